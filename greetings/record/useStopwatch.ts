/*
 * Measures against the clock instead of adding up ticks, so a late interval does not distort the
 * figure; after `stop` the last one stays readable.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export const STOPWATCH_TICK_MS = 200;

/** Elapsed milliseconds since the latest `start`, updated at once and every 200 ms until `stop`. */
export const useStopwatch = () => {
  const [elapsedTime, setElapsedTime] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(() => {
    // Otherwise a second start would leave the earlier interval running.
    stop();
    const startedAt = Date.now();
    const tick = () => setElapsedTime(Date.now() - startedAt);
    tick();
    timer.current = setInterval(tick, STOPWATCH_TICK_MS);
  }, [stop]);

  useEffect(() => stop, [stop]);

  return { start, stop, elapsedTime };
};
