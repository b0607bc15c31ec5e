import { createContext, type ReactNode, useContext, useLayoutEffect, useState, useSyncExternalStore } from 'react';

type Store<T> = {
  current: T;
  subscribe: (listener: () => void) => () => void;
  notify: () => void;
};

const createStore = <T,>(value: T): Store<T> => {
  const listeners = new Set<() => void>();
  return {
    current: value,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    notify: () => listeners.forEach((listener) => listener()),
  };
};

const shallowEqual = (a: unknown, b: unknown): boolean => {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
  );
};

export type SelectableContext<T> = {
  /** Hands `value` to the readers below, as a context's provider does. */
  Provider: (props: { value: T; children?: ReactNode }) => ReactNode;
  /**
   * The part of the value that `select` picks; the reader draws again only when that part changes
   * (compared field by field, so a selector may pick several fields into a new object).
   */
  useSelect: <S>(select: (value: T) => S) => S;
  /** The whole value: the reader draws again at every change of any part. */
  useValue: () => T;
};

/**
 * A context whose readers follow only the parts they read. A plain context draws every reader
 * again at each new value; a value that changes with every step of a call would then redraw screens
 * that show nothing of the call, rows and all.
 */
export const createSelectableContext = <T,>(idle: T): SelectableContext<T> => {
  const StoreContext = createContext<Store<T>>(createStore(idle));

  function Provider({ value, children }: { value: T; children?: ReactNode }) {
    const [store] = useState(() => createStore(value));
    // Readers drawn in this same pass read this value; the others hear of it once it is committed.
    store.current = value;
    useLayoutEffect(() => store.notify(), [store, value]);
    return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
  }

  const useSelect = <S,>(select: (value: T) => S): S => {
    const store = useContext(StoreContext);
    // The last selection is kept while it is field-by-field the same, as the store asks of a snapshot.
    const [memo] = useState<{ source?: T; select?: (value: T) => S; selected?: S }>(() => ({}));
    const snapshot = (): S => {
      const source = store.current;
      if (memo.select === select && Object.is(memo.source, source)) return memo.selected as S;
      const selected = select(source);
      if (memo.select === undefined || !shallowEqual(memo.selected, selected)) memo.selected = selected;
      memo.source = source;
      memo.select = select;
      return memo.selected as S;
    };
    return useSyncExternalStore(store.subscribe, snapshot, snapshot);
  };

  const identity = (value: T) => value;
  const useValue = (): T => useSelect(identity);

  return { Provider, useSelect, useValue };
};
