import { useContext, useEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthContext, AuthProvider } from '../core/auth';
import { intlLocale } from '../ui/intl/intl';
import { MessageFormatterProvider } from '../ui/intl/MessageFormatterProvider';
import { ModalProvider } from '../core/modal';
import { packageManifest } from '../core/packageManifest';
import { usePlatformServices } from '../ui/PlatformServicesContext';
import { getRemoteConfig } from '../core/registries';
import { useStringRemoteConfig } from '../core/remoteConfig';
import { UserContext, UserProvider } from '../core/user';
import { useDeviceUniqueId } from '../core/useDeviceUniqueId';
import { lazyComponent, ScreenLoadFailure } from '../ui';
import { MustUpdateScreen } from '../settings/update/MustUpdateScreen';

import { type SignedInShellProps } from './SignedInShell';
import { usePbxOverride } from './pbxOverride';
import { useRootDuties } from './rootDuties';
import { createNavigationStateHandoff, RootFrame, ThemedAppContainer } from './rootFrame';
import { appMustUpdate } from './versionGate';

/** The registered root: the forced-update gate, then the outer state holders. */
export function App() {
  const minimumVersion = useStringRemoteConfig('mobile_minimum_version');
  const mustUpdate = useMemo(() => appMustUpdate(packageManifest.version, minimumVersion), [minimumVersion]);

  useEffect(() => {
    if (!mustUpdate) return;
    // Fetched so that a changed minimum applies from the next start; nothing is activated here.
    getRemoteConfig()
      .fetch(0)
      .catch((error: unknown) => console.error('Could not fetch the remote configuration', error));
  }, [mustUpdate]);

  if (mustUpdate) {
    return (
      <MessageFormatterProvider locale={intlLocale}>
        <SafeAreaProvider>
          <MustUpdateScreen />
        </SafeAreaProvider>
      </MessageFormatterProvider>
    );
  }
  return <AppStateHolders />;
}

function AppStateHolders() {
  const deviceId = useDeviceUniqueId();
  return (
    <AuthProvider deviceId={deviceId}>
      <UserProvider>
        <MessageFormatterProvider locale={intlLocale}>
          <RootFrame>
            <AppRoot />
          </RootFrame>
        </MessageFormatterProvider>
      </UserProvider>
    </AuthProvider>
  );
}

const loadSignedInShell = () => import('./SignedInShell');

/**
 * Until someone is signed in the app shows only the set-up screens, with nothing of the signed-in
 * app loaded: no contacts store, no call engine, no signed-in screens. It is drawn as the signed-in
 * root while that root's module loads, so the screen on show stays until the signed-in root
 * takes over.
 */
function SignedOutRoot({ navigationHandoff }: Pick<SignedInShellProps, 'navigationHandoff'>) {
  return (
    <ModalProvider>
      <ThemedAppContainer navigationHandoff={navigationHandoff} />
    </ModalProvider>
  );
}

const SignedInShell = lazyComponent<SignedInShellProps>(
  'SignedInShell',
  () => loadSignedInShell().then((module) => module.SignedInShell),
  { Loading: SignedOutRoot, Failed: ScreenLoadFailure },
);

/** The app-wide duties, and the switch from the signed-out screens to the signed-in root. */
function AppRoot() {
  useRootDuties();
  const { keyValueStore } = usePlatformServices();
  // Read at start, so the call engine has the developer's choice of server as soon as it runs.
  const [pbxOverride, setPbxOverride] = usePbxOverride(keyValueStore);
  const { user, initialLoading: authInitialLoading } = useContext(AuthContext);
  const { initialLoading: userInitialLoading } = useContext(UserContext);
  const [navigationHandoff] = useState(createNavigationStateHandoff);

  // Both only ever turn on: signing out restarts the app.
  const [signedIn, setSignedIn] = useState(false);
  if (user && !signedIn) setSignedIn(true);
  const [nobodySignedIn, setNobodySignedIn] = useState(false);
  if (!authInitialLoading && !userInitialLoading && !user && !nobodySignedIn) setNobodySignedIn(true);

  // Fetched once the welcome screen is ready, so that a sign-in does not wait for it.
  useEffect(() => {
    if (nobodySignedIn) loadSignedInShell().catch(() => undefined);
  }, [nobodySignedIn]);

  if (!signedIn) return <SignedOutRoot navigationHandoff={navigationHandoff} />;
  return (
    <SignedInShell
      mainTabsAllowedAtStart={!nobodySignedIn}
      navigationHandoff={navigationHandoff}
      pbxOverride={pbxOverride}
      setPbxOverride={setPbxOverride}
    />
  );
}
