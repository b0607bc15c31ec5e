import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The shown value of a switch or field that saves at once: it takes a new value as soon as it is
 * set, follows the stored value whenever that changes, and goes back to the stored value when the
 * save fails. The failure reaches the caller of `set`, which tells the user.
 *
 * On a failure the stored value of that moment is shown, not the one from when `set` was called:
 * the live document may have changed meanwhile (another device, or the server took the change
 * even though the answer was lost), and the older value would then be stale. While a later `set`
 * is still saving, an earlier failure leaves the later value showing.
 */
export const useOptimisticValue = <T>(
  storedValue: T,
  save: (value: T) => Promise<unknown>,
): [shownValue: T, set: (value: T) => Promise<void>] => {
  const [shown, setShown] = useState<T>(storedValue);
  const [followed, setFollowed] = useState<T>(storedValue);
  const stored = useRef(storedValue);
  const latestSet = useRef(0);
  const mounted = useRef(true);

  // A new stored value shows from the render that brings it.
  if (!Object.is(followed, storedValue)) {
    setFollowed(storedValue);
    setShown(storedValue);
  }

  useEffect(() => {
    stored.current = storedValue;
  }, [storedValue]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const set = useCallback(
    async (value: T): Promise<void> => {
      const attempt = ++latestSet.current;
      setShown(value);
      try {
        await save(value);
      } catch (error) {
        if (mounted.current && attempt === latestSet.current) setShown(stored.current);
        throw error;
      }
    },
    [save],
  );

  return [shown, set];
};
