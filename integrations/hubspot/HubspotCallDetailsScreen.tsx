/*
 * Looks up the HubSpot contacts behind a call's other parties and splits the result into matched
 * rows to tick and numbers without a contact, for which a new one can be named. Ticks live in
 * selection, new names in newContacts, and the frame turns both into one request body on Save. An
 * earlier save seeds the selection and decides whether fresh matches are ticked automatically.
 */
import { useCallback, useContext, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ContactsContext } from '../../core/contacts';
import { getCallerIdsName } from '../../core/calls';
import { type CallLogIntegrations } from '../../model';
import { errorAlert } from '../../ui/helpers/errorAlert';
import { useMessageFormatter } from '../../ui/kit/useMessageFormatter';
import { LoadingOverlay } from '../../ui/overlays/LoadingOverlay';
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

const descriptor = CRM_DESCRIPTORS.HubspotCallDetails;

type HubspotSaved = NonNullable<CallLogIntegrations['hubspot']>;

/** The list key of a HubSpot contact id, and back. */
const keyOf = (contactId: string) => recordKey({ type: 'contact', id: contactId });
/**
 * Cuts the prefix that recordKey puts before the id, so 'contact-502' becomes '502'. It must
 * change together with that key format.
 */
const contactIdOf = (key: string) => key.slice('contact-'.length);

/** An unsaved call starts with every matched contact ticked. */
const EVERY_MATCH: PreselectRule = (rows) => rows.map((row) => row.key);

type UnmatchedParty = { party: string; suggestedName: string };

/**
 * Links a call to the HubSpot contacts synced for its numbers, and asks for a new contact, by name,
 * for each number that has none.
 */
export function HubspotCallDetailsScreen({ navigation, route }: CallDetailsScreenProps) {
  const intl = useMessageFormatter();
  // Keeps the params of the first render, so a later change of the route's params does not reach
  // the stored entry or the look-up.
  const [params] = useState(route.params);
  const stored = useEarlierSave<HubspotSaved>(descriptor, params);
  // Stored contact ids alone do not make a call saved; a callId does.
  const isSaved = stored?.callId !== undefined;
  const { getContactMatchesForPhoneNumber } = useContext(ContactsContext);

  // Undefined means the look-up has not delivered yet and shows the spinner, while an empty array
  // means it found no matches.
  const [matched, setMatched] = useState<CrmRecordRow[]>();
  const [unmatched, setUnmatched] = useState<UnmatchedParty[]>();
  const newContacts = useNewRecords();

  const frame = useCallDetailsFrame({
    descriptor,
    navigation,
    params,
    saveDisabled: newContacts.missingName,
    // Reads selection, which is declared further down because it needs frame.markChanged. That
    // works as long as the body is built on Save and not during the call to useCallDetailsFrame.
    buildBody: () => {
      const created = newContacts.toSend();
      return {
        hubspotContactIds: selection.selectedKeys.map(contactIdOf),
        ...(created.length > 0
          ? { hubspotNewContacts: created.map(({ party, name }) => ({ phone: party, name })) }
          : {}),
      };
    },
  });
  // A saved call keeps its stored keys, even those without a row, while an unsaved one has its
  // matches ticked when the look-up answers.
  const selection = useRecordSelection({
    mode: 'multi',
    storedKeys: (stored?.contactIds ?? []).map(keyOf),
    rule: isSaved ? PRESELECT.stored : EVERY_MATCH,
    onChange: frame.markChanged,
  });

  const { preselect } = selection;
  const onResult = useCallback(
    (results: PartyIndexEntries[], cancelled: boolean) => {
      // An answer to a cancelled look-up must not overwrite the rows or ticks.
      if (cancelled) return;
      const rows = recordRowsFromIndexEntries(descriptor, results);
      setMatched(rows);
      setUnmatched(
        results
          .filter((result) => result.indexEntries.length === 0)
          .map(({ phoneNumber }) => ({
            party: phoneNumber,
            suggestedName: getCallerIdsName([phoneNumber], getContactMatchesForPhoneNumber),
          })),
      );
      // Applies the rule chosen above to the new rows; without this step an unsaved call would
      // show its matches unticked.
      preselect(rows);
    },
    [getContactMatchesForPhoneNumber, preselect],
  );
  // A failure leaves matched, unmatched and the selection untouched, so Save still sends what was
  // stored.
  const onError = useCallback((error: unknown) => errorAlert(descriptor.loadPhrase, error), []);
  useIntegrationIndexEntries(params.callLog.data?.otherParties ?? [], frame.integrationId, onResult, onError);

  const { markChanged } = frame;

  const intro = isSaved
    ? intl.formatMessage({
        id: 'hubspotSavedNotice',
        defaultMessage: 'Saved to HubSpot (changes may take a few seconds to be synced)',
      })
    : intl.formatMessage({ id: 'hubspotSelectContacts', defaultMessage: 'Select HubSpot contacts to save to' });

  return (
    <View style={local.fill}>
      <ConnectionGate descriptor={descriptor} params={params}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <CallDetailsNotice text={intro} />
          {/* The explanation shows at once; only the lists wait for the look-up. */}
          <View style={matched === undefined ? local.loading : undefined}>
            <CrmRecordList
              descriptor={descriptor}
              headings={false}
              rows={matched ?? []}
              selectedKeys={selection.selectedKeys}
              onToggle={selection.toggle}
            />
            <NewRecordRows
              parties={(unmatched ?? []).map(({ party, suggestedName }) => ({
                party,
                title: intl.formatMessage(
                  { id: 'newHubspotContactFor', defaultMessage: 'New HubSpot contact for {party}' },
                  { party: suggestedName },
                ),
              }))}
              newRecords={newContacts}
              onToggle={markChanged}
            />
            <LoadingOverlay visible={matched === undefined} />
          </View>
        </ScrollView>
      </ConnectionGate>
      {frame.overlay}
    </View>
  );
}

const local = StyleSheet.create({ fill: { flex: 1 }, loading: { minHeight: 120 } });
