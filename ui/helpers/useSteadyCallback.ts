import { useCallback } from 'react';

import { useLatestRef } from './useLatestRef';

/**
 * A function of the same identity for the component's whole life that calls the latest `callback`
 * given: for handlers handed to memoised rows, which would otherwise be drawn again whenever the
 * handler's component is. Called while rendering, it runs the callback of the last commit.
 */
export const useSteadyCallback = <A extends unknown[], R>(callback: (...args: A) => R): ((...args: A) => R) => {
  const latest = useLatestRef(callback);
  return useCallback((...args: A) => latest.current(...args), [latest]);
};
