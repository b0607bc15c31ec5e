/*
 * Tells the user that their carrier is not supported and offers two ways on: a web page with more
 * information, or onComplete to leave the flow. It makes no navigation call of its own.
 */
import { StyleSheet, Text } from 'react-native';

import { URLS } from '../../core/constants';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { Spacer, useMessageFormatter } from '../../ui';
import { SetupButton } from '../../ui/setup/SetupButton';
import { SetupHeading } from '../../ui/setup/SetupHeading';
import { SetupScreenLayout } from '../../ui/setup/SetupScreenLayout';

import { useDeleteQueuedSetupInboxReminders } from './forwardingInboxRequests';
import { type InboxSetupScreenProps } from './navigation';

/** The end of the flow for a carrier that cannot forward: the queued reminders to add a phone go. */
export function UnsupportedCarrierOptionsInboxSetupScreen({
  navigation,
  route,
}: InboxSetupScreenProps<'UnsupportedCarrierOptions'>) {
  const intl = useMessageFormatter();
  const { linking } = usePlatformServices();
  // supportError is shown as the heading exactly as received, so whoever opens this screen must
  // pass text that is ready for the user to read.
  const { supportError, onComplete } = route.params;
  useScreenFocusAnalytics(navigation, 'view unsupported carrier inbox setup screen');

  // Called for its effect alone, as part of showing the screen. It does not wait for either button
  // to be pressed.
  useDeleteQueuedSetupInboxReminders();

  // Opening the page can fail, and the rejection is caught and logged so it does not go unhandled.
  // The user sees no alert and stays here, with the button back to Kelo still usable.
  return (
    <SetupScreenLayout testID="screen-UnsupportedCarrierOptions" navigation={navigation}>
      <Text style={styles.sad}>: (</Text>
      <Spacer />
      <SetupHeading>{supportError}</SetupHeading>
      <SetupButton
        title={intl.formatMessage({ id: 'learnMore', defaultMessage: 'Learn more' })}
        onPress={() => linking.openURL(URLS.mobile.forwardingInfo).catch((error: unknown) => console.error(error))}
      />
      <Spacer />
      <SetupButton
        title={intl.formatMessage({ id: 'backToKelo', defaultMessage: 'Back to Kelo' })}
        onPress={onComplete}
      />
    </SetupScreenLayout>
  );
}

const styles = StyleSheet.create({
  sad: { color: 'white', fontSize: 64, textAlign: 'center', fontWeight: '300' },
});
