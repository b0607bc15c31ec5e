import { useCallback, useContext } from 'react';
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
          itemAbove={index > 0}
          itemBelow={index < inboxes.length - 1}
        />
      ))}
    </View>
  );
}

type RowProps = EnabledPhonesListProps & { inbox: InboxDoc; itemAbove: boolean; itemBelow: boolean };

function PhoneSwitchRow({ entry, connection, inbox, disabled, itemAbove, itemBelow }: RowProps) {
  const text = useText();
  const { user } = useContext(AuthContext);
  const stored = connection?.inboxIds.includes(inbox.id) ?? false;
  const save = useCallback(
    async (on: boolean) => {
      if (!connection) return;
      if (!user) throw new Error('Changing enabled phones needs a signed-in user');
      await integrationsApi.updateInboxIds(entry, user, switchedInboxIds(connection.inboxIds, inbox.id, on));
    },
    [connection, user, entry, inbox.id],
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
