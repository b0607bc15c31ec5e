/*
 * Lets the user link one call to Bullhorn people and job orders and send that link in a single
 * save. An earlier save seeds the action, the jobs and the ticked people; `usePeople` then holds
 * the selection and the new persons entered for each party. Ticking a person, adding a job or
 * choosing an action marks the frame as changed, and `bullhornBody` turns the current state into
 * the request body. Once a note id is stored, the rows are locked and at most the action is sent.
 * The job search and the new-person form are separate screens that answer through callbacks in
 * their params.
 */
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type CallLogNotesUpdate } from '../../core/calls';
import { ModalContext } from '../../core/modal';
import { errorAlert } from '../../ui/helpers/errorAlert';
import { ListItem } from '../../ui/rows/ListItem';
import { ICONS } from '../../ui/theme/icons';
import {
  type CallDetailsNavigation,
  type CallDetailsParams,
  ConnectionGate,
  CRM_DESCRIPTORS,
  useCallDetailsFrame,
  useConnectionGate,
  useEarlierSave,
} from '../callDetails';
import { CallDetailsBody } from '../people/CallDetailsBody';
import { newPersonIncomplete, type PeopleCrm } from '../people/peopleCrm';
import { PersonSections } from '../people/PersonSections';
import { type SearchItem } from '../people/searchItems';
import { type PersonKind, type PersonRef, usePeople, useWhenNobody } from '../people/usePeople';

import { type BullhornListSearchParams } from './BullhornListSearchScreen';
import {
  type BullhornNewCandidate,
  type BullhornNewContact,
  type BullhornNewPerson,
  type BullhornNewPersonParams,
} from './BullhornNewPersonScreen';
import { type BullhornAction, useBullhornSearch } from './useBullhornSearch';

const descriptor = CRM_DESCRIPTORS.BullhornCallDetails;

/**
 * What an earlier save left behind. A present `noteId` is what makes the screen treat the note as
 * existing. `entityRefs` mixes people and job orders, which the screen splits by `type`.
 */
type StoredBullhorn = {
  action?: BullhornAction;
  entityRefs?: { type: 'candidate' | 'contact' | 'jobOrder'; id: number }[];
  noteId?: number;
};

/**
 * The intersection of two function types works like overloads: each stack name is accepted only
 * with its own screen and params.
 */
export type BullhornCallDetailsNavigation = CallDetailsNavigation & {
  navigate: ((
    stack: 'BullhornListSearchStack',
    nested: { screen: 'BullhornListSearch'; params: BullhornListSearchParams },
  ) => void) &
    ((
      stack: 'BullhornNewPersonStack',
      nested: { screen: 'BullhornNewPerson'; params: BullhornNewPersonParams },
    ) => void);
};

/**
 * With `preselect: 'stored'`, people from an earlier save start ticked, while people merely
 * matched by phone number are listed unticked.
 */
export const BULLHORN_PEOPLE: PeopleCrm = {
  descriptor,
  preselect: 'stored',
  // Bullhorn takes the e-mail as typed.
  readEmail: (typed) => typed,
  texts: {
    matchedSubtitle: (kind, phoneNumber) =>
      kind === 'contact' ? `Contact for ${phoneNumber}` : `Candidate for ${phoneNumber}`,
    newSubtitle: (kind, party) =>
      kind === 'contact' ? `New Bullhorn contact for ${party}` : `New Bullhorn candidate for ${party}`,
    newContactButton: 'New contact',
    newCandidateButton: 'New candidate',
  },
};

/** The body of the one save: an existing note takes at most its action. */
export const bullhornBody = ({
  existingNote,
  action,
  jobIds,
  selectedRefs,
  contacts,
  candidates,
}: {
  existingNote: boolean;
  action: BullhornAction | undefined;
  jobIds: readonly number[];
  selectedRefs: readonly PersonRef[];
  contacts: { readonly [party: string]: BullhornNewContact };
  candidates: { readonly [party: string]: BullhornNewCandidate };
}): CallLogNotesUpdate => {
  // Keys are added only when there is something to send, so with no action, jobs or people the
  // body is `{}`.
  const body: CallLogNotesUpdate = {};
  if (action) body.bullhornAction = { value: action.value, label: action.label };
  if (existingNote) return body;
  // Job orders go first, then the people in the order selected: job 701 with contact 3002 and
  // candidate 3001 gives three refs in that order. Only `type` and `id` are copied, which keeps
  // other fields of a ref out of the request.
  const refs = [
    ...jobIds.map((id) => ({ type: 'jobOrder', id })),
    ...selectedRefs.map(({ type, id }) => ({ type, id })),
  ];
  if (refs.length > 0) body.bullhornEntityRefs = refs;
  // The records are keyed by party, so the key becomes the phone number. An empty e-mail is left
  // out instead of being sent as `''`, and of a contact's company only the id goes along.
  const newPersons = [
    ...Object.entries(contacts).map(([party, contact]) => ({
      type: 'contact',
      firstName: contact.firstName,
      lastName: contact.lastName,
      phoneNumber: party,
      ...(contact.email !== '' ? { email: contact.email } : {}),
      companyId: contact.company?.id,
    })),
    ...Object.entries(candidates).map(([party, candidate]) => ({
      type: 'candidate',
      firstName: candidate.firstName,
      lastName: candidate.lastName,
      phoneNumber: party,
      ...(candidate.email !== '' ? { email: candidate.email } : {}),
    })),
  ];
  if (newPersons.length > 0) body.bullhornNewPersons = newPersons;
  return body;
};

/** Links a call to Bullhorn contacts, candidates and job orders with a Bullhorn action. */
export function BullhornCallDetailsScreen({
  navigation,
  route,
}: {
  navigation: BullhornCallDetailsNavigation;
  route: { params: CallDetailsParams };
}) {
  // Holds on to the params of the first render, so the call being edited stays the same even if
  // the route's params change.
  const [params] = useState(route.params);
  const { openBottomOptions } = useContext(ModalContext);
  const stored = useEarlierSave<StoredBullhorn>(descriptor, params);
  const existingNote = stored?.noteId !== undefined;
  // The type guard narrows the refs to people for `usePeople`; the job orders are kept apart in
  // `jobIds`.
  const storedRefs = (stored?.entityRefs ?? []).filter((ref): ref is PersonRef => ref.type !== 'jobOrder');
  const { connection } = useConnectionGate(descriptor, params);
  const { actions } = useBullhornSearch(connection, undefined, undefined, (error) =>
    errorAlert(descriptor.loadPhrase, error),
  );
  // React reads initial state on the first render only, so a `stored` that changed later would not
  // reach the action or the jobs.
  const [action, setAction] = useState<BullhornAction | undefined>(stored?.action);
  const [jobIds, setJobIds] = useState<number[]>(() =>
    (stored?.entityRefs ?? []).filter((ref) => ref.type === 'jobOrder').map((ref) => ref.id),
  );
  const people = usePeople<BullhornNewContact, BullhornNewCandidate>({
    params,
    crm: BULLHORN_PEOPLE,
    storedRefs,
    existingNote,
  });
  // Job orders go with the people they are saved to.
  useWhenNobody(people.anyone, () => setJobIds([]));

  const { contacts, candidates } = people.newPeople;
  // With nobody chosen, Save stays on without an action. The new persons are checked here as well
  // as in their form, because the form's own Save does not look at the e-mail: `milo@example` can
  // be submitted there and then keeps this Save off.
  const saveDisabled =
    (people.anyone && !action) ||
    Object.values(contacts).some((contact) => !contact.company || newPersonIncomplete(BULLHORN_PEOPLE, contact)) ||
    Object.values(candidates).some((candidate) => newPersonIncomplete(BULLHORN_PEOPLE, candidate));

  const frame = useCallDetailsFrame({
    descriptor,
    navigation,
    params,
    saveDisabled,
    // A function, so the body is put together from the chosen state when it is asked for, not on
    // each render.
    buildBody: () =>
      bullhornBody({ existingNote, action, jobIds, selectedRefs: people.selectedRefs, contacts, candidates }),
  });

  const toggle = (key: string) => {
    frame.markChanged();
    people.toggle(key);
  };

  const openNewPerson = (party: string, kind: PersonKind) => {
    frame.markChanged();
    const entered = kind === 'contact' ? contacts[party] : candidates[party];
    // The cast is needed because TypeScript cannot tie `kind` to the type of `entered`; they
    // agree, since the same test of `kind` picked the record.
    const initialState: BullhornNewPerson = entered
      ? ({ type: kind, ...entered } as BullhornNewPerson)
      : { type: kind, firstName: '', lastName: '', email: '' };
    // `onRemove` is passed only for a person already entered, so a blank form has nothing to
    // remove. A party that does not parse as a phone number gives an undefined `phoneNumber`,
    // which the form's params allow.
    navigation.navigate('BullhornNewPersonStack', {
      screen: 'BullhornNewPerson',
      params: {
        initialState,
        // `type` is the kind chosen in the form and may differ from `kind`: a party opened as a
        // contact can come back as a candidate.
        submitState: ({ type, ...person }) => people.submit(party, type, person),
        ...(entered ? { onRemove: () => people.remove(party, kind) } : {}),
        phoneNumber: parsePhoneNumberFromString(party),
        inboxId: params.inboxId,
      },
    });
  };

  const openJobSearch = () =>
    navigation.navigate('BullhornListSearchStack', {
      screen: 'BullhornListSearch',
      params: {
        type: 'job',
        title: 'Save to a job',
        inboxId: params.inboxId,
        handleSingleSelection: (item: SearchItem) => {
          frame.markChanged();
          // The key is the job's id as a string, set in `BULLHORN_JOB_SEARCH`. A job already
          // listed leaves the array as it is, so picking 701 twice gives one row and one ref, and
          // the ids stay unique as React keys.
          const id = Number(item.key);
          setJobIds((current) => (current.includes(id) ? current : [...current, id]));
        },
      },
    });

  const chooseAction = () =>
    openBottomOptions(
      actions.map((option) => ({
        title: option.label,
        onPress: () => {
          // The whole option is kept because the body needs both its value and its label.
          setAction(option);
          frame.markChanged();
        },
      })),
    );

  return (
    <View style={local.fill}>
      <ConnectionGate descriptor={descriptor} params={params}>
        <CallDetailsBody
          loading={people.matched === undefined}
          intro={
            existingNote
              ? 'This call record is saved to the following Bullhorn contacts, candidates, and jobs. Updating it will update the corresponding Bullhorn notes.'
              : 'Select Bullhorn contacts or candidates to save to:'
          }
        >
          <PersonSections
            people={people}
            texts={BULLHORN_PEOPLE.texts}
            rowsDisabled={existingNote || frame.saving}
            onToggle={toggle}
            onOpenNew={openNewPerson}
          />
          <ListItem
            title="Action (required)"
            rightTitle={action?.label ?? ''}
            disabled={existingNote || frame.saving}
            onPress={chooseAction}
            containerStyle={local.gap}
          />
          {people.anyone ? (
            <View style={local.gap}>
              {!existingNote ? (
                <ListItem
                  title="Save to a job"
                  icon={ICONS.work}
                  chevron
                  onPress={openJobSearch}
                  disabled={frame.saving}
                />
              ) : null}
              {jobIds.map((jobId) => (
                <View key={jobId}>
                  <ListItem
                    title={existingNote ? `Saved to job #${jobId}` : `Save to job #${jobId}`}
                    icon={ICONS.work}
                    chevron={!existingNote}
                    disabled={existingNote || frame.saving}
                    onPress={openJobSearch}
                  />
                  {!existingNote ? (
                    <ListItem
                      title="Clear"
                      icon={ICONS.clear}
                      disabled={frame.saving}
                      onPress={() => setJobIds((current) => current.filter((id) => id !== jobId))}
                      accessibilityLabel={`Clear job #${jobId}`}
                    />
                  ) : null}
                </View>
              ))}
            </View>
          ) : null}
        </CallDetailsBody>
      </ConnectionGate>
      {frame.overlay}
    </View>
  );
}

const local = StyleSheet.create({
  fill: { flex: 1 },
  gap: { marginTop: 16 },
});
