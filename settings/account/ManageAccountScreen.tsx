/*
 * Shows the name card, a row leading to the privacy screen and a row for logging out. Pressing
 * "Log out" only opens a question; its confirm button runs `logOut`, which marks the sign-out as
 * under way and passes the user and the platform services to `signOutOfMobile`. A failure along
 * the way ends in a single alert, with the screen still there for another try.
 */
import { useContext, useLayoutEffect } from 'react';
import { View } from 'react-native';

import { AuthContext } from '../../core/auth';
import { useMobileCall } from '../../core/calls';
import { type FocusNavigation, useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { confirmAlert, errorAlert, ICONS, ListItem, ScreenContainer, useMessageFormatter } from '../../ui';

import { AccountCard } from './AccountCard';
import { signOutOfMobile } from './signOutOfMobile';
import { useSignOutServices } from './useSignOutServices';

export type ManageAccountScreenProps = {
  navigation: FocusNavigation & { navigate: (route: 'Privacy') => void; setOptions: (options: object) => void };
};

/** "Your account": the name, the way to privacy and account deletion, and "Log out". */
export function ManageAccountScreen({ navigation }: ManageAccountScreenProps) {
  const intl = useMessageFormatter();
  const { user, signOut } = useContext(AuthContext);
  const setBusySigningOut = useMobileCall((call) => call.setBusySigningOut);
  const services = useSignOutServices();
  const text = (id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage });

  useScreenFocusAnalytics(navigation, 'view manage account screen');
  useLayoutEffect(() => {
    // Depends on `intl`, so the title is set again when the formatter changes.
    navigation.setOptions({ title: intl.formatMessage({ id: 'yourAccount', defaultMessage: 'Your account' }) });
  }, [navigation, intl]);

  const logOut = () => {
    // Runs before the asynchronous work begins, so the mark is already set when `signOutOfMobile`
    // starts, and is set in an attempt that fails too.
    setBusySigningOut();
    // The wrapper turns a missing user into a rejection, so that case and a failed sign-out share
    // the one `catch`. `onConfirm` gets no promise back, so errors have to be handled here.
    (async () => {
      if (!user) throw new Error('Nobody is signed in');
      await signOutOfMobile(signOut, user, false, services);
    })().catch((error: unknown) => errorAlert('logging out', error));
  };

  return (
    <ScreenContainer testID="manage-account-screen">
      <AccountCard />
      <View>
        <ListItem
          testID="account-privacy"
          title={text('privacy', 'Privacy')}
          icon={ICONS.lock}
          chevron
          itemBelow
          onPress={() => navigation.navigate('Privacy')}
        />
        <ListItem
          testID="account-log-out"
          title={text('logOut', 'Log out')}
          icon={ICONS.logout}
          type="dangerous"
          itemAbove
          onPress={() =>
            confirmAlert({
              title: text('logOutQuestion', 'Log out?'),
              message: text('logOutMessage', 'Are you sure you want to log out of Kelo?'),
              cancelText: text('cancel', 'Cancel'),
              confirmText: text('logOut', 'Log out'),
              destructive: true,
              onConfirm: logOut,
            })
          }
        />
      </View>
    </ScreenContainer>
  );
}
