import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatestRef } from './useLatestRef';

export type TrackedRequest<A extends unknown[]> = {
  /** Sends; true once the server took it, false when it failed (after `onError` has had the failure). */
  run: (...args: A) => Promise<boolean>;
  /** Some request of this hook is still waiting for its answer. */
  pending: boolean;
  /** The failure of the latest request sent, once it has settled; undefined when it succeeded. */
  error: unknown;
  /** Whether a request is out now: true from the moment `run` sends, before `pending` is drawn. */
  running: () => boolean;
};

export type TrackedRequestOptions = {
  /**
   * One request at a time: `run` while one is out sends nothing and answers false. Two taps can land
   * before the disabled control is drawn.
   */
  oneAtATime?: boolean;
};

/**
 * One server request a screen sends, with its loading and error state. `run` stays the same
 * function across renders and always sends with the latest `send` and `onError`, so handlers built
 * on it need not be rebuilt when the signed-in user or the inbox changes.
 */
export const useTrackedRequest = <A extends unknown[]>(
  send: (...args: A) => Promise<unknown>,
  onError: (error: unknown, ...args: A) => void,
  { oneAtATime = false }: TrackedRequestOptions = {},
): TrackedRequest<A> => {
  const [inFlight, setInFlight] = useState(0);
  const outNow = useRef(0);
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
      if (oneAtATime && outNow.current > 0) return false;
      const attempt = ++latestRun.current;
      outNow.current += 1;
      setInFlight((count) => count + 1);
      const settle = (failure: unknown) => {
        outNow.current -= 1;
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
    [latest, oneAtATime],
  );
  const running = useCallback(() => outNow.current > 0, []);

  return { run, pending: inFlight > 0, error, running };
};
