import { useContext, useEffect } from 'react';

import { ASYNC_STORAGE_KEYS } from '../core/constants';
import { AuthContext } from '../core/auth';
import { usePlatformServices } from '../ui/PlatformServicesContext';
import { getRemoteConfig } from '../core/registries';
import { UserContext } from '../core/user';
import { usersApi } from '../core/users';
import { useEmbeddedSignInReturnLink } from '../core/deepLinks';
import { useRootServices } from '../core/RootServicesContext';

import { setupContactSyncingTask } from './contactSyncingTask';

/**
 * The app-wide duties. They run for the app's whole life, above the switch from the signed-out
 * screens to the signed-in ones, so that nothing of them starts twice.
 */
export const useRootDuties = (): void => {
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
