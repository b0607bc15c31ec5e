/*
 * Takes the verification code, creates the forwarding inbox with it and passes the new inbox's id
 * to the forwarding setup screen. Submitting and resending share one status, where 'entry' means
 * idle, so neither can start while the other is running. A wrong code is reported at the input and
 * can be corrected there; other failures raise an alert.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { type InboxVerifyMethod } from '../../core/inboxes';
import { useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { COLORS, errorAlert, ICONS, Spacer, useMessageFormatter } from '../../ui';
import { useSetupHelp } from '../common/setupScreenHooks';
import { SetupButton } from '../../ui/setup/SetupButton';
import { SetupChip } from '../../ui/setup/SetupChip';
import { SetupFooter } from '../../ui/setup/SetupFooter';
import { SetupHeading } from '../../ui/setup/SetupHeading';
import { SetupScreenLayout } from '../../ui/setup/SetupScreenLayout';
import { SetupTextInput } from '../../ui/setup/SetupTextInput';

import {
  isInvalidVerificationCode,
  useCreateForwardingInbox,
  useSendVerificationCode,
} from './forwardingInboxRequests';
import { useFocusResetStatus } from './inboxSetupHooks';
import { type InboxSetupScreenProps } from './navigation';
import { TestVerificationLine } from './testVerification';

/** The code sent to the phone: a right one makes the inbox; a new one can be sent by text or call. */
export function VerifyPhoneNumberInboxSetupScreen({ navigation, route }: InboxSetupScreenProps<'VerifyPhoneNumber'>) {
  const intl = useMessageFormatter();
  const sendVerificationCode = useSendVerificationCode();
  const createForwardingInbox = useCreateForwardingInbox();
  const { phoneNumber, forwardingPhone, onComplete } = route.params;
  useScreenFocusAnalytics(navigation, 'view verify phone number inbox setup screen');
  const help = useSetupHelp('InboxVerifyPhoneNumber');
  const [status, setStatus] = useFocusResetStatus<'sendingCode' | 'verifyingCode'>(navigation);
  const [code, setCode] = useState('');
  // Holds only the message for a rejected code. Other failures go to an alert and leave this null.
  const [error, setError] = useState<string | null>(null);

  // Reached from the footer button and from the keyboard's done key. Only the button has a
  // disabled state, so the conditions are checked again here. The input allows at most six
  // characters, so anything from one to six is sent.
  const submit = async () => {
    // Any length is sent: the server decides whether it is the code.
    if (code === '' || status !== 'entry' || !createForwardingInbox) return;
    setStatus('verifyingCode');
    try {
      // The code travels with the creation call instead of being checked beforehand, so a wrong
      // code surfaces as a failure of this call.
      const inboxId = await createForwardingInbox(phoneNumber.number, forwardingPhone, code);
      // The status is not set back to 'entry' here, so the form remains locked while the next
      // screen opens and a second press cannot create the inbox again.
      navigation.navigate('SetupForwardingInboxSetup', { inboxId, onComplete });
    } catch (failure) {
      // Unlocks the input and buttons before the failure is reported, so the user can edit the
      // code or ask for a new one. The typed code is kept.
      setStatus('entry');
      if (isInvalidVerificationCode(failure))
        setError(intl.formatMessage({ id: 'invalidVerificationCode', defaultMessage: 'Invalid verification code' }));
      else
        errorAlert(
          intl.formatMessage({ id: 'whileVerifyingPhoneNumber', defaultMessage: 'while verifying your phone number' }),
          failure,
        );
    }
  };

  // Works for text and call alike; only the method differs. The typed code is left alone. Unlike a
  // failed submit, which stays here for another try, a failed resend returns to the previous
  // screen.
  const resend = async (method: InboxVerifyMethod) => {
    if (status !== 'entry' || !sendVerificationCode) return;
    setStatus('sendingCode');
    try {
      await sendVerificationCode(phoneNumber.number, method);
      setStatus('entry');
    } catch (failure) {
      // Set before goBack so that this screen is not left in the sending state, which would keep
      // the input and buttons disabled.
      setStatus('entry');
      errorAlert(
        intl.formatMessage({
          id: 'whileResendingVerificationCode',
          defaultMessage: 'while resending the verification code',
        }),
        failure,
      );
      // The phone details can be changed there and a new code asked for.
      navigation.goBack();
    }
  };

  return (
    <SetupScreenLayout testID="screen-VerifyPhoneNumberInbox" navigation={navigation}>
      <SetupChip text={phoneNumber.formatInternational()} iconProps={ICONS.phone} />
      <SetupHeading>
        {intl.formatMessage({
          id: 'verifyInbox.heading',
          defaultMessage: "We've sent a verification code to the above number. Please enter the code below:",
        })}
      </SetupHeading>
      <SetupTextInput
        value={code}
        onChangeText={(text) => {
          setCode(text);
          // The message referred to the code as it was submitted, so it goes as soon as the text
          // is edited.
          setError(null);
        }}
        placeholder="123456"
        keyboardType="number-pad"
        autoComplete="sms-otp"
        textContentType="oneTimeCode"
        autoFocus
        clearTextOnFocus
        maxLength={6}
        editable={status === 'entry'}
        error={error}
        style={styles.code}
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
      />
      <Spacer />
      <SetupButton
        type="clear"
        icon={{ ...ICONS.message, color: 'white' }}
        title={intl.formatMessage({ id: 'resendByText', defaultMessage: 'Resend code via text message' })}
        onPress={() => void resend('sms')}
        disabled={status !== 'entry'}
      />
      <SetupButton
        type="clear"
        icon={{ ...ICONS.phone, color: 'white' }}
        title={intl.formatMessage({ id: 'resendByCall', defaultMessage: 'Resend code via phone call' })}
        onPress={() => void resend('call')}
        disabled={status !== 'entry'}
      />
      <SetupFooter
        error={null}
        onHelpPress={help.open}
        onContinuePress={() => void submit()}
        continueTitle={intl.formatMessage({ id: 'submit', defaultMessage: 'Submit' })}
        continueDisabled={code === '' || status !== 'entry'}
        continueLoading={status === 'verifyingCode'}
      />
      <TestVerificationLine />
      {help.popover}
    </SetupScreenLayout>
  );
}

const styles = StyleSheet.create({
  code: { fontSize: 28, textAlign: 'center', letterSpacing: 4, color: COLORS.kelo },
});
