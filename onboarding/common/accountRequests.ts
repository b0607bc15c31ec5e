import { useCallback } from 'react';

import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { type SignUpRecord, usersApi } from '../../core/users';
import { mobilePlatformOf } from '../welcome/mobilePlatform';

/** A sign-up as a screen fills it in; the phone's platform is added when it is sent. */
type WithoutPlatform<R> = R extends unknown ? Omit<R, 'platform'> : never;
export type NewAccount = WithoutPlatform<SignUpRecord>;

/**
 * Makes the account on the server for this phone's platform. With `alertOnNoResponse`, a server
 * that does not answer is told in an alert rather than thrown.
 */
export const useCreateAccount = ({ alertOnNoResponse }: { alertOnNoResponse: boolean }) => {
  const { device } = usePlatformServices();
  const platform = mobilePlatformOf(device.os);
  return useCallback(
    (account: NewAccount) => {
      const record = { ...account, platform } as SignUpRecord;
      return alertOnNoResponse ? usersApi.createShowingNoResponseAsAlert(record) : usersApi.create(record);
    },
    [platform, alertOnNoResponse],
  );
};
