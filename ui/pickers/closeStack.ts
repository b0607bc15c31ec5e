import { useCallback, useEffect, useRef } from 'react';

/** What closing a picker needs of its navigation. */
export type ClosableNavigation = {
  goBack: () => void;
  getParent: () => { goBack: () => void } | undefined;
  addListener: (event: 'beforeRemove', listener: () => void) => () => void;
};

/**
 * The pickers are the only screen of a modal stack of their own: closing means leaving that whole
 * stack, which its parent does. A screen registered straight in the root closes itself.
 */
export const closeStack = (navigation: Pick<ClosableNavigation, 'goBack' | 'getParent'>): void => {
  const parent = navigation.getParent();
  if (parent) parent.goBack();
  else navigation.goBack();
};

/**
 * Whether the screen is leaving (by its own buttons, the system back or a gesture), and a close
 * that runs once. A stale go-back pops whatever is on top by then, so anything that answers
 * late, or a second tap, must not close again or hand anything over.
 */
export const useStackClosing = (navigation: ClosableNavigation): { isClosed: () => boolean; close: () => void } => {
  const closed = useRef(false);
  useEffect(() => {
    closed.current = false;
    const stop = navigation.addListener('beforeRemove', () => {
      closed.current = true;
    });
    return () => {
      stop();
      closed.current = true;
    };
  }, [navigation]);
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    closeStack(navigation);
  }, [navigation]);
  const isClosed = useCallback(() => closed.current, []);
  return { isClosed, close };
};
