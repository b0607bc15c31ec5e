import { type AuthUser } from '../../core/auth/AuthUser';
import { intlStatic } from '../../ui/intl/intl';
import { usersApi } from '../../core/users';
import { errorAlert } from '../../ui/helpers/errorAlert';
import { type SettingsServices } from '../settingsServices';

import { signOutOfMobile, type SignOutServices } from './signOutOfMobile';
import { showAlert } from '../../ui/alerts/showAlert';

export type DeleteAccountServices = SignOutServices & Pick<SettingsServices, 'analytics'>;

export type DeleteAccountInput = {
  user: AuthUser;
  signOut: () => Promise<void>;
  setBusySigningOut: () => void;
  services: DeleteAccountServices;
};

/**
 * Deletes the account, then signs out without advising the server (the account is gone). Settles
 * when the form may be used again: after a failed deletion, with an alert; after a failed sign-out,
 * with the logging-out alert, whose dismissal restarts the app, since nothing is left to retry.
 * A successful run ends in the restart.
 */
export const deleteAccount = async ({ user, signOut, setBusySigningOut, services }: DeleteAccountInput) => {
  try {
    // Opted out first, so nothing more is recorded against an account about to be gone.
    await services.analytics.clearUserProperties();
    services.analytics.setOptOut(true);
    await usersApi.deleteUser(user);
  } catch (error) {
    console.error('Error deleting the account', error);
    const text = (id: string, defaultMessage: string) => intlStatic.formatMessage({ id, defaultMessage });
    showAlert(
      text('error', 'Error'),
      text(
        'errorDeletingAccount',
        'There was an error while deleting your account. Please check your network connection and try again later.',
      ),
    );
    return;
  }
  setBusySigningOut();
  try {
    await signOutOfMobile(signOut, user, true, services);
  } catch (error) {
    errorAlert('logging out', error, () => {
      services.appRestart
        .restart('Account deleted')
        .catch((restartError: unknown) => console.error('Could not restart the app', restartError));
    });
  }
};
