import { useContext, useEffect } from 'react';

import { AuthContext } from '../../core/auth';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { adviseMobileLaunch } from '../../core/users/usersApi';

import { DUTIES_PLATFORM } from './dutiesPlatform';

/** Asks to notify and reports the launch with the device's push token, whenever the signed-in user changes to a user. */
export const usePushTokenReport = (): void => {
  const { user } = useContext(AuthContext);
  const { messaging, device } = usePlatformServices();
  const uid = user?.uid;
  useEffect(() => {
    if (!user) return;
    void (async () => {
      try {
        const permission = await messaging.requestPermission();
        const pushToken = permission === 'denied' ? undefined : await messaging.getToken();
        await adviseMobileLaunch(user, {
          ...(pushToken ? { pushToken } : {}),
          platform: DUTIES_PLATFORM.pushPlatform,
          uuid: await device.getUniqueId(),
        });
      } catch {
        // The launch is reported again at the next start.
      }
    })();
    // Once per signed-in user, not per token refresh of the same user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uid, messaging, device]);
};
