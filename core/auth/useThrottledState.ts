import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * State whose changes are throttled: a change applies at once and opens a window of `windowMs`;
 * changes within the window are held, and when it ends the last one applies (opening a new window).
 */
export const useThrottledState = <T>(initial: T, windowMs: number): [T, (value: T) => void] => {
  const [value, setValue] = useState(initial);
  const openWindow = useRef<{ timer: ReturnType<typeof setTimeout>; held?: { value: T } } | undefined>(undefined);

  const set = useCallback(
    (next: T) => {
      if (openWindow.current) {
        openWindow.current.held = { value: next };
        return;
      }
      setValue(next);
      const close = () => {
        const held = openWindow.current?.held;
        openWindow.current = undefined;
        if (!held) return;
        setValue(held.value);
        openWindow.current = { timer: setTimeout(close, windowMs) };
      };
      openWindow.current = { timer: setTimeout(close, windowMs) };
    },
    [windowMs],
  );

  useEffect(
    () => () => {
      if (openWindow.current) clearTimeout(openWindow.current.timer);
      openWindow.current = undefined;
    },
    [],
  );

  return [value, set];
};
