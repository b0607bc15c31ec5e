/*
 * Lists the ways to get help and the legal notices. The feedback and licences entries move to
 * other screens through the navigation prop, while the e-mail entry leaves the app through the
 * linking service. When no mail link can be opened, an alert shows the support address instead, so
 * pressing the entry still gives the user something to act on.
 */
import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logEvent } from '../../core/analytics';
import { SUPPORT_EMAIL_ADDRESS, URLS } from '../../core/constants';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { type FocusNavigation, useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import {
  DYNAMIC_COLORS,
  ICONS,
  ListItem,
  ScreenContainer,
  showAlert,
  useDynamicValue,
  useMessageFormatter,
} from '../../ui';
import { LegalLinks } from '../account/LegalLinks';

/**
 * Naming the two routes makes a mistyped route a type error here.
 */
export type SupportScreenProps = {
  navigation: FocusNavigation & {
    navigate: (route: 'SettingsFeedback' | 'Licenses') => void;
    setOptions: (options: object) => void;
  };
};

/** E-mail to support, the feedback screen, the legal pages and the open-source libraries. */
export function SupportScreen({ navigation }: SupportScreenProps) {
  const intl = useMessageFormatter();
  // The values fill placeholders in the message, such as {email} in the alert's text.
  const text = (id: string, defaultMessage: string, values?: Record<string, string>) =>
    intl.formatMessage({ id, defaultMessage }, values);
  const { linking, device } = usePlatformServices();
  const headingColour = useDynamicValue(DYNAMIC_COLORS.secondaryText);

  useScreenFocusAnalytics(navigation, 'view support screen');
  // The title is formatted with intl directly: the text helper is a new function on every render,
  // so having it as a dependency would run this effect every time.
  useLayoutEffect(() => {
    navigation.setOptions({ title: intl.formatMessage({ id: 'helpAndSupport', defaultMessage: 'Help and Support' }) });
  }, [navigation, intl]);

  // iOS writes section headings in capitals.
  const heading = (title: string) => (
    <Text style={[styles.heading, { color: headingColour }]}>{device.os === 'ios' ? title.toUpperCase() : title}</Text>
  );

  // The event is logged before the link is tried, so it counts the press whether or not a mail app
  // opens.
  const emailSupport = () => {
    logEvent('email support');
    // Shared by both ways the mail link can fail: nothing can open it, or a call to the linking
    // service rejects.
    const showAddress = () =>
      showAlert(
        text('contactUs', 'Contact Us'),
        text('pleaseEmail', 'Please email {email}.', { email: SUPPORT_EMAIL_ADDRESS }),
      );
    // The promise from openURL is returned into the chain, so its rejection reaches the same catch
    // as one from canOpenURL. Without that return, a mail app that failed to open would leave the
    // user with no answer.
    linking
      .canOpenURL(URLS.feedbackMailto)
      .then((can) => (can ? linking.openURL(URLS.feedbackMailto) : showAddress()))
      .catch(showAddress);
  };

  return (
    <ScreenContainer testID="support-screen">
      {heading(text('helpAndSupport', 'Help and Support'))}
      <ListItem
        testID="support-email"
        title={text('emailSupport', 'Email Support')}
        icon={ICONS.email}
        onPress={emailSupport}
      />
      {heading(text('feedback', 'Feedback'))}
      <ListItem
        testID="support-feedback"
        title={text('giveUsFeedback', 'Give us Feedback')}
        icon={ICONS.feedback}
        chevron
        onPress={() => navigation.navigate('SettingsFeedback')}
      />
      {heading(text('legalNotices', 'Legal Notices'))}
      <LegalLinks parentScreenLoggingName="support screen" />
      <View style={styles.group}>
        <ListItem
          testID="support-licenses"
          title={text('openSourceLibraries', 'Open Source Libraries')}
          icon={ICONS.books}
          chevron
          onPress={() => navigation.navigate('Licenses')}
        />
      </View>
    </ScreenContainer>
  );
}

/**
 * The group's top margin matches the heading's, 24, so the licences entry stands apart from the
 * legal links although it has no heading of its own.
 */
const styles = StyleSheet.create({
  heading: { marginHorizontal: 16, marginTop: 24, marginBottom: 8, fontSize: 14 },
  group: { marginTop: 24 },
});
