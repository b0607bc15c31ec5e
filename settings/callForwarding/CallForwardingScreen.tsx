/*
 * Offers two rows that turn Kelo off or on for the phone named in the route, looked up among the
 * inboxes of UserContext. For an operator phone a press starts a server request through
 * useOperatorForwarding; for another forwarding phone it opens the set-up with a source and a
 * destination. The state from that hook disables both rows while a request runs and puts the
 * spinner in the matching one. An ID that is not in the list sends the user back, and a phone of
 * another kind is reported and its rows stay disabled.
 */
import { useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logEvent } from '../../core/analytics';
import { AuthContext } from '../../core/auth';
import { type FocusNavigation, useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { isInboxOwner, UserContext } from '../../core/user';
import { type CallForwardingTarget } from '../../model';
import {
  libraryDynamicStyles,
  ListItem,
  ScreenContainer,
  ThemedActivityIndicator,
  useDynamicStyleSheet,
  useMessageFormatter,
} from '../../ui';

import { isOperatorPhone } from './phoneKinds';
import { useOperatorForwarding } from './useOperatorForwarding';

export type CallForwardingScreenProps = {
  navigation: FocusNavigation & {
    setOptions: (options: object) => void;
    goBack: () => void;
    navigate: (
      route: 'SetupForwardingStack',
      params: {
        screen: 'SetupForwarding';
        params: { inboxId: string; source: CallForwardingTarget; destination: CallForwardingTarget };
      },
    ) => void;
  };
  route: { params: { inboxId: string } };
};

/** Sends a forwarding phone's missed calls back to the carrier's voicemail, or to Kelo again. */
export function CallForwardingScreen({ navigation, route }: CallForwardingScreenProps) {
  const intl = useMessageFormatter();
  // Memoised because the title effect depends on it: a new function on each render would call
  // setOptions on each render.
  const text = useCallback((id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage }), [intl]);
  const styles = useDynamicStyleSheet(libraryDynamicStyles);
  const { user } = useContext(AuthContext);
  const { inboxes } = useContext(UserContext);
  const { inboxId } = route.params;
  // This is undefined both while the list has not loaded and when the phone is not in it. The
  // effect below tells the two apart by checking inboxes first, so it does not go back during
  // loading.
  const inbox = inboxes?.find((candidate) => candidate.id === inboxId);
  const forwarding = inbox?.data?.type === 'forwarding' ? inbox : undefined;
  const operatorForwarding = useOperatorForwarding();
  const { state } = operatorForwarding;

  useScreenFocusAnalytics(navigation, 'view call forwarding screen');
  useLayoutEffect(() => {
    navigation.setOptions({ title: text('voicemailForwarding', 'Voicemail forwarding') });
  }, [navigation, text]);

  // The effect runs again whenever the inboxes change, and a second goBack could close another
  // page as well. The two refs limit each outcome to once per mounted page, and changing them
  // causes no render.
  const wentBack = useRef(false);
  const reported = useRef(false);
  useEffect(() => {
    if (inboxes && !inbox && !wentBack.current) {
      wentBack.current = true;
      navigation.goBack();
    }
    if (inbox && !forwarding && !reported.current) {
      reported.current = true;
      console.error('ID of non-forwarding type Inbox was passed to CallForwardingScreen!');
    }
  }, [inboxes, inbox, forwarding, navigation]);

  const operator = !!forwarding && isOperatorPhone(forwarding.data);
  // The operator request switches the signed-in user's own operator phone, whichever phone the page
  // shows: for a phone someone else owns it would switch the wrong one.
  const operatorLocked = operator && !!user && !!forwarding && !isInboxOwner(user, forwarding);

  const turn = (on: boolean) => {
    // running() is asked although the rows are disabled by state, since a second press can arrive
    // before the disabled rows are drawn. The guard stands before logEvent, so an ignored press is
    // not counted.
    if (!forwarding || operatorLocked || operatorForwarding.running()) return;
    logEvent(on ? 'turn Kelo on' : 'turn Kelo off');
    // Without an operator the user has to change the forwarding with the carrier. Turning Kelo off
    // goes from 'inbox' to 'carrier', turning it on from 'carrier' to 'inbox'.
    if (!operator) {
      navigation.navigate('SetupForwardingStack', {
        screen: 'SetupForwarding',
        params: on
          ? { inboxId, source: 'carrier', destination: 'inbox' }
          : { inboxId, source: 'inbox', destination: 'carrier' },
      });
      return;
    }
    operatorForwarding.update(on);
  };

  const row = (on: boolean) => {
    // True for one row at most: during 'turningKeloOff' only the carrier row shows the spinner,
    // while the disabled check below locks both rows in any state but 'idle'.
    const busy = state === (on ? 'turningKeloOn' : 'turningKeloOff');
    return (
      <ListItem
        testID={on ? 'forward-to-kelo' : 'forward-to-carrier'}
        title={
          on
            ? text('forwardVoicemailToKelo', 'Forward voicemail to Kelo')
            : text('forwardVoicemailToCarrier', 'Forward voicemail to your carrier')
        }
        type="action"
        disabled={state !== 'idle' || operatorLocked || !forwarding}
        rightElement={busy ? <ThemedActivityIndicator testID={on ? 'turning-on' : 'turning-off'} /> : undefined}
        onPress={() => turn(on)}
      />
    );
  };

  return (
    <ScreenContainer testID="call-forwarding-screen">
      <View style={local.group}>
        {row(false)}
        <Text style={[styles.listItemInfoText, local.info]}>
          {text(
            'forwardVoicemailToCarrierInfo',
            "Disconnect voicemail forwarding from Kelo, and go back to forwarding missed calls to your carrier's voicemail service.",
          )}
        </Text>
      </View>
      <View style={local.group}>
        {row(true)}
        <Text style={[styles.listItemInfoText, local.info]}>
          {text(
            'forwardVoicemailToKeloInfo',
            'If you turned Kelo off previously, use this option to forward missed calls to Kelo again.',
          )}
        </Text>
      </View>
    </ScreenContainer>
  );
}

const local = StyleSheet.create({
  group: { marginTop: 20 },
  info: { marginHorizontal: 20, marginTop: 8, fontSize: 13 },
});
