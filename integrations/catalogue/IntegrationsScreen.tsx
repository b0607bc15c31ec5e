/*
 * Shows the integrations in two headed sections, two tiles to a row, and opens the pressed one.
 * The live catalogue and the user's connections are split into cards by `splitCatalogue`, which
 * gives nothing until both have loaded. Until then the loading overlay stands in for the sections.
 * A press goes either to the integration's own page or, for e-mail forwarding, to a screen chosen
 * with the user's inboxes.
 */
import { useContext, useLayoutEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { env } from '../../core/env';
import { openInboxAwareScreen } from '../../core/navigation/openInboxAwareScreen';
import { IntegrationsContext, UserContext } from '../../core/user';
import { libraryDynamicStyles, LoadingOverlay, ScreenContainer, Spacer, useDynamicStyleSheet } from '../../ui';
import { useText } from '../text';

import { EMAIL_FORWARDING_INTEGRATION_ID, type IntegrationCard, rowsOfTwo, splitCatalogue } from './catalogue';
import { EmptyTileCell, IntegrationTile } from './IntegrationTile';
import { useCatalogueEntries } from './useCatalogueEntries';

export type IntegrationsScreenProps = {
  navigation: { navigate: (routeName: string, params?: object) => void; setOptions: (options: object) => void };
};

/** The integrations catalogue: what the user has connected, then what is available. */
export function IntegrationsScreen({ navigation }: IntegrationsScreenProps) {
  const text = useText();
  const styles = useDynamicStyleSheet(libraryDynamicStyles);
  const { userIntegrations } = useContext(IntegrationsContext);
  const { inboxes } = useContext(UserContext);
  const entries = useCatalogueEntries();
  // The environment is read inside the memo but is no dependency: a changed value would show only
  // after the entries or connections change.
  const split = useMemo(
    () => splitCatalogue(entries, userIntegrations, env.getNodeEnv() === 'production'),
    [entries, userIntegrations],
  );

  const title = text('integrations', 'Integrations');
  // A layout effect sets the header title before the screen is painted, and again when the
  // translated title changes.
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);

  const open = ({ entry }: IntegrationCard) => {
    if (entry.id === EMAIL_FORWARDING_INTEGRATION_ID) {
      openInboxAwareScreen(navigation, inboxes, 'EmailForwarding', text('voicemailToEmail', 'Voicemail to email'));
    } else {
      navigation.navigate('Integration', { integration: entry });
    }
  };

  // An empty section gives null, header included. `rowsOfTwo` never makes an empty row, so
  // `row[0]!` holds and its entry id can be the row's key. Three cards give rows of two and one,
  // and the second row is filled up with the empty cell.
  const section = (key: string, header: string, cards: IntegrationCard[]) =>
    cards.length === 0 ? null : (
      <View key={key} testID={`integrations-${key}`}>
        <Text style={[styles.listHeaderText, local.header]}>{header}</Text>
        {rowsOfTwo(cards).map((row) => (
          <View key={row[0]!.entry.id} style={local.row} testID="integrations-row">
            {row.map((card) => (
              <IntegrationTile
                key={card.entry.id}
                entry={card.entry}
                connection={card.connection}
                onPress={() => open(card)}
              />
            ))}
            {row.length === 1 ? <EmptyTileCell /> : null}
          </View>
        ))}
      </View>
    );

  return (
    <ScreenContainer testID="integrations-screen">
      <Spacer />
      {split ? (
        <>
          {section('connected', text('connectedHeader', 'CONNECTED'), split.connected)}
          {section('available', text('availableHeader', 'AVAILABLE'), split.available)}
        </>
      ) : null}
      <LoadingOverlay visible={!split} variant="subtle" />
    </ScreenContainer>
  );
}

const local = StyleSheet.create({
  header: { marginTop: 16, marginBottom: 4 },
  row: { flexDirection: 'row', paddingHorizontal: 8 },
});
