import { useEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderContactAvatar } from '../core/contacts/ContactAvatar';
import { CallProvider } from '../calling/engine/CallProvider';
import { ContactsProvider } from '../contacts/cache';
import { PhoneContactsProvider } from '../contacts/phone';
import { AuthProvider } from '../core/auth';
import { intlLocale } from '../ui/intl/intl';
import { MessageFormatterProvider } from '../ui/intl/MessageFormatterProvider';
import { packageManifest } from '../core/packageManifest';
import { usePlatformServices } from '../ui/PlatformServicesContext';
import { getRemoteConfig } from '../core/registries';
import { useStringRemoteConfig } from '../core/remoteConfig';
import { ActiveInboxProvider, UserProvider } from '../core/user';
import { useDeviceUniqueId } from '../core/useDeviceUniqueId';
import { RowAvatarContext } from '../ui';

import { AppNavigationRoot } from './AppNavigationRoot';
import { usePbxOverride } from './pbxOverride';
import { useRootServices } from '../core/RootServicesContext';
import { MustUpdateScreen } from '../settings/update/MustUpdateScreen';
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

/** The connectivity reading; false until the device first reports it. */
const useOnline = (): boolean => {
  const { connectivity } = usePlatformServices();
  const [online, setOnline] = useState(false);
  useEffect(() => connectivity.addListener((state) => setOnline(state.isConnected === true)), [connectivity]);
  return online;
};

function AppStateHolders() {
  const { keyValueStore } = usePlatformServices();
  const { contactsPlatformDelegate, phoneContactsPlatform } = useRootServices();
  const deviceId = useDeviceUniqueId();
  const online = useOnline();
  const [pbxOverride, setPbxOverride] = usePbxOverride(keyValueStore);

  return (
    <AuthProvider deviceId={deviceId}>
      <UserProvider>
        <ContactsProvider platformDelegate={contactsPlatformDelegate} platformDelegateReady>
          <PhoneContactsProvider platform={phoneContactsPlatform}>
            {/* Every list row that shows a person draws the contact's avatar from the cache above. */}
            <RowAvatarContext.Provider value={renderContactAvatar}>
              <MessageFormatterProvider locale={intlLocale}>
                <ActiveInboxProvider>
                  <CallProvider pbxOverride={pbxOverride} setPbxOverride={setPbxOverride} online={online}>
                    <AppNavigationRoot />
                  </CallProvider>
                </ActiveInboxProvider>
              </MessageFormatterProvider>
            </RowAvatarContext.Provider>
          </PhoneContactsProvider>
        </ContactsProvider>
      </UserProvider>
    </AuthProvider>
  );
}
