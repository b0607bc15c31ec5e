/*
 * Shows a call's Pipedrive links and builds the body that saves them. Index entries for the call's
 * parties become the person rows and are then passed to the selection, which picks the ones to
 * tick. A second look-up brings the saved activity's deal, and the user's own choice takes
 * precedence over it. The activityId of the earlier save sets the mode: without it persons, new
 * persons and deal can all be sent, with it the persons are locked and only the deal goes out.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { type CallLogIntegrations } from '../../model';
import { ThemedActivityIndicator } from '../../ui/controls/ThemedActivityIndicator';
import { errorAlert } from '../../ui/helpers/errorAlert';
import { useMessageFormatter } from '../../ui/kit/useMessageFormatter';
import { LoadingOverlay } from '../../ui/overlays/LoadingOverlay';
import { ListItem } from '../../ui/rows/ListItem';
import {
  CallDetailsNotice,
  type CallDetailsScreenProps,
  ConnectionGate,
  CRM_DESCRIPTORS,
  CrmRecordList,
  type CrmRecordRow,
  NewRecordRows,
  type PartyIndexEntries,
  PRESELECT,
  type PreselectRule,
  recordKey,
  recordRowsFromIndexEntries,
  useCallDetailsFrame,
  useEarlierSave,
  useIntegrationIndexEntries,
  useNewRecords,
  useRecordSelection,
} from '../callDetails';

import { type PipedriveDealSearchParams } from './PipedriveDealSearchScreen';
import { type PipedriveDeal, usePipedriveActivityDeal } from './pipedriveLookups';

/**
 * A module constant, so the callbacks below can use it without listing it as a dependency.
 */
const descriptor = CRM_DESCRIPTORS.PipedriveCallDetails;

type PipedriveSaved = NonNullable<CallLogIntegrations['pipedrive']>;

/** The list key of a Pipedrive person id, and back. */
const keyOf = (personId: number) => recordKey({ type: 'person', id: personId });
/**
 * Cuts off the prefix that keyOf's type puts in front: "person-91" becomes the number 91. It holds
 * only for keys of that type.
 */
const personIdOf = (key: string) => Number(key.slice('person-'.length));

/**
 * Selects each row that was found, so an unsaved call opens with all its matches ticked.
 */
const EVERY_MATCH: PreselectRule = (rows) => rows.map((row) => row.key);

/** The deal while the activity's details are still coming (or never came). */
const NOT_YET_KNOWN = 'notYetKnown';
/**
 * Null means that there is no deal, which a saved call reports to the server. It must stay
 * distinct from the not-yet-known state, for which nothing is sent.
 */
type DealState = PipedriveDeal | null | typeof NOT_YET_KNOWN;

/**
 * Adds the deal search route to the shared screen props' navigation type; searchDeal casts to it.
 */
type PipedriveNavigation = CallDetailsScreenProps['navigation'] & {
  navigate: (
    name: 'PipedriveDealSearchStack',
    params: { screen: 'PipedriveDealSearch'; params: PipedriveDealSearchParams },
  ) => void;
};

/**
 * Links a call to the Pipedrive persons synced for its numbers, new persons by name and at most one
 * deal. Once the server has written the activity, only its deal can change.
 */
export function PipedriveCallDetailsScreen({ navigation, route }: CallDetailsScreenProps) {
  const intl = useMessageFormatter();
  const text = (id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage });
  // Keeps the params the screen was opened with, so a later change of the route's params does not
  // alter the call being edited.
  const [params] = useState(route.params);
  const stored = useEarlierSave<PipedriveSaved>(descriptor, params);
  const activityId = stored?.activityId;
  // The activity id decides this, not the mere presence of stored data: an earlier save without
  // one still leaves the persons editable.
  const isSaved = activityId !== undefined;
  const parties = params.callLog.data?.otherParties ?? [];

  // Undefined until rows arrive, which is also what keeps the loading overlay up; an empty array
  // means the look-up found nobody.
  const [matched, setMatched] = useState<CrmRecordRow[]>();
  const activityDeal = usePipedriveActivityDeal(activityId);
  // Undefined until the user picks or clears a deal: until then a saved call shows its activity's.
  const [chosenDeal, setDeal] = useState<PipedriveDeal | null>();
  // The user's choice wins even when it is null, so clearing a loaded deal 7101 gives null and
  // does not fall back to 7101. With no choice made, an unsaved call has no deal and a saved one
  // waits for its activity.
  const deal: DealState =
    chosenDeal !== undefined ? chosenDeal : !isSaved ? null : activityDeal === undefined ? NOT_YET_KNOWN : activityDeal;
  const newPersons = useNewRecords();

  const frame = useCallDetailsFrame({
    descriptor,
    navigation,
    params,
    saveDisabled: newPersons.missingName,
    // Uses selection, which is declared further down because it needs frame.markChanged. That
    // works only while this function is called after the render has reached that declaration;
    // calling it earlier would throw.
    buildBody: () => {
      // An unknown deal leaves the key out, so a save made before the details arrive says nothing
      // about the deal. A known absence is sent as an explicit null.
      if (isSaved) return deal === NOT_YET_KNOWN ? {} : { pipedriveDealId: deal?.id ?? null };
      // Empty parts are left out, so a call with nothing ticked, entered or chosen gives {}. With
      // person 91 ticked and deal 7101 chosen, the body holds pipedrivePersonIds [91] and
      // pipedriveDealId 7101.
      const personIds = selection.selectedKeys.map(personIdOf);
      const created = newPersons.toSend();
      return {
        ...(personIds.length > 0 ? { pipedrivePersonIds: personIds } : {}),
        ...(deal !== null && deal !== NOT_YET_KNOWN ? { pipedriveDealId: deal.id } : {}),
        ...(created.length > 0
          ? { pipedriveNewPersons: created.map(({ party, name }) => ({ phoneNumber: party, name })) }
          : {}),
      };
    },
  });
  // A saved call ticks what was stored with it, while an unsaved one starts from all matches.
  const selection = useRecordSelection({
    mode: 'multi',
    storedKeys: (stored?.personIds ?? []).map(keyOf),
    rule: isSaved ? PRESELECT.stored : EVERY_MATCH,
    onChange: frame.markChanged,
  });
  const { markChanged, saving } = frame;

  const { preselect } = selection;
  // Memoized on preselect alone, so the look-up hook does not get a new callback merely because a
  // tick or the deal changed, as long as preselect itself is stable.
  const onResult = useCallback(
    (results: PartyIndexEntries[], cancelled: boolean) => {
      // A cancelled look-up must change neither the rows nor the selection.
      if (cancelled) return;
      const rows = recordRowsFromIndexEntries(descriptor, results);
      setMatched(rows);
      preselect(rows);
    },
    [preselect],
  );
  const onError = useCallback((error: unknown) => errorAlert(descriptor.loadPhrase, error), []);
  useIntegrationIndexEntries(parties, frame.integrationId, onResult, onError);

  const searchDeal = useCallback(() => {
    (navigation as PipedriveNavigation).navigate('PipedriveDealSearchStack', {
      screen: 'PipedriveDealSearch',
      params: {
        // Travels in the route params and is called from the search screen. It returns true in
        // every case, since nothing here turns a deal down.
        onSelectDeal: (chosen) => {
          setDeal(chosen);
          markChanged();
          return true;
        },
      },
    });
  }, [navigation, markChanged]);

  // While the deal is unknown there is no row to press, so picking or clearing waits for the
  // activity's details. The title row of a known deal is disabled because it only displays;
  // changing and clearing have rows of their own, locked during a save.
  const dealPart =
    deal === NOT_YET_KNOWN ? (
      <ThemedActivityIndicator style={local.dealSpinner} testID="deal-loading" />
    ) : deal === null ? (
      <ListItem title={text('selectADeal', 'Select a deal')} chevron disabled={saving} onPress={searchDeal} />
    ) : (
      <View>
        <ListItem
          title={intl.formatMessage(
            { id: 'selectedDeal', defaultMessage: 'Selected deal: {dealTitle}' },
            { dealTitle: deal.title },
          )}
          disabled
          itemBelow
        />
        <ListItem
          title={text('changeEllipsis', 'Change...')}
          chevron
          disabled={saving}
          onPress={searchDeal}
          itemAbove
          itemBelow
        />
        <ListItem title={text('clear', 'Clear')} disabled={saving} onPress={() => setDeal(null)} itemAbove />
      </View>
    );

  // New-person rows are offered for each party, matched or not, but only before the activity
  // exists. The loading overlay sits inside the connection gate, whereas the frame's own overlay
  // lies outside it and does not depend on what the gate shows.
  return (
    <View style={local.fill}>
      <ConnectionGate descriptor={descriptor} params={params}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <CallDetailsNotice
            text={
              isSaved
                ? text(
                    'pipedriveSavedNotice',
                    'This call record is saved to the following Pipedrive contacts. Updating it will update the corresponding Pipedrive activity.',
                  )
                : text('pipedriveSelectContacts', 'Select Pipedrive contacts to save to:')
            }
          />
          <CrmRecordList
            descriptor={descriptor}
            headings={false}
            rows={matched ?? []}
            selectedKeys={selection.selectedKeys}
            onToggle={selection.toggle}
            disabled={isSaved}
          />
          {isSaved ? null : (
            <NewRecordRows
              parties={parties.map((party) => ({
                party,
                title: intl.formatMessage(
                  { id: 'newPipedriveContactFor', defaultMessage: 'New Pipedrive contact for {party}' },
                  { party },
                ),
              }))}
              newRecords={newPersons}
              onToggle={markChanged}
            />
          )}
          <View style={local.deal}>{dealPart}</View>
        </ScrollView>
        <LoadingOverlay visible={matched === undefined} />
      </ConnectionGate>
      {frame.overlay}
    </View>
  );
}

const local = StyleSheet.create({
  deal: { marginTop: 24 },
  dealSpinner: { padding: 16 },
  fill: { flex: 1 },
});
