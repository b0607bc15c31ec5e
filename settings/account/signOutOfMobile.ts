import { type AuthUser } from '../../core/auth/AuthUser';
import { ASYNC_STORAGE_KEYS } from '../../core/constants';
import { usersApi } from '../../core/users';
import { type OperatingSystem } from '../../platform/device/types';
import { type KeyValueStore } from '../../platform/keyValueStore/types';
import { type MessagingService } from '../../platform/messaging/types';
import { type SettingsServices } from '../settingsServices';

export type SignOutServices = Pick<SettingsServices, 'appBadge' | 'appRestart'> & {
  messaging: Pick<MessagingService, 'getToken'>;
  keyValueStore: Pick<KeyValueStore, 'getItem'>;
  os: OperatingSystem;
};

/**
 * The one way out of an account: tell the server this phone's push tokens are no longer the
 * user's, clear the icon badge, sign out, and start the app again so that no screen keeps the
 * user's data. A failed advice only costs a stray notification, so it never stops the sign-out;
 * not knowing the tokens to advise does.
 */
export const signOutOfMobile = async (
  signOut: () => Promise<void>,
  user: AuthUser,
  skipServerAdvice = false,
  services: SignOutServices,
): Promise<void> => {
  if (!skipServerAdvice) {
    const pushToken = await services.messaging.getToken();
    const iosVoipToken = await services.keyValueStore.getItem(ASYNC_STORAGE_KEYS.lastIosVoipToken);
    try {
      await usersApi.adviseMobileLogout(user, pushToken, iosVoipToken);
    } catch (error) {
      console.error('Could not advise the server of the logout; signing out anyway', error);
    }
  }
  if (services.os === 'ios') {
    // A badge left on the icon would count messages of an account no longer signed in.
    try {
      await services.appBadge.setBadgeCount(0);
    } catch (error) {
      console.error('Could not clear the app badge', error);
    }
  }
  await signOut();
  await services.appRestart.restart('Signed out');
};
