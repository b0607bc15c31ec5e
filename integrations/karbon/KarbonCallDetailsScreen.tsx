/*
 * Lets a call be saved once as a Karbon note and shows the links read-only afterwards. The index
 * look-up turns the call's parties into rows of known contacts, and a party without a row can be
 * given a new contact instead. Selected keys, new contacts and the work item gather in local state
 * until the frame asks `buildBody` for the body to save. A stored `noteId` turns Save off, makes
 * that body empty and locks the rows.
 */
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type CallLogNotesUpdate } from '../../core/calls';
import { Spacer } from '../../ui/controls/Spacer';
import { errorAlert } from '../../ui/helpers/errorAlert';
import { Icon } from '../../ui/kit/Icon';
import { ListItem } from '../../ui/rows/ListItem';
import { COLORS, DYNAMIC_COLORS } from '../../ui/theme/colors';
import { useColorSchemeMode } from '../../ui/theme/dynamic';
import { ICONS } from '../../ui/theme/icons';
import {
  type CallDetailsNavigation,
  type CallDetailsParams,
  ConnectionGate,
  CRM_DESCRIPTORS,
  type CrmRecordRow,
  recordRowsFromIndexEntries,
  type SearchPickerParams,
  useCallDetailsFrame,
  useEarlierSave,
  useIntegrationIndexEntries,
  useRecordSelection,
} from '../callDetails';

import { type KarbonNewContactParams } from './KarbonNewContactScreen';
import { type KarbonNewContact, karbonPhoneNumberOf, type KarbonWorkItem, samePhoneNumber } from './karbonRecords';

const descriptor = CRM_DESCRIPTORS.KarbonCallDetails;

/**
 * `noteId` alone decides whether the note exists; the other two fields say what it was linked to.
 */
type StoredKarbon = { noteId?: string; contactKeys?: string[]; workItem?: KarbonWorkItem };

/**
 * The intersection makes `navigate` overloaded, so each stack name is accepted only with the
 * params of its own screen.
 */
export type KarbonCallDetailsNavigation = CallDetailsNavigation & {
  navigate: ((
    stack: 'KarbonListSearchStack',
    nested: { screen: 'KarbonListSearch'; params: SearchPickerParams<KarbonWorkItem> },
  ) => void) &
    ((stack: 'KarbonNewContactStack', nested: { screen: 'KarbonNewContact'; params: KarbonNewContactParams }) => void);
};

/** The body of the one save: nothing once the note exists or unless it is to be saved as one. */
export const karbonBody = ({
  saveAsNote,
  existingNote,
  workItem,
  contactKeys,
  newContacts,
}: {
  saveAsNote: boolean;
  existingNote: boolean;
  workItem: KarbonWorkItem | undefined;
  contactKeys: readonly string[];
  newContacts: readonly KarbonNewContact[];
}): CallLogNotesUpdate => {
  // A saved note can't be changed, so its links are not sent again even though the screen still
  // holds them in state.
  if (!saveAsNote || existingNote) return {};
  // An empty choice leaves its key out instead of sending an empty list: one selected contact and
  // no work item gives just `karbonContactKeys`. The work item is cut down to its title and key.
  return {
    ...(workItem ? { karbonWorkItem: { title: workItem.title, key: workItem.key } } : {}),
    ...(contactKeys.length > 0 ? { karbonContactKeys: [...contactKeys] } : {}),
    ...(newContacts.length > 0 ? { karbonNewContacts: [...newContacts] } : {}),
  };
};

function Heading({ children }: { children: string }) {
  const scheme = useColorSchemeMode();
  return <Text style={[local.heading, { color: DYNAMIC_COLORS.secondaryText.in(scheme) }]}>{children}</Text>;
}

/** Saves a call once as a Karbon note, linked to its parties' Karbon contacts, new contacts and a work item. */
export function KarbonCallDetailsScreen({
  navigation,
  route,
}: {
  navigation: KarbonCallDetailsNavigation;
  route: { params: CallDetailsParams };
}) {
  const [params] = useState(route.params);
  const scheme = useColorSchemeMode();
  const stored = useEarlierSave<StoredKarbon>(descriptor, params);
  const existingNote = stored?.noteId !== undefined;
  // Starts on for an existing note, because the section listing its contacts and work item is
  // drawn only while this is true.
  const [saveAsNote, setSaveAsNote] = useState(existingNote);
  const [rows, setRows] = useState<CrmRecordRow[]>([]);
  // The stored keys seed the selection, so the contacts of a saved note show as ticked when their
  // rows arrive.
  const selection = useRecordSelection({ mode: 'multi', storedKeys: stored?.contactKeys ?? [] });
  const [newContacts, setNewContacts] = useState<KarbonNewContact[]>([]);
  const [workItem, setWorkItem] = useState<KarbonWorkItem | undefined>(stored?.workItem);
  const parties = params.callLog.data?.otherParties ?? [];

  // Save needs the box ticked and no earlier note. An existing note has the box on from the start,
  // so the second half of `saveDisabled` is what keeps Save off there.
  const frame = useCallDetailsFrame({
    descriptor,
    navigation,
    params,
    saveDisabled: !saveAsNote || existingNote,
    buildBody: () =>
      karbonBody({ saveAsNote, existingNote, workItem, contactKeys: selection.selectedKeys, newContacts }),
  });

  // Both callbacks have no dependencies and so stay the same function across renders, which gives
  // the hook nothing new to react to when the screen redraws.
  useIntegrationIndexEntries(
    parties,
    frame.integrationId,
    useCallback((results, cancelled) => {
      // Results of a cancelled look-up are dropped, so they can't overwrite the rows on show.
      if (!cancelled) setRows(recordRowsFromIndexEntries(descriptor, results, { perParty: true }));
    }, []),
    useCallback((error: unknown) => errorAlert(descriptor.loadPhrase, error), []),
  );

  // Matches on the exact party string. With two parties and a row for the first, only the second
  // is offered as a new contact.
  const otherParties = parties.filter((party) => !rows.some((row) => row.phoneNumber === party));
  // Falsy both for a party without a usable number and for one with no contact entered yet; the
  // row reads 'New Karbon contact for' and the party in either case.
  const newContactFor = (party: string) => {
    const phoneNumber = karbonPhoneNumberOf(party);
    return phoneNumber && newContacts.find((contact) => samePhoneNumber(contact.phoneNumber, phoneNumber));
  };

  const openNewContact = (party: string) => {
    frame.markChanged();
    const phoneNumber = karbonPhoneNumberOf(party);
    // A private caller has no number to give the contact.
    if (!phoneNumber) return;
    // Lets a second press on the same party reopen what was entered, where a first press starts
    // from blank names and the party's number.
    const entered = newContacts.find((contact) => samePhoneNumber(contact.phoneNumber, phoneNumber));
    // Takes the list as an argument so it can serve as a state updater: removal then works on the
    // list of that moment, not on the one from when the form was opened.
    const others = (list: KarbonNewContact[]) =>
      list.filter((contact) => !samePhoneNumber(contact.phoneNumber, phoneNumber));
    navigation.navigate('KarbonNewContactStack', {
      screen: 'KarbonNewContact',
      params: {
        initialState: entered ?? { firstName: '', lastName: '', phoneNumber },
        // Replaces the contact that has this party's number, in its place, and appends only when
        // there is none. Submitting the same party's form twice therefore leaves one contact, not
        // two.
        submitState: (contact) =>
          setNewContacts((list) =>
            list.some((other) => samePhoneNumber(other.phoneNumber, phoneNumber))
              ? list.map((other) => (samePhoneNumber(other.phoneNumber, phoneNumber) ? contact : other))
              : [...list, contact],
          ),
        onRemove: () => setNewContacts(others),
      },
    });
  };

  const openWorkItemSearch = () =>
    navigation.navigate('KarbonListSearchStack', {
      screen: 'KarbonListSearch',
      params: {
        title: 'Save to a work item',
        // Keeps only the title, for the row, and the key; other fields of the picked item are
        // dropped.
        handleSingleSelection: (item) => {
          frame.markChanged();
          setWorkItem({ title: item.title, key: item.key });
        },
      },
    });

  const toggleSaveAsNote = () => setSaveAsNote((on) => !on);
  // Used by rows that are drawn in both states. Controls drawn only while no note exists check
  // `frame.saving` alone.
  const locked = existingNote || frame.saving;

  return (
    <View style={local.fill}>
      <ConnectionGate descriptor={descriptor} params={params}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <Spacer units={2} />
          {existingNote ? (
            <View style={local.line}>
              <Icon icon={ICONS.tickCircle} color={COLORS.positiveDark} size={24} />
              <Text style={[local.label, { color: DYNAMIC_COLORS.text.in(scheme) }]}>Saved</Text>
            </View>
          ) : (
            <Pressable
              style={local.line}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: saveAsNote }}
              accessibilityLabel="Save as note"
              disabled={frame.saving}
              onPress={toggleSaveAsNote}
            >
              <View style={[local.box, { borderColor: COLORS.kelo }, saveAsNote && { backgroundColor: COLORS.kelo }]}>
                {saveAsNote ? <Icon icon={ICONS.tick} color="white" size={18} /> : null}
              </View>
              <Text style={[local.label, { color: DYNAMIC_COLORS.text.in(scheme) }]}>Save as note</Text>
            </Pressable>
          )}
          {saveAsNote ? (
            <>
              <Spacer units={2} />
              <Text style={[local.intro, { color: DYNAMIC_COLORS.text.in(scheme) }]}>
                {existingNote
                  ? 'This call record is saved to the following Karbon contacts and work item:'
                  : 'Select Karbon contacts and/or a work item to save to. Please note that once this note is saved it cannot be changed.'}
              </Text>
              {rows.length > 0 ? (
                <>
                  <Heading>CONTACTS</Heading>
                  {rows.map((row) => (
                    <ListItem
                      key={`${row.key}@${row.phoneNumber}`}
                      title={row.title}
                      icon={ICONS.contacts}
                      disabled={locked}
                      accessibilityLabel={`${row.title} ${row.phoneNumber}`}
                      onPress={() => {
                        frame.markChanged();
                        // Toggles by `externalId`, not by row. A contact found under two parties
                        // would have two rows that tick together and count once as a selection,
                        // which is why the list key adds the phone number.
                        selection.toggle(row.externalId);
                      }}
                      rightElement={
                        selection.selectedKeys.includes(row.externalId) ? (
                          <Icon
                            icon={ICONS.tickCircle}
                            color={COLORS.positiveDark}
                            size={24}
                            testID="contact-selected"
                          />
                        ) : null
                      }
                    />
                  ))}
                </>
              ) : null}
              {!existingNote ? (
                <>
                  <Heading>OTHER PARTIES</Heading>
                  {otherParties.map((party) => {
                    // An entered contact changes the row to a tick and its name, such as 'New
                    // Karbon contact: Ava Harper for' and the party. The row still opens the form,
                    // where the contact can be edited or removed.
                    const entered = newContactFor(party);
                    return (
                      <ListItem
                        key={party}
                        title={
                          entered
                            ? `New Karbon contact: ${entered.firstName} ${entered.lastName} for ${party}`
                            : `New Karbon contact for ${party}`
                        }
                        icon={entered ? ICONS.tickCircle : ICONS.add}
                        chevron
                        disabled={frame.saving}
                        onPress={() => openNewContact(party)}
                      />
                    );
                  })}
                </>
              ) : null}
              <Heading>WORK ITEM</Heading>
              <ListItem
                title={workItem?.title ?? 'Save to work item'}
                icon={ICONS.work}
                chevron={!existingNote}
                disabled={locked}
                onPress={openWorkItemSearch}
              />
              {workItem && !existingNote ? (
                <ListItem
                  title="Clear work item"
                  icon={ICONS.clear}
                  disabled={frame.saving}
                  onPress={() => setWorkItem(undefined)}
                />
              ) : null}
            </>
          ) : null}
          <Spacer units={4} />
        </ScrollView>
      </ConnectionGate>
      {frame.overlay}
    </View>
  );
}

/**
 * The checkbox is 24 wide with a border of 2 on each side, which leaves 20 inside for its tick of
 * size 18.
 */
const local = StyleSheet.create({
  fill: { flex: 1 },
  line: { alignItems: 'center', flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  box: { alignItems: 'center', borderRadius: 4, borderWidth: 2, height: 24, justifyContent: 'center', width: 24 },
  label: { fontSize: 16 },
  intro: { fontSize: 15, marginHorizontal: 16 },
  heading: { fontSize: 13, marginBottom: 6, marginHorizontal: 16, marginTop: 16, textTransform: 'uppercase' },
});
