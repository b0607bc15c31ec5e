import { type ReactNode } from 'react';

/** The developer's choice of SIP server and media worker (the calling subsystem owns the type). */
export type PbxOverride = { sbc: string; worker: string };

export type CallProviderProps = {
  pbxOverride: PbxOverride | undefined;
  setPbxOverride: (override: PbxOverride | undefined) => void;
  online: boolean;
  children?: ReactNode;
};

/** Stand-in until the call engine is built: passes its children through. */
export function CallProvider({ children }: CallProviderProps) {
  return <>{children}</>;
}
