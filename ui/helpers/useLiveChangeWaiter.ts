import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * How long a control stays busy after the server has accepted a change that the live documents have
 * not shown yet. The server writes before it answers, so the change normally follows within
 * moments; when it never comes, the server found nothing to change and there is nothing to wait for.
 */
export const LIVE_CHANGE_SETTLE_MS = 3000;

/**
 * A wait for a live value to differ from the one a send started from: until then the screen would
 * show the old state as if the accepted change had not been made. The wait also ends after
 * `LIVE_CHANGE_SETTLE_MS` and when the caller goes away; it never fails.
 */
export const useLiveChangeWaiter = <T>(value: T): ((from: T) => Promise<void>) => {
  const latest = useRef(value);
  const [waiters] = useState(() => new Set<(release: boolean) => void>());

  useEffect(() => {
    latest.current = value;
    for (const check of [...waiters]) check(false);
  }, [value, waiters]);
  useEffect(
    () => () => {
      for (const check of [...waiters]) check(true);
    },
    [waiters],
  );

  return useCallback(
    (from: T) =>
      new Promise<void>((resolve) => {
        if (latest.current !== from) {
          resolve();
          return;
        }
        const check = (release: boolean) => {
          if (!release && latest.current === from) return;
          clearTimeout(timer);
          waiters.delete(check);
          resolve();
        };
        const timer = setTimeout(() => check(true), LIVE_CHANGE_SETTLE_MS);
        waiters.add(check);
      }),
    [waiters],
  );
};
