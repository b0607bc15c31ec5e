/*
 * Drives the three JobAdder screens through their visible texts and roles, with the test kit
 * supplying the contact book, the navigation and the record of saves. Screens opened from another
 * screen aren't mounted with it: a test takes the params last passed to their stack and calls the
 * callbacks in them, inside `act` because they set state. `crm.saves` shows what was sent,
 * `alerts` what the user was told, and the navigation log whether the screen closed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

import { lastAlert, pressAlertButton, recordAlerts } from '../../test/screenHarness';
import {
  arrives,
  AVA,
  cancelButton,
  MILO,
  saveButton,
  seededBook,
  setUpPeopleCrm,
} from '../../test/integrations/peopleCrmKit';
import { AS_DRAWN, loadIconFonts } from '../../ui/testing/iconFonts';
import { type SearchItem } from '../people/searchItems';

import { JobadderCallDetailsScreen } from './JobadderCallDetailsScreen';
import { type JobadderListSearchParams, JobadderListSearchScreen } from './JobadderListSearchScreen';
import { type JobadderNewPersonParams, JobadderNewPersonScreen } from './JobadderNewPersonScreen';

/**
 * Shared by every test here. Counts such as `toHaveLength(1)` hold only if saves and alerts start
 * empty in each test.
 */
const crm = setUpPeopleCrm('jobadder');
const alerts = recordAlerts();
beforeAll(loadIconFonts);
// In milliseconds, so 20 seconds per test in place of Jest's default of 5.
jest.setTimeout(20_000);

/**
 * The accessible name joins the person and the number, which keeps the same person under two
 * numbers apart. A missing or ambiguous button throws.
 */
const person = (name: string, party: string) => screen.getByRole('button', { name: `${name} ${party}` });
/**
 * A missing tick gives null and so false, but the person's row must exist, because `person` throws
 * without it.
 */
const ticked = (name: string, party: string) => within(person(name, party)).queryByTestId('person-selected', AS_DRAWN) !== null;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Waits only for the 'Note type' button. Matches may arrive later, so tests that need them wait
 * again for a tick or a row.
 */
const open = async (options: Parameters<typeof crm.callDetailsParams>[0] = {}, more = {}) => {
  const view = crm.mount(JobadderCallDetailsScreen, { params: crm.callDetailsParams(options), ...more });
  await arrives(() => expect(screen.getByRole('button', { name: 'Note type' })).toBeTruthy());
  return view;
};

describe('JobadderCallDetailsScreen', () => {
  it('selects every match, offers the note types of what is selected once each, and sends what stays selected', async () => {
    const view = await open();
    await arrives(() => expect(ticked('Ava Harper', AVA)).toBe(true));
    expect(ticked('Milo Okafor', MILO)).toBe(true);
    expect(screen.getByText('Phone call')).toBeTruthy();

    // Turning Ava, the candidate, off leaves Milo, so the candidate note type 'Interview' is not
    // offered.
    fireEvent.press(person('Ava Harper', AVA));
    press('Note type');
    expect(view.sheetTitles()).toEqual(['Phone call', 'Client meeting']);
    fireEvent.press(person('Ava Harper', AVA));
    press('Note type');
    // With both selected, the order is the one `useJobadderNoteTypes` builds: the default, then
    // contact types, then candidate types.
    expect(view.sheetTitles()).toEqual(['Phone call', 'Client meeting', 'Interview']);
    fireEvent.press(person('Milo Okafor', MILO));
    press('Note type');
    // Now only the candidate remains, so 'Client meeting' goes and 'Interview' stays.
    expect(view.sheetTitles()).toEqual(['Phone call', 'Interview']);
    view.choose('Interview');

    fireEvent.press(saveButton());
    await arrives(() => expect(view.navigation.log).toEqual(['close']));
    // Matching the whole array also proves that there was a single save, and that Milo, turned off
    // above, was not in it.
    expect(crm.saves).toEqual([{ jobadderNoteType: 'Interview', jobadderEntities: [{ type: 'candidate', id: 6001 }] }]);
  });

  it('replaces the job with a new pick, drops it with "Clear", and sends a job alone with the note type', async () => {
    // An empty book matches neither party, so the save at the end can carry nothing but the job.
    const view = await open({}, { book: {} });
    await arrives(() => expect(screen.getByTestId(`unmatched-${AVA}`)).toBeTruthy());
    press('Save to a job');
    const search = view.lastOpened<JobadderListSearchParams>('JobadderListSearchStack');
    expect(search).toMatchObject({ type: 'job', title: 'Save to a job' });
    // Both picks go through the handler of one opening, so the second has to replace the first
    // instead of adding to it.
    act(() => search.handleSingleSelection({ key: '901', code: '901', name: 'Site Engineer' }));
    act(() => search.handleSingleSelection({ key: '902', code: '902', name: 'Travel Consultant' }));
    expect(screen.queryByText('Save to job Site Engineer')).toBeNull();
    expect(screen.getByText('Save to job Travel Consultant')).toBeTruthy();
    press('Clear');
    expect(screen.queryByText('Save to job Travel Consultant')).toBeNull();
    press('Save to a job');
    act(() =>
      view
        .lastOpened<JobadderListSearchParams>('JobadderListSearchStack')
        .handleSingleSelection({ key: '902', code: '902', name: 'Travel Consultant' }),
    );

    fireEvent.press(saveButton());
    await arrives(() => expect(crm.saves).toHaveLength(1));
    // The picked key '902' reaches the body as the number 902, and the job's name is not sent.
    expect(crm.saves[0]).toEqual({ jobadderNoteType: 'Phone call', jobadderEntities: [{ id: 902, type: 'job' }] });
  });

  it('keeps an existing note to its people and job, and sends only the note type', async () => {
    // The stored note links Ava's record, 6001, and job 901 but not Milo, so Milo's row must
    // appear unticked and locked.
    const stored = {
      entities: [
        { type: 'candidate', id: 6001 },
        { type: 'job', id: 901 },
      ],
      noteType: 'Interview',
      noteId: 'n-61',
    };
    const view = await open({ stored });
    await arrives(() => expect(person('Milo Okafor', MILO)).toBeTruthy());
    expect(screen.getByText(/^This call record is saved to the following JobAdder contacts/)).toBeTruthy();
    expect([ticked('Ava Harper', AVA), ticked('Milo Okafor', MILO)]).toEqual([true, false]);
    expect(person('Milo Okafor', MILO)).toBeDisabled();
    // The stored entity has an id and no name, which is why the row reads '#901'.
    expect(screen.getByRole('button', { name: 'Saved to job #901' })).toBeDisabled();
    expect(screen.queryByText('Clear')).toBeNull();
    expect(screen.getByText('Interview')).toBeTruthy();
    press('Note type');
    view.choose('Phone call');
    fireEvent.press(saveButton());
    // The people and the job are absent from the body even though they are shown, because an
    // existing note's links are fixed.
    await arrives(() => expect(crm.saves).toEqual([{ jobadderNoteType: 'Phone call' }]));
  });

  it('trims e-mails, leaves out empty fields, and keeps Save off while a new person is incomplete', async () => {
    // Keeps the book entries for Ava's number alone, so Milo's number is unmatched and offers a
    // new person.
    const view = await open({}, { book: { [AVA]: seededBook('jobadder')[AVA] ?? [] } });
    await arrives(() => expect(screen.getByTestId(`unmatched-${MILO}`)).toBeTruthy());
    fireEvent.press(within(screen.getByTestId(`unmatched-${MILO}`)).getByText('New candidate'));
    const form = view.lastOpened<JobadderNewPersonParams>('JobadderNewPersonStack');
    expect(form.initialState).toEqual({
      type: 'candidate',
      value: { firstName: '', lastName: '', email: '', currentEmployer: '', currentPosition: '' },
    });
    const milo = {
      firstName: 'Milo',
      lastName: 'Okafor',
      currentEmployer: '',
      currentPosition: 'Consultant',
      jobId: 902,
    };
    // ' milo@example ' is not valid even when trimmed. The draft is still kept and listed, but it
    // holds Save back until it is corrected.
    act(() => form.submitState({ type: 'candidate', value: { ...milo, email: ' milo@example ' } }));
    expect(screen.getByText(`New JobAdder candidate for ${MILO}`)).toBeTruthy();
    expect(saveButton()).toBeDisabled();
    act(() => form.submitState({ type: 'candidate', value: { ...milo, email: ' milo@example.com ' } }));
    expect(saveButton()).toBeEnabled();

    fireEvent.press(saveButton());
    await arrives(() => expect(crm.saves).toHaveLength(1));
    // `currentEmployer` was empty and is gone, the e-mail has lost its outer spaces, and `phone`
    // comes from the party, as the submitted value had none. Ava's existing record travels in its
    // own list.
    expect(crm.saves[0]).toEqual({
      jobadderNoteType: 'Phone call',
      jobadderEntities: [{ type: 'candidate', id: 6001 }],
      jobadderNewEntities: [
        {
          type: 'candidate',
          firstName: 'Milo',
          lastName: 'Okafor',
          phone: MILO,
          email: 'milo@example.com',
          jobId: 902,
          currentPosition: 'Consultant',
        },
      ],
    });
  });

  it('shows a 409 from JobAdder under its own title with the server message, and keeps every choice', async () => {
    const view = await open();
    await arrives(() => expect(ticked('Milo Okafor', MILO)).toBe(true));
    // Moves the selection away from its default of every match, so the check after the failure can
    // tell kept choices from a fresh start.
    fireEvent.press(person('Ava Harper', AVA));
    await crm.failNextSave('jobadder-409');
    fireEvent.press(saveButton());
    await arrives(() => expect(alerts).toHaveLength(1));
    // The title is the one that `saveErrorTitles` in the descriptor gives for 'jobadder-409'.
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Error from JobAdder',
      message: 'A note of this type already exists on the record.',
    });
    expect([ticked('Ava Harper', AVA), ticked('Milo Okafor', MILO)]).toEqual([false, true]);
    expect(saveButton()).toBeEnabled();
    // An empty log shows that the failed save left the screen open.
    expect(view.navigation.log).toEqual([]);
  });

  it('after a failed look-up offers no party, and Cancel still closes', async () => {
    const view = crm.mount(JobadderCallDetailsScreen, { params: crm.callDetailsParams(), failIndex: true });
    await arrives(() => expect(alerts).toHaveLength(1));
    expect(lastAlert(alerts).message).toBe('An error occurred loading data from JobAdder. Please try again.');
    // A failed look-up doesn't show that a number has no record, so no new contact may be offered
    // for it.
    expect(screen.queryByText('New contact')).toBeNull();
    fireEvent.press(cancelButton());
    await arrives(() => expect(view.navigation.log).toEqual(['close']));
  });
});

describe('JobadderNewPersonScreen', () => {
  const submitted: unknown[] = [];
  const companyNames: [number, string][] = [];
  // `over` is spread last, so a test can replace any of these defaults.
  const openForm = (over: Partial<JobadderNewPersonParams> = {}) =>
    crm.mount(JobadderNewPersonScreen, {
      params: {
        initialState: {
          type: 'contact',
          value: { firstName: 'Ava', lastName: 'Harper', email: '', position: 'Director', companyId: 801 },
        },
        submitState: (person) => submitted.push(person),
        phoneNumber: parsePhoneNumberFromString(AVA),
        companyNames: { 801: 'Fabrikam Mining' },
        addCompanyName: (id, name) => companyNames.push([id, name]),
        jobNames: {},
        addJobName: () => undefined,
        ...over,
      },
    });
  // Emptied in place, because the callbacks made by `openForm` push into these same arrays.
  beforeEach(() => {
    submitted.length = 0;
    companyNames.length = 0;
  });

  it('keeps the contact and candidate fields across type switches, and sends the chosen type with its own', async () => {
    const view = openForm();
    // The row finds the name for `companyId` 801 in `companyNames`, where the numeric key 801 is
    // the same property as '801'.
    expect(screen.getByText('Fabrikam Mining')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Company' }));
    act(() =>
      view
        .lastOpened<JobadderListSearchParams>('JobadderListSearchStack')
        .handleSingleSelection({ key: '802', code: '802', name: 'Tailspin Travel' }),
    );
    // The opener has the new name already at the pick, before anything is saved.
    expect(companyNames).toEqual([[802, 'Tailspin Travel']]);
    expect(screen.getByText('Tailspin Travel')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Candidate' }));
    expect(view.navigation.title).toBe('New JobAdder candidate');
    expect(screen.getByText('Add to job')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Current employer'), 'Quill Logistics');
    // Leaving the candidate segment unmounts its inputs, so text found on return must have come
    // from the form's state.
    fireEvent.press(screen.getByRole('tab', { name: 'Contact' }));
    expect(screen.getByDisplayValue('Director')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Candidate' }));
    expect(screen.getByDisplayValue('Quill Logistics')).toBeTruthy();

    // The leading space alone makes the address invalid here; the form doesn't trim before it
    // checks.
    fireEvent.changeText(screen.getByPlaceholderText('Email (recommended)'), ' ava@example.com');
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Email (recommended)'), 'ava@example.com');
    fireEvent.press(saveButton());
    // The contact's 'Director' and company 802 are still held in state, yet neither appears in the
    // submitted candidate.
    expect(submitted).toEqual([
      {
        type: 'candidate',
        value: {
          firstName: 'Ava',
          lastName: 'Harper',
          email: 'ava@example.com',
          currentEmployer: 'Quill Logistics',
          currentPosition: '',
        },
      },
    ]);
    expect(view.navigation.log).toEqual(['close']);
  });

  it('asks before discarding an edit', async () => {
    const view = openForm();
    fireEvent.changeText(screen.getByPlaceholderText('Position'), 'Owner');
    fireEvent.press(cancelButton());
    // Typing a position marked the form as changed, so Cancel asks first. 'Discard' then closes
    // without calling `submitState`.
    await pressAlertButton(lastAlert(alerts), 'Discard');
    expect(view.navigation.log).toEqual(['close']);
    expect(submitted).toEqual([]);
  });
});

describe('JobadderListSearchScreen', () => {
  // Gathers picks from both searches in the test below; only the company search picks, so one item
  // is expected.
  const chosen: SearchItem[] = [];
  const openSearch = (type: 'job' | 'company') =>
    crm.mount(JobadderListSearchScreen, {
      params: { type, title: 'Pick', handleSingleSelection: (item: SearchItem) => chosen.push(item) },
    });

  it('gives its own prompts and "No results", and hands over the chosen company', async () => {
    openSearch('job');
    await arrives(() => expect(screen.getByText('Type to search by job title, company or ID')).toBeTruthy());
    // Two characters are just enough for the `minLength` of 2 in the search configuration.
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'qq');
    await arrives(() => expect(screen.getByText('No results')).toBeTruthy());
    // Removes the job search first, so the queries that follow can find only the company search.
    screen.unmount();

    openSearch('company');
    await arrives(() => expect(screen.getByText('Type to search by company')).toBeTruthy());
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'ta');
    await arrives(() => expect(screen.getByText('Tailspin Travel')).toBeTruthy());
    fireEvent.press(screen.getByText('Tailspin Travel'));
    // The company's id appears as a string in both `key` and `code`, as the search's mapping sets
    // it.
    expect(chosen).toEqual([{ key: '802', code: '802', name: 'Tailspin Travel' }]);
  });
});
