import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getAuth } from '../../core/registries';
import { useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { type ConfirmationResult } from '../../platform/auth/types';
import { AnimatedVisibility, errorAlert, ICONS, spacing, ThemedButton, useMessageFormatter } from '../../ui';
import { type SetupScreenProps } from '../common/navigation';
import { useReportStepOnFocus, useSetupHelp } from '../common/setupScreenHooks';
import { SetupButton } from '../../ui/setup/SetupButton';
import { SetupHeading } from '../../ui/setup/SetupHeading';
import { SetupScreenLayout } from '../../ui/setup/SetupScreenLayout';
import { SetupTextInput } from '../../ui/setup/SetupTextInput';

import { PHONE_TEXTS } from './phoneTexts';
import { signInWithPhoneNumber } from './signInWithPhoneNumber';

/** How long after a return to entry "Resend code" waits before it shows. */
export const RESEND_CODE_DELAY_MS = 10_000;

type Status = 'entry' | 'verifyingCode' | 'resendingCode';

/** The texted code; "Resend code" only after a wait, so the user gives the first text time to arrive. */
export function VerifyPhoneNumberScreen({ navigation, route }: SetupScreenProps<'VerifyPhoneNumber'>) {
  const intl = useMessageFormatter();
  const { action, phoneNumber } = route.params;
  const [status, setStatus] = useState<Status>('entry');
  const [code, setCode] = useState('');
  const [confirmation, setConfirmation] = useState<ConfirmationResult>(route.params.confirmationResult);
  const [codeError, setCodeError] = useState<string | null>(null);
  const [resendShown, setResendShown] = useState(false);
  const resendTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useScreenFocusAnalytics(navigation, 'view verify phone number setup screen');
  useReportStepOnFocus(navigation, 'verifyPhoneNumber');
  const help = useSetupHelp('VerifyPhoneNumber', navigation);

  useEffect(() => {
    // A timer still running is kept, so the button may show sooner than 10 s after this return.
    if (status !== 'entry' || resendTimer.current) return;
    resendTimer.current = setTimeout(() => {
      resendTimer.current = null;
      setResendShown(true);
    }, RESEND_CODE_DELAY_MS);
  }, [status]);

  useEffect(
    () => () => {
      if (resendTimer.current) clearTimeout(resendTimer.current);
      resendTimer.current = null;
    },
    [],
  );

  const entry = status === 'entry';
  const canSubmit = entry && code !== '';

  const submit = async () => {
    // A code shorter than six digits is still sent: the service says whether it is right.
    if (!canSubmit) return;
    setStatus('verifyingCode');
    try {
      await confirmation.confirm(code);
      // Signed in: the app's root moves on from here.
    } catch (error) {
      setStatus('entry');
      if ((error as { code?: unknown } | null)?.code === 'auth/invalid-verification-code')
        setCodeError(PHONE_TEXTS.invalidCode());
      else errorAlert(PHONE_TEXTS.whileVerifying(), error);
    }
  };

  const resend = async () => {
    setStatus('resendingCode');
    setResendShown(false);
    const auth = getAuth();
    const result = await signInWithPhoneNumber(phoneNumber.number, (number) => auth.signInWithPhoneNumber(number));
    setStatus('entry');
    if (result.success) setConfirmation(result.confirmationResult);
    else if (result.error.type === 'alert') errorAlert(PHONE_TEXTS.whileVerifying(), result.error.error);
  };

  return (
    <SetupScreenLayout
      testID="screen-VerifyPhoneNumber"
      navigation={navigation}
      username={phoneNumber.formatInternational()}
    >
      <SetupHeading>
        {intl.formatMessage({
          id: 'verificationCodeSent',
          defaultMessage: "We've sent a verification code to the above number. Please enter the code below:",
        })}
      </SetupHeading>
      <SetupTextInput
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="sms-otp"
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
        placeholder="______"
        autoFocus
        onFocus={() => setCode('')}
        maxLength={6}
        style={styles.code}
        allowFontScaling={false}
        editable={entry}
        value={code}
        onChangeText={(text) => {
          setCode(text);
          setCodeError(null);
        }}
        error={codeError}
      />
      <View style={styles.space} />
      <SetupButton
        type="solid"
        title={intl.formatMessage({ id: 'submit', defaultMessage: 'Submit' })}
        disabled={!canSubmit}
        loading={status === 'verifyingCode'}
        onPress={() => void submit()}
      />
      {help.popover}
      <View style={styles.gap} />
      {action === 'createAccount' ? (
        <ThemedButton
          type="clear"
          backgroundType="colour"
          icon={{ ...ICONS.email, color: 'white' }}
          title={intl.formatMessage({ id: 'signUpWithEmailInstead', defaultMessage: 'Sign up with email instead' })}
          titleStyle={styles.clearTitle}
          onPress={() => {
            navigation.popToTop();
            navigation.navigate('SignUpWithEmail');
          }}
        />
      ) : null}
      <AnimatedVisibility visible={resendShown && entry} fade>
        <ThemedButton
          type="clear"
          backgroundType="colour"
          title={intl.formatMessage({ id: 'resendCode', defaultMessage: 'Resend code' })}
          titleStyle={styles.clearTitle}
          onPress={() => void resend()}
        />
      </AnimatedVisibility>
    </SetupScreenLayout>
  );
}

const styles = StyleSheet.create({
  code: { fontSize: 36, textAlign: 'center', letterSpacing: 8, marginLeft: 0 },
  space: { height: spacing(3) },
  gap: { height: spacing(1) },
  clearTitle: { color: 'white' },
});
