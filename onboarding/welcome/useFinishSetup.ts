import { useCallback, useContext } from 'react';

import { AuthContext } from '../../core/auth';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { usersApi } from '../../core/users';
import { type KeloCountryCode } from '../../model';

import { mobilePlatformOf } from './mobilePlatform';

/**
 * Finishes the set-up with the user's name; with a country, the user document is made too, for this
 * phone's platform. Undefined while nobody is signed in.
 */
export const useFinishSetup = () => {
  const { user } = useContext(AuthContext);
  const { device } = usePlatformServices();
  const platform = mobilePlatformOf(device.os);
  const finish = useCallback(
    (name: string, countryCode?: KeloCountryCode) => {
      if (!user) return Promise.resolve();
      return countryCode !== undefined
        ? usersApi.finishSetup(user, { name, finishCreatingUser: true, countryCode, platform })
        : usersApi.finishSetup(user, { name });
    },
    [user, platform],
  );
  return user ? finish : undefined;
};
