import { type ReactNode, useContext, useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ASYNC_STORAGE_KEYS } from '../core/constants';
import { AuthContext } from '../core/auth';
import { usePlatformServices } from '../ui/PlatformServicesContext';
import { getRemoteConfig } from '../core/registries';
import { BannerProvider } from '../core/banners';
import { ModalContext, ModalProvider } from '../core/modal';
import { IntegrationsProvider, UserContext } from '../core/user';
import { usersApi } from '../core/users';
import { useEmbeddedSignInReturnLink } from '../core/deepLinks';
import { AlertHost, EffectiveColorSchemeProvider, useEffectiveColorScheme } from '../ui';
import { MobileCallProvider } from '../calling/mobile';
import { UpdateAvailableBanner } from '../settings/update/UpdateAvailableBanner';

import { setupContactSyncingTask } from './contactSyncingTask';
import { useFirstScreenChoice } from './firstScreen';
import { SignedInDuties } from './duties/SignedInDuties';
import { AppContainer } from './navigation/AppContainer';
import { NotificationsProvider } from './NotificationsContext';
import { useRootServices } from '../core/RootServicesContext';

/** The inner root: the inner state holders, the app-wide duties and the choice of the first screen. */
export function AppNavigationRoot() {
  const { keyValueStore, appearance, appState } = usePlatformServices();
  const [containerMounted, setContainerMounted] = useState(false);
  const [routeName, setRouteName] = useState<string | undefined>(undefined);
  const { phoneCalls } = useRootServices();

  useRootDuties();
  const { user, initialLoading: authInitialLoading } = useContext(AuthContext);
  const { userDoc, initialLoading: userInitialLoading } = useContext(UserContext);
  useFirstScreenChoice({ containerMounted, authInitialLoading, user, userInitialLoading, userDoc });

  return (
    <EffectiveColorSchemeProvider keyValueStore={keyValueStore} appearance={appearance} appState={appState}>
      <SafeAreaProvider>
        <ModalProvider>
          <AppBannerProvider mobileRouteName={routeName}>
            <NotificationsProvider>
              <IntegrationsProvider>
                <MobileCallProvider platform={phoneCalls}>
                  <ThemedAppContainer onMounted={() => setContainerMounted(true)} onRouteNameChange={setRouteName} />
                  <SignedInDuties />
                </MobileCallProvider>
              </IntegrationsProvider>
            </NotificationsProvider>
          </AppBannerProvider>
        </ModalProvider>
        <AlertHost />
      </SafeAreaProvider>
    </EffectiveColorSchemeProvider>
  );
}

function AppBannerProvider({
  mobileRouteName,
  children,
}: {
  mobileRouteName: string | undefined;
  children: ReactNode;
}) {
  const { openInfoPopup } = useContext(ModalContext);
  return (
    <BannerProvider
      mobileRouteName={mobileRouteName}
      openInfoPopup={openInfoPopup}
      updateAvailableBanner={<UpdateAvailableBanner />}
    >
      {children}
    </BannerProvider>
  );
}

function ThemedAppContainer(props: { onMounted: () => void; onRouteNameChange: (name: string | undefined) => void }) {
  const { effectiveColorScheme } = useEffectiveColorScheme();
  return <AppContainer theme={effectiveColorScheme} {...props} />;
}

const useRootDuties = (): void => {
  const { keyValueStore, device, appState } = usePlatformServices();
  const { backgroundTask, analytics, phoneContactsPlatform } = useRootServices();
  const { user, initialLoading, setPresencePaused, embeddedSignInComplete } = useContext(AuthContext);
  const { userDoc } = useContext(UserContext);
  const uid = user?.uid;

  useEffect(() => {
    analytics.setAmplitudeUserId(uid);
  }, [analytics, uid]);

  useEffect(() => {
    getRemoteConfig()
      .fetchAndActivate()
      .catch(() => undefined);
  }, []);

  // Only once sign-in is known: a user still being restored is not "nobody signed in", and the
  // signed-in duties compare this key with the installed version for the what's-new popup.
  useEffect(() => {
    if (initialLoading || uid || !device.appVersion) return;
    keyValueStore
      .setItem(ASYNC_STORAGE_KEYS.previousVersionName, device.appVersion)
      .catch((error: unknown) => console.error('Could not store the previous version name', error));
  }, [initialLoading, uid, device, keyValueStore]);

  useEmbeddedSignInReturnLink(embeddedSignInComplete);

  useEffect(() => {
    if (!user) return undefined;
    return appState.addChangeListener((state) => setPresencePaused(state === 'background'));
  }, [user, appState, setPresencePaused]);

  useEffect(() => {
    setupContactSyncingTask(user, backgroundTask, phoneContactsPlatform.syncPhoneContactsIfNecessary).catch(
      (error: unknown) => console.error('Error setting up contact syncing background task', error),
    );
  }, [user, backgroundTask, phoneContactsPlatform]);

  useEffect(() => {
    if (!user || !userDoc?.data || userDoc.data.preferences?.timezone) return;
    usersApi
      .updatePreferences(user, { timezone: device.getTimeZone() })
      .catch((error: unknown) => console.error('Could not record the time zone', error));
  }, [user, userDoc, device]);
};
