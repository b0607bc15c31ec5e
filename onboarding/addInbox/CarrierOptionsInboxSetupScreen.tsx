/*
 * Collects the details of the phone being added and decides which setup step follows. The form
 * reports its result into state, and Continue hands that result to submit, which takes one of
 * three ways out: the unsupported screen, the code entry screen after a code is sent, or the
 * forwarding setup screen after the inbox is created. One status value guards both requests, so
 * only one runs at a time. The number and onComplete arrive as route parameters and are passed
 * along on each way out.
 */
import { useState } from 'react';

import { useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { errorAlert, ICONS, MessageBox, useMessageFormatter } from '../../ui';
import { useSetupHelp } from '../common/setupScreenHooks';
import { type ForwardingPhoneFormResult, useCarrierOptions } from '../forwarding/carrierOptions';
import { ForwardingPhoneForm } from '../forwarding/ForwardingPhoneForm';
import { SetupChip } from '../../ui/setup/SetupChip';
import { SetupFooter } from '../../ui/setup/SetupFooter';
import { SetupHeading } from '../../ui/setup/SetupHeading';
import { SetupScreenLayout } from '../../ui/setup/SetupScreenLayout';

import { useCreateForwardingInbox, useSendVerificationCode } from './forwardingInboxRequests';
import { useFocusResetStatus } from './inboxSetupHooks';
import { type InboxSetupScreenProps } from './navigation';
import { TestVerificationLine } from './testVerification';

/** The phone's type, carrier and plan; then a code is sent, or the inbox is made at once. */
export function CarrierOptionsInboxSetupScreen({ navigation, route }: InboxSetupScreenProps<'CarrierOptions'>) {
  const intl = useMessageFormatter();
  const sendVerificationCode = useSendVerificationCode();
  const createForwardingInbox = useCreateForwardingInbox();
  const { phoneNumber, countryCode, verification, onComplete } = route.params;
  useScreenFocusAnalytics(navigation, 'view carrier options inbox setup screen');
  const help = useSetupHelp('InboxCarrierOptions');
  const [status, setStatus] = useFocusResetStatus<'sendingCode' | 'creatingInbox'>(navigation);
  // Null until the form reports something through onStateChange; while it is null, Continue is
  // disabled and submit does nothing.
  const [result, setResult] = useState<ForwardingPhoneFormResult>(null);

  // Only a starting value for the form: 'call' gives 'landline', while 'sms' and null both give
  // 'mobile'. Null is what arrives for the signed-in number, which needs no code.
  const initialPhoneType = verification.verifyMethod === 'call' ? 'landline' : 'mobile';
  // Asked without a carrier or plan, since only the list of carriers matters here, to learn
  // whether the country has any.
  const { carriersOrdered } = useCarrierOptions({
    countryCode,
    phoneType: initialPhoneType,
    carrierId: null,
    planType: null,
  });
  // A null list doesn't count as empty, so the form stays up and the warning appears only for a
  // list that is present with no entries.
  const noCarriers = carriersOrdered !== null && carriersOrdered.length === 0;
  const creatingAction = intl.formatMessage({ id: 'whileCreatingPhone', defaultMessage: 'while creating the phone' });

  const submit = async () => {
    // The status check stops a second press from sending another code or creating another inbox
    // while the first request is running.
    if (!result || status !== 'entry' || !sendVerificationCode || !createForwardingInbox) return;
    const { forwardingPhone, supportStatus } = result;
    if (!supportStatus.supported) {
      // Nothing is awaited on this path, so the status stays at 'entry'. It comes before the
      // verification step, so no code is sent for an unsupported phone.
      navigation.navigate('UnsupportedCarrierOptions', { supportError: supportStatus.error, onComplete });
      return;
    }
    if (verification.verify) {
      // By what the phone is, not by what the server suggested: a landline cannot take a text.
      const method = forwardingPhone.type === 'mobile' ? 'sms' : 'call';
      setStatus('sendingCode');
      try {
        // Navigation waits for the send to succeed. The status is then left busy, so Continue
        // stays disabled during the transition; only a failure sets it back here.
        await sendVerificationCode(phoneNumber.number, method);
        navigation.navigate('VerifyPhoneNumber', { phoneNumber, forwardingPhone, onComplete });
      } catch (error) {
        setStatus('entry');
        errorAlert(creatingAction, error);
      }
      // Ends the path here, because with verification required the inbox must not be created on
      // this screen.
      return;
    }
    setStatus('creatingInbox');
    try {
      const inboxId = await createForwardingInbox(phoneNumber.number, forwardingPhone);
      // The next screen needs the id that the request returns, so the inbox must exist before
      // moving on.
      navigation.navigate('SetupForwardingInboxSetup', { inboxId, onComplete });
    } catch (error) {
      setStatus('entry');
      errorAlert(creatingAction, error);
    }
  };

  return (
    <SetupScreenLayout testID="screen-CarrierOptions" navigation={navigation}>
      <SetupChip text={phoneNumber.formatInternational()} iconProps={ICONS.phone} />
      {noCarriers ? (
        <MessageBox
          type="warning"
          size="large"
          message={intl.formatMessage({
            id: 'noVoicemailServicesInCountry',
            defaultMessage: 'Sorry, we are unable to provide voicemail services in this country',
          })}
        />
      ) : (
        <>
          <SetupHeading>
            {intl.formatMessage({
              id: 'carrierOptions.heading',
              defaultMessage: 'We just need a few details about your phone plan.',
            })}
          </SetupHeading>
          <ForwardingPhoneForm
            phoneNumber={phoneNumber}
            countryCode={countryCode}
            initialPhoneType={initialPhoneType}
            onStateChange={setResult}
          />
        </>
      )}
      <SetupFooter
        error={null}
        onHelpPress={help.open}
        onContinuePress={() => void submit()}
        continueDisabled={noCarriers || result === null || status !== 'entry'}
        continueLoading={status === 'sendingCode' || status === 'creatingInbox'}
      />
      <TestVerificationLine />
      {help.popover}
    </SetupScreenLayout>
  );
}
