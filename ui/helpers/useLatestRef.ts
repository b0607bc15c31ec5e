import { useLayoutEffect, useRef } from 'react';

/** A ref that holds the value of the latest render, for callbacks that outlive the render that made them. */
export const useLatestRef = <T>(value: T) => {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
};
