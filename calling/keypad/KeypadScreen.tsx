/*
 * Shows the dialler when the active inbox is a virtual one and turns the submitted text into a
 * call. The text is validated against that inbox first; a refusal or a failed call ends in an
 * alert with the screen left open, and a call started without error closes the stack. The header's
 * done button closes it through the same function. The active inbox and the list of inboxes, both
 * read from context, decide what the body shows.
 */
import { type ParamListBase } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useContext, useLayoutEffect } from 'react';

import { useMobileCall } from '../../core/calls';
import { ActiveInboxHeaderButton } from '../../core/screen';
import { useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { ActiveInboxContext, UserContext } from '../../core/user';
import { isVirtualInboxDoc } from '../../model';
import { errorAlert, HeaderButton, ScreenContainer, showAlert, useMessageFormatter } from '../../ui';
import { closeStack } from '../../ui/pickers/closeStack';
import { CallNotEnabledNotice } from '../callTab/CallNotEnabledNotice';
import { InfoNoVirtualInboxes } from '../callTab/InfoNoVirtualInboxes';
import { getCallErrorMessageText, validateOtherPartyPhoneNumber } from '../dial';

import { KeypadDialler } from './KeypadDialler';

export type KeypadScreenParams = { targetPhoneNumber?: string } | undefined;

export type KeypadScreenProps = {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: { params?: KeypadScreenParams };
};

const NO_SCROLL = { scrollEnabled: false } as const;

/** The keypad of the Call tab: dials from the active virtual phone. */
export function KeypadScreen({ navigation, route }: KeypadScreenProps) {
  const intl = useMessageFormatter();
  const { activeInbox } = useContext(ActiveInboxContext);
  const { inboxes } = useContext(UserContext);
  const initiateCall = useMobileCall((call) => call.initiateCall);
  useScreenFocusAnalytics(navigation, 'view keypad screen');

  const dismiss = useCallback(() => closeStack(navigation), [navigation]);

  // A layout effect sets the header before the screen is painted, so the default title is not seen
  // first.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: intl.formatMessage({ id: 'keypad', defaultMessage: 'Keypad' }),
      headerTitleAlign: 'center',
      headerLeft: () => <ActiveInboxHeaderButton />,
      headerRight: () => <HeaderButton type="done" side="right" onPress={dismiss} testID="keypad-done" />,
    });
  }, [navigation, intl, dismiss]);

  const submit = useCallback(
    async (text: string) => {
      // Narrows the type for the calls below. The dialler is rendered only for a virtual inbox, so
      // this is not a path the user normally meets.
      if (!isVirtualInboxDoc(activeInbox)) return;
      const { otherPartyPhoneNumber, reason } = validateOtherPartyPhoneNumber(text, activeInbox);
      if (!otherPartyPhoneNumber) {
        showAlert(intl.formatMessage({ id: 'error', defaultMessage: 'Error' }), getCallErrorMessageText(reason) ?? '');
        return;
      }
      try {
        await initiateCall(activeInbox, otherPartyPhoneNumber);
      } catch (error) {
        errorAlert(
          intl.formatMessage({ id: 'KeypadScreen.initiateCallError', defaultMessage: 'when initiating the call' }),
          error,
        );
        // Skips the dismissal, so the typed text stays for another try.
        return;
      }
      // Also when the call went to the "Call via..." chooser, which stays open over the tab.
      dismiss();
    },
    [activeInbox, initiateCall, intl, dismiss],
  );

  // An active forwarding inbox beside a virtual one gives true and leads to the notice; a
  // forwarding inbox alone gives false and leads to the information panel.
  const canCall =
    activeInbox !== undefined && inboxes !== undefined && inboxes.some((inbox) => isVirtualInboxDoc(inbox));
  return (
    <ScreenContainer hideBanners scrollViewComponentProps={NO_SCROLL} testID="keypad-screen">
      {!canCall ? (
        <InfoNoVirtualInboxes navigation={navigation} />
      ) : isVirtualInboxDoc(activeInbox) ? (
        <KeypadDialler
          actionType="initiate"
          initialPhoneNumber={route.params?.targetPhoneNumber}
          inboxId={activeInbox.id}
          onSubmit={(text) => void submit(text)}
        />
      ) : (
        <CallNotEnabledNotice />
      )}
    </ScreenContainer>
  );
}
