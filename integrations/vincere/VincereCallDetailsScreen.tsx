/*
 * Chooses the one Vincere record a call is saved to. The index look-up fills the rows,
 * useSingleRecordChoice tracks whether a match or the new record is selected, and the frame builds
 * the body from that choice when saving. The form runs on its own stack and reports back through
 * the onSave callback passed in its params. An edit has to reach both the choice and the frame,
 * which is why the handlers here update the two together. Once the call log holds a saved entity,
 * Save is disabled and the new-record row is gone.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorAlert } from '../../ui/helpers/errorAlert';
import { LoadingOverlay } from '../../ui/overlays/LoadingOverlay';
import { DYNAMIC_COLORS } from '../../ui/theme/colors';
import { useColorSchemeMode } from '../../ui/theme/dynamic';
import { ICONS } from '../../ui/theme/icons';
import {
  type CallDetailsNavigation,
  type CallDetailsParams,
  ConnectionGate,
  CRM_DESCRIPTORS,
  CrmRecordItem,
  type CrmRecordRow,
  recordKey,
  recordRowsFromIndexEntries,
  useCallDetailsFrame,
  useConnectionGate,
  useEarlierSave,
  useIntegrationIndexEntries,
} from '../callDetails';
import { useSingleRecordChoice } from '../callDetails/singleRecord';

import { type VincereNewEntityParams } from './VincereNewEntityScreen';
import {
  candidateSourceOptions,
  type VincereFormData,
  type VincereNewEntity,
  type VincereStored,
} from './vincereRecords';

const descriptor = CRM_DESCRIPTORS.VincereCallDetails;
const NO_PARTIES: string[] = [];
const PRIVATE_CALLER = 'unknown';

type NewRecord = { entity: VincereNewEntity; data: VincereFormData };

export type VincereCallDetailsNavigation = CallDetailsNavigation & {
  navigate(name: 'VincereNewEntityStack', params: { screen: 'VincereNewEntity'; params: VincereNewEntityParams }): void;
};

export type VincereCallDetailsScreenProps = {
  navigation: VincereCallDetailsNavigation;
  route: { params: CallDetailsParams };
};

const capitalised = (type: string) => `${type.charAt(0).toUpperCase()}${type.slice(1)}`;

/**
 * Links a call to one Vincere record: a synced candidate or contact of one of the call's numbers, or a
 * new one described on the form. A call saved to a record shows only that record.
 */
export function VincereCallDetailsScreen({ navigation, route }: VincereCallDetailsScreenProps) {
  const [params] = useState(route.params);
  const scheme = useColorSchemeMode();
  const stored = useEarlierSave<VincereStored>(descriptor, params);
  const savedEntity = stored?.entity;
  const { connection } = useConnectionGate(descriptor, params);
  const parties = params.callLog.data?.otherParties ?? NO_PARTIES;
  const addable = parties.filter((party) => party !== PRIVATE_CALLER);
  // Undefined while no result has arrived, which keeps the loading overlay up; an empty array
  // means the look-up found nothing.
  const [rows, setRows] = useState<CrmRecordRow[] | undefined>(undefined);
  // keepNewRecord lets the described record outlive a tap on a match, so it can be picked again
  // without retyping.
  const choice = useSingleRecordChoice<NewRecord>({ keepNewRecord: true });
  const existing = choice.existingKey !== null ? rows?.find((row) => row.key === choice.existingKey) : undefined;
  const newRecord = choice.newRecord;

  const frame = useCallDetailsFrame({
    descriptor,
    navigation,
    params,
    saveDisabled: savedEntity !== undefined || choice.none,
    saveNeedsChange: true,
    // Checks newChosen first: a kept new record may exist while a match is selected, so its
    // presence alone does not mean it should be sent.
    buildBody: () =>
      choice.newChosen && newRecord
        ? { vincereNewEntity: newRecord.entity }
        : existing
          ? { vincereEntity: existing.ref }
          : {},
  });

  useIntegrationIndexEntries(
    parties,
    frame.integrationId,
    (results, cancelled) => {
      if (cancelled) return;
      const found = recordRowsFromIndexEntries(descriptor, results);
      setRows(found);
      // A saved call is skipped, since marking it changed would make Cancel ask about discarding
      // edits nobody made. With two or more matches the user has to choose.
      if (savedEntity === undefined && found.length === 1) {
        // A lone match is taken and counted as a change, so that Save is ready at once.
        choice.preselect(found[0]!.key);
        frame.markChanged();
      }
    },
    (error) => errorAlert(descriptor.loadPhrase, error),
  );

  const chooseExisting = (key: string) => {
    choice.chooseExisting(key);
    frame.markChanged();
  };
  const openForm = () =>
    navigation.navigate('VincereNewEntityStack', {
      screen: 'VincereNewEntity',
      params: {
        existingData: newRecord?.data ?? null,
        parties: addable,
        candidateSourceOptions: candidateSourceOptions(connection?.vincereResources?.candidateSources),
        // The new record is selected here, on the form's Save, not when the form opens; leaving
        // the form without saving keeps the earlier selection.
        onSave: (entity, data) => {
          choice.chooseNew({ entity, data });
          frame.markChanged();
        },
      },
    });
  // Drops the new record and the selection together, then resets the frame so that Cancel leaves
  // without asking.
  const clearNew = () => {
    choice.clear();
    frame.clearChanged();
  };

  // Matches by key within the current rows, so it is undefined while they load and for a saved
  // record that is not among them; the intro then uses the general wording.
  const savedRow = savedEntity ? rows?.find((row) => row.key === recordKey(savedEntity)) : undefined;
  const intro =
    savedRow && savedEntity
      ? `This call record is saved to the following Vincere ${savedEntity.type}:`
      : 'Select Vincere contacts or candidates to save to:';

  // A saved row is ticked whatever the choice holds and takes no press.
  const recordRow = (row: CrmRecordRow, saved: boolean) => (
    <CrmRecordItem
      key={row.key}
      title={row.title}
      subtitle={`${capitalised(String(row.ref.type))} for ${row.phoneNumber}`}
      icon={row.ref.type === 'candidate' ? ICONS.person : ICONS.contacts}
      selected={saved || choice.existingKey === row.key}
      onPress={saved ? undefined : () => chooseExisting(row.key)}
      itemAbove
      itemBelow
    />
  );

  // Runs once rows exist, so the placeholder does not flash during loading. A saved entity of type
  // job that matches no row gives 'Unknown job' with 'Vincere job not found'.
  const renderRecords = (list: readonly CrmRecordRow[]) => {
    if (savedEntity) {
      if (savedRow) return recordRow(savedRow, true);
      return (
        <CrmRecordItem
          title={`Unknown ${savedEntity.type}`}
          subtitle={`Vincere ${savedEntity.type} not found`}
          icon={ICONS.unknown}
          selected
        />
      );
    }
    return list.map((row) => recordRow(row, false));
  };

  // Pressing a kept record reopens the form rather than selecting it at once. Without one, the
  // subtitle names the number when exactly one can be added; with none or several it asks the user
  // to pick.
  const renderNew = () => {
    if (savedEntity) return null;
    if (newRecord) {
      const { entity } = newRecord;
      return (
        <>
          <CrmRecordItem
            title={`${entity.firstName} ${entity.lastName} (${entity.phone})`}
            subtitle="Tap to edit"
            icon={entity.type === 'candidate' ? ICONS.person : ICONS.contacts}
            selected={choice.newChosen}
            chevron
            onPress={openForm}
            itemAbove
            itemBelow
          />
          <CrmRecordItem title="Clear" icon={ICONS.clear} selected={false} onPress={clearNew} itemAbove />
        </>
      );
    }
    return (
      <CrmRecordItem
        title="New candidate or contact"
        subtitle={addable.length === 1 ? `Add ${addable[0]} to Vincere` : 'Select a number to add to Vincere'}
        icon={ICONS.add}
        selected={false}
        chevron
        onPress={openForm}
        itemAbove
      />
    );
  };

  return (
    <View style={local.fill}>
      <ScrollView>
        <ConnectionGate descriptor={descriptor} params={params}>
          <Text style={[local.text, { color: DYNAMIC_COLORS.text.in(scheme) }]}>{intro}</Text>
          <View style={local.list}>
            {rows ? renderRecords(rows) : null}
            {renderNew()}
          </View>
        </ConnectionGate>
      </ScrollView>
      {rows === undefined ? <LoadingOverlay visible backgroundVariant="opaque" indicatorSize="small" /> : null}
      {frame.overlay}
    </View>
  );
}

const local = StyleSheet.create({
  fill: { flex: 1 },
  text: { fontSize: 15, marginHorizontal: 16, marginTop: 16 },
  list: { marginTop: 16 },
});
