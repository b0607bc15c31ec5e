import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type PhoneNumberInputState } from '../../core/calls';
import { usePlatformServices } from '../../core/PlatformServicesContext';
import { getAuth } from '../../core/registries';
import { useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { usersApi } from '../../core/users';
import { type KeloCountryCode } from '../../model';
import { PHONE_PROVIDER_ID } from '../../platform/auth/types';
import { ColorSchemeProvider, errorAlert, spacing, useMessageFormatter } from '../../ui';
import { type SetupScreenProps } from '../common/navigation';
import { useReportStepOnFocus, useSetupHelp } from '../common/setupScreenHooks';
import { SetupButton } from '../../ui/setup/SetupButton';
import { SetupHeading } from '../../ui/setup/SetupHeading';
import { SetupScreenLayout } from '../../ui/setup/SetupScreenLayout';
import { mobilePlatformOf } from '../welcome/mobilePlatform';

import { PhoneNumberInput } from './PhoneNumberInput';
import { PHONE_TEXTS } from './phoneTexts';
import { signInWithPhoneNumber } from './signInWithPhoneNumber';

const messageOf = (error: unknown): string | undefined =>
  (error as { message?: unknown } | null | undefined)?.message as string | undefined;

/** The number to sign in with or sign up with, checked against the server's accounts before the code is sent. */
export function EnterPhoneNumberScreen({ navigation, route }: SetupScreenProps<'EnterPhoneNumber'>) {
  const intl = useMessageFormatter();
  const { device } = usePlatformServices();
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
      const found = await usersApi.existsWithPhoneNumber(phoneNumber);
      if (found.exists) {
        if (!found.providerIds.includes(PHONE_PROVIDER_ID))
          throw new Error('User exists for phone number, but does not have phone as a providerId');
        if (action === 'createAccount') return fail(PHONE_TEXTS.accountExists());
      } else if (action === 'signIn') {
        return fail(
          found.phoneNumberDoesMatchInbox ? PHONE_TEXTS.matchesOtherAccountsPhone() : PHONE_TEXTS.noAccount(),
        );
      } else {
        if (found.phoneNumberDoesMatchInbox) return fail(PHONE_TEXTS.matchesExistingAccountsPhone());
        const created = await usersApi.createShowingNoResponseAsAlert({
          type: 'phone',
          phoneNumber,
          countryCode: inputState.validatedCountryInfo?.code as KeloCountryCode,
          platform: mobilePlatformOf(device.os),
        });
        if (!created.success) {
          if (created.error.type === 'username') return fail(created.error.message);
          setStatus('entry');
          errorAlert(PHONE_TEXTS.whileCreatingAccount(), created.error.message);
          return;
        }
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
