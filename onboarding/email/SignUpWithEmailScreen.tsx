/*
 * Collects an address, a password typed twice and a country, then creates the account and signs in
 * to it. `createAccount` runs its local checks in order and stops at the first failure, so one
 * field shows a message at a time. Creating and signing in are separate steps with separate error
 * handling, because a failed sign-in leaves an account that already exists. While `status` is
 * `creatingUser` the inputs and the country picker are locked. The country can be filled in from
 * the SIM.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { getAuth } from '../../core/registries';
import { useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { type KeloCountryCode } from '../../model';
import {
  COLORS,
  errorAlert,
  errorAlertCustom,
  ICONS,
  spacing,
  useMessageFormatter,
  useNavigationEvent,
} from '../../ui';
import { useCreateAccount } from '../common/accountRequests';
import { type SetupScreenProps } from '../common/navigation';
import { useReportStepOnFocus, useSetupHelp } from '../common/setupScreenHooks';
import { SetupButton } from '../../ui/setup/SetupButton';
import { SetupHeading } from '../../ui/setup/SetupHeading';
import { SetupScreenLayout } from '../../ui/setup/SetupScreenLayout';
import { SetupTextInput } from '../../ui/setup/SetupTextInput';
import { validatePassword, emailIsValid } from '../partialSetup/validators';
import { SetupCountryPicker } from '../sim/SetupCountryPicker';
import { useSimCountryDefault } from '../sim/useSimCountryDefault';

import { EMAIL_TEXTS } from './emailTexts';

/**
 * One slot for each text field, null when it has nothing to say. The country has no slot: while it
 * is missing, the button is simply disabled.
 */
type Errors = { email: string | null; password: string | null; confirmation: string | null };
/**
 * Shared by the reset and by the failure branches, which spread it into a new object; changing it
 * in place would leak a message into later attempts.
 */
const NO_ERRORS: Errors = { email: null, password: null, confirmation: null };

/** Makes an e-mail account on the server, then signs in to it. */
export function SignUpWithEmailScreen({ navigation }: SetupScreenProps<'SignUpWithEmail'>) {
  const intl = useMessageFormatter();
  // Asks for a request that gets no response to be told in an alert too, like other failures, so
  // the user is not left without an answer.
  const createUser = useCreateAccount({ alertOnNoResponse: true });
  const [status, setStatus] = useState<'entry' | 'creatingUser'>('entry');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Undefined until the SIM default or the picker supplies one, and `canCreate` stays false for as
  // long.
  const [country, setCountry] = useState<KeloCountryCode | undefined>();
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const confirmationField = useRef<TextInput>(null);
  useSimCountryDefault(country, setCountry);
  useScreenFocusAnalytics(navigation, 'view email sign-up setup screen');
  useReportStepOnFocus(navigation, 'signUpWithEmail');
  // Puts the cursor in the address field when the screen gains focus, which includes coming back
  // to it, where `autoFocus` would not act on an input that is still mounted. `useCallback` keeps
  // the handler the same between renders.
  useNavigationEvent(
    navigation,
    'didFocus',
    useCallback(() => emailField.current?.focus(), []),
  );
  const help = useSetupHelp('SignUpWithEmail', navigation);

  const entry = status === 'entry';
  const canCreate = entry && email !== '' && password !== '' && confirmation !== '' && country !== undefined;

  const createAccount = async () => {
    if (!canCreate) return;
    // Clears what an earlier attempt left, so a message that no longer applies cannot stand beside
    // a new one.
    setErrors(NO_ERRORS);
    const address = email.trim();
    if (!emailIsValid(address)) {
      setErrors({ ...NO_ERRORS, email: EMAIL_TEXTS.enterValidEmail() });
      return;
    }
    // The password is checked and sent exactly as typed, unlike the address: trimming would change
    // what the user believes they chose.
    const checked = validatePassword(password);
    if (!checked.valid) {
      setErrors({ ...NO_ERRORS, password: checked.error });
      return;
    }
    // Compared character by character, so a difference in case alone is refused.
    if (confirmation !== password) {
      setErrors({
        ...NO_ERRORS,
        confirmation: intl.formatMessage({ id: 'mustMatchPassword', defaultMessage: 'Must match the password above' }),
      });
      return;
    }
    // Set after the local checks have passed, so their early returns need not restore it.
    setStatus('creatingUser');
    try {
      const result = await createUser({ type: 'email', email: address, password, countryCode: country });
      if (result.success) {
        // The account exists from here on. The inner try keeps a sign-in failure from being
        // reported by the outer catch as a failure to create the account.
        try {
          await getAuth().signInWithEmailAndPassword(address, password);
        } catch (error) {
          errorAlert(intl.formatMessage({ id: 'whileSigningIn', defaultMessage: 'while signing in' }), error);
        }
      } else if (result.error.type === 'username') {
        // The server's `username` error concerns the address, for instance one already in use, so
        // it goes under the e-mail field.
        setErrors({ ...NO_ERRORS, email: result.error.message });
      } else if (result.error.type === 'password') {
        setErrors({ ...NO_ERRORS, password: result.error.message });
      } else {
        // Remaining error types match no field. The alert gets the message text as its cause as
        // well, not the request, which carries the password.
        errorAlertCustom(EMAIL_TEXTS.error(), result.error.message, result.error.message);
      }
    } catch (error) {
      // Reached when `createUser` throws; refusals it returns as a result are handled above.
      errorAlert(
        intl.formatMessage({ id: 'whileCreatingAccount', defaultMessage: 'while creating your Kelo account' }),
        error,
      );
    } finally {
      // Unlocks the form after success too, since this function does no navigation itself.
      setStatus('entry');
    }
  };

  return (
    <SetupScreenLayout testID="screen-SignUpWithEmail" navigation={navigation}>
      <SetupHeading>{intl.formatMessage({ id: 'createAnAccount', defaultMessage: 'Create an account' })}</SetupHeading>
      <SetupTextInput
        ref={emailField}
        iconProps={{ ...ICONS.email, color: COLORS.kelo }}
        placeholder={EMAIL_TEXTS.emailAddress()}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        autoCapitalize="none"
        autoFocus
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
        value={email}
        onChangeText={setEmail}
        editable={entry}
        error={errors.email}
      />
      <View style={styles.gap} />
      <SetupTextInput
        ref={passwordField}
        iconProps={{ ...ICONS.key, color: COLORS.kelo }}
        placeholder={intl.formatMessage({ id: 'enterAPassword', defaultMessage: 'Enter a password' })}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmationField.current?.focus()}
        value={password}
        onChangeText={(text) => {
          // Drops the password's message alone. A mismatch message under the confirmation stays
          // until that field is edited or the form is sent again.
          setPassword(text);
          setErrors((current) => ({ ...current, password: null }));
        }}
        editable={entry}
        error={errors.password}
      />
      <View style={styles.gap} />
      <SetupTextInput
        ref={confirmationField}
        iconProps={{ ...ICONS.key, color: COLORS.kelo }}
        placeholder={intl.formatMessage({ id: 'confirmPassword', defaultMessage: 'Confirm password' })}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        value={confirmation}
        onChangeText={(text) => {
          setConfirmation(text);
          setErrors((current) => ({ ...current, confirmation: null }));
        }}
        editable={entry}
        error={errors.confirmation}
      />
      <View style={styles.gap} />
      <SetupCountryPicker country={country} onChange={setCountry} disabled={!entry} />
      <View style={styles.space} />
      <SetupButton
        type="solid"
        title={intl.formatMessage({ id: 'createAccount', defaultMessage: 'Create account' })}
        disabled={!canCreate}
        loading={status === 'creatingUser'}
        onPress={() => void createAccount()}
      />
      {help.popover}
    </SetupScreenLayout>
  );
}

const styles = StyleSheet.create({
  gap: { height: spacing(2) },
  space: { height: spacing(3) },
});
