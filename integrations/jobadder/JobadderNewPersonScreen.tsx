/*
 * Holds the draft of one new JobAdder person in local state and hands it back through
 * `submitState`; nothing here sends it to JobAdder. The route's params seed the state once, later
 * edits and picks change the local copy, and saving joins the shared names with the fields of the
 * type on show. Picked company and job names take a second path: they go to the opener at once,
 * because the person itself carries only their ids.
 */
import { type PhoneNumber } from 'libphonenumber-js/max';
import { useState } from 'react';

import { isValidEmail } from '../../ui/helpers/text';
import { Spacer } from '../../ui/controls/Spacer';
import { ListItem } from '../../ui/rows/ListItem';
import { TextInputListRow } from '../../ui/rows/TextInputListRow';
import { PartyPhoneBlock, PersonForm, type PersonFormNavigation, type PersonNames } from '../people/PersonForm';
import { type SearchItem } from '../people/searchItems';

import { type JobadderListSearchParams } from './JobadderListSearchScreen';

/**
 * `companyId` stays undefined until a company is picked, while the text fields start as empty
 * strings so that their inputs have a value.
 */
type ContactGroup = { companyId?: number; position: string };
type CandidateGroup = { jobId?: number; currentEmployer: string; currentPosition: string };
export type JobadderNewContact = PersonNames & ContactGroup;
export type JobadderNewCandidate = PersonNames & CandidateGroup;
export type JobadderNewPerson =
  { type: 'contact'; value: JobadderNewContact } | { type: 'candidate'; value: JobadderNewCandidate };

/**
 * Display names by id, with the number written as a string: company 802 is found under '802'.
 */
export type NameMap = { readonly [id: string]: string };

export type JobadderNewPersonParams = {
  initialState: JobadderNewPerson;
  submitState: (person: JobadderNewPerson) => void;
  phoneNumber: PhoneNumber | undefined;
  companyNames: NameMap;
  addCompanyName: (id: number, name: string) => void;
  jobNames: NameMap;
  addJobName: (id: number, name: string) => void;
  /**
   * Its absence also makes the form focus the first name when it opens.
   */
  onRemove?: () => void;
};

export type JobadderNewPersonNavigation = PersonFormNavigation & {
  navigate: (
    stack: 'JobadderListSearchStack',
    nested: { screen: 'JobadderListSearch'; params: JobadderListSearchParams },
  ) => void;
};

/**
 * The order matters: segment 0 is read back as a contact and segment 1 as a candidate.
 */
const TYPES = ['Contact', 'Candidate'] as const;

/** An empty new contact and candidate, for the form's first state. */
export const emptyJobadderPerson = (type: 'contact' | 'candidate'): JobadderNewPerson =>
  type === 'contact'
    ? { type, value: { firstName: '', lastName: '', email: '', position: '' } }
    : { type, value: { firstName: '', lastName: '', email: '', currentEmployer: '', currentPosition: '' } };

/**
 * Copies just the three shared fields. Passing the whole value on would let a contact's `position`
 * or `companyId` ride along in `names` and end up in a submitted candidate.
 */
const pickNames = ({ firstName, lastName, email }: PersonNames): PersonNames => ({ firstName, lastName, email });

/**
 * The form of one new JobAdder contact or candidate. It keeps the shared names, the contact's
 * fields and the candidate's fields apart, so switching the type back and forth loses nothing.
 */
export function JobadderNewPersonScreen({
  navigation,
  route,
}: {
  navigation: JobadderNewPersonNavigation;
  route: { params: JobadderNewPersonParams };
}) {
  // Keeps the params of the first render, so later route params can't reset or alter a form being
  // filled in.
  const [params] = useState(route.params);
  const { initialState } = params;
  const [type, setType] = useState(initialState.type);
  const [names, setNames] = useState<PersonNames>(pickNames(initialState.value));
  // Only the group of the initial type is seeded. Opening with a candidate gives a contact group
  // of `{ position: '' }`, ready if the user switches.
  const [contactGroup, setContactGroup] = useState<ContactGroup>(() =>
    initialState.type === 'contact'
      ? { companyId: initialState.value.companyId, position: initialState.value.position }
      : { position: '' },
  );
  const [candidateGroup, setCandidateGroup] = useState<CandidateGroup>(() =>
    initialState.type === 'candidate'
      ? {
          jobId: initialState.value.jobId,
          currentEmployer: initialState.value.currentEmployer,
          currentPosition: initialState.value.currentPosition,
        }
      : { currentEmployer: '', currentPosition: '' },
  );
  // A local copy, because `params` stays as it was at the first render: a newly picked name has to
  // be added here for its row to show it.
  const [companyNames, setCompanyNames] = useState<NameMap>(params.companyNames);
  const [jobNames, setJobNames] = useState<NameMap>(params.jobNames);
  const [changed, setChanged] = useState(false);
  const contact = type === 'contact';

  const search = (searchType: 'company' | 'job', title: string, onPick: (id: number, name: string) => void) =>
    navigation.navigate('JobadderListSearchStack', {
      screen: 'JobadderListSearch',
      params: {
        type: searchType,
        title,
        // Runs when the search hands over its item. The key goes back to a number, so key '802'
        // calls `onPick(802, name)`, and picking the same item again still counts as a change.
        handleSingleSelection: (item: SearchItem) => {
          setChanged(true);
          onPick(Number(item.key), item.name);
        },
      },
    });
  const pickCompany = () =>
    search('company', 'Select a company', (id, name) => {
      // The name is recorded here for this form's row and with the opener for later, since the
      // submitted value holds `companyId` without a name.
      setCompanyNames((current) => ({ ...current, [String(id)]: name }));
      params.addCompanyName(id, name);
      setContactGroup((current) => ({ ...current, companyId: id }));
    });
  const pickJob = () =>
    search('job', 'Select a job', (id, name) => {
      setJobNames((current) => ({ ...current, [String(id)]: name }));
      params.addJobName(id, name);
      setCandidateGroup((current) => ({ ...current, jobId: id }));
    });

  const saveDisabled =
    names.firstName === '' || names.lastName === '' || (names.email !== '' && !isValidEmail(names.email));
  // Fields typed under the other type stay in state but are left out of the submitted value.
  const submit = () =>
    params.submitState(
      contact
        ? { type: 'contact', value: { ...names, ...contactGroup } }
        : { type: 'candidate', value: { ...names, ...candidateGroup } },
    );

  // Makes the text handler for one field of either group. The updater form keeps the group's other
  // fields as they are at that moment, and the comma in `<Group,>` stops TSX from reading the type
  // parameter as an element.
  const edit =
    <Group,>(set: (update: (current: Group) => Group) => void, key: keyof Group) =>
    (text: string) => {
      setChanged(true);
      set((current) => ({ ...current, [key]: text }));
    };
  // Gives undefined both when no id is chosen and when the map has no name for it; the row shows
  // 'Select' in either case.
  const nameOf = (map: NameMap, id: number | undefined) => (id === undefined ? undefined : map[String(id)]);

  return (
    <PersonForm
      navigation={navigation}
      title={contact ? 'New JobAdder contact' : 'New JobAdder candidate'}
      segments={{
        values: TYPES,
        selectedIndex: contact ? 0 : 1,
        onChange: (index) => setType(index === 0 ? 'contact' : 'candidate'),
      }}
      phoneBlock={<PartyPhoneBlock phoneNumber={params.phoneNumber} />}
      heading={contact ? 'JOBADDER CONTACT' : 'JOBADDER CANDIDATE'}
      names={names}
      onNamesChange={(next) => {
        setChanged(true);
        setNames(next);
      }}
      focusFirstName={!params.onRemove}
      changed={changed}
      saveDisabled={saveDisabled}
      onSave={submit}
      onRemove={params.onRemove}
    >
      <Spacer units={2} />
      {contact ? (
        <>
          <ListItem
            title="Company"
            rightTitle={nameOf(companyNames, contactGroup.companyId) ?? 'Select'}
            chevron
            onPress={pickCompany}
          />
          <TextInputListRow
            value={contactGroup.position}
            placeholder="Position"
            onChangeText={edit(setContactGroup, 'position')}
          />
        </>
      ) : (
        <>
          <ListItem
            title="Add to job"
            rightTitle={nameOf(jobNames, candidateGroup.jobId) ?? 'Select'}
            chevron
            onPress={pickJob}
          />
          <TextInputListRow
            value={candidateGroup.currentEmployer}
            placeholder="Current employer"
            onChangeText={edit(setCandidateGroup, 'currentEmployer')}
          />
          <TextInputListRow
            value={candidateGroup.currentPosition}
            placeholder="Current position"
            onChangeText={edit(setCandidateGroup, 'currentPosition')}
          />
        </>
      )}
    </PersonForm>
  );
}
