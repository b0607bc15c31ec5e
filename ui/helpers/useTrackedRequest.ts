import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatestRef } from './useLatestRef';

export type TrackedRequest<A extends unknown[]> = {
  /** Sends; true once the server took it, false when it failed (after `onError` has had the failure). */
  run: (...args: A) => Promise<boolean>;
  /** Some request of this hook is still waiting for its answer. */
  pending: boolean;
  /** The failure of the latest request sent, once it has settled; undefined when it succeeded. */
  error: unknown;
};

/**
 * One server request a screen sends, with its loading and error state. `run` stays the same
 * function across renders and always sends with the latest `send` and `onError`, so handlers built
 * on it need not be rebuilt when the signed-in user or the inbox changes.
 */
export const useTrackedRequest = <A extends unknown[]>(
  send: (...args: A) => Promise<unknown>,
  onError: (error: unknown, ...args: A) => void,
): TrackedRequest<A> => {
  const [inFlight, setInFlight] = useState(0);
  const [error, setError] = useState<unknown>(undefined);
  const latest = useLatestRef({ send, onError });
  const latestRun = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async (...args: A): Promise<boolean> => {
      const attempt = ++latestRun.current;
      setInFlight((count) => count + 1);
      const settle = (failure: unknown) => {
        if (!mounted.current) return;
        setInFlight((count) => count - 1);
        if (attempt === latestRun.current) setError(failure);
      };
      try {
        await latest.current.send(...args);
        settle(undefined);
        return true;
      } catch (failure) {
        settle(failure);
        latest.current.onError(failure, ...args);
        return false;
      }
    },
    [latest],
  );

  return { run, pending: inFlight > 0, error };
};
