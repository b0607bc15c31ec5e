import { useEffect, useReducer } from 'react';

type Seen<T> = { value: T } | undefined;

const see = <T>(_seen: Seen<T>, value: T): Seen<T> => ({ value });

/**
 * True when the value differs, by identity, from the value it had at the owner's previous
 * recomputation, and true at the first one. Once a changed value is seen the owner recomputes
 * once more, and reads false from then on until the value changes again.
 */
export const useHasChanged = <T>(value: T): boolean => {
  const [seen, markSeen] = useReducer(see<T>, undefined);
  const changed = seen === undefined || !Object.is(seen.value, value);
  useEffect(() => {
    if (changed) markSeen(value);
  }, [changed, value]);
  return changed;
};
