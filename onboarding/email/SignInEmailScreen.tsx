/*
 * Signs a user in by e-mail and password, and offers the social sign-ins and the password reset
 * beside it. One `status` value is shared with the social buttons, so a sign-in begun by either
 * route locks the fields and the e-mail button until it is idle again. `signIn` checks the address
 * locally, has the account looked up and signed in, then sorts failures into field messages or an
 * alert. The reset screen receives the address as typed, untrimmed.
 */
import { useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { intlStatic } from '../../ui/intl/intl';
import { useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { COLORS, errorAlertCustom, errorTextForm, ICONS, spacing, ThemedButton, useMessageFormatter } from '../../ui';
import { type SetupScreenProps } from '../common/navigation';
import { useReportStepOnFocus, useSetupHelp } from '../common/setupScreenHooks';
import { SetupButton } from '../../ui/setup/SetupButton';
import { SetupHeading } from '../../ui/setup/SetupHeading';
import { SetupScreenLayout } from '../../ui/setup/SetupScreenLayout';
import { SetupTextInput } from '../../ui/setup/SetupTextInput';
import { emailIsValid } from '../partialSetup/validators';
import { type SocialSignInStatus, SocialSignInButtons } from '../social/SocialSignInButtons';

import { useEmailSignIn } from './emailAccountRequests';
import { EMAIL_TEXTS } from './emailTexts';

/**
 * Adds this screen's own loading state to those of the social buttons. `Exclude` drops their
 * `idle`, which the first member already supplies.
 */
type Status = 'idle' | 'emailStepLoading' | Exclude<SocialSignInStatus, 'idle'>;

/**
 * Null means no message at that field.
 */
type FieldErrors = { email: string | null; password: string | null };

// Which field a failed sign-in speaks to, by the failure's code.
const SIGN_IN_FAILURES: { [code: string]: () => Partial<FieldErrors> } = {
  'auth/invalid-email': () => ({
    email: intlStatic.formatMessage({ id: 'emailInvalid', defaultMessage: 'This email address is invalid' }),
  }),
  'auth/user-disabled': () => ({
    email: intlStatic.formatMessage({ id: 'accountDisabled', defaultMessage: 'Your account has been disabled' }),
  }),
  'auth/user-not-found': () => ({
    email: intlStatic.formatMessage({
      id: 'noAccountMatchingEmail',
      defaultMessage: 'There is no account matching the given email address',
    }),
  }),
  'auth/wrong-password': () => ({
    password: intlStatic.formatMessage({ id: 'passwordIncorrect', defaultMessage: 'Password is incorrect' }),
  }),
};

/**
 * An `Error` speaks through its own message, which keeps details such as a failure code readable
 * in the alert; other thrown values go through the shared formatter.
 */
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : errorTextForm(error));

/** E-mail and password sign-in, the way to a password reset, and the social sign-ins. */
export function SignInEmailScreen({ navigation }: SetupScreenProps<'SignInEmail'>) {
  const intl = useMessageFormatter();
  const [status, setStatus] = useState<Status>('idle');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({ email: null, password: null });
  const passwordField = useRef<TextInput>(null);
  useScreenFocusAnalytics(navigation, 'view enter email setup screen');
  useReportStepOnFocus(navigation, 'signInEmail');
  const help = useSetupHelp('SignInEmail', navigation);
  const signInWithEmail = useEmailSignIn();

  const idle = status === 'idle';
  // Tests the raw texts, so a lone space counts as filled in; the address check in `signIn` works
  // on the trimmed text.
  const canSignIn = idle && email !== '' && password !== '';

  const signIn = async () => {
    // Submitting from the password keyboard bypasses the button's disabled state, so the same
    // condition is tested again. It also stops a second sign-in while one is running.
    if (!canSignIn) return;
    const address = email.trim();
    if (!emailIsValid(address)) {
      // This check comes before the status changes, so returning here leaves the fields editable.
      // A password message already showing is kept.
      setErrors((current) => ({ ...current, email: EMAIL_TEXTS.enterValidEmail() }));
      return;
    }
    setStatus('emailStepLoading');
    setErrors({ email: null, password: null });
    try {
      // Resolves without attempting a sign-in when the address has no account or no password, so
      // those two answers need handling here and do not reach the catch. A rejected password does
      // throw.
      const account = await signInWithEmail(address, password);
      if (account === 'withoutPassword') setErrors({ email: EMAIL_TEXTS.noPassword(), password: null });
      else if (account === 'none') setErrors({ email: EMAIL_TEXTS.noAccount(), password: null });
    } catch (error) {
      // A thrown value can be anything, null included, hence the optional access and the string
      // test before the code is used as a key.
      const code = (error as { code?: unknown } | null)?.code;
      const fieldErrors = typeof code === 'string' ? SIGN_IN_FAILURES[code] : undefined;
      if (fieldErrors) {
        // The spread replaces just the field the failure names: `auth/wrong-password` fills
        // `password` and leaves `email` null.
        setErrors({ email: null, password: null, ...fieldErrors() });
      } else {
        setErrors({ email: null, password: null });
        // Codes missing from the table, such as a network failure, belong to neither field and are
        // told in an alert.
        errorAlertCustom(EMAIL_TEXTS.error(), messageOf(error), error);
      }
    } finally {
      // Runs after success, field errors and alerts alike. Without it the inputs would stay locked
      // after a failed attempt.
      setStatus('idle');
    }
  };

  return (
    <SetupScreenLayout testID="screen-SignInEmail" navigation={navigation}>
      <SetupHeading>{intl.formatMessage({ id: 'signInToKelo', defaultMessage: 'Sign in to Kelo' })}</SetupHeading>
      <SetupTextInput
        iconProps={{ ...ICONS.email, color: COLORS.kelo }}
        keyboardType="email-address"
        placeholder={EMAIL_TEXTS.emailAddress()}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
        value={email}
        onChangeText={(text) => {
          // Clears this field's message and keeps the other's, since editing the address says
          // nothing about the password.
          setEmail(text);
          setErrors((current) => ({ ...current, email: null }));
        }}
        editable={idle}
        error={errors.email}
      />
      <View style={styles.gap} />
      <SetupTextInput
        ref={passwordField}
        iconProps={{ ...ICONS.key, color: COLORS.kelo }}
        placeholder={intl.formatMessage({ id: 'password', defaultMessage: 'Password' })}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="done"
        onSubmitEditing={() => void signIn()}
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          setErrors((current) => ({ ...current, password: null }));
        }}
        editable={idle}
        error={errors.password}
      />
      <ThemedButton
        type="clear"
        backgroundType="colour"
        title={intl.formatMessage({ id: 'forgotPassword', defaultMessage: 'Forgot password?' })}
        containerStyle={styles.forgot}
        titleStyle={styles.forgotTitle}
        onPress={() => navigation.navigate('PasswordReset', { email })}
      />
      <SetupButton
        type="solid"
        title={intl.formatMessage({ id: 'signIn', defaultMessage: 'Sign in' })}
        disabled={!canSignIn}
        loading={status === 'emailStepLoading'}
        onPress={() => void signIn()}
      />
      <SocialSignInButtons action="signIn" status={status} setStatus={setStatus} navigation={navigation} />
      {help.popover}
    </SetupScreenLayout>
  );
}

const styles = StyleSheet.create({
  gap: { height: spacing(2) },
  forgot: { alignSelf: 'flex-start', marginVertical: spacing(1) },
  forgotTitle: { color: 'white' },
});
