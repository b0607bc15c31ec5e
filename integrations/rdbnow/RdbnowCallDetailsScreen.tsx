/*
 * Lets the user tick RDBnow records found for the call's other parties and saves the call to them.
 * The index entries of the parties are read once and turned into rows, while the selection starts
 * from the references an earlier save stored. On saving, the frame calls buildBody, which turns
 * the selected keys back into typed references. A stored noteId locks the list and empties the
 * body; a failed read shows an alert and closes the screen.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { type CallLogIntegrations, type ContactIndexEntry } from '../../model';
import { errorAlert } from '../../ui/helpers/errorAlert';
import { useMessageFormatter } from '../../ui/kit/useMessageFormatter';
import { LoadingOverlay } from '../../ui/overlays/LoadingOverlay';
import {
  CallDetailsNotice,
  type CallDetailsScreenProps,
  closeModalStack,
  CRM_DESCRIPTORS,
  CrmRecordList,
  type CrmRecordRef,
  type CrmRecordRow,
  matchIntegrationIndexEntriesAtOnce,
  recordKey,
  recordRowsFromIndexEntries,
  useCallDetailsFrame,
  useEarlierSave,
  useIntegrationIndexEntries,
  useRecordSelection,
} from '../callDetails';

const descriptor = CRM_DESCRIPTORS.RdbnowCallDetails;

type RdbnowSaved = NonNullable<CallLogIntegrations['rdbnow']>;

/**
 * Saves a call as a note on any of the RDBnow clients, client contacts and applicants among the
 * call's parties. Once the notes exist the choice is fixed.
 */
export function RdbnowCallDetailsScreen({ navigation, route }: CallDetailsScreenProps) {
  const intl = useMessageFormatter();
  const text = (id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage });
  const [params] = useState(route.params);
  const stored = useEarlierSave<RdbnowSaved>(descriptor, params);
  const noteExists = stored?.noteId !== undefined;

  // Undefined means the entries are still loading and keeps the overlay up; an empty array means
  // the read finished without finding a record.
  const [found, setFound] = useState<CrmRecordRow[]>();
  // A stored reference stays selected (and is sent again) even when its record is no longer synced.

  const frame = useCallDetailsFrame({
    descriptor,
    navigation,
    params,
    // buildBody uses selection, which is declared further down because it needs frame.markChanged,
    // so it must not be called while this render is still running. A key such as client-12 parses
    // to type client and id 12; keys that don't parse are dropped.
    buildBody: () => {
      const references = selection.selectedKeys
        .map((key) => descriptor.parseExternalId?.(key))
        .filter((reference): reference is CrmRecordRef => !!reference);
      return !noteExists && references.length > 0 ? { rdbnowEntities: references } : {};
    },
  });
  const selection = useRecordSelection({
    mode: 'multi',
    storedKeys: (stored?.entities ?? []).map(recordKey),
    onChange: frame.markChanged,
  });

  // The entries of all parties arrive as one list, so they are passed on as a single group with an
  // empty phone number. A cancelled read leaves the rows as they were.
  const onResult = useCallback((entries: ContactIndexEntry[], cancelled: boolean) => {
    if (!cancelled) setFound(recordRowsFromIndexEntries(descriptor, [{ phoneNumber: '', indexEntries: entries }]));
  }, []);
  const onError = useCallback(
    (error: unknown) => {
      errorAlert(descriptor.loadPhrase, error);
      closeModalStack(navigation);
    },
    [navigation],
  );
  useIntegrationIndexEntries(
    params.callLog.data?.otherParties ?? [],
    frame.integrationId,
    onResult,
    onError,
    matchIntegrationIndexEntriesAtOnce,
  );

  // An existing note takes precedence, so its notice shows even when no record was found. While
  // the entries are loading, the text is already the invitation to select.
  const intro = noteExists
    ? text(
        'rdbnowSavedNotice',
        'This call record is saved to the following RDBnow clients, client contacts, or applicants. Updating it will update the corresponding RDBnow notes.',
      )
    : found !== undefined && found.length === 0
      ? text(
          'rdbnowNothingFound',
          'No RDBnow clients, client contacts, or applicants were found for any participants in this call.',
        )
      : text('rdbnowSelectRecords', 'Select RDBnow clients, client contacts, or applicants to save to:');

  return (
    <View style={local.fill}>
      <ScrollView>
        <CallDetailsNotice text={intro} />
        <CrmRecordList
          descriptor={descriptor}
          rows={found ?? []}
          selectedKeys={selection.selectedKeys}
          onToggle={selection.toggle}
          disabled={noteExists}
        />
      </ScrollView>
      <LoadingOverlay visible={found === undefined} />
      {frame.overlay}
    </View>
  );
}

const local = StyleSheet.create({ fill: { flex: 1 } });
