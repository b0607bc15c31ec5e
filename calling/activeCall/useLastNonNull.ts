import { useState } from 'react';

/** The value when present, else the last present value it was given (absent before any). */
export const useLastNonNull = <T>(value: T | null | undefined): T | undefined => {
  const [last, setLast] = useState<T | undefined>(value ?? undefined);
  if (value !== null && value !== undefined && !Object.is(value, last)) setLast(value);
  return value ?? last;
};
