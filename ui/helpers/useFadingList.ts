import { useEffect, useMemo, useRef, useState } from 'react';

/** How long a row that left its list stays, so that it can fade out. */
export const FADING_LIST_DURATION_MS = 500;

export type FadingRow<T> = { key: string; value: T; deleted: boolean };

type Gone<T> = { value: T; index: number };

type Shown<T> = { items: readonly T[]; gone: ReadonlyMap<string, Gone<T>> };

const NO_ITEMS: readonly never[] = [];

const sameItems = <T>(a: readonly T[], b: readonly T[]): boolean =>
  a === b || (a.length === b.length && a.every((item, index) => item === b[index]));

/**
 * The rows of a live list, keyed by `keyOf`, where an item that leaves the list stays in place for
 * `duration` ms with `deleted` set, so that its row can fade out instead of vanishing.
 */
export const useFadingList = <T>(
  items: readonly T[] | undefined,
  keyOf: (item: T) => string,
  duration = FADING_LIST_DURATION_MS,
): FadingRow<T>[] => {
  const current = items ?? NO_ITEMS;
  const [shown, setShown] = useState<Shown<T>>(() => ({ items: current, gone: new Map() }));

  // Taken in the render that brings the new items: were the leaving ones dropped for a render
  // first, their rows would unmount and come back already hidden, never seen fading.
  let { gone } = shown;
  if (!sameItems(shown.items, current)) {
    const keys = new Set(current.map(keyOf));
    const next = new Map([...gone].filter(([key]) => !keys.has(key)));
    shown.items.forEach((item, index) => {
      const key = keyOf(item);
      if (!keys.has(key)) next.set(key, { value: item, index });
    });
    gone = next.size === 0 && gone.size === 0 ? gone : next;
    setShown({ items: current, gone });
  }

  // One timer per leaving row, from the moment it left; a row that comes back loses its timer.
  const timers = useRef(new Map<string, { entry: Gone<T>; timer: ReturnType<typeof setTimeout> }>());
  useEffect(() => {
    const running = timers.current;
    for (const [key, { entry, timer }] of running) {
      if (shown.gone.get(key) !== entry) {
        clearTimeout(timer);
        running.delete(key);
      }
    }
    for (const [key, entry] of shown.gone) {
      if (running.has(key)) continue;
      const timer = setTimeout(() => {
        running.delete(key);
        setShown((held) => {
          if (held.gone.get(key) !== entry) return held;
          const next = new Map(held.gone);
          next.delete(key);
          return { items: held.items, gone: next };
        });
      }, duration);
      running.set(key, { entry, timer });
    }
  }, [shown.gone, duration]);
  useEffect(() => {
    const running = timers.current;
    return () => {
      for (const { timer } of running.values()) clearTimeout(timer);
      running.clear();
    };
  }, []);

  // A list redraws only the rows whose items changed, so an unchanged item keeps its row object
  // from one page or snapshot to the next (items are the live reads' shared document values).
  const [rowOf] = useState(() => new WeakMap<object, FadingRow<T>>());
  return useMemo(() => {
    const rows: FadingRow<T>[] = current.map((value) => {
      if (typeof value !== 'object' || value === null) return { key: keyOf(value), value, deleted: false };
      let row = rowOf.get(value);
      if (row === undefined) {
        row = { key: keyOf(value), value, deleted: false };
        rowOf.set(value, row);
      }
      return row;
    });
    const present = new Set(rows.map((row) => row.key));
    const fading = [...gone].filter(([key]) => !present.has(key)).sort(([, a], [, b]) => a.index - b.index);
    for (const [key, entry] of fading) {
      rows.splice(Math.min(entry.index, rows.length), 0, { key, value: entry.value, deleted: true });
    }
    return rows;
    // Callers pass a new keyOf each render; the keys it gives for the same items do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current, gone, rowOf]);
};
