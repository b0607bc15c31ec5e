/*
 * Collects people, a job and a note type for a call and sends them to JobAdder as one update.
 * usePeople holds the ticked and newly entered people, local state holds the job and note type,
 * and jobadderBody turns them into the update when the frame saves. Job search and the new-person
 * form are separate screens that report back through callbacks in their navigation params. Once a
 * note id is stored, people and job are locked and the note type is what can still change.
 */
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { useCallback, useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type CallLogNotesUpdate } from '../../core/calls';
import { ModalContext } from '../../core/modal';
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
import { type PersonNames } from '../people/PersonForm';
import { newPersonIncomplete, type PeopleCrm } from '../people/peopleCrm';
import { PersonSections } from '../people/PersonSections';
import { type SearchItem } from '../people/searchItems';
import { type PersonKind, type PersonRef, usePeople } from '../people/usePeople';

import { type JobadderListSearchParams } from './JobadderListSearchScreen';
import {
  emptyJobadderPerson,
  type JobadderNewCandidate,
  type JobadderNewContact,
  type JobadderNewPersonParams,
  type NameMap,
} from './JobadderNewPersonScreen';
import { DEFAULT_JOBADDER_NOTE_TYPE, useJobadderNoteTypes } from './useJobadderNoteTypes';

const descriptor = CRM_DESCRIPTORS.JobadderCallDetails;

/**
 * People and the job share one entities list, told apart by type; the screen splits them on load
 * and jobadderBody joins them again.
 */
type StoredJobadder = {
  entities?: { type: 'candidate' | 'contact' | 'job'; id: number }[];
  noteType?: string;
  noteId?: string;
};

/**
 * The label is the search result's name, or '#' and the id for a job restored from an earlier
 * save, which stores no name.
 */
type JobadderJob = { id: number; label: string };

export type JobadderCallDetailsNavigation = CallDetailsNavigation & {
  navigate: ((
    stack: 'JobadderListSearchStack',
    nested: { screen: 'JobadderListSearch'; params: JobadderListSearchParams },
  ) => void) &
    ((
      stack: 'JobadderNewPersonStack',
      nested: { screen: 'JobadderNewPerson'; params: JobadderNewPersonParams },
    ) => void);
};

/**
 * One set of rules and texts serves usePeople, the person rows, the completeness check and the
 * body's e-mail trimming.
 */
export const JOBADDER_PEOPLE: PeopleCrm = {
  descriptor,
  preselect: 'allMatches',
  // JobAdder takes e-mail addresses without the spaces around them.
  readEmail: (typed) => typed.trim(),
  texts: {
    matchedSubtitle: (kind, phoneNumber) =>
      kind === 'contact' ? `Contact for ${phoneNumber}` : `Candidate for ${phoneNumber}`,
    newSubtitle: (kind, party) =>
      kind === 'contact' ? `New JobAdder contact for ${party}` : `New JobAdder candidate for ${party}`,
    newContactButton: 'New contact',
    newCandidateButton: 'New candidate',
  },
};
const incomplete = (person: PersonNames) => newPersonIncomplete(JOBADDER_PEOPLE, person);
/**
 * Builds an object to spread, so an empty optional field is left out and not sent as an empty
 * string. present('position', '') gives {}, present('companyId', 12) gives { companyId: 12 }, and
 * a 0 would be kept.
 */
const present = <Key extends string, Value>(key: Key, value: Value | undefined | '') =>
  value === undefined || value === '' ? {} : ({ [key]: value } as { [key in Key]: Value });

/** The body of the one save: an existing note takes only its note type. */
export const jobadderBody = ({
  existingNote,
  noteType,
  job,
  selectedRefs,
  contacts,
  candidates,
}: {
  existingNote: boolean;
  noteType: string;
  job: JobadderJob | undefined;
  selectedRefs: readonly PersonRef[];
  contacts: { readonly [party: string]: JobadderNewContact };
  candidates: { readonly [party: string]: JobadderNewCandidate };
}): CallLogNotesUpdate => {
  if (existingNote) return { jobadderNoteType: noteType };
  const entities = [
    ...selectedRefs.map(({ type, id }) => ({ type, id })),
    ...(job ? [{ id: job.id, type: 'job' }] : []),
  ];
  // Contacts come before candidates, and the party's key becomes the phone. The e-mail is trimmed
  // before the empty check, so one made of blanks is left out.
  const newEntities = [
    ...Object.entries(contacts).map(([party, contact]) => ({
      type: 'contact',
      firstName: contact.firstName,
      lastName: contact.lastName,
      phone: party,
      ...present('email', JOBADDER_PEOPLE.readEmail(contact.email)),
      ...present('companyId', contact.companyId),
      ...present('position', contact.position),
    })),
    ...Object.entries(candidates).map(([party, candidate]) => ({
      type: 'candidate',
      firstName: candidate.firstName,
      lastName: candidate.lastName,
      phone: party,
      ...present('email', JOBADDER_PEOPLE.readEmail(candidate.email)),
      ...present('jobId', candidate.jobId),
      ...present('currentEmployer', candidate.currentEmployer),
      ...present('currentPosition', candidate.currentPosition),
    })),
  ];
  // With nothing picked the note type is left out as well. Job 12 and no people gives
  // jobadderNoteType and jobadderEntities with that job, without jobadderNewEntities.
  if (entities.length === 0 && newEntities.length === 0) return {};
  return {
    jobadderNoteType: noteType,
    ...(entities.length > 0 ? { jobadderEntities: entities } : {}),
    ...(newEntities.length > 0 ? { jobadderNewEntities: newEntities } : {}),
  };
};

/** Links a call to JobAdder contacts, candidates and one job with a note type. */
export function JobadderCallDetailsScreen({
  navigation,
  route,
}: {
  navigation: JobadderCallDetailsNavigation;
  route: { params: CallDetailsParams };
}) {
  const [params] = useState(route.params);
  const { openBottomOptions } = useContext(ModalContext);
  const stored = useEarlierSave<StoredJobadder>(descriptor, params);
  const existingNote = stored?.noteId !== undefined;
  const { connection } = useConnectionGate(descriptor, params);
  // The initializer runs on the first render only, so a job picked later is not overwritten by the
  // stored one. With several stored jobs the first is used.
  const [job, setJob] = useState<JobadderJob | undefined>(() => {
    const storedJob = stored?.entities?.find((entity) => entity.type === 'job');
    return storedJob ? { id: storedJob.id, label: `#${storedJob.id}` } : undefined;
  });
  const [noteType, setNoteType] = useState(stored?.noteType ?? DEFAULT_JOBADDER_NOTE_TYPE);
  // Names learned on the new-person screen, by id as a string. They are kept here because that
  // screen gets them back through its params when opened again.
  const [companyNames, setCompanyNames] = useState<NameMap>({});
  const [jobNames, setJobNames] = useState<NameMap>({});
  // The job is filtered out because it is kept in its own state; the type guard lets the rest pass
  // as PersonRef.
  const people = usePeople<JobadderNewContact, JobadderNewCandidate>({
    crm: JOBADDER_PEOPLE,
    params,
    storedRefs: (stored?.entities ?? []).filter((entity): entity is PersonRef => entity.type !== 'job'),
    existingNote,
  });
  const { contacts, candidates } = people.newPeople;
  // The two flags tell the hook whether a contact and whether a candidate is involved, be it
  // ticked or newly entered.
  const { noteTypes } = useJobadderNoteTypes(
    connection,
    people.selectedRefs.some((ref) => ref.type === 'contact') || Object.keys(contacts).length > 0,
    people.selectedRefs.some((ref) => ref.type === 'candidate') || Object.keys(candidates).length > 0,
  );

  const saveDisabled = Object.values(contacts).some(incomplete) || Object.values(candidates).some(incomplete);
  const frame = useCallDetailsFrame({
    descriptor,
    navigation,
    params,
    saveDisabled,
    buildBody: () =>
      jobadderBody({ existingNote, noteType, job, selectedRefs: people.selectedRefs, contacts, candidates }),
  });

  // usePeople is set up before the frame and gets no change callback, so the edit is marked here.
  const toggle = (key: string) => {
    frame.markChanged();
    people.toggle(key);
  };
  // The updater works on the current map, so two names added in a row both stay and the callback
  // needs no dependencies.
  const addCompanyName = useCallback(
    (id: number, name: string) => setCompanyNames((current) => ({ ...current, [String(id)]: name })),
    [],
  );
  const addJobName = useCallback(
    (id: number, name: string) => setJobNames((current) => ({ ...current, [String(id)]: name })),
    [],
  );

  // Opening the form counts as an edit even if nothing is submitted. People entered before come
  // back with their values and can be removed; otherwise the form starts empty and without
  // onRemove. A party that is no number, such as 'unknown', parses to undefined.
  const openNewPerson = (party: string, kind: PersonKind) => {
    frame.markChanged();
    const entered = kind === 'contact' ? contacts[party] : candidates[party];
    navigation.navigate('JobadderNewPersonStack', {
      screen: 'JobadderNewPerson',
      params: {
        initialState: entered
          ? kind === 'contact'
            ? { type: 'contact', value: entered as JobadderNewContact }
            : { type: 'candidate', value: entered as JobadderNewCandidate }
          : emptyJobadderPerson(kind),
        submitState: (person) => people.submit(party, person.type, person.value),
        ...(entered ? { onRemove: () => people.remove(party, kind) } : {}),
        phoneNumber: parsePhoneNumberFromString(party),
        companyNames,
        addCompanyName,
        jobNames,
        addJobName,
      },
    });
  };

  const openJobSearch = () =>
    navigation.navigate('JobadderListSearchStack', {
      screen: 'JobadderListSearch',
      params: {
        type: 'job',
        title: 'Save to a job',
        // Search keys are strings while the job's id is a number, so '12' becomes 12.
        handleSingleSelection: (item: SearchItem) => {
          frame.markChanged();
          setJob({ id: Number(item.key), label: item.name });
        },
      },
    });

  const chooseNoteType = () =>
    openBottomOptions(
      noteTypes.map((option) => ({
        title: option,
        onPress: () => {
          setNoteType(option);
          frame.markChanged();
        },
      })),
    );

  // A restored job on an existing note reads 'Saved to job #12'; a job just picked reads 'Save to
  // job' and its name.
  const jobTitle = !job ? 'Save to a job' : existingNote ? `Saved to job ${job.label}` : `Save to job ${job.label}`;

  // A saved note without a job hides the job row, since none can be added. The note type row needs
  // a connection but stays usable on a saved note, where it is the one thing sent. The overlay
  // sits outside the gate, so it does not depend on what the gate displays.
  return (
    <View style={local.fill}>
      <ConnectionGate descriptor={descriptor} params={params}>
        <CallDetailsBody
          loading={people.matched === undefined}
          intro={
            existingNote
              ? 'This call record is saved to the following JobAdder contacts, candidates, and jobs. Updating it will update the corresponding JobAdder notes.'
              : 'Select JobAdder contacts or candidates to save to:'
          }
        >
          <PersonSections
            people={people}
            texts={JOBADDER_PEOPLE.texts}
            rowsDisabled={existingNote || frame.saving}
            onToggle={toggle}
            onOpenNew={openNewPerson}
          />
          <View style={local.gap}>
            {!existingNote || job ? (
              <ListItem
                title={jobTitle}
                icon={ICONS.work}
                chevron={!existingNote}
                disabled={existingNote || frame.saving}
                onPress={openJobSearch}
              />
            ) : null}
            {job && !existingNote ? (
              <ListItem title="Clear" icon={ICONS.clear} disabled={frame.saving} onPress={() => setJob(undefined)} />
            ) : null}
          </View>
          {connection ? (
            <ListItem
              title="Note type"
              rightTitle={noteType}
              disabled={frame.saving}
              onPress={chooseNoteType}
              containerStyle={local.gap}
            />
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
