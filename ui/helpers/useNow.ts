import { useEffect, useState } from 'react';

/** The current time in milliseconds, refreshed every interval while the screen that holds it shows. */
export const useNow = (interval = 1000): number => {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    // Rescheduled after each tick rather than a fixed interval, so a slow render never stacks ticks.
    const tick = () => {
      setNow(Date.now());
      timer = setTimeout(tick, interval);
    };
    timer = setTimeout(tick, interval);
    return () => clearTimeout(timer);
  }, [interval]);
  return now;
};
