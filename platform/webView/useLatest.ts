import { useLayoutEffect, useRef } from 'react';

/** The props of the latest render, for the view's callbacks that outlive the render that made them. */
export const useLatest = <T>(value: T) => {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
};
