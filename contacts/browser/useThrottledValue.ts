import { useEffect, useRef, useState } from 'react';

/**
 * A value that follows `value` at most once per `windowMs`: a change after a quiet spell applies at
 * once, changes within the window are held, and the last one always arrives when the window ends.
 */
export const useThrottledValue = <T>(value: T, windowMs: number): T => {
  const [throttled, setThrottled] = useState(value);
  const windowEnd = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const now = Date.now();
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
    if (now >= windowEnd.current) {
      windowEnd.current = now + windowMs;
      setThrottled(value);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = undefined;
      windowEnd.current = Date.now() + windowMs;
      setThrottled(value);
    }, windowEnd.current - now);
  }, [value, windowMs]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return throttled;
};
