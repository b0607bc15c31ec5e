/*
 * Explains Kelo Call with a picture and two fixed paragraphs, then ends in one of two ways.
 * Depending on the user document, the last part either points to the web app or embeds the shared
 * placeholder for getting a virtual number, which receives the navigation object.
 */
import { useContext } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { URLS } from '../../core/constants';
import { NoInboxesPlaceholder, type PlaceholderNavigation } from '../../core/screen';
import { UserContext } from '../../core/user';
import keloCallPicture from '../../library/assets/kelo-call.png';
import { DYNAMIC_COLORS, DynamicStyleSheet, useDynamicStyleSheet, useMessageFormatter } from '../../ui';

export type InfoNoVirtualInboxesProps = { navigation: PlaceholderNavigation };

/**
 * Shortens the web app's URL to its host for display. The URL constructor throws on text it cannot
 * parse, and the constant is then shown unchanged.
 */
const webAppHost = (): string => {
  try {
    return new URL(URLS.webApp).host;
  } catch {
    return URLS.webApp;
  }
};

/** What Kelo Call is, for a user without a virtual phone, and how to get one. */
export function InfoNoVirtualInboxes({ navigation }: InfoNoVirtualInboxesProps) {
  const intl = useMessageFormatter();
  const themed = useDynamicStyleSheet(dynamicStyles);
  // While the user document is missing, the web app text is shown. Once loaded, inboxesOwned 0
  // leads to the placeholder and 1 or more to the web app.
  const { userDoc } = useContext(UserContext);
  // Someone who already owns a phone gets more from the web app; a new user can pick a number here.
  const pointToWebApp = !userDoc || userDoc.data.inboxesOwned > 0;
  // The third message has no spaces around its link placeholder; the link element brings them
  // itself, so the host does not run into the words beside it.
  return (
    <View style={styles.column} testID="info-no-virtual-inboxes">
      <Image source={keloCallPicture} style={styles.picture} resizeMode="contain" />
      <Text style={themed.paragraph}>
        {intl.formatMessage({
          id: 'keloCallParagraph1',
          defaultMessage:
            'With Kelo Call, you can make and receive calls through Kelo, plus you get all of the powerful features of Kelo Voicemail for free.',
        })}
      </Text>
      <Text style={themed.paragraph}>
        {intl.formatMessage({
          id: 'keloCallParagraph2',
          defaultMessage:
            'You can also record and transcribe phone calls and manage them through our mobile and web apps.',
        })}
      </Text>
      {pointToWebApp ? (
        <Text style={themed.paragraph}>
          {intl.formatMessage(
            {
              id: 'keloCallParagraph3',
              defaultMessage: 'Log in at{webAppLink}on your computer to get started.',
            },
            {
              webAppLink: (
                <Text key="link" style={styles.bold}>
                  {` ${webAppHost()} `}
                </Text>
              ),
            },
          )}
        </Text>
      ) : (
        <NoInboxesPlaceholder navigation={navigation} type="virtual" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  picture: { width: 100, height: 200, marginBottom: 20 },
  bold: { fontWeight: 'bold' },
});

const dynamicStyles = new DynamicStyleSheet({
  paragraph: { color: DYNAMIC_COLORS.text, fontSize: 18, textAlign: 'center', marginBottom: 12 },
});
