/*
 * Offers the ways to open an account as buttons and sends the user to the matching next screen.
 * The e-mail and phone choices log an event and navigate, while the social choices are left to
 * SocialSignInButtons, which shares this screen's status. As long as that status is anything but
 * idle, the two navigating buttons are disabled, so a second sign-up path can't start beside a
 * running social one.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logEvent } from '../../core/analytics';
import { useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { COLORS, ICONS, spacing, useMessageFormatter } from '../../ui';
import { type SetupScreenProps } from '../common/navigation';
import { useReportStepOnFocus } from '../common/setupScreenHooks';
import { SetupButton } from '../../ui/setup/SetupButton';
import { SetupHeading } from '../../ui/setup/SetupHeading';
import { SetupScreenLayout } from '../../ui/setup/SetupScreenLayout';
import { type SocialSignInStatus, SocialSignInButtons } from '../social/SocialSignInButtons';

/** How a new user makes the account: e-mail, phone number, or Apple, Google or Microsoft. */
export function CreateAccountTypeScreen({ navigation }: SetupScreenProps<'CreateAccountType'>) {
  const intl = useMessageFormatter();
  // Held here rather than inside SocialSignInButtons because the e-mail and phone buttons must
  // react to it too; the child changes it through setStatus.
  const [status, setStatus] = useState<SocialSignInStatus>('idle');
  useScreenFocusAnalytics(navigation, 'view select account type screen');
  useReportStepOnFocus(navigation, 'createAccountType');
  const busy = status !== 'idle';

  return (
    <SetupScreenLayout testID="screen-CreateAccountType" navigation={navigation}>
      <SetupHeading>{intl.formatMessage({ id: 'createAnAccount', defaultMessage: 'Create an account' })}</SetupHeading>
      <View style={styles.space} />
      <SetupButton
        type="solid"
        title={intl.formatMessage({ id: 'withEmail', defaultMessage: 'With email' })}
        icon={{ ...ICONS.email, color: COLORS.kelo }}
        disabled={busy}
        onPress={() => {
          logEvent('click continue with email');
          navigation.navigate('SignUpWithEmail');
        }}
      />
      <View style={styles.gap} />
      <SetupButton
        type="outline"
        title={intl.formatMessage({ id: 'withPhone', defaultMessage: 'With phone' })}
        icon={{ ...ICONS.phone, color: 'white' }}
        disabled={busy}
        onPress={() => {
          logEvent('click continue with phone');
          // The action parameter tells the phone number screen that the number is for a new
          // account.
          navigation.navigate('EnterPhoneNumber', { action: 'createAccount' });
        }}
      />
      <SocialSignInButtons action="createAccount" status={status} setStatus={setStatus} navigation={navigation} />
    </SetupScreenLayout>
  );
}

const styles = StyleSheet.create({
  space: { height: 50 },
  gap: { height: spacing(2) },
});
