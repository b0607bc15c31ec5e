/*
 * Shows a provider's OAuth pages in a web view until the connection exists, or until the flow has
 * to be given up. useAuthorizationAddress supplies the first address, decideOauthLoad judges the
 * page loads the web view asks about, and a caught return hands its code and state to the
 * IntegrationOauthRedirect route while this screen stays mounted beneath. The connection read by
 * useUserConnection is what ends a successful flow. Success, refusal, build failure and the cancel
 * button share the closed ref, so the stack closes once even if several of them come together.
 */
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { AuthContext } from '../../core/auth';
import { URLS } from '../../core/constants';
import { navigationDispatch } from '../../core/navigation/navigationDispatch';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { UserContext } from '../../core/user';
import { originOf } from '../../platform/url';
import { errorAlert, HeaderButton, ScreenContainer } from '../../ui';
import {
  findOperatorPhone,
  type OauthIntegrationEntry,
  useUserConnection,
  WGTWO_INTEGRATION_ID,
} from '../catalogue/catalogue';
import { configureWgtwoInboxAction, wgtwoInboxSuccessAction } from '../catalogue/navigation';
import { useText } from '../text';

import { closeOauthStack, type OauthStackNavigation } from './closeOauthStack';
import { useAuthorizationAddress } from './oauthHooks';
import { decideOauthLoad } from './oauthAddresses';

export type IntegrationOauthScreenProps = {
  navigation: OauthStackNavigation & {
    navigate: (routeName: string, params?: object) => void;
    setOptions: (options: object) => void;
  };
  route: { params: { integration: OauthIntegrationEntry } };
};

/** The provider's authorisation pages in a web view, until its return to the web app is caught. */
export function IntegrationOauthScreen({ navigation, route }: IntegrationOauthScreenProps) {
  const text = useText();
  const { user } = useContext(AuthContext);
  const { inboxes } = useContext(UserContext);
  const { webView } = usePlatformServices();
  // Takes the route's entry from the first render only, so the callbacks and effects that depend
  // on it keep one identity for the whole flow.
  const [entry] = useState(route.params.integration);
  const [title, setTitle] = useState('');
  // A ref rather than state: late promises and web view callbacks must see the close at once,
  // without waiting for a render.
  const closed = useRef(false);
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    closeOauthStack(navigation);
  }, [navigation]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerLeft: () => <HeaderButton type="cancel" side="left" onPress={close} />,
    });
  }, [navigation, title, close]);

  const { address, stateSent } = useAuthorizationAddress(
    entry,
    () => closed.current,
    (error) => {
      errorAlert(text('settingUpIntegrationAction', 'setting up the integration'), error);
      close();
    },
  );

  // The address is undefined until it is built, so the provider's origin joins the list in the
  // same render that first mounts the web view.
  const allowedOrigins = useMemo(() => {
    const origins = [address, URLS.webApp, URLS.backend].map((each) => (each ? originOf(each) : null));
    return origins.filter((origin): origin is string => !!origin);
  }, [address]);

  const onShouldLoad = useCallback(
    (target: string): boolean => {
      const decided = decideOauthLoad(target, URLS.webApp, entry.id);
      // Undefined for a plain integration, whose return then passes unchecked. Where a state was
      // sent, a return without one has state null and is refused too.
      const sent = stateSent();
      // A flow that sent a state takes back only that state: any other return is not this user's.
      const decision =
        decided.kind === 'return' && sent !== undefined && decided.state !== sent
          ? { kind: 'refuse' as const }
          : decided;
      switch (decision.kind) {
        case 'load':
          setTitle(originOf(target) ?? '');
          return true;
        case 'ignore':
          // Only the page is stopped; the flow stays open, and the connection effect below decides
          // when it ends.
          return false;
        case 'refuse':
          if (!closed.current) {
            errorAlert(text('connectingIntegrationAction', 'connecting the integration'));
            close();
          }
          return false;
        case 'return':
          if (!closed.current) {
            navigation.navigate('IntegrationOauthRedirect', {
              integration: entry,
              code: decision.code,
              state: decision.state,
            });
          }
          return false;
      }
    },
    [entry, navigation, text, close, stateSent],
  );

  // Done once the server has made the connection. The operator integration goes on to its phone.
  const { connection } = useUserConnection(entry.id);
  // Remembers that the set-up was opened. The effect runs again when the inboxes change, and
  // without this it would open a second set-up, or a second success screen once the phone appears.
  const openedSetup = useRef(false);
  useEffect(() => {
    if (!connection || closed.current) return;
    if (entry.id !== WGTWO_INTEGRATION_ID) {
      close();
      return;
    }
    const phone = findOperatorPhone(inboxes, user?.uid, connection);
    if (phone) {
      close();
      // The set-up opened from here goes on to its own success screen.
      if (!openedSetup.current) navigationDispatch(wgtwoInboxSuccessAction(phone.id));
    } else if (!openedSetup.current) {
      openedSetup.current = true;
      navigationDispatch(configureWgtwoInboxAction());
    }
  }, [connection, inboxes, user, entry.id, close]);

  return (
    <ScreenContainer testID="integration-oauth-screen" scrollViewComponentProps={{ scrollEnabled: false }}>
      {address ? (
        <webView.WebView
          testID="integration-oauth-web-view"
          url={address}
          allowedOrigins={allowedOrigins}
          onShouldLoad={onShouldLoad}
        />
      ) : null}
    </ScreenContainer>
  );
}
