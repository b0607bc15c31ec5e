import { useContext, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthContext } from '../../core/auth';
import { OHVO_SETTINGS } from '../../core/constants';
import { type FocusNavigation, useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { ActiveInboxContext, UserContext } from '../../core/user';
import { LoadingOverlay, ScreenContainer, showAlert, useMessageFormatter } from '../../ui';
import * as greetingsApi from '../api/greetingsApi';
import { useGreetingServices } from '../greetingServices';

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

type Token = { inboxId: string; uid: string; value: string };

/**
 * The partner's page where the user orders a professionally recorded greeting for the active
 * phone, opened signed in with a token the server issues for that phone.
 */
export function OhvoGreetingScreen({ navigation }: OhvoGreetingScreenProps) {
  const intl = useMessageFormatter();
  const { user } = useContext(AuthContext);
  const { activeInbox } = useContext(ActiveInboxContext);
  const { inboxes } = useContext(UserContext);
  const { WebPageView } = useGreetingServices();
  const [token, setToken] = useState<Token | undefined>(undefined);

  useScreenFocusAnalytics(navigation, 'view Ohvo greeting screen');

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Ohvo' });
  }, [navigation]);

  const uid = user?.uid;
  const inboxId = activeInbox?.id;
  // Until the user and their phones have loaded there is nothing to ask for yet.
  const loaded = !!uid && inboxes !== undefined;
  useEffect(() => {
    // Only the latest request counts: a change of user or phone drops the old token at once, and a
    // superseded request's answer or failure is ignored.
    let current = true;
    const fail = (error: unknown) => {
      if (!current) return;
      // The error's text is logged, never the page address: that carries the token.
      console.error('Could not open the partner greeting page', error instanceof Error ? error.message : error);
      showAlert(
        intl.formatMessage({ id: 'error', defaultMessage: 'Error' }),
        intl.formatMessage({
          id: 'errorLoadingPage',
          defaultMessage: 'An error occurred loading this page. Please try again.',
        }),
      );
      navigation.goBack();
    };
    if (!loaded) return undefined;
    if (!user || !uid || !inboxId) {
      fail(new Error('No active phone'));
      return () => {
        current = false;
      };
    }
    greetingsApi.generateOhvoAuthToken(user, { id: inboxId }).then((value) => {
      if (current) setToken({ inboxId, uid, value });
    }, fail);
    return () => {
      current = false;
    };
    // The user record changes with every token refresh; a new token is asked for only when the
    // signed-in user or the phone changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uid, inboxId, loaded]);

  const address =
    token && token.inboxId === inboxId && token.uid === uid
      ? ohvoPageAddress(OHVO_SETTINGS, token.inboxId, token.value)
      : undefined;

  useEffect(() => {
    if (token && !address && token.inboxId === inboxId && token.uid === uid) {
      showAlert(
        intl.formatMessage({ id: 'error', defaultMessage: 'Error' }),
        intl.formatMessage({
          id: 'errorLoadingPage',
          defaultMessage: 'An error occurred loading this page. Please try again.',
        }),
      );
      navigation.goBack();
    }
  }, [token, address, inboxId, uid, intl, navigation]);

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
