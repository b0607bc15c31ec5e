/*
 * Shows a call's FastTrack candidates and client contacts, lets the user pick one with a comment
 * description, and hands the shared call-details frame the body to save. The route params give the
 * call, the organisation's descriptions and any earlier save; the parties' index entries become
 * the rows. Selection and description are local state that the frame turns into a request through
 * buildBody when saving. Once a comment exists, the same screen turns into a locked view of the
 * saved record.
 */
import { useCallback, useContext, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ModalContext } from '../../core/modal';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { type CallLogIntegrations, type DocValue, type IntegrationOrg } from '../../model';
import { formatCalendarDate } from '../../ui/helpers/dates';
import { errorAlert } from '../../ui/helpers/errorAlert';
import { Icon } from '../../ui/kit/Icon';
import { useMessageFormatter } from '../../ui/kit/useMessageFormatter';
import { LoadingOverlay } from '../../ui/overlays/LoadingOverlay';
import { ListItem } from '../../ui/rows/ListItem';
import { COLORS } from '../../ui/theme/colors';
import { ICONS } from '../../ui/theme/icons';
import {
  CallDetailsNotice,
  type CallDetailsParams,
  type CallDetailsScreenProps,
  closeModalStack,
  CRM_DESCRIPTORS,
  CrmRecordList,
  type CrmRecordRef,
  type CrmRecordRow,
  type PartyIndexEntries,
  recordKey,
  recordRowsFromIndexEntries,
  useCallDetailsFrame,
  useEarlierSave,
  useIntegrationIndexEntries,
} from '../callDetails';

const descriptor = CRM_DESCRIPTORS.FasttrackCallDetails;

type FasttrackSaved = NonNullable<CallLogIntegrations['fasttrack']>;
type Descriptions = { [entityType: string]: { [descriptionId: string]: { name: string } } | undefined };

/** The comment descriptions of the organisation's connection, by entity type; none when it lists none. */
const descriptionsOf = (integrationOrg: CallDetailsParams['integrationOrg']): Descriptions | undefined => {
  // The route may carry the organisation itself or a document wrapping it under data, and the
  // presence of that key decides which.
  const connection =
    integrationOrg && 'data' in integrationOrg
      ? (integrationOrg as DocValue<IntegrationOrg>).data
      : (integrationOrg as IntegrationOrg | undefined);
  return connection?.connectionInfo?.descriptionIds as Descriptions | undefined;
};

/** The descriptions of one entity type in ascending order of their ids. */
const descriptionsOfType = (descriptions: Descriptions | undefined, type: string) =>
  Object.entries(descriptions?.[type] ?? {})
    .map(([id, description]) => ({ id: Number(id), name: description.name }))
    .filter((description) => Number.isInteger(description.id))
    .sort((a, b) => a.id - b.id);

/**
 * Saves a call as a comment on one FastTrack candidate or client contact among the call's parties,
 * with a comment description of that record's type. Once the comment exists it stays as it is.
 */
export function FasttrackCallDetailsScreen({ navigation, route }: CallDetailsScreenProps) {
  const intl = useMessageFormatter();
  const text = (id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage });
  const { openBottomOptions } = useContext(ModalContext);
  const { device } = usePlatformServices();
  // Keeps the params of the first render, so later changes to the route do not alter the call or
  // its descriptions while the screen is open.
  const [params] = useState(route.params);
  const [descriptions] = useState(() => descriptionsOf(params.integrationOrg));
  const stored = useEarlierSave<FasttrackSaved>(descriptor, params);
  // Nothing but true locks the screen. With false or no earlier save the form stays editable,
  // though stored details would still preselect a record and its description.
  const commentCreated = stored?.commentCreated === true;
  const storedDetails = stored?.commentDetails;
  const storedRef: CrmRecordRef | null = storedDetails
    ? { type: storedDetails.entityType, id: storedDetails.entityId }
    : null;

  // Undefined means still loading and keeps the loading overlay up; an empty array means loaded
  // with no matching records.
  const [entities, setEntities] = useState<CrmRecordRow[]>();
  // Null is a choice of its own, not saving to FastTrack, and it is what a call without stored
  // details starts with.
  const [selected, setSelected] = useState<CrmRecordRef | null>(storedRef);
  const [descriptionId, setDescriptionId] = useState<number | null>(storedDetails?.descriptionId ?? null);

  // Save is off in two cases: the comment already exists, or a record is selected without a
  // description. With no record selected it may be pressed, and buildBody then returns an empty
  // object.
  const frame = useCallDetailsFrame({
    descriptor,
    navigation,
    params,
    saveDisabled: commentCreated || (selected !== null && descriptionId === null),
    // The body is empty unless there is a record, a description and a start time, since the
    // comment's date comes from the call's start.
    buildBody: () => {
      const startedAt = params.callLog.data?.startTimestamp?.toMillis();
      if (!selected || descriptionId === null || startedAt === undefined) return {};
      return {
        fasttrack: {
          entityType: selected.type,
          entityId: selected.id,
          descriptionId,
          // The day the caller lived it: the phone's calendar, whatever the date in UTC.
          commentDate: formatCalendarDate(startedAt, device.getTimeZone()),
        },
      };
    },
  });
  const { markChanged, saving } = frame;

  // Results that arrive after a cancel are dropped, so they cannot replace the rows. The empty
  // dependency list keeps the callback's identity stable across renders; it needs nothing from the
  // render but a state setter.
  const onResult = useCallback((results: PartyIndexEntries[], cancelled: boolean) => {
    if (!cancelled) setEntities(recordRowsFromIndexEntries(descriptor, results));
  }, []);
  const onError = useCallback(
    (error: unknown) => {
      errorAlert(descriptor.loadPhrase, error);
      // Without its records the screen has nothing to offer, so a failed load closes the stack
      // after the alert.
      closeModalStack(navigation);
    },
    [navigation],
  );
  useIntegrationIndexEntries(params.callLog.data?.otherParties ?? [], frame.integrationId, onResult, onError);

  const select = useCallback(
    (key: string) => {
      // A key that matches no loaded row is ignored, which also covers taps before the entries
      // have arrived.
      const row = entities?.find((candidate) => candidate.key === key);
      if (!row) return;
      markChanged();
      // A description belongs to one record type.
      if (selected?.type !== row.ref.type) setDescriptionId(null);
      // The type check above compares with the previous selection, null included. After "Don't
      // save to FastTrack" any pick therefore starts without a description, even when the same
      // record is ticked again.
      setSelected(row.ref);
    },
    [entities, selected, markChanged],
  );

  // Offers the descriptions of the selected record's type alone, by ascending id: with candidate
  // ids 12 and 3 the sheet lists 3 first. The selection holds one type at a time, so the id stored
  // here always belongs to that type.
  const chooseDescription = useCallback(() => {
    if (!selected) return;
    openBottomOptions(
      descriptionsOfType(descriptions, selected.type).map((description) => ({
        title: description.name,
        onPress: () => {
          markChanged();
          setDescriptionId(description.id);
        },
      })),
    );
  }, [selected, descriptions, openBottomOptions, markChanged]);

  // Titles a saved record that is not among the loaded rows, for example "Candidate ID 12" or
  // "Contact ID 99".
  const fallbackTitle = (ref: CrmRecordRef) =>
    ref.type === 'candidate'
      ? intl.formatMessage({ id: 'fasttrackCandidateId', defaultMessage: 'Candidate ID {id}' }, { id: ref.id })
      : intl.formatMessage({ id: 'fasttrackContactId', defaultMessage: 'Contact ID {id}' }, { id: ref.id });

  const selectedKeys = selected ? [recordKey(selected)] : [];
  // The id is looked up within the selected type, so one that this type lacks finds nothing and
  // the row reads "Select".
  const chosenDescription = selected
    ? descriptionsOfType(descriptions, selected.type).find((description) => description.id === descriptionId)
    : undefined;

  let records;
  if (commentCreated) {
    // Stays undefined while the entries load and when the saved record is no longer synced for a
    // party of this call. In both cases the row below is built from the stored type and id.
    const loaded = storedRef && entities?.find((row) => row.key === recordKey(storedRef));
    const row: CrmRecordRow | undefined = storedRef
      ? (loaded ?? {
          key: recordKey(storedRef),
          ref: storedRef,
          title: fallbackTitle(storedRef),
          phoneNumber: '',
          externalId: '',
        })
      : undefined;
    // The single row is always shown as ticked and its toggle does nothing, because an existing
    // comment cannot be moved to another record. An empty phone number becomes undefined, so the
    // fallback row gets no subtitle. A comment stored without details shows no row at all.
    records = row ? (
      <CrmRecordList
        descriptor={descriptor}
        headings={false}
        rows={[row]}
        selectedKeys={[row.key]}
        onToggle={() => undefined}
        disabled
        subtitleOf={(shown) => shown.phoneNumber || undefined}
      />
    ) : null;
  } else {
    records = (
      <>
        <ListItem
          title={text('dontSaveToFasttrack', "Don't save to FastTrack")}
          accessibilityLabel="Don't save to FastTrack"
          disabled={saving}
          onPress={() => setSelected(null)}
          rightElement={
            selected === null ? (
              <Icon icon={ICONS.tickCircle} color={COLORS.positiveDark} size={24} testID="record-selected" />
            ) : null
          }
        />
        <CrmRecordList
          descriptor={descriptor}
          rows={entities ?? []}
          selectedKeys={selectedKeys}
          onToggle={select}
          disabled={saving}
          subtitleOf={(row) => row.phoneNumber}
        />
      </>
    );
  }

  // The description row needs both a selected record and a connection that lists descriptions.
  // When the connection lists none, a selected record cannot be saved, and Save is off until the
  // selection is cleared.
  return (
    <View style={local.fill}>
      <ScrollView>
        <CallDetailsNotice
          text={
            commentCreated
              ? text(
                  'fasttrackSavedNotice',
                  'This call record is saved to the following FastTrack candidate or contact:',
                )
              : text('fasttrackSelectRecord', 'Select FastTrack candidate or contact to save to:')
          }
        />
        {records}
        {descriptions && selected ? (
          <View style={local.description}>
            <ListItem
              title={text('commentDescription', 'Comment description')}
              rightTitle={chosenDescription?.name ?? text('select', 'Select')}
              chevron
              disabled={saving || commentCreated}
              onPress={chooseDescription}
            />
          </View>
        ) : null}
      </ScrollView>
      <LoadingOverlay visible={entities === undefined} />
      {frame.overlay}
    </View>
  );
}

const local = StyleSheet.create({
  description: { marginTop: 24 },
  fill: { flex: 1 },
});
