/*
 * Shows one call's link to a Salesforce contact or lead and builds the body that saves it. The
 * call's other parties are looked up in the integration index, the rows found go into state, and
 * the choice hook holds either an existing key or a typed new record. buildBody turns that choice
 * and the outbound result into the fields to send, while saveDisabled blocks an unfinished record
 * or a missing result. A call that already has a link takes a read-only path: nothing is
 * preselected and the body stays empty.
 */
import { useCallback, useContext, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';

import { ModalContext } from '../../core/modal/ModalContext';
import { errorAlert } from '../../ui/helpers/errorAlert';
import { LoadingOverlay } from '../../ui/overlays/LoadingOverlay';
import { ListItem } from '../../ui/rows/ListItem';
import { TextInputListRow } from '../../ui/rows/TextInputListRow';
import { DYNAMIC_COLORS } from '../../ui/theme/colors';
import { useColorSchemeMode } from '../../ui/theme/dynamic';
import { ICONS } from '../../ui/theme/icons';
import {
  type CallDetailsNavigation,
  type CallDetailsParams,
  ConnectionGate,
  CRM_DESCRIPTORS,
  CrmRecordItem,
  CrmRecordList,
  type CrmRecordRow,
  recordKey,
  recordRowsFromIndexEntries,
  useCallDetailsFrame,
  useEarlierSave,
  useIntegrationIndexEntries,
} from '../callDetails';
import { useSingleRecordChoice } from '../callDetails/singleRecord';

import {
  emptySalesforceRecord,
  needsOutboundResult,
  SALESFORCE_OUTBOUND_CALL_RESULTS,
  type SalesforceAccount,
  salesforceCallDisposition,
  salesforceNewEntityOf,
  type SalesforceNewRecord,
  type SalesforceOutboundCallResult,
  salesforceRecordIncomplete,
  type SalesforceRecordType,
  type SalesforceStored,
} from './salesforceRecords';

const descriptor = CRM_DESCRIPTORS.SalesforceCallDetails;
/**
 * One shared array, so a call without a log hands the index hook the same reference on every
 * render; a literal [] in its place would be a new array each time.
 */
const NO_PARTIES: string[] = [];

export type SalesforceCallDetailsNavigation = CallDetailsNavigation & {
  /**
   * The params are typed only as object, so the compiler does not check the handleSelection
   * callback passed in chooseAccount.
   */
  navigate(name: 'SalesforceAccountSearchStack', params: object): void;
};

export type SalesforceCallDetailsScreenProps = {
  navigation: SalesforceCallDetailsNavigation;
  route: { params: CallDetailsParams };
};

/**
 * Links a call to one Salesforce record: a synced contact or lead of one of the call's numbers, or a
 * new contact or lead typed in place, with the call's result as Salesforce records it.
 */
export function SalesforceCallDetailsScreen({ navigation, route }: SalesforceCallDetailsScreenProps) {
  // Keeps the params of the first render. Later changes to route.params are ignored, so the log,
  // the stored save and the choice belong to one call for as long as the screen is mounted.
  const [params] = useState(route.params);
  const scheme = useColorSchemeMode();
  const { openBottomOptions } = useContext(ModalContext);
  const stored = useEarlierSave<SalesforceStored>(descriptor, params);
  const log = params.callLog.data;
  // A stored { entity } without a taskId gives saved false but linked true, which shows the
  // "Saving to Salesforce..." text. With both present, the linked record is shown.
  const saved = stored?.taskId !== undefined;
  // An entity without a task is a save the server is still writing: nothing may be chosen over it.
  const linked = saved || stored?.entity !== undefined;
  // Undefined means the lookup has not delivered yet, while an empty array means it found nothing.
  // The loading overlay and the page body both depend on that difference.
  const [rows, setRows] = useState<CrmRecordRow[] | undefined>(undefined);
  // Null until the user picks a result. Choosing another record does not reset it, so a picked
  // result carries over.
  const [outboundResult, setOutboundResult] = useState<SalesforceOutboundCallResult | null>(null);
  const choice = useSingleRecordChoice<SalesforceNewRecord>({});

  // The key is resolved against the current rows, so a key without a matching row counts as no
  // choice. The checks below test existing before newRecord, which keeps a held new record from
  // affecting the save while a row is chosen.
  const existing = choice.existingKey !== null ? rows?.find((row) => row.key === choice.existingKey) : undefined;
  const newRecord = choice.newRecord;
  const somethingChosen = existing !== undefined || newRecord !== null;
  // An answered outbound call shows the result row once a record is chosen, and Save stays blocked
  // until a result is picked. A missed outbound call never shows it, as its disposition is
  // "Missed" whatever the user does.
  const showsOutboundResult = !linked && needsOutboundResult(log) && somethingChosen;

  // With nothing chosen neither saveDisabled condition holds, and buildBody then returns an empty
  // object.
  const frame = useCallDetailsFrame({
    descriptor,
    navigation,
    params,
    saveDisabled:
      (!linked && newRecord !== null && existing === undefined && salesforceRecordIncomplete(newRecord)) ||
      (showsOutboundResult && outboundResult === null),
    buildBody: () => {
      // An existing or pending link is never sent again or replaced from here.
      if (linked) return {};
      // An answered inbound call gives "Connected"; an answered outbound call gives the picked
      // text, such as "Left Voicemail".
      const callDisposition = salesforceCallDisposition(log, outboundResult);
      if (existing) return { salesforceEntity: existing.ref, salesforceCallDisposition: callDisposition };
      if (newRecord)
        return { salesforceNewEntity: salesforceNewEntityOf(newRecord), salesforceCallDisposition: callDisposition };
      return {};
    },
  });
  // Only taps on a record or a new-record row count as edits: typing, accounts and results do not.
  const chooseExisting = (key: string) => {
    choice.chooseExisting(key);
    frame.markChanged();
  };

  useIntegrationIndexEntries(
    log?.otherParties ?? NO_PARTIES,
    frame.integrationId,
    (results, cancelled) => {
      // Results of a cancelled lookup are dropped before they can overwrite the rows or the
      // choice.
      if (cancelled) return;
      // Held in a local because the rows state keeps its old value until the next render, while
      // preselect needs the fresh list: one match passes its key, none or several pass null.
      const found = recordRowsFromIndexEntries(descriptor, results);
      setRows(found);
      // A lone match is what the user would pick anyway; taking it is not an edit.
      if (!linked) choice.preselect(found.length === 1 ? found[0]!.key : null);
    },
    (error) => errorAlert(descriptor.loadPhrase, error),
  );

  // With parties A and B, tapping the contact row for B while a contact for A is held keeps A's
  // phone, so the form stays under A's row. Tapping a lead row instead replaces the contact with
  // an empty lead, and the typed fields are gone.
  const pressNewRow = (type: SalesforceRecordType, party: string) => {
    // A new record of this type stays with its fields and its own party (several parties: the first one).
    choice.chooseNew(newRecord?.type === type ? newRecord : emptySalesforceRecord(type, party));
    frame.markChanged();
  };
  // Taken out of choice so that the callback below depends on this one function and not on the
  // whole choice object.
  const { editNew } = choice;
  // Merges the fields into the record handed to the updater, not into one captured at render, so
  // an account picked later does not bring back older text. The cast hides the contact or lead
  // distinction from the compiler: callers must pass only fields that the held record's type has.
  const edit = useCallback(
    (fields: Partial<SalesforceNewRecord>) => editNew((record) => ({ ...record, ...fields }) as SalesforceNewRecord),
    [editNew],
  );
  // The picked account comes back through the callback in the params and is merged by edit like a
  // typed field.
  const chooseAccount = () =>
    navigation.navigate('SalesforceAccountSearchStack', {
      screen: 'SalesforceAccountSearch',
      params: { handleSelection: (account: SalesforceAccount) => edit({ account }) },
    });
  const chooseOutboundResult = () =>
    openBottomOptions(
      SALESFORCE_OUTBOUND_CALL_RESULTS.map((result) => ({ title: result, onPress: () => setOutboundResult(result) })),
    );

  const text = (content: string) => (
    <Text style={[local.text, { color: DYNAMIC_COLORS.text.in(scheme) }]}>{content}</Text>
  );

  // Gives nothing without a stored entity and a progress text without a task. Otherwise it looks
  // for the entity among the call's own index rows; if it is not there, the item is titled as
  // deleted, without subtitle or selection.
  const renderLinked = (list: readonly CrmRecordRow[]) => {
    const entity = stored?.entity;
    if (!entity) return null;
    if (!saved) return text('Saving to Salesforce...');
    const row = list.find((candidate) => candidate.key === recordKey(entity));
    // The assertion holds only while the descriptor has an entry for both contact and lead.
    const recordType = descriptor.recordTypes[entity.type]!;
    return (
      <>
        {text(`This call record is saved to the following Salesforce ${entity.type}:`)}
        <CrmRecordItem
          title={row ? row.title : `A deleted Salesforce ${entity.type}`}
          subtitle={row ? rowSubtitle(row) : undefined}
          icon={recordType.icon}
          selected={row !== undefined}
          disabled
        />
      </>
    );
  };

  const renderNewRows = (type: string) => {
    if (saved) return null;
    const parties = log?.otherParties ?? NO_PARTIES;
    return parties.map((party, index) => {
      // The form opens under the row whose type and party both match the held record, and only
      // while the new record is the current choice. An open form also counts as an item below, so
      // the last party's row sets itemBelow only then.
      const mine = choice.newChosen && newRecord?.type === type && newRecord.phone === party;
      return (
        <View key={`new-${type}-${party}`}>
          <CrmRecordItem
            title={`New Salesforce ${type} for ${party}`}
            icon={descriptor.recordTypes[type]!.icon}
            selected={mine}
            itemAbove
            itemBelow={index < parties.length - 1 || mine}
            onPress={() => pressNewRow(type as SalesforceRecordType, party)}
            testID={`salesforce-new-${type}-${party}`}
          />
          {mine && newRecord ? <NewRecordForm record={newRecord} edit={edit} onChooseAccount={chooseAccount} /> : null}
        </View>
      );
    });
  };

  // Until rows is set the body is empty beneath the opaque overlay. The frame's own overlay comes
  // last, so it is drawn over everything else.
  return (
    <View style={local.fill}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <ConnectionGate descriptor={descriptor} params={params}>
          {rows === undefined ? null : linked ? (
            renderLinked(rows)
          ) : (
            <>
              {text('Select a Salesforce record to save this call to:')}
              <CrmRecordList
                descriptor={descriptor}
                rows={rows}
                selectedKeys={choice.existingKey !== null ? [choice.existingKey] : []}
                onToggle={chooseExisting}
                rowSubtitle={rowSubtitle}
                showEmptySections
                renderAfterRecords={renderNewRows}
              />
            </>
          )}
          {showsOutboundResult ? (
            <View style={local.block}>
              <ListItem
                title="Outbound call result (required)"
                subtitle={outboundResult ?? undefined}
                chevron
                round
                onPress={chooseOutboundResult}
                testID="salesforce-outbound-result"
              />
            </View>
          ) : null}
        </ConnectionGate>
      </ScrollView>
      {rows === undefined ? <LoadingOverlay visible backgroundVariant="opaque" indicatorSize="small" /> : null}
      {frame.overlay}
    </View>
  );
}

/**
 * Any type other than contact reads as "Lead". The constant may stand below the component because
 * it is first read during a render, after the module has finished loading.
 */
const rowSubtitle = (row: CrmRecordRow) => `${row.ref.type === 'contact' ? 'Contact' : 'Lead'} for ${row.phoneNumber}`;

/** The fields of a new contact or lead, under its row. Typing here is not counted as an edit. */
function NewRecordForm({
  record,
  edit,
  onChooseAccount,
}: {
  /**
   * The form keeps no copy of the fields: each keystroke goes out through edit and returns in this
   * prop.
   */
  record: SalesforceNewRecord;
  edit: (fields: Partial<SalesforceNewRecord>) => void;
  onChooseAccount: () => void;
}) {
  // These refs carry the keyboard's next key from first name to last name to email, and on to
  // company for a lead. A contact has no company input, so its email field ends the chain with
  // "done".
  const lastName = useRef<TextInput>(null);
  const email = useRef<TextInput>(null);
  const company = useRef<TextInput>(null);
  // Only the contact variant has an account, so the type check is needed before reading it.
  const account = record.type === 'contact' ? record.account : undefined;
  return (
    <View style={local.form}>
      <TextInputListRow
        value={record.firstName}
        onChangeText={(firstName) => edit({ firstName })}
        placeholder="First name (required)"
        TextInputProps={{
          autoFocus: true,
          autoCapitalize: 'words',
          returnKeyType: 'next',
          submitBehavior: 'submit',
          // The "submit" behavior sends the event without blurring, so focus moves on without the
          // keyboard closing in between.
          onSubmitEditing: () => lastName.current?.focus(),
        }}
      />
      <TextInputListRow
        ref={lastName}
        value={record.lastName}
        onChangeText={(lastNameText) => edit({ lastName: lastNameText })}
        placeholder="Last name (required)"
        TextInputProps={{
          autoCapitalize: 'words',
          returnKeyType: 'next',
          submitBehavior: 'submit',
          onSubmitEditing: () => email.current?.focus(),
        }}
      />
      <TextInputListRow
        ref={email}
        value={record.email}
        onChangeText={(emailText) => edit({ email: emailText })}
        placeholder="Email"
        TextInputProps={{
          keyboardType: 'email-address',
          autoCorrect: false,
          autoCapitalize: 'none',
          returnKeyType: record.type === 'lead' ? 'next' : 'done',
          submitBehavior: record.type === 'lead' ? 'submit' : 'blurAndSubmit',
          onSubmitEditing: record.type === 'lead' ? () => company.current?.focus() : undefined,
        }}
      />
      {record.type === 'contact' ? (
        <>
          <ListItem
            title={account ? account.name : 'Select account'}
            subtitle={account ? (account.type === 'new' ? 'Will create new account' : 'Existing account') : undefined}
            icon={ICONS.business}
            chevron
            onPress={onChooseAccount}
            testID="salesforce-account"
          />
          {account ? (
            <ListItem title="Clear account" icon={ICONS.clear} onPress={() => edit({ account: undefined })} />
          ) : null}
        </>
      ) : (
        <TextInputListRow
          ref={company}
          value={record.companyName}
          onChangeText={(companyName) => edit({ companyName })}
          placeholder="Company (required)"
        />
      )}
    </View>
  );
}

/**
 * The text color is missing here because it depends on the color scheme and is added at render.
 */
const local = StyleSheet.create({
  fill: { flex: 1 },
  text: { fontSize: 15, marginHorizontal: 16, marginTop: 16 },
  block: { marginTop: 16 },
  form: { marginBottom: 8 },
});
