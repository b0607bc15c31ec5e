/*
 * Shows one integration with its picture and description, then the controls that fit it. When
 * `connectsOnPhone` accepts the entry, the controls depend on the user's live connection: a
 * connect button without one, and settings plus a disconnect row with one. Any other entry gets a
 * row pointing to the web app. The `busy` flag of the disconnect hook disables the phone controls
 * together, so no other change starts from here while it is set.
 */
import { useLayoutEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { URLS } from '../../core/constants';
import { isContactSyncingIntegrationId } from '../../model';
import {
  BigRoundedButton,
  confirmAlert,
  libraryDynamicStyles,
  ListItem,
  LoadingOverlay,
  ScreenContainer,
  shadow,
  Spacer,
  ThemedActivityIndicator,
  useDynamicStyleSheet,
} from '../../ui';
import { useText } from '../text';

import { connectsOnPhone, type IntegrationEntry, useUserConnection, WGTWO_INTEGRATION_ID } from './catalogue';
import { EnabledPhonesList } from './EnabledPhonesList';
import { useDisconnect } from './useDisconnect';
import { WgtwoInboxRow } from './WgtwoInboxRow';

export type IntegrationScreenProps = {
  /**
   * Only these two navigation methods are used, so a test can pass a plain object holding them.
   */
  navigation: { navigate: (routeName: string, params?: object) => void; setOptions: (options: object) => void };
  route: { params: { integration: IntegrationEntry } };
};

/** One integration's page: its picture and text, and the controls of the user's connection. */
export function IntegrationScreen({ navigation, route }: IntegrationScreenProps) {
  const text = useText();
  const styles = useDynamicStyleSheet(libraryDynamicStyles);
  // The page shows the entry it was opened with; only the connection follows live.
  const [entry] = useState(route.params.integration);
  // `connection` can be undefined both before loading ends and when there is none; `loaded` tells
  // the two apart.
  const { loaded, connection } = useUserConnection(entry.id);
  // The second argument is true only once loading has ended with no connection. Without `loaded`,
  // a page still waiting for its data would look the same as one already disconnected.
  const { busy, disconnect: sendDisconnect } = useDisconnect(entry, loaded && !connection);
  const integrationName = entry.data.name;

  // Sets the header title in a layout effect, so the name is handed over before the screen is
  // painted and not during render.
  useLayoutEffect(() => navigation.setOptions({ title: integrationName }), [navigation, integrationName]);

  // Pressing the row only opens the question; the request is passed as `onConfirm`, so cancelling
  // sends nothing.
  const disconnect = () =>
    confirmAlert({
      title: text('disconnectIntegrationTitle', 'Disconnect integration'),
      message: text(
        'disconnectIntegrationMessage',
        'Are you sure you want to disconnect {integrationName} from Kelo?',
        { integrationName },
      ),
      cancelText: text('cancel', 'Cancel'),
      confirmText: text('disconnect', 'Disconnect'),
      destructive: true,
      onConfirm: sendDisconnect,
    });

  // Called as a plain function, not rendered as a component. A component defined inside the screen
  // would be a new type on each render, and its rows would lose their state, such as a phone
  // switch still waiting for its change.
  const phoneControls = () => {
    if (!connection) {
      return (
        <View style={local.padded}>
          <BigRoundedButton
            testID="integration-connect"
            title={text('connect', 'Connect')}
            backgroundType="clear"
            disabled={busy}
            loading={busy}
            onPress={() =>
              navigation.navigate('IntegrationOauthStack', {
                screen: 'IntegrationOauth',
                params: { integration: entry },
              })
            }
          />
        </View>
      );
    }
    // From here on `connection` is set, so the rows can take it as it is. Each optional row
    // depends on the entry: one on its id, one on whether that id syncs contacts, and the phone
    // list on `disableInboxSelection` not being set.
    return (
      <View style={local.group}>
        {entry.id === WGTWO_INTEGRATION_ID ? (
          <WgtwoInboxRow entry={entry} connection={connection} disabled={busy} />
        ) : null}
        {isContactSyncingIntegrationId(entry.id) ? (
          <ListItem
            testID="integration-contact-syncing"
            title={
              connection.contactSyncing
                ? text('contactSyncingEnabled', 'Contact syncing enabled')
                : text('setUpContactSyncing', 'Set up contact syncing')
            }
            subtitle={connection.contactSyncing ? text('tapToConfigure', 'Tap to configure') : undefined}
            chevron
            round
            disabled={busy}
            onPress={() => navigation.navigate('IntegrationContactSyncing', { integration: entry })}
          />
        ) : null}
        {entry.data.disableInboxSelection ? null : (
          <EnabledPhonesList entry={entry} connection={connection} disabled={busy} />
        )}
        <Spacer />
        <ListItem
          testID="integration-disconnect"
          title={text('disconnect', 'Disconnect')}
          type="dangerous"
          round
          disabled={busy}
          rightElement={busy ? <ThemedActivityIndicator testID="integration-disconnect-busy" /> : undefined}
          onPress={disconnect}
        />
      </View>
    );
  };

  // An information row with no press handler. Only its title depends on the connection: manage it
  // when there is one, connect when there is none.
  const webAppRow = () => (
    <View style={local.group}>
      <ListItem
        testID="integration-web-app"
        title={
          connection
            ? text('manageIntegrationOnWeb', 'Manage your {integrationName} integration on Kelo Web', {
                integrationName,
              })
            : text('connectIntegrationOnWeb', 'Connect to {integrationName} on Kelo Web', { integrationName })
        }
        subtitle={text('logInAtWebApp', 'Log in at {webApp} on your computer to get started.', {
          webApp: URLS.webApp,
        })}
        round
      />
    </View>
  );

  // The page is drawn before the connection has loaded, with the overlay on show until then.
  // Picture and description come from the entry alone and need no waiting.
  return (
    <ScreenContainer testID="integration-screen">
      <Image
        source={{ uri: entry.data.imageUrl, cache: 'force-cache' }}
        resizeMode="cover"
        style={local.image}
        accessibilityIgnoresInvertColors
      />
      <View style={local.shadowStrip} />
      <Text style={[styles.text, local.description]}>{entry.data.description}</Text>
      <Spacer />
      {connectsOnPhone(entry) ? phoneControls() : webAppRow()}
      <LoadingOverlay visible={!loaded} variant="subtle" />
    </ScreenContainer>
  );
}

const local = StyleSheet.create({
  image: { width: '100%', height: 200 },
  shadowStrip: { height: 2, ...shadow(2) },
  description: { fontSize: 16, marginHorizontal: 20, marginTop: 16 },
  padded: { marginHorizontal: 20 },
  group: { marginHorizontal: 0 },
});
