import { type ReactNode, useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../ui/kit/Icon';
import { ListItem } from '../../ui/rows/ListItem';
import { COLORS, DYNAMIC_COLORS } from '../../ui/theme/colors';
import { useColorSchemeMode } from '../../ui/theme/dynamic';
import { ICONS } from '../../ui/theme/icons';

import { type CrmDescriptor, type CrmRecordRef, type CrmRecordType } from './descriptor';
import { type PartyIndexEntries } from './indexEntries';

/** One CRM record a call party matched, as the record list shows it. */
export type CrmRecordRow = {
  /** Unique in the list: the record's type and id. */
  key: string;
  ref: CrmRecordRef;
  /** The record's name. */
  title: string;
  /** The party's number the record carries. */
  phoneNumber: string;
  /** The synced contact's `externalId`, as read. */
  externalId: string;
};

export const recordKey = (ref: CrmRecordRef): string => `${ref.type}-${ref.id}`;

/**
 * The list rows of the matched records, party by party. An `externalId` the CRM's parser does not
 * read is skipped rather than guessed at; a record two parties share shows once, or with `perParty`
 * once for each party (both rows then carry the record's one key, so they share a selection).
 */
export const recordRowsFromIndexEntries = (
  descriptor: Pick<CrmDescriptor, 'parseExternalId'>,
  results: readonly PartyIndexEntries[],
  { perParty = false }: { perParty?: boolean } = {},
): CrmRecordRow[] => {
  const rows: CrmRecordRow[] = [];
  const seen = new Set<string>();
  for (const { phoneNumber, indexEntries } of results) {
    for (const entry of indexEntries) {
      if (entry.externalId === undefined) continue;
      const ref = descriptor.parseExternalId
        ? descriptor.parseExternalId(entry.externalId)
        : { type: 'record', id: entry.externalId };
      if (!ref) continue;
      const key = recordKey(ref);
      const seenKey = perParty ? JSON.stringify([phoneNumber, key]) : key;
      if (seen.has(seenKey)) continue;
      seen.add(seenKey);
      rows.push({ key, ref, title: entry.name, phoneNumber, externalId: entry.externalId });
    }
  }
  return rows;
};

/** Which rows start selected once the records are known: a CRM's preselection rule. */
export type PreselectRule = (rows: readonly CrmRecordRow[], storedKeys: readonly string[]) => string[];

export const PRESELECT = {
  /** Only what an earlier save stored. */
  stored: ((rows, stored) => rows.filter((row) => stored.includes(row.key)).map((row) => row.key)) as PreselectRule,
  /** What an earlier save stored, else every record. */
  storedElseAll: ((rows, stored) =>
    stored.length > 0 ? PRESELECT.stored(rows, stored) : rows.map((row) => row.key)) as PreselectRule,
  /** What an earlier save stored, else the record when it is the only one. */
  storedElseOnly: ((rows, stored) =>
    stored.length > 0 ? PRESELECT.stored(rows, stored) : rows.length === 1 ? [rows[0]!.key] : []) as PreselectRule,
  /** What an earlier save stored, else the first record. */
  storedElseFirst: ((rows, stored) =>
    stored.length > 0 ? PRESELECT.stored(rows, stored) : rows.slice(0, 1).map((row) => row.key)) as PreselectRule,
} as const;

export type RecordSelection = {
  selectedKeys: string[];
  /** A user's tap: selects or unselects the row (single mode: the row alone) and marks the screen changed. */
  toggle: (key: string) => void;
  /** The screen's own fill-in once the rows are known; applied once, and not counted as a change. */
  preselect: (rows: readonly CrmRecordRow[]) => void;
};

/**
 * The selection of a record list: single or multiple, starting from the keys an earlier save stored,
 * with the CRM's preselection applied once when the records first arrive.
 */
export const useRecordSelection = ({
  mode,
  storedKeys = [],
  rule = PRESELECT.stored,
  onChange,
}: {
  mode: 'single' | 'multi';
  storedKeys?: readonly string[];
  rule?: PreselectRule;
  /** Called on each user edit (the frame's `markChanged`). */
  onChange?: () => void;
}): RecordSelection => {
  const [selectedKeys, setSelectedKeys] = useState<string[]>(() => [...storedKeys]);
  const preselected = useRef(false);
  const touched = useRef(false);
  const stored = useRef(storedKeys);
  const toggle = useCallback(
    (key: string) => {
      touched.current = true;
      setSelectedKeys((keys) => {
        if (keys.includes(key)) return keys.filter((other) => other !== key);
        return mode === 'single' ? [key] : [...keys, key];
      });
      onChange?.();
    },
    [mode, onChange],
  );
  const preselect = useCallback(
    (rows: readonly CrmRecordRow[]) => {
      // A user's choice made before the records arrived is kept.
      if (preselected.current || touched.current) return;
      preselected.current = true;
      const keys = rule(rows, stored.current);
      const single = mode === 'single' ? keys.slice(0, 1) : keys;
      // Stored keys of records no longer matched stay selected: the earlier save named them.
      setSelectedKeys((current) => [...new Set([...current, ...single])]);
    },
    [rule, mode],
  );
  return { selectedKeys, toggle, preselect };
};

export type CrmRecordItemProps = {
  title: string;
  subtitle?: string;
  icon?: CrmRecordType['icon'];
  selected: boolean;
  disabled?: boolean;
  onPress?: () => void;
  /** A chevron in place of the tick while not selected (rows that open a form). */
  chevron?: boolean;
  itemAbove?: boolean;
  itemBelow?: boolean;
  testID?: string;
};

/** One row of a CRM record list: a record, or an offer of a new one, with a tick while chosen. */
export function CrmRecordItem({ title, selected, chevron = false, ...rest }: CrmRecordItemProps) {
  return (
    <ListItem
      {...rest}
      title={title}
      round
      accessibilityLabel={title}
      chevron={chevron && !selected}
      rightElement={
        selected ? (
          <Icon icon={ICONS.tickCircle} color={COLORS.positiveDark} size={24} testID="record-selected" />
        ) : null
      }
    />
  );
}

export type CrmRecordListProps = {
  descriptor: Pick<CrmDescriptor, 'recordTypes'>;
  rows: readonly CrmRecordRow[];
  selectedKeys: readonly string[];
  onToggle: (key: string) => void;
  /** All rows, or those the test picks (records an earlier save already wrote). */
  disabled?: boolean | ((row: CrmRecordRow) => boolean);
  /** Each type's heading above its rows; off for a CRM that lists one kind of record. */
  headings?: boolean;
  /** A row's own subtitle (the party's number, say), in place of its type's. */
  subtitleOf?: (row: CrmRecordRow) => string | undefined;
  /** The same as `subtitleOf`. */
  rowSubtitle?: (row: CrmRecordRow) => string | undefined;
  /** Each type's heading even when it has no record (and nothing after it). */
  showEmptySections?: boolean;
  /** Rows the screen adds below a type's records (offers of new records). */
  renderAfterRecords?: (type: string) => ReactNode;
};

/** The matched records under their types' headings, each with a tick while selected. */
export function CrmRecordList({
  descriptor,
  rows,
  selectedKeys,
  onToggle,
  disabled = false,
  headings = true,
  subtitleOf,
  rowSubtitle,
  showEmptySections = false,
  renderAfterRecords,
}: CrmRecordListProps) {
  const scheme = useColorSchemeMode();
  const types = Object.keys(descriptor.recordTypes);
  return (
    <View>
      {types.map((type) => {
        const recordType = descriptor.recordTypes[type]!;
        const ofType = rows.filter((row) => row.ref.type === type);
        const after = renderAfterRecords?.(type);
        if (ofType.length === 0 && !showEmptySections && (after === undefined || after === null)) return null;
        return (
          <View key={type}>
            {headings ? (
              <Text style={[local.heading, { color: DYNAMIC_COLORS.secondaryText.in(scheme) }]}>
                {recordType.sectionTitle}
              </Text>
            ) : null}
            {ofType.map((row, index) => {
              const ownSubtitle = subtitleOf ?? rowSubtitle;
              return (
                <CrmRecordItem
                  key={row.key}
                  title={row.title}
                  subtitle={ownSubtitle ? ownSubtitle(row) : recordType.subtitle}
                  icon={recordType.icon}
                  itemAbove={index > 0}
                  itemBelow={index < ofType.length - 1 || !!after}
                  disabled={typeof disabled === 'function' ? disabled(row) : disabled}
                  selected={selectedKeys.includes(row.key)}
                  onPress={() => onToggle(row.key)}
                />
              );
            })}
            {after}
          </View>
        );
      })}
    </View>
  );
}

const local = StyleSheet.create({
  heading: { fontSize: 13, marginBottom: 6, marginHorizontal: 16, marginTop: 16, textTransform: 'uppercase' },
});
