/*
 * Lets the user attach one call to a single CRM record and pick the activity type of its note. The
 * server lookup supplies matching records, activity types per record type and companies; the
 * choice hook holds either an existing record's key or a new record returned by the form screen.
 * Everything derived from these, such as the chosen type and the activity types on offer, is
 * worked out again on each render. The call details frame turns that state into the request body
 * on save. Once a note exists, the record is locked and just the activity type can still change.
 */
import { useContext, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ModalContext } from '../../core/modal/ModalContext';
import { Spacer } from '../../ui/controls/Spacer';
import { errorAlert } from '../../ui/helpers/errorAlert';
import { LoadingOverlay } from '../../ui/overlays/LoadingOverlay';
import { closeStack } from '../../ui/pickers/closeStack';
import { ListItem } from '../../ui/rows/ListItem';
import { DYNAMIC_COLORS } from '../../ui/theme/colors';
import { useColorSchemeMode } from '../../ui/theme/dynamic';
import {
  type CallDetailsNavigation,
  type CallDetailsParams,
  CRM_DESCRIPTORS,
  CrmRecordItem,
  CrmRecordList,
  type CrmRecordRow,
  recordKey,
  useCallDetailsFrame,
  useEarlierSave,
} from '../callDetails';
import { useSingleRecordChoice } from '../callDetails/singleRecord';

import { useRecruitonlineResources } from './recruitonlineLookups';
import { type RecruitonlineNewEntityParams } from './RecruitonlineNewEntityScreen';
import {
  type RecruitonlineEntity,
  recruitonlineNewEntityOf,
  type RecruitonlineNewRecord,
  recruitonlineRecordComplete,
  type RecruitonlineStored,
  type RecruitonlineType,
} from './recruitonlineRecords';

const descriptor = CRM_DESCRIPTORS.RecruitonlineCallDetails;
/**
 * Shared, so a call without log data gives the same empty array on each render.
 */
const NO_PARTIES: string[] = [];
/**
 * The party id compared against when rows for new records are built; a call from it has no number
 * to file a record under.
 */
const PRIVATE_CALLER = 'unknown';

export type RecruitonlineCallDetailsNavigation = CallDetailsNavigation & {
  navigate(
    name: 'RecruitonlineNewEntityStack',
    params: { screen: 'RecruitonlineNewEntity'; params: RecruitonlineNewEntityParams },
  ): void;
};

export type RecruitonlineCallDetailsScreenProps = {
  navigation: RecruitonlineCallDetailsNavigation;
  route: { params: CallDetailsParams };
};

const typeWord = (type: RecruitonlineType) => (type === 'candidate' ? 'candidate' : 'contact');

/**
 * Links a call to one RecruitOnline record, an existing candidate or contact the server found for the
 * call's numbers or a new one for a party, with the activity type of the note.
 */
export function RecruitonlineCallDetailsScreen({ navigation, route }: RecruitonlineCallDetailsScreenProps) {
  // Keeps the params of the first render, so the screen goes on working on the same call if the
  // route's params change later.
  const [params] = useState(route.params);
  const scheme = useColorSchemeMode();
  const { openBottomOptions } = useContext(ModalContext);
  const stored = useEarlierSave<RecruitonlineStored>(descriptor, params);
  // The note id marks a finished save. From here on it hides the "Don't save" row and the rows for
  // new records, disables the list and narrows the request body.
  const existingNote = stored?.noteId !== undefined;
  const parties = params.callLog.data?.otherParties ?? NO_PARTIES;
  const resources = useRecruitonlineResources(parties, (error) => {
    errorAlert(descriptor.loadPhrase, error);
    // Without the records there is nothing this screen can link.
    closeStack(navigation);
  });
  // Starts from the record of the earlier save, under the same key form as the list rows, so that
  // the matching row shows as selected.
  const choice = useSingleRecordChoice<RecruitonlineNewRecord>({
    storedKey: stored?.entity ? recordKey(stored.entity) : null,
  });
  const [activityTypeId, setActivityTypeId] = useState<number | null>(stored?.activityTypeId ?? null);

  // Empty until the lookup answers, so the code below needs no loading case of its own.
  const entities = resources?.entities ?? [];
  // Prefers the server's entity, which may carry a name and further fields. The stored one steps
  // in while the lookup is still running or when the server no longer returns that record; it
  // holds little more than type and id, but that is enough to know which activity types to offer.
  const chosenExisting: RecruitonlineEntity | undefined =
    choice.existingKey === null
      ? undefined
      : (entities.find((entity) => recordKey(entity) === choice.existingKey) ??
        (stored?.entity && recordKey(stored.entity) === choice.existingKey ? stored.entity : undefined));
  const newRecord = choice.newChosen ? choice.newRecord : null;
  const chosenType = chosenExisting?.type ?? newRecord?.type;
  // Candidates and contacts have separate lists. Nothing is offered while no record is chosen or
  // the lookup is still running.
  const offered = chosenType && resources ? resources.activityTypes[chosenType] : [];

  // Save is held back by an incomplete new record, and by a chosen record without an activity
  // type. With nothing chosen neither condition applies, so Save stays enabled and sends an empty
  // body.
  const frame = useCallDetailsFrame({
    descriptor,
    navigation,
    params,
    saveDisabled:
      (newRecord !== null && !recruitonlineRecordComplete(newRecord)) ||
      (chosenType !== undefined && activityTypeId === null),
    buildBody: () => {
      const activity = activityTypeId !== null ? { recruitonlineActivityTypeId: activityTypeId } : {};
      // The call is already linked, so the record is left out and the body carries at most a
      // changed activity type.
      if (existingNote) return activity;
      // Sends the whole entity as found, not just its id.
      if (chosenExisting) return { ...activity, recruitonlineEntity: chosenExisting };
      if (newRecord) return { ...activity, recruitonlineNewEntity: recruitonlineNewEntityOf(newRecord) };
      // Without a record there is nothing to put a note on, so an activity type is left out too.
      return {};
    },
  });

  // An activity type id belongs to the list of one record type. Going from a candidate to a
  // contact therefore clears it and the user must pick again, while going from one candidate to
  // another keeps it.
  const keepActivityFor = (type: RecruitonlineType, before: RecruitonlineEntity | undefined) => {
    if (before?.type !== type) setActivityTypeId(null);
  };
  const chooseExisting = (key: string) => {
    const entity = entities.find((candidate) => recordKey(candidate) === key);
    // A key outside the server's answer changes nothing and does not count as an edit.
    if (!entity) return;
    frame.markChanged();
    // Compares with the record chosen up to now, so `chosenExisting` has to be the value from
    // before the new choice.
    keepActivityFor(entity.type, chosenExisting);
    choice.chooseExisting(key);
  };
  const openNewRecord = (type: RecruitonlineType, party: string) => {
    frame.markChanged();
    // Remembered now because `submitState` runs later, when the form is saved.
    const before = chosenExisting;
    // An earlier draft is reopened just for the same type and party. With a contact drafted for
    // one number, opening a candidate for that number, or a contact for another, starts with empty
    // names.
    const mine = newRecord && newRecord.type === type && newRecord.phoneNumber === party ? newRecord : null;
    navigation.navigate('RecruitonlineNewEntityStack', {
      screen: 'RecruitonlineNewEntity',
      params: {
        initialState: mine ?? { type, firstName: '', lastName: '', phoneNumber: party },
        submitState: (record) => {
          frame.markChanged();
          keepActivityFor(record.type, before);
          choice.chooseNew(record);
        },
        phoneNumber: party,
        companies: resources?.companies ?? [],
      },
    });
  };
  // Clears the activity type along with the record, so a later choice does not start with an id
  // from another list.
  const dontSave = () => {
    choice.clear();
    setActivityTypeId(null);
  };
  const chooseActivityType = () =>
    openBottomOptions(
      offered.map((activityType) => ({
        title: activityType.keyName,
        onPress: () => {
          setActivityTypeId(activityType.id);
          frame.markChanged();
        },
      })),
    );

  // Names and numbers are optional in the server's answer; the row needs strings, so missing ones
  // become empty.
  const rows: CrmRecordRow[] = entities.map((entity) => ({
    key: recordKey(entity),
    ref: { type: entity.type, id: entity.id },
    title: entity.name ?? '',
    phoneNumber: entity.phoneNumber ?? '',
    externalId: '',
  }));
  // With 'hidden' in the descriptor, parties of 'unknown' and one real number give a single row
  // for each type, the one for the number. A call that already has a note gets none.
  const newRowParties = existingNote
    ? []
    : parties.filter((party) => descriptor.privateCallerRow !== 'hidden' || party !== PRIVATE_CALLER);
  const renderNewRows = (type: string) =>
    newRowParties.map((party, index) => {
      // The list passes the type as a plain string; the descriptor's record types are just
      // 'candidate' and 'contact', which makes the cast hold.
      const recordType = type as RecruitonlineType;
      const phrase = `New RecruitOnline ${typeWord(recordType)} for ${party}`;
      // The row whose draft is the current choice shows the typed name as its title and moves the
      // "New RecruitOnline…" phrase to the subtitle.
      const mine = newRecord?.type === recordType && newRecord.phoneNumber === party ? newRecord : null;
      return (
        <CrmRecordItem
          key={`new-${type}-${party}`}
          title={mine ? `${mine.firstName} ${mine.lastName}` : phrase}
          subtitle={mine ? phrase : undefined}
          icon={descriptor.recordTypes[type]!.icon}
          selected={mine !== null}
          itemAbove
          itemBelow={index < newRowParties.length - 1}
          onPress={() => openNewRecord(recordType, party)}
          testID={`recruitonline-new-${type}-${party}`}
        />
      );
    });

  // Undefined while the lookup runs or when no type is picked, in which case the row below reads
  // "Select".
  const chosenActivity = offered.find((activityType) => activityType.id === activityTypeId);
  const textColor = { color: DYNAMIC_COLORS.text.in(scheme) };

  return (
    <View style={local.fill}>
      <ScrollView>
        <Spacer />
        <Text style={[local.text, textColor]}>
          {existingNote
            ? 'This call record is saved to the following RecruitOnline candidate or contact:'
            : 'Select RecruitOnline candidate or contact to save to:'}
        </Text>
        {existingNote ? null : (
          <>
            <Spacer />
            <CrmRecordItem title="Don't save to RecruitOnline" selected={choice.none} onPress={dontSave} />
          </>
        )}
        <CrmRecordList
          descriptor={descriptor}
          rows={rows}
          selectedKeys={choice.existingKey !== null ? [choice.existingKey] : []}
          onToggle={chooseExisting}
          disabled={existingNote}
          rowSubtitle={(row) => row.phoneNumber}
          renderAfterRecords={(type) => {
            // Returns null rather than an empty array, so the list can tell that nothing follows
            // the records.
            const newRows = renderNewRows(type);
            return newRows.length > 0 ? newRows : null;
          }}
        />
        {chosenType !== undefined ? (
          <View style={local.block}>
            <ListItem
              title="Note type"
              rightTitle={chosenActivity?.keyName ?? 'Select'}
              chevron
              round
              disabled={frame.saving}
              onPress={chooseActivityType}
              testID="recruitonline-note-type"
            />
          </View>
        ) : null}
      </ScrollView>
      {resources === undefined ? <LoadingOverlay visible backgroundVariant="opaque" indicatorSize="small" /> : null}
      {frame.overlay}
    </View>
  );
}

const local = StyleSheet.create({
  fill: { flex: 1 },
  text: { fontSize: 15, marginHorizontal: 16 },
  block: { marginTop: 16 },
});
