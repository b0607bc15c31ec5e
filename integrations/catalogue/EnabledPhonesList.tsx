import { useCallback, useContext, useMemo, useRef } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { AuthContext } from '../../core/auth';
import { type InboxDoc, UserContext } from '../../core/user';
import { type IntegrationUser } from '../../model';
import { errorAlert, ICONS, libraryDynamicStyles, ListItem, useDynamicStyleSheet, useOptimisticValue } from '../../ui';
import { integrationsApi } from '../api';
import { useText } from '../text';

import { type IntegrationEntry, phoneRowTexts } from './catalogue';

export type EnabledPhonesListProps = {
  entry: IntegrationEntry;
  connection: IntegrationUser | undefined;
  disabled: boolean;
};

/** The connection's phones with the phone switched on or off; every copy goes when it is switched off. */
export const switchedInboxIds = (inboxIds: readonly string[], inboxId: string, on: boolean): string[] =>
  on ? [...inboxIds, inboxId] : inboxIds.filter((id) => id !== inboxId);

/** The phones whose incoming messages the connection receives, one switch each. */
export function EnabledPhonesList({ entry, connection, disabled }: EnabledPhonesListProps) {
  const text = useText();
  const styles = useDynamicStyleSheet(libraryDynamicStyles);
  const { inboxes } = useContext(UserContext);
  const lastSent = useRef<LastSent | undefined>(undefined);
  const sentLists = useMemo<SentLists>(
    () => ({
      base: (connection) => baseInboxIds(connection, lastSent.current),
      sent: (from, inboxIds) => {
        lastSent.current = { from, inboxIds };
      },
      forget: () => {
        lastSent.current = undefined;
      },
    }),
    [],
  );
  if (!inboxes || inboxes.length === 0) return null;
  return (
    <View testID="enabled-phones">
      <Text style={[styles.listHeaderText, local.header]}>{text('enabledPhonesHeader', 'ENABLED PHONES')}</Text>
      {inboxes.map((inbox, index) => (
        <PhoneSwitchRow
          key={inbox.id}
          entry={entry}
          connection={connection}
          inbox={inbox}
          disabled={disabled}
          sentLists={sentLists}
          itemAbove={index > 0}
          itemBelow={index < inboxes.length - 1}
        />
      ))}
    </View>
  );
}

/** The list last sent, and the connection document it was made from. */
type LastSent = { from: IntegrationUser; inboxIds: string[] };

/**
 * The list a change starts from: the one last sent while the document it was made from is still
 * the latest, so a second switch before the first change arrives does not undo the first.
 */
const baseInboxIds = (connection: IntegrationUser, lastSent: LastSent | undefined): readonly string[] =>
  lastSent && lastSent.from === connection ? lastSent.inboxIds : connection.inboxIds;

/** The list's memory of what it sent, shared by its rows. */
type SentLists = {
  base: (connection: IntegrationUser) => readonly string[];
  sent: (from: IntegrationUser, inboxIds: string[]) => void;
  forget: () => void;
};

type RowProps = EnabledPhonesListProps & {
  inbox: InboxDoc;
  sentLists: SentLists;
  itemAbove: boolean;
  itemBelow: boolean;
};

function PhoneSwitchRow({ entry, connection, inbox, disabled, sentLists, itemAbove, itemBelow }: RowProps) {
  const text = useText();
  const { user } = useContext(AuthContext);
  const stored = connection?.inboxIds.includes(inbox.id) ?? false;
  const save = useCallback(
    async (on: boolean) => {
      if (!connection) return;
      if (!user) throw new Error('Changing enabled phones needs a signed-in user');
      const inboxIds = switchedInboxIds(sentLists.base(connection), inbox.id, on);
      sentLists.sent(connection, inboxIds);
      try {
        await integrationsApi.updateInboxIds(entry, user, inboxIds);
      } catch (error) {
        // The stored list shows again, and the next change starts from it.
        sentLists.forget();
        throw error;
      }
    },
    [connection, user, entry, inbox.id, sentLists],
  );
  // A failed change goes back to the stored position, as every other optimistic switch does.
  const [shown, setShown] = useOptimisticValue(stored, save);
  const { title, subtitle } = phoneRowTexts(inbox);
  const toggle = (on: boolean) => {
    if (!connection) return;
    setShown(on).catch((error: unknown) =>
      errorAlert(text('updatingEnabledPhonesAction', 'updating enabled phones'), error),
    );
  };
  return (
    <ListItem
      testID={`enabled-phone-${inbox.id}`}
      title={title}
      subtitle={subtitle}
      icon={inbox.data?.type === 'forwarding' ? ICONS.inbox : ICONS.phone}
      round
      itemAbove={itemAbove}
      itemBelow={itemBelow}
      rightElement={
        <Switch testID={`enabled-phone-switch-${inbox.id}`} value={shown} disabled={disabled} onValueChange={toggle} />
      }
    />
  );
}

const local = StyleSheet.create({ header: { marginTop: 24, marginBottom: 6 } });
