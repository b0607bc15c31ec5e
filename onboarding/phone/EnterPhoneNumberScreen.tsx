import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type PhoneNumberInputState } from '../../core/calls';
import { getAuth } from '../../core/registries';
import { useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { type KeloCountryCode } from '../../model';
import { ColorSchemeProvider, errorAlert, spacing, useMessageFormatter } from '../../ui';
import { type SetupScreenProps } from '../common/navigation';
import { useReportStepOnFocus, useSetupHelp } from '../common/setupScreenHooks';
import { SetupButton } from '../../ui/setup/SetupButton';
import { SetupHeading } from '../../ui/setup/SetupHeading';
import { SetupScreenLayout } from '../../ui/setup/SetupScreenLayout';

import { PhoneNumberInput } from './PhoneNumberInput';
import { PHONE_TEXTS } from './phoneTexts';
import { signInWithPhoneNumber } from './signInWithPhoneNumber';
import { usePhoneAccountCheck } from './usePhoneAccountCheck';

const messageOf = (error: unknown): string | undefined =>
  (error as { message?: unknown } | null | undefined)?.message as string | undefined;

/** The number to sign in with or sign up with, checked against the server's accounts before the code is sent. */
export function EnterPhoneNumberScreen({ navigation, route }: SetupScreenProps<'EnterPhoneNumber'>) {
  const intl = useMessageFormatter();
  const checkAccount = usePhoneAccountCheck();
  const { action } = route.params;
  const [status, setStatus] = useState<'entry' | 'loading'>('entry');
  const [inputState, setInputState] = useState<PhoneNumberInputState | undefined>();
  const [error, setError] = useState<string | null>(null);
  useScreenFocusAnalytics(navigation, 'view enter phone number screen');
  useReportStepOnFocus(navigation, 'enterPhoneNumber');
  const help = useSetupHelp('EnterPhoneNumber', navigation);

  const canContinue = status === 'entry' && inputState?.completed === true;

  const fail = (message: string) => {
    setError(message);
    setStatus('entry');
  };

  const onContinue = async () => {
    if (!canContinue || !inputState) return;
    const parsed = inputState.validatedPhoneNumber;
    if (!parsed) {
      setError(messageOf(inputState.error) ?? null);
      return;
    }
    setStatus('loading');
    setError(null);
    const phoneNumber = parsed.number;
    try {
      const check = await checkAccount(action, phoneNumber, inputState.validatedCountryInfo?.code as KeloCountryCode);
      if (check.kind === 'fieldError') return fail(check.message);
      if (check.kind === 'creatingFailed') {
        setStatus('entry');
        errorAlert(PHONE_TEXTS.whileCreatingAccount(), check.message);
        return;
      }
      const auth = getAuth();
      const result = await signInWithPhoneNumber(phoneNumber, (number) => auth.signInWithPhoneNumber(number));
      setStatus('entry');
      if (result.success) {
        navigation.navigate('VerifyPhoneNumber', {
          phoneNumber: parsed,
          confirmationResult: result.confirmationResult,
          action,
        });
      } else if (result.error.type === 'normal') {
        setError(result.error.message);
      } else {
        errorAlert(PHONE_TEXTS.whileVerifying(), result.error.error);
      }
    } catch (thrown) {
      setStatus('entry');
      errorAlert(PHONE_TEXTS.whileVerifying(), thrown);
    }
  };

  return (
    <SetupScreenLayout testID="screen-EnterPhoneNumber" navigation={navigation}>
      <SetupHeading>
        {action === 'signIn'
          ? intl.formatMessage({ id: 'signInToKelo', defaultMessage: 'Sign in to Kelo' })
          : intl.formatMessage({ id: 'createAnAccount', defaultMessage: 'Create an account' })}
      </SetupHeading>
      <ColorSchemeProvider mode="light">
        <PhoneNumberInput
          autofillFromSimCard
          hideOuterBorders
          autoFocus
          disabled={status !== 'entry'}
          onTrySubmit={() => void onContinue()}
          error={error}
          onStateChange={(state) => {
            setInputState(state);
            setError(null);
          }}
        />
      </ColorSchemeProvider>
      <View style={styles.space} />
      <SetupButton
        type="solid"
        title={intl.formatMessage({ id: 'continue', defaultMessage: 'Continue' })}
        disabled={!canContinue}
        loading={status === 'loading'}
        onPress={() => void onContinue()}
      />
      {help.popover}
    </SetupScreenLayout>
  );
}

const styles = StyleSheet.create({
  space: { height: spacing(3) },
});
