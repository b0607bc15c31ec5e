/*
 * Lets the user turn contact syncing of one integration on and off, start a sync, and choose which
 * contacts to leave out. The live connection record is the source of what is stored; local state
 * covers the time between a press and the record catching up. deriveContactSyncing joins the two
 * into the flags that decide titles, spinner and locks. Enabling and syncing again share one
 * handler, while disabling asks for confirmation first.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import {
  COLORS,
  confirmAlert,
  errorAlert,
  formatShortDate,
  libraryDynamicStyles,
  ListItem,
  ScreenContainer,
  ThemedActivityIndicator,
  useDynamicStyleSheet,
} from '../../ui';
import { type IntegrationEntry, useUserConnection } from '../catalogue/catalogue';
import { useText } from '../text';

import { contactSyncingOptionsOf, deriveContactSyncing } from './contactSyncingState';
import { useContactSyncingSwitch } from './useContactSyncingSwitch';

export type IntegrationContactSyncingScreenProps = {
  navigation: { goBack: () => void; setOptions: (options: object) => void };
  route: { params: { integration: IntegrationEntry } };
};

/** Contact syncing of one connected integration: on and off, a sync on demand, and what it leaves out. */
export function IntegrationContactSyncingScreen({ navigation, route }: IntegrationContactSyncingScreenProps) {
  const text = useText();
  const styles = useDynamicStyleSheet(libraryDynamicStyles);
  // Held from the first render, so a later change of the route params doesn't switch the screen to
  // another integration.
  const [entry] = useState(route.params.integration);
  const integrationName = entry.data.name;
  const offered = contactSyncingOptionsOf(entry.id);
  const { loaded, connection } = useUserConnection(entry.id);
  const record = connection?.contactSyncing;

  // Both start as included and are corrected from the record once there is one.
  const [includeCompanies, setIncludeCompanies] = useState(true);
  const [includeDeceased, setIncludeDeceased] = useState(true);
  // Bridges the gap between the press and the record reporting a running sync. It is cleared when
  // the record takes over or the request fails.
  const [syncRequested, setSyncRequested] = useState(false);
  // The switch gets the options as they stand in this render, so an enable request carries what
  // the two switches show.
  const [shownOn, setShownOn] = useContactSyncingSwitch(entry, !!record, {
    companies: includeCompanies,
    deceased: includeDeceased,
  });
  const { storedOn, changePending, syncing } = deriveContactSyncing(record, shownOn, syncRequested);

  const title = text('contactSyncing', 'Contact syncing');
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);

  // Nothing to set without the connection: it went (a disconnect elsewhere) or was never there.
  const wentBack = useRef(false);
  useEffect(() => {
    // A missing connection means something only once loading has ended; before that it would send
    // the user back from a screen that is still opening.
    if (loaded && !connection && !wentBack.current) {
      wentBack.current = true;
      navigation.goBack();
    }
  }, [loaded, connection, navigation]);

  const excludeCompanies = record?.excludeCompanies;
  const excludeDeceased = record?.excludeDeceased;
  // The record stores exclusions and the switches show inclusions, so excludeCompanies true turns
  // the switch off and a missing flag leaves it on. Without a record nothing is reset: after
  // disabling, the switches keep the last stored choices as the starting point for enabling again.
  useEffect(() => {
    if (!record) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the state follows a live read
    setIncludeCompanies(!excludeCompanies);
    setIncludeDeceased(!excludeDeceased);
  }, [record, excludeCompanies, excludeDeceased]);

  // Once the record itself says a sync is running, the local mark has done its work. Left set, it
  // would still claim a requested sync after the stored one had ended.
  const inProgress = record?.inProgress === true;
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the state follows a live read
    if (syncRequested && inProgress) setSyncRequested(false);
  }, [syncRequested, inProgress]);

  // Serves both the enable row and "Sync now": syncing again is the same enable request, sent
  // while syncing is already on, with the options loaded from the record.
  const enableOrSyncNow = () => {
    // Set before the request goes out, so the row shows progress at once and not after the
    // server's answer.
    setSyncRequested(true);
    setShownOn(true).catch((error: unknown) => {
      // The request mark goes too: nothing is syncing after a refusal.
      setSyncRequested(false);
      errorAlert(text('enablingContactSyncingAction', 'enabling contact syncing'), error);
    });
  };

  // The request is sent from onConfirm alone, so cancelling leaves state and server untouched.
  const disable = () =>
    confirmAlert({
      title: text('disableContactSyncingTitle', 'Disable contact syncing?'),
      message: text(
        'disableContactSyncingMessage',
        'Are you sure you would like to disable {integrationName} contact syncing? Existing synced contacts will be removed from Kelo.',
        { integrationName },
      ),
      cancelText: text('cancel', 'Cancel'),
      confirmText: text('disable', 'Disable'),
      destructive: true,
      onConfirm: () => {
        setShownOn(false).catch((error: unknown) =>
          errorAlert(text('disablingContactSyncingAction', 'disabling contact syncing'), error),
        );
      },
    });

  // Either side is enough to lock. After pressing enable, shownOn can be true before the record
  // exists, and a change then would no longer be part of the request already sent.
  const optionsLocked = shownOn || storedOn;
  // The order decides: without a connection the row offers enabling, whatever the other flags say.
  // A running sync comes before the last sync time, so an old date isn't shown during a new sync.
  // A record without lastCompleted gives an empty time.
  const mainTitle =
    !connection || (!storedOn && !syncing)
      ? text('enableContactSyncing', 'Enable contact syncing')
      : syncing
        ? text('syncInProgress', 'Sync in progress...')
        : text('lastSyncedTime', 'Last synced {lastSyncTime}', {
            lastSyncTime: record?.lastCompleted ? formatShortDate(record.lastCompleted.toMillis(), true) : '',
          });
  // Follows the same precedence as the title: the spinner replaces "Sync now" during a sync, and
  // with syncing off there is nothing on the right.
  const mainRight = syncing ? (
    <ThemedActivityIndicator testID="contact-syncing-spinner" />
  ) : storedOn ? (
    <Text style={local.syncNow}>{text('syncNow', 'Sync now')}</Text>
  ) : undefined;

  return (
    <ScreenContainer testID="integration-contact-syncing-screen">
      <Text style={[styles.listItemInfoText, local.explanation]}>
        {storedOn
          ? text(
              'contactSyncingEnabledInfo',
              'Contact syncing with {integrationName} is enabled. Contacts will automatically be synced every 10 minutes.',
              { integrationName },
            )
          : text(
              'contactSyncingInfo',
              'Contact syncing makes your contacts from {integrationName} available in your Kelo account.',
              { integrationName },
            )}
      </Text>

      {offered.companies || offered.deceased ? (
        <View style={local.group} testID="contact-syncing-options">
          <Text style={[styles.listHeaderText, local.header]}>{text('optionsHeader', 'OPTIONS')}</Text>
          {offered.companies ? (
            <ListItem
              title={text('includeCompanies', 'Include companies')}
              round
              itemBelow={offered.deceased}
              disabled={optionsLocked}
              rightElement={
                <Switch
                  testID="include-companies"
                  value={includeCompanies}
                  disabled={optionsLocked}
                  onValueChange={setIncludeCompanies}
                />
              }
            />
          ) : null}
          {offered.deceased ? (
            <ListItem
              title={text('includeDeceased', 'Include deceased')}
              round
              itemAbove={offered.companies}
              disabled={optionsLocked}
              rightElement={
                <Switch
                  testID="include-deceased"
                  value={includeDeceased}
                  disabled={optionsLocked}
                  onValueChange={setIncludeDeceased}
                />
              }
            />
          ) : null}
          {storedOn ? (
            <Text style={[styles.listItemInfoText, local.note]}>
              {text('contactSyncingOptionsLocked', 'Options can only be changed while contact sync is disabled.')}
            </Text>
          ) : null}
        </View>
      ) : null}

      <View style={local.group}>
        <ListItem
          testID="contact-syncing-main"
          title={mainTitle}
          type={storedOn ? undefined : 'action'}
          round
          itemBelow={storedOn}
          disabled={changePending || syncing}
          rightElement={mainRight}
          onPress={enableOrSyncNow}
        />
        {storedOn ? (
          <ListItem
            testID="contact-syncing-disable"
            title={text('disableContactSyncing', 'Disable contact syncing')}
            type="dangerous"
            round
            itemAbove
            disabled={changePending || syncing}
            onPress={disable}
          />
        ) : null}
      </View>
    </ScreenContainer>
  );
}

const local = StyleSheet.create({
  explanation: { fontSize: 15, marginHorizontal: 20, marginTop: 20 },
  group: { marginTop: 24 },
  header: { marginBottom: 6 },
  note: { marginHorizontal: 20, marginTop: 6 },
  syncNow: { color: COLORS.kelo, fontSize: 16 },
});
