/*
 * Lets a user ask for a password-reset e-mail, switching between an address form and a
 * confirmation by the `sent` flag. Both views call the same `send`, which trims and checks the
 * address, then hands it to the request hook. The hook looks the address up and mails a link if
 * the account has a password; its answer either turns `sent` on or puts a message under the field.
 * The untrimmed text stays in state, so the confirmation quotes the address as typed.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { COLORS, ICONS, LoadingOverlay, spacing, useMessageFormatter } from '../../ui';
import { type SetupScreenProps } from '../common/navigation';
import { useReportStepOnFocus, useSetupHelp } from '../common/setupScreenHooks';
import { SetupButton } from '../../ui/setup/SetupButton';
import { SetupChip } from '../../ui/setup/SetupChip';
import { SetupHeading } from '../../ui/setup/SetupHeading';
import { SetupScreenLayout } from '../../ui/setup/SetupScreenLayout';
import { SetupTextInput } from '../../ui/setup/SetupTextInput';
import { emailIsValid } from '../partialSetup/validators';

import { useSendPasswordReset } from './emailAccountRequests';
import { EMAIL_TEXTS } from './emailTexts';

/** Asks the server to e-mail a password-reset link to an account that has a password. */
export function PasswordResetScreen({ navigation, route }: SetupScreenProps<'PasswordReset'>) {
  const intl = useMessageFormatter();
  // The route's address seeds the field once; later edits live in this state alone. Without params
  // the form starts empty and its button disabled.
  const [email, setEmail] = useState(route.params?.email ?? '');
  const [error, setError] = useState<string | null>(null);
  const [sent, setSent] = useState(false);
  useScreenFocusAnalytics(navigation, 'view password reset setup screen');
  useReportStepOnFocus(navigation, 'passwordReset');
  const help = useSetupHelp('PasswordReset', navigation);
  // Runs after the lookup, and after the mail request where there is one, so `sent` turns on once
  // the server has accepted the request. The other two answers mean nothing was mailed, and the
  // form stays up with the reason.
  const reset = useSendPasswordReset((account) => {
    if (account === 'withPassword') setSent(true);
    else setError(account === 'withoutPassword' ? EMAIL_TEXTS.noPassword() : EMAIL_TEXTS.noAccount());
  });
  const busy = reset.pending;

  const send = async () => {
    // The keyboard's done key also calls `send`, and the button's disabled state does not cover
    // that path, so the empty and busy cases are stopped here.
    if (email === '' || busy) return;
    const address = email.trim();
    if (!emailIsValid(address)) {
      setError(EMAIL_TEXTS.enterValidEmail());
      return;
    }
    // On a resend this brings the form back while the request runs. If the account has meanwhile
    // gone or lost its password, the message then has a field to appear under; with `sent` left
    // on, the confirmation would hide it.
    setSent(false);
    setError(null);
    await reset.run(address);
  };

  return (
    <SetupScreenLayout testID="screen-PasswordReset" navigation={navigation}>
      {sent ? (
        <>
          <SetupChip text={email} />
          <SetupHeading>
            {intl.formatMessage(
              {
                id: 'passwordReset.sent',
                defaultMessage:
                  'We\'ve sent an email to "{emailAddress}" with instructions on how to reset your password.',
              },
              { emailAddress: email },
            )}
          </SetupHeading>
          <SetupButton
            type="solid"
            title={intl.formatMessage({ id: 'backToSignIn', defaultMessage: 'Back to sign-in' })}
            onPress={() => navigation.goBack()}
          />
          <View style={styles.gap} />
          <SetupButton
            type="outline"
            backgroundType="clear"
            title={intl.formatMessage({ id: 'resendEmail', defaultMessage: 'Resend email' })}
            loading={busy}
            onPress={() => void send()}
          />
        </>
      ) : (
        <>
          <SetupHeading>{intl.formatMessage({ id: 'resetPassword', defaultMessage: 'Reset password' })}</SetupHeading>
          <SetupTextInput
            iconProps={{ ...ICONS.email, color: COLORS.kelo }}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            placeholder={EMAIL_TEXTS.emailAddress()}
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus
            returnKeyType="done"
            onSubmitEditing={() => void send()}
            editable={!busy}
            value={email}
            onChangeText={(text) => {
              // The message spoke of the previous text, so it goes at the first edit.
              setEmail(text);
              setError(null);
            }}
            error={error}
          />
          <View style={styles.space} />
          <SetupButton
            type="solid"
            title={intl.formatMessage({ id: 'continue', defaultMessage: 'Continue' })}
            disabled={email === ''}
            loading={busy}
            onPress={() => void send()}
          />
        </>
      )}
      <LoadingOverlay visible={busy} variant="box" backgroundColor={COLORS.kelo} backgroundVariant="translucent" />
      {help.popover}
    </SetupScreenLayout>
  );
}

const styles = StyleSheet.create({
  gap: { height: spacing(2) },
  space: { height: spacing(3) },
});
