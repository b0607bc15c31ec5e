/*
 * Deletes the user's account once they have typed their own username, and offers this only when
 * their list of inboxes is loaded and empty. The typed text is checked on each render, and the
 * result gates both the button and `startDeletion`, which hands the work to `deleteAccount`. The
 * `deleting` flag ties the screen together: while it is true the cancel button, the field, the
 * delete button and Android's back button are all blocked. It is cleared when `deleteAccount`
 * resolves, so a refused deletion leaves the form usable.
 */
import { useContext, useEffect, useLayoutEffect, useState } from 'react';
import { BackHandler, StyleSheet, Text, TextInput, View } from 'react-native';

import { AuthContext } from '../../core/auth';
import { useMobileCall } from '../../core/calls';
import { type FocusNavigation, useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { UserContext } from '../../core/user';
import {
  BigRoundedButton,
  COLORS,
  DYNAMIC_COLORS,
  HeaderButton,
  LoadingOverlay,
  ScreenContainer,
  useDynamicValue,
  useMessageFormatter,
} from '../../ui';

import { confirmationMatches } from './confirmationMatch';
import { deleteAccount } from './deleteAccount';
import { useSignOutServices } from './useSignOutServices';

export type DeleteAccountScreenProps = {
  navigation: FocusNavigation & {
    goBack: () => void;
    setOptions: (options: object) => void;
    /**
     * Copies the `deleting` flag into the route's parameters, where code outside this component
     * can read it.
     */
    setParams: (params: { cancelDisabled: boolean }) => void;
  };
};

/** Typed confirmation, then deletion, sign-out and restart; only once the user has no phones. */
export function DeleteAccountScreen({ navigation }: DeleteAccountScreenProps) {
  const intl = useMessageFormatter();
  // Made anew on each render, so the layout effect below calls `intl` directly: with `text` among
  // its dependencies it would set the header options on every render.
  const text = (id: string, defaultMessage: string, values?: Record<string, string>) =>
    intl.formatMessage({ id, defaultMessage }, values);
  const { user, signOut } = useContext(AuthContext);
  const { userDoc, inboxes, userOrg, userOrgInitialLoading, userOrgMembership } = useContext(UserContext);
  const setBusySigningOut = useMobileCall((call) => call.setBusySigningOut);
  const services = useSignOutServices();
  const textColour = useDynamicValue(DYNAMIC_COLORS.text);
  const fieldColour = useDynamicValue(DYNAMIC_COLORS.popout);
  const [confirmation, setConfirmation] = useState('');
  const [deleting, setDeleting] = useState(false);

  useScreenFocusAnalytics(navigation, 'view delete account screen');

  // `headerLeft` closes over `deleting`, so the effect has to run again when the flag changes;
  // otherwise Cancel would keep the enabled state it was created with.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: intl.formatMessage({ id: 'deleteAccount', defaultMessage: 'Delete account' }),
      gestureEnabled: false,
      headerLeft: () => (
        <HeaderButton
          type="cancel"
          side="left"
          disabled={deleting}
          onPress={() => navigation.goBack()}
          testID="delete-account-cancel"
        />
      ),
    });
  }, [navigation, intl, deleting]);

  useEffect(() => {
    navigation.setParams({ cancelDisabled: deleting });
    // At rest no handler is registered and the back button keeps its usual effect. During a
    // deletion the handler returns true, which tells React Native that the press has been dealt
    // with, and the cleanup removes it afterwards.
    if (!deleting) return undefined;
    // Android's back button must not leave a deletion half done either.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [navigation, deleting]);

  const username = user?.username;
  // Worked out from the text typed so far, so the button follows each keystroke. For an email
  // address even a trailing space keeps it disabled.
  const matches = confirmationMatches(confirmation, username, userDoc?.data.countryCode);
  // Picks the prompt's wording and the keyboard; a missing username falls to the email side.
  const isPhoneNumber = username?.type === 'phoneNumber';
  // An admin in an organisation with `adminCount` 1 gives true; with 2, or with no organisation
  // loaded, it is false. It adds a warning and does not block the deletion.
  const lastAdmin = userOrgMembership?.data?.role === 'admin' && userOrg?.data?.adminCount === 1;

  const startDeletion = () => {
    // Repeats the button's own conditions, and narrows `user` to a value for the call below.
    if (!user || !matches || deleting) return;
    setDeleting(true);
    // `deleteAccount` shows the alert for a refusal itself and then resolves, so all that is left
    // here is to unlock the form.
    void deleteAccount({ user, signOut, setBusySigningOut, services }).then(() => setDeleting(false));
  };

  // An undefined list means it is still loading, and is treated like having phones: [] gives true,
  // undefined or one inbox gives false. The form therefore never shows before the list is known.
  const hasNoPhones = !!inboxes && inboxes.length === 0;
  // One overlay serves both loading and deletion. It takes touches only during a deletion; while
  // loading, presses pass through it.
  return (
    <ScreenContainer padded testID="delete-account-screen">
      {!hasNoPhones ? (
        <Text style={[styles.mustDeletePhones, { color: textColour }]}>
          {text(
            'mustDeletePhonesFirst',
            'You must delete all your phones, and leave any shared phones, before you can delete your Kelo account. You can do this from the "Manage phones" section in settings.',
          )}
        </Text>
      ) : (
        <View>
          <Text style={[styles.paragraph, { color: textColour }]}>
            {text(
              'deleteAccountQuestion',
              'Are you sure you wish to permanently delete your account? All of your personal data will be deleted from our servers, including calls, messages, greetings, contacts, notes, emails, integrations with other services, and settings.',
            )}
          </Text>
          {lastAdmin ? (
            <Text style={[styles.paragraph, { color: textColour }]}>
              {text('orgWillBeDeleted', 'Your organisation "{orgName}" will be deleted as you are its last admin.', {
                orgName: userOrg?.data?.name ?? '',
              })}
            </Text>
          ) : null}
          <Text style={[styles.paragraph, { color: textColour }]}>
            {text('enterToConfirm', 'Enter your {phoneOrEmail} to confirm:', {
              phoneOrEmail: isPhoneNumber
                ? text('phoneNumberLower', 'phone number')
                : text('emailAddressLower', 'email address'),
            })}
          </Text>
          <TextInput
            testID="delete-account-confirmation"
            style={[styles.field, { color: textColour, backgroundColor: fieldColour }]}
            value={confirmation}
            onChangeText={setConfirmation}
            keyboardType={isPhoneNumber ? 'phone-pad' : 'email-address'}
            autoCorrect={false}
            autoCapitalize="none"
            placeholder={username?.username}
            maxFontSizeMultiplier={1.5}
            returnKeyType="done"
            editable={!deleting}
          />
          <BigRoundedButton
            testID="delete-account-button"
            title={text('deleteKeloAccount', 'Delete Kelo account')}
            buttonStyle={{ backgroundColor: COLORS.negative }}
            disabled={!matches || deleting}
            onPress={startDeletion}
          />
        </View>
      )}
      <LoadingOverlay
        visible={!inboxes || userOrgInitialLoading || deleting}
        variant="box"
        backgroundVariant="translucent"
        message={deleting ? text('deletingAccount', 'Deleting account...') : undefined}
        pointerEvents={deleting ? 'auto' : 'none'}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  mustDeletePhones: { fontSize: 20, textAlign: 'center', marginTop: 24 },
  paragraph: { fontSize: 16, marginBottom: 16 },
  field: { fontSize: 18, padding: 12, borderRadius: 8, marginBottom: 24 },
});
