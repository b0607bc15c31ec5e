import { type RefObject, useEffect, useRef } from 'react';

/** Whether the screen is still shown: a request may answer after it has gone. */
export const useMounted = (): RefObject<boolean> => {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
};
