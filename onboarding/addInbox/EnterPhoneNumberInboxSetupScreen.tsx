/*
 * Settles which phone number is to be added and passes it to the carrier options screen. With a
 * number in the route parameters it offers that one on a single button; otherwise it shows an
 * input whose latest state is kept here and read when the user continues. Both paths check the
 * country and ask for the Canadian forwarding confirmation, but only the typed path asks the
 * server how the number can be verified. A shared status blocks repeated presses, and every path
 * that stays on this screen puts it back to 'entry'.
 */
import { type PhoneNumber } from 'libphonenumber-js/max';
import { useContext, useMemo, useState } from 'react';

import { type PhoneNumberInputState } from '../../core/calls';
import { logEvent } from '../../core/analytics';
import { UserContext } from '../../core/user';
import { useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { isKeloCountryCode, type KeloCountryCode } from '../../model';
import { ColorSchemeProvider, errorAlert, ICONS, Spacer, useLatestRef, useMessageFormatter } from '../../ui';
import { useSetupHelp } from '../common/setupScreenHooks';
import { SetupButton } from '../../ui/setup/SetupButton';
import { SetupChip } from '../../ui/setup/SetupChip';
import { SetupFooter } from '../../ui/setup/SetupFooter';
import { SetupHeading } from '../../ui/setup/SetupHeading';
import { SetupScreenLayout } from '../../ui/setup/SetupScreenLayout';
import { PhoneNumberInput } from '../phone/PhoneNumberInput';

import { useVerificationInfo } from './forwardingInboxRequests';
import { confirmCanadianForwarding, useCancelHeader, useFocusResetStatus } from './inboxSetupHooks';
import { closeStack, type InboxSetupScreenProps } from './navigation';

/**
 * Reads the message from a value of unknown type without throwing: undefined, or an object whose
 * message isn't text, gives null, which the input takes as no error.
 */
const errorMessageOf = (error: unknown): string | null => {
  const message = (error as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' ? message : null;
};

/**
 * The number of the phone to add: the number the user signed in with, offered as it is, or a typed
 * one, which the server must let the user verify.
 */
export function EnterPhoneNumberInboxSetupScreen({ navigation, route }: InboxSetupScreenProps<'EnterPhoneNumber'>) {
  const intl = useMessageFormatter();
  const getVerificationInfo = useVerificationInfo();
  const { userDoc } = useContext(UserContext);
  const accountCountry = userDoc?.data.countryCode;
  const params = route.params;
  useScreenFocusAnalytics(navigation, 'view enter phone number inbox setup screen');
  // The route parameters may be absent altogether, so a missing showCancel counts as false.
  useCancelHeader(navigation, params?.showCancel === true);
  const help = useSetupHelp('InboxEnterPhoneNumber');
  const [status, setStatus] = useFocusResetStatus<'loading'>(navigation);
  const [inputState, setInputState] = useState<PhoneNumberInputState | null>(null);
  // Holds only errors about the number itself, shown at the input; failed requests go to an alert
  // instead.
  const [error, setError] = useState<string | null>(null);

  // Fixed once for the whole flow and handed down to every later screen.
  const latestNavigation = useLatestRef(navigation);
  const openerOnComplete = params?.onComplete;
  // Without a callback from the opener, finishing closes the stack. The ref is read when the
  // callback runs, so the memoised function uses the current navigation object rather than the one
  // from the first render.
  const onComplete = useMemo(
    () => openerOnComplete ?? (() => closeStack(latestNavigation.current)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first one stands
    [],
  );

  // The shared exit of both paths. The verification argument decides what the next screen does:
  // verify true leads to a code being sent, verify false to the inbox being created directly.
  const openCarrierOptions = (
    phoneNumber: PhoneNumber,
    verification: { verify: boolean; verifyMethod: 'sms' | 'call' | null },
  ) =>
    navigation.navigate('CarrierOptions', {
      phoneNumber,
      countryCode: phoneNumber.country as KeloCountryCode,
      verification,
      onComplete,
    });

  const addSignedInNumber = async (phoneNumber: PhoneNumber) => {
    // A press that arrives while an earlier one is still being handled is dropped.
    if (status !== 'entry') return;
    const country = phoneNumber.country;
    setStatus('loading');
    try {
      // Thrown inside the try so that an unsupported or undefined country ends in the same alert
      // as other failures, with the status restored. The check also narrows the type for the
      // confirmation call below.
      if (!isKeloCountryCode(country)) throw new Error(`Cannot add a number of ${String(country)}`);
      // Declining is not an error: the button becomes usable again and no alert is shown.
      if (!(await confirmCanadianForwarding(country, phoneNumber.number))) {
        setStatus('entry');
        return;
      }
      // The number was proved at sign-in: no code is sent.
      openCarrierOptions(phoneNumber, { verify: false, verifyMethod: null });
    } catch (failure) {
      setStatus('entry');
      errorAlert(
        intl.formatMessage({ id: 'whileValidatingPhoneNumber', defaultMessage: 'while validating your phone number' }),
        failure,
      );
    }
  };

  const continueWithTyped = async () => {
    // The keyboard's submit also lands here, and it doesn't pass through the footer's disabled
    // state, so the same conditions are tested again.
    if (!inputState?.completed || status !== 'entry' || !getVerificationInfo) return;
    const phoneNumber = inputState.validatedPhoneNumber;
    const countryCode = inputState.validatedCountryInfo?.code;
    // Input can be completed and still have no validated number or country. The input's own error
    // is then shown, and the status hasn't been changed yet, so nothing needs restoring.
    if (!phoneNumber || !countryCode) {
      setError(errorMessageOf(inputState.error));
      return;
    }
    setStatus('loading');
    try {
      if (!isKeloCountryCode(countryCode)) throw new Error(`Cannot add a number of ${countryCode}`);
      // Asked before the server request, so declining costs no lookup.
      if (!(await confirmCanadianForwarding(countryCode, phoneNumber.number))) {
        setStatus('entry');
        return;
      }
      const info = await getVerificationInfo(phoneNumber.number);
      if (info.canVerify) {
        // Busy until the screen regains focus.
        openCarrierOptions(phoneNumber, { verify: true, verifyMethod: info.verifyMethod });
        return;
      }
      // A refusal keeps the user on this screen, so the input has to be enabled again for another
      // number.
      setStatus('entry');
      // Only an error of type 'phoneNumber' has its message placed at the input. The analytics
      // event below is a separate test and can be logged alongside it.
      if (info.error.type === 'phoneNumber') setError(info.error.message);
      if (info.error.becauseInboxAlreadyExists) logEvent('fail verifying inbox that already exists');
    } catch (failure) {
      setStatus('entry');
      errorAlert(
        intl.formatMessage({ id: 'whileValidatingPhoneNumber', defaultMessage: 'while validating your phone number' }),
        failure,
      );
    }
  };

  // Offered only inside the setup flow. It ends that flow through the same onComplete as finishing
  // would, without adding an inbox.
  const skip = params?.inSetupFlow ? (
    <>
      <Spacer />
      <SetupButton
        type="clear"
        title={intl.formatMessage({ id: 'skip', defaultMessage: 'Skip' })}
        onPress={() => {
          logEvent('skip adding an inbox in setup');
          onComplete();
        }}
      />
    </>
  ) : null;

  // Its presence picks the layout: the chip with one button, or the input with the footer.
  const signedInNumber = params?.phoneNumber;
  return (
    <SetupScreenLayout testID="screen-EnterPhoneNumberInbox" navigation={navigation}>
      {signedInNumber ? (
        <>
          <SetupHeading>
            {intl.formatMessage({
              id: 'addSignedInNumber.heading',
              defaultMessage: 'Do you want to add your phone number to start receiving its voicemail through Kelo?',
            })}
          </SetupHeading>
          <SetupChip text={signedInNumber.formatInternational()} iconProps={ICONS.phone} />
          <Spacer units={3} />
          <SetupButton
            title={intl.formatMessage({ id: 'addThisPhoneNumber', defaultMessage: 'Add this phone number' })}
            onPress={() => void addSignedInNumber(signedInNumber)}
            disabled={status !== 'entry'}
            loading={status === 'loading'}
          />
        </>
      ) : (
        <>
          <SetupHeading>
            {intl.formatMessage({
              id: 'addPhoneNumber.heading',
              defaultMessage: 'Add a phone number to start receiving its voicemail through Kelo.',
            })}
          </SetupHeading>
          <ColorSchemeProvider mode="light">
            <PhoneNumberInput
              // The number's country starts as the account's; an account document that arrives after the
              // first showing starts the input again with it.
              key={isKeloCountryCode(accountCountry) ? 'account-country' : 'no-account-country'}
              initialPhoneNumber={isKeloCountryCode(accountCountry) ? { country: accountCountry } : undefined}
              autofillFromSimCard
              hideOuterBorders
              disabled={status !== 'entry'}
              error={error}
              onTrySubmit={() => void continueWithTyped()}
              onStateChange={(state) => {
                setInputState(state);
                // An error describes the number as it was submitted, so any reported change of the
                // input clears it.
                setError(null);
              }}
            />
          </ColorSchemeProvider>
          <SetupFooter
            error={null}
            onHelpPress={help.open}
            onContinuePress={() => void continueWithTyped()}
            continueDisabled={!inputState?.completed || status !== 'entry'}
            continueLoading={status === 'loading'}
          />
        </>
      )}
      {skip}
      {help.popover}
    </SetupScreenLayout>
  );
}
