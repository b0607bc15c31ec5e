import { type ReactNode } from 'react';

/** Stand-in until the real `MobileCallProvider` is built: passes its children through. */
export function MobileCallProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
