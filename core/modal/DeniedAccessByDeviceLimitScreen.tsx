/*
 * Draws the popup from the auth context's flag and turns its one button into a request for a
 * session. Local state covers only the request in flight. Nothing here hides the popup after a
 * successful request: it stays until the context itself clears the flag.
 */
import { useContext, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BigRoundedButton } from '../../ui/controls/BigRoundedButton';
import { Spacer } from '../../ui/controls/Spacer';
import { errorAlert } from '../../ui/helpers/errorAlert';
import { useMessageFormatter } from '../../ui/kit/useMessageFormatter';
import { PopupDialog } from '../../ui/overlays/PopupDialog';
import { PopupHeader } from '../../ui/overlays/PopupHeader';
import { DYNAMIC_COLORS } from '../../ui/theme/colors';
import { useDynamicValue } from '../../ui/theme/dynamic';
import { AuthContext } from '../auth';

/**
 * Shown while the account's other devices hold every place the device limit allows. It cannot be
 * dismissed: the device is unusable until it claims a place, and it goes once the claim lands.
 */
export function DeniedAccessByDeviceLimitScreen() {
  const intl = useMessageFormatter();
  const textColour = useDynamicValue(DYNAMIC_COLORS.text);
  const { userDeniedAccessByDeviceLimit, requestSession } = useContext(AuthContext);
  const [requesting, setRequesting] = useState(false);

  // A failed request ends in the alert rather than a rejection, which is why the button can
  // discard this promise with `void`.
  const claim = async () => {
    setRequesting(true);
    try {
      await requestSession();
    } catch (error) {
      errorAlert(intl.formatMessage({ id: 'requestingAccess', defaultMessage: 'requesting access' }), error);
    } finally {
      // Runs after success and failure alike. If the flag is still set after a failure, the button
      // stops loading and can be pressed for another try.
      setRequesting(false);
    }
  };

  // The dialog is given no `onCancel`, unlike the one in InfoPopover; adding one would offer a way
  // out without a session.
  return (
    <PopupDialog visible={userDeniedAccessByDeviceLimit} testID="device-limit-popup">
      <PopupHeader title={intl.formatMessage({ id: 'deviceLimitReached', defaultMessage: 'Device limit reached' })} />
      <View style={local.body}>
        <Text style={[local.text, { color: textColour }]}>
          {intl.formatMessage({
            id: 'deviceLimitReachedMessage',
            defaultMessage:
              'The Kelo app is currently open on the maximum number of allowed devices for this account. Tap continue to use this device instead of one of your others.',
          })}
        </Text>
        <Spacer />
        <BigRoundedButton
          backgroundType="clear"
          title={intl.formatMessage({ id: 'continue', defaultMessage: 'Continue' })}
          loading={requesting}
          disabled={requesting}
          onPress={() => void claim()}
        />
      </View>
    </PopupDialog>
  );
}

const local = StyleSheet.create({
  body: { padding: 20 },
  text: { fontSize: 16, textAlign: 'center' },
});
