/*
 * Offers the way to account deletion, with an explanation under it, and the legal links. Nothing
 * is deleted here: the row only navigates to the deletion screen, where the user has to type a
 * confirmation. The links log and open their pages themselves and need only this screen's name.
 */
import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type FocusNavigation, useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { DYNAMIC_COLORS, ICONS, ListItem, ScreenContainer, useDynamicValue, useMessageFormatter } from '../../ui';

import { LegalLinks } from './LegalLinks';

export type PrivacyScreenProps = {
  /**
   * The target is a nested navigator, so the screen to open inside it travels in the parameters,
   * as `{ screen: 'DeleteAccount' }`.
   */
  navigation: FocusNavigation & { navigate: (route: 'DeleteAccountStack', params: object) => void } & {
    setOptions: (options: object) => void;
  };
};

/** The way to account deletion, and the legal pages. */
export function PrivacyScreen({ navigation }: PrivacyScreenProps) {
  const intl = useMessageFormatter();
  const secondaryText = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  // This text names the event for viewing the screen. The 'privacy screen' given to `LegalLinks`
  // is a separate value, sent as the `screen` property of the link events, so renaming one leaves
  // the other as it was.
  useScreenFocusAnalytics(navigation, 'view privacy screen');
  useLayoutEffect(() => {
    navigation.setOptions({ title: intl.formatMessage({ id: 'privacy', defaultMessage: 'Privacy' }) });
  }, [navigation, intl]);

  return (
    <ScreenContainer testID="privacy-screen">
      <View style={styles.group}>
        <ListItem
          testID="privacy-delete-account"
          title={intl.formatMessage({ id: 'deleteYourKeloAccount', defaultMessage: 'Delete your Kelo account' })}
          icon={ICONS.delete}
          type="dangerous"
          onPress={() => navigation.navigate('DeleteAccountStack', { screen: 'DeleteAccount' })}
        />
        <Text style={[styles.info, { color: secondaryText }]}>
          {intl.formatMessage({
            id: 'deleteAccountExplanation',
            defaultMessage:
              'Permanently delete your Kelo account. All of your personal data will be deleted from our servers, including calls, messages, greetings, contacts, notes, emails, integrations with other services, and settings.',
          })}
        </Text>
      </View>
      <View style={styles.group}>
        <LegalLinks parentScreenLoggingName="privacy screen" />
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  group: { marginTop: 20 },
  info: { marginHorizontal: 16, marginTop: 8, fontSize: 14 },
});
