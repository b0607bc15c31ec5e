// The call engine provider as the app root builds it, for its tests: in-memory media behind the SIP
// platform delegate, the session and user holders around it, and a probe that reads its value.
import { type ReactNode, useLayoutEffect } from 'react';

import { type CallContextValue, useCallEngine } from '../core/calls/CallContext';
import { CallProvider } from '../calling/engine/CallProvider';
import { setSipPlatformDelegate } from '../calling/sip/sipPlatformDelegate';
import { SIP_SESSION_DESCRIPTION_MODIFIERS } from '../calling/sip/sipjsDelegate';
import { AuthProvider } from '../core/auth';
import { UserProvider } from '../core/user';
import { createMemoryMedia, type MemoryMedia } from '../platform/sip/memory';
import { createSipJsPlatformDelegate } from '../platform/sip/sipjs';

export const TEST_PLATFORM_DESCRIPTION = 'mobile/4.26.1 (android 35)';

/** sip.js with in-memory media in the SIP delegate slot (after the registries were emptied). */
export const installMemorySipMedia = (): MemoryMedia => {
  const media = createMemoryMedia();
  const delegate = createSipJsPlatformDelegate({
    sessionDescriptionHandlerModifiers: SIP_SESSION_DESCRIPTION_MODIFIERS,
    sessionDescriptionHandlerFactory: media.sessionDescriptionHandlerFactory,
  });
  setSipPlatformDelegate(async () => delegate);
  return media;
};

/** Session, user and call holders, with the SIP edge at `edgeHost` over plain ws. */
export const CallEngineHolders = ({ edgeHost, children }: { edgeHost: () => string; children: ReactNode }) => (
  <AuthProvider deviceId="phone-1">
    <UserProvider>
      <CallProvider
        pbxOverride={null}
        setPbxOverride={() => undefined}
        online
        sipOptions={{
          defaultEdgeHost: edgeHost,
          edgeServerUrl: (host) => `ws://${host}/ws`,
          platformDescription: async () => TEST_PLATFORM_DESCRIPTION,
        }}
      >
        {children}
        <CallEngineProbe />
      </CallProvider>
    </UserProvider>
  </AuthProvider>
);

let seen: CallContextValue | undefined;

const CallEngineProbe = () => {
  const value = useCallEngine();
  useLayoutEffect(() => {
    seen = value;
  });
  return null;
};

/** The engine's value as the last render gave it. */
export const callEngine = (): CallContextValue => {
  if (!seen) throw new Error('The engine has not rendered');
  return seen;
};

export const forgetCallEngine = (): void => {
  seen = undefined;
};
