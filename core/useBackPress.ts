import { useEffect, useRef } from 'react';

import { usePlatformServices } from '../ui/PlatformServicesContext';

/**
 * Takes over Android's back button while the screen shows and `enabled` holds: the handler answers
 * whether it took the press (true), or leaves it to the system (false). The latest handler runs, so
 * it may read fresh state without the hold being taken again on each render.
 */
export const useBackPress = (handler: () => boolean, enabled = true): void => {
  const { backHandler } = usePlatformServices();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const subscription = backHandler.addListener(() => latest.current());
    return () => subscription.remove();
  }, [backHandler, enabled]);
};
