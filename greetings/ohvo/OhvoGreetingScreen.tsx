import { useCallback, useContext, useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthContext } from '../../core/auth';
import { OHVO_SETTINGS } from '../../core/constants';
import { type FocusNavigation, useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { ActiveInboxContext } from '../../core/user';
import { LoadingOverlay, ScreenContainer, showAlert, useMessageFormatter } from '../../ui';
import { useGreetingServices } from '../greetingServices';

import { useOhvoToken } from './useOhvoToken';

export type OhvoGreetingScreenProps = {
  navigation: FocusNavigation & { setOptions: (options: object) => void; goBack: () => void };
};

/** The partner page's address for a phone: the phone and the token are encoded as query values. */
export const ohvoPageAddress = (
  settings: { pageUrl: string | undefined; vendorId: string | undefined },
  inboxId: string,
  token: string,
): string | undefined => {
  if (!settings.pageUrl || !settings.vendorId) return undefined;
  return (
    `${settings.pageUrl}?vendor=${encodeURIComponent(settings.vendorId)}` +
    `&account=${encodeURIComponent(inboxId)}&auth=${encodeURIComponent(token)}`
  );
};

/**
 * The partner's page where the user orders a professionally recorded greeting for the active
 * phone, opened signed in with a token the server issues for that phone.
 */
export function OhvoGreetingScreen({ navigation }: OhvoGreetingScreenProps) {
  const intl = useMessageFormatter();
  const { user } = useContext(AuthContext);
  const { activeInbox } = useContext(ActiveInboxContext);
  const { WebPageView } = useGreetingServices();

  useScreenFocusAnalytics(navigation, 'view Ohvo greeting screen');

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Ohvo' });
  }, [navigation]);

  const leaveWithError = useCallback(() => {
    showAlert(
      intl.formatMessage({ id: 'error', defaultMessage: 'Error' }),
      intl.formatMessage({
        id: 'errorLoadingPage',
        defaultMessage: 'An error occurred loading this page. Please try again.',
      }),
    );
    navigation.goBack();
  }, [intl, navigation]);

  const uid = user?.uid;
  const inboxId = activeInbox?.id;
  const token = useOhvoToken((error) => {
    // The error's text is logged, never the page address: that carries the token.
    console.error('Could not open the partner greeting page', error instanceof Error ? error.message : error);
    leaveWithError();
  });

  // A change of user or phone drops the old token at once.
  const address =
    token && token.inboxId === inboxId && token.uid === uid
      ? ohvoPageAddress(OHVO_SETTINGS, token.inboxId, token.value)
      : undefined;

  useEffect(() => {
    if (token && !address && token.inboxId === inboxId && token.uid === uid) leaveWithError();
  }, [token, address, inboxId, uid, leaveWithError]);

  return (
    <ScreenContainer scrollViewComponentProps={{ scrollEnabled: false }}>
      <View style={styles.fill}>
        {address ? (
          <WebPageView uri={address} style={styles.fill} testID="ohvo-page" />
        ) : (
          <LoadingOverlay visible variant="subtle" backgroundVariant="transparent" />
        )}
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
