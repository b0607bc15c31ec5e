import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import { Icon } from '../../ui/kit/Icon';
import { useMessageFormatter } from '../../ui/kit/useMessageFormatter';
import { ListItem } from '../../ui/rows/ListItem';
import { TextInputListRow } from '../../ui/rows/TextInputListRow';
import { COLORS } from '../../ui/theme/colors';
import { ICONS } from '../../ui/theme/icons';

/** A new CRM record asked for one call party: the party id and the name typed for it. */
export type NewRecord = { party: string; name: string };

export type NewRecords = {
  /** In the order the parties were ticked. */
  records: NewRecord[];
  /** A user's tap: ticks the party with an empty name, or unticks it and forgets its name. */
  toggle: (party: string) => void;
  /** Typing a name; not counted as a change of the screen. */
  setName: (party: string, name: string) => void;
  /** A ticked party still has no name (blanks count as none): Save waits for one. */
  missingName: boolean;
  /** The records to send, their names without surrounding blanks. */
  toSend: () => NewRecord[];
};

/** The new records a screen asks the server to create, one per ticked party. */
export const useNewRecords = (onChange?: () => void): NewRecords => {
  const [records, setRecords] = useState<NewRecord[]>([]);
  const toggle = useCallback(
    (party: string) => {
      setRecords((current) =>
        current.some((record) => record.party === party)
          ? current.filter((record) => record.party !== party)
          : [...current, { party, name: '' }],
      );
      onChange?.();
    },
    [onChange],
  );
  const setName = useCallback(
    (party: string, name: string) =>
      setRecords((current) => current.map((record) => (record.party === party ? { party, name } : record))),
    [],
  );
  return useMemo(
    () => ({
      records,
      toggle,
      setName,
      missingName: records.some((record) => record.name.trim() === ''),
      toSend: () => records.map((record) => ({ party: record.party, name: record.name.trim() })),
    }),
    [records, toggle, setName],
  );
};

export type NewRecordRowsProps = {
  /** The parties offered a new record, each with its row's title. */
  parties: readonly { party: string; title: string }[];
  newRecords: Pick<NewRecords, 'records' | 'toggle' | 'setName'>;
  /** Called on each tick or untick (the frame's `markChanged`); typing a name is no change. */
  onToggle?: () => void;
};

/** One row per party offering a new record; a ticked row has its name field below, focused at once. */
export function NewRecordRows({ parties, newRecords, onToggle }: NewRecordRowsProps) {
  const intl = useMessageFormatter();
  const placeholder = intl.formatMessage({ id: 'nameRequired', defaultMessage: 'Name (required)' });
  return (
    <View>
      {parties.map(({ party, title }) => {
        const record = newRecords.records.find((candidate) => candidate.party === party);
        return (
          <View key={party}>
            <ListItem
              title={title}
              icon={ICONS.add}
              accessibilityLabel={title}
              onPress={() => {
                newRecords.toggle(party);
                onToggle?.();
              }}
              rightElement={
                record ? (
                  <Icon icon={ICONS.tickCircle} color={COLORS.positiveDark} size={24} testID="record-selected" />
                ) : null
              }
            />
            {record ? (
              <TextInputListRow
                value={record.name}
                placeholder={placeholder}
                onChangeText={(name) => newRecords.setName(party, name)}
                TextInputProps={{ autoFocus: true, autoCapitalize: 'words', accessibilityLabel: `${title}: name` }}
              />
            ) : null}
          </View>
        );
      })}
    </View>
  );
}
