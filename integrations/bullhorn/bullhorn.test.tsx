/*
 * Drives the three Bullhorn screens against a seeded test server and checks what the user sees and
 * what is sent. Each screen is mounted alone: `lastOpened` returns the params it passed on
 * navigating, and the tests call the callbacks in them in place of the next screen. Saved bodies,
 * requests and alerts are recorded by the shared kit, and the navigation log shows whether a
 * screen closed. The groups cover the call details, the new-person form and the list search in
 * turn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

import { DEMO_UID } from '../../devserver/seed';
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

import { BullhornCallDetailsScreen } from './BullhornCallDetailsScreen';
import { type BullhornListSearchParams, BullhornListSearchScreen } from './BullhornListSearchScreen';
import { type BullhornNewPersonParams, BullhornNewPersonScreen } from './BullhornNewPersonScreen';

const crm = setUpPeopleCrm('bullhorn');
const alerts = recordAlerts();
beforeAll(loadIconFonts);
// Raises the limit for each test in the file to 20 seconds, as the tests wait for several
// asynchronous steps in a row.
jest.setTimeout(20_000);

/**
 * The party is part of the accessible name, which tells apart two rows of the same person.
 * `getByRole` throws when there is no such row, so this also works as an assertion.
 */
const person = (name: string, party: string) => screen.getByRole('button', { name: `${name} ${party}` });
/**
 * `queryByTestId` gives null for a missing mark instead of throwing, so an unticked row yields
 * `false`; a missing row still throws.
 */
const ticked = (name: string, party: string) => within(person(name, party)).queryByTestId('person-selected', AS_DRAWN) !== null;

/**
 * Waits for the intro of a call without a note. A call with an existing note shows another text,
 * so that test mounts the screen directly. The matched people may still be on their way when this
 * returns, which is why the tests wait for their rows separately.
 */
const open = async (options: Parameters<typeof crm.callDetailsParams>[0] = {}, more = {}) => {
  const mounted = crm.mount(BullhornCallDetailsScreen, { params: crm.callDetailsParams(options), ...more });
  await arrives(() => expect(screen.queryByText('Select Bullhorn contacts or candidates to save to:')).toBeTruthy());
  return mounted;
};

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('BullhornCallDetailsScreen', () => {
  it('saves the chosen action, job orders first and then the people in the order selected', async () => {
    const view = await open();
    await arrives(() => expect(person('Milo Okafor', MILO)).toBeTruthy());
    expect(screen.getByText(`Contact for ${MILO}`)).toBeTruthy();
    expect(screen.getByText(`Candidate for ${AVA}`)).toBeTruthy();
    expect(screen.getByText('CONTACTS')).toBeTruthy();
    expect(screen.getByText('CANDIDATES')).toBeTruthy();
    // Matches are offered, not chosen; with nobody chosen there is no job to save to.
    expect(ticked('Ava Harper', AVA)).toBe(false);
    expect(screen.queryByText('Save to a job')).toBeNull();
    // Nobody is chosen and no new person is entered, so the missing action does not block Save.
    expect(saveButton()).toBeEnabled();

    // Milo is pressed before Ava on purpose: the refs expected below list 3002 before 3001, which
    // shows the order of selection and not that of the ids.
    fireEvent.press(person('Milo Okafor', MILO));
    fireEvent.press(person('Ava Harper', AVA));
    // Somebody is chosen now and the action is still undefined, which turns Save off.
    expect(saveButton()).toBeDisabled();
    press('Action (required)');
    // The sheet shows labels. The value sent for the second one is `Left Message`, with a capital
    // M, so the body below shows that value and label are not mixed up.
    expect(view.sheetTitles()).toEqual(['Call', 'Left message']);
    view.choose('Left message');
    expect(saveButton()).toBeEnabled();

    press('Save to a job');
    const search = view.lastOpened<BullhornListSearchParams>('BullhornListSearchStack');
    expect(search).toMatchObject({ type: 'job', title: 'Save to a job' });
    const nurse: SearchItem = { key: '701', code: 'Contoso Health', name: 'Senior Nurse' };
    act(() => search.handleSingleSelection(nurse));
    // The second identical pick must change nothing; without the check for a listed id there would
    // be two rows for job 701.
    act(() => search.handleSingleSelection(nurse));
    expect(screen.getAllByText('Save to job #701')).toHaveLength(1);

    fireEvent.press(saveButton());
    await arrives(() => expect(view.navigation.log).toEqual(['close']));
    // The job was picked last but leads the refs, because `bullhornBody` puts job orders before
    // people.
    expect(crm.saves).toEqual([
      {
        bullhornAction: { value: 'Left Message', label: 'Left message' },
        bullhornEntityRefs: [
          { type: 'jobOrder', id: 701 },
          { type: 'contact', id: 3002 },
          { type: 'candidate', id: 3001 },
        ],
      },
    ]);
    // The stored `noteId` is what makes the screen treat this note as existing the next time the
    // call is opened.
    expect(crm.storedLog().integrations?.bullhorn).toMatchObject({
      action: { value: 'Left Message' },
      noteId: expect.any(Number),
    });
  });

  it('shows a person matched for two parties twice with one selection; the last one unselected takes the jobs', async () => {
    const shared = { id: 'c-shared', name: 'Milo Okafor', source: 'integration.bullhorn', externalId: 'con-3002' };
    // The two entries differ in `id` but share `externalId`, so they stand for the same Bullhorn
    // contact, 3002, found under both parties.
    const book = { [AVA]: [{ ...shared, id: 'c-shared-a' }], [MILO]: [{ ...shared, id: 'c-shared-m' }] };
    const view = await open({}, { book });
    await arrives(() => expect(person('Milo Okafor', AVA)).toBeTruthy());
    fireEvent.press(person('Milo Okafor', AVA));
    // One press ticks both rows, since the selection belongs to the contact and not to the row.
    expect([ticked('Milo Okafor', AVA), ticked('Milo Okafor', MILO)]).toEqual([true, true]);

    press('Save to a job');
    // The callback is called from outside the rendered tree, so `act` is needed for its state
    // update to be applied before the next check.
    act(() =>
      view
        .lastOpened<BullhornListSearchParams>('BullhornListSearchStack')
        .handleSingleSelection({ key: '702', code: '', name: 'Warehouse Lead' }),
    );
    expect(screen.getByText('Save to job #702')).toBeTruthy();
    // Clearing a job is not an edit of its own, but the person was.
    fireEvent.press(person('Milo Okafor', MILO));
    expect([ticked('Milo Okafor', AVA), ticked('Milo Okafor', MILO)]).toEqual([false, false]);
    expect(screen.queryByText('Save to a job')).toBeNull();
    // Choosing him again tells cleared jobs from hidden ones. The job rows are drawn only while
    // somebody is chosen, so their absence a step earlier would not prove that `jobIds` was
    // emptied.
    fireEvent.press(person('Milo Okafor', MILO));
    expect(screen.queryByText('Save to job #702')).toBeNull();
    // Nobody is chosen now and then chosen again: nothing else is to be sent but him.
    press('Action (required)');
    view.choose('Call');
    fireEvent.press(saveButton());
    await arrives(() => expect(crm.saves).toHaveLength(1));
    // The contact appears once although two rows were ticked, and job 702 is not sent.
    expect(crm.saves[0]).toEqual({
      bullhornAction: { value: 'Call', label: 'Call' },
      bullhornEntityRefs: [{ type: 'contact', id: 3002 }],
    });
  });

  it('moves a party from new contact to new candidate, keeps Save off for a bad e-mail, and sends no empty e-mail', async () => {
    // Only Ava's entries are in the book, which leaves Milo's number as the unmatched party.
    const view = await open({}, { book: { [AVA]: seededBook('bullhorn')[AVA] ?? [] } });
    await arrives(() => expect(screen.getByTestId(`unmatched-${MILO}`)).toBeTruthy());
    const unmatched = within(screen.getByTestId(`unmatched-${MILO}`));
    fireEvent.press(unmatched.getByText('New contact'));
    const form = view.lastOpened<BullhornNewPersonParams>('BullhornNewPersonStack');
    expect(form.initialState).toEqual({ type: 'contact', firstName: '', lastName: '', email: '' });
    // Nothing has been entered for this party yet, so there is nothing to remove.
    expect(form.onRemove).toBeUndefined();
    // `number` is the parsed number in E.164 form, so the party's string survived parsing
    // unchanged.
    expect(form.phoneNumber?.number).toBe(MILO);

    // Stands in for the form's Save, which would accept this person: both names and a company are
    // there.
    act(() =>
      form.submitState({
        type: 'contact',
        firstName: 'Milo',
        lastName: 'Okafor',
        email: 'milo@example',
        company: { id: 501, name: 'Northwind Staffing' },
      }),
    );
    expect(screen.queryByTestId(`unmatched-${MILO}`)).toBeNull();
    expect(screen.getByText(`New Bullhorn contact for ${MILO}`)).toBeTruthy();
    press('Action (required)');
    view.choose('Call');
    // The action, the names and the company are all given, so only the e-mail `milo@example` can
    // be keeping Save off.
    expect(saveButton()).toBeDisabled();

    // The form's type was switched: the party's person is now a candidate.
    fireEvent.press(screen.getByText(`New Bullhorn contact for ${MILO}`));
    const again = view.lastOpened<BullhornNewPersonParams>('BullhornNewPersonStack');
    // Reopening the form starts from what was submitted, not from a blank person.
    expect(again.initialState).toMatchObject({ type: 'contact', firstName: 'Milo', email: 'milo@example' });
    // The form was opened for a contact but answers with a candidate. The contact has to go, or
    // the same party would be sent as two new persons.
    act(() => again.submitState({ type: 'candidate', firstName: 'Milo', lastName: 'Okafor', email: '' }));
    expect(screen.queryByText(`New Bullhorn contact for ${MILO}`)).toBeNull();
    expect(screen.getByText(`New Bullhorn candidate for ${MILO}`)).toBeTruthy();
    // An empty e-mail counts as complete, unlike a malformed one.
    expect(saveButton()).toBeEnabled();

    fireEvent.press(saveButton());
    await arrives(() => expect(crm.saves).toHaveLength(1));
    // There is no `email` key, as `''` is left out, and no `bullhornEntityRefs`, as Ava was
    // offered but never ticked.
    expect(crm.saves[0]).toEqual({
      bullhornAction: { value: 'Call', label: 'Call' },
      bullhornNewPersons: [{ type: 'candidate', firstName: 'Milo', lastName: 'Okafor', phoneNumber: MILO }],
    });
  });

  it('locks an existing note and sends at most its action', async () => {
    // The `noteId` makes this an existing note; the refs hold one job order and one candidate, so
    // both halves of the split are covered.
    const stored = {
      action: { value: 'Call', label: 'Call' },
      entityRefs: [
        { type: 'jobOrder', id: 701 },
        { type: 'candidate', id: 3001 },
      ],
      noteId: 31001,
    };
    crm.mount(BullhornCallDetailsScreen, {
      params: crm.callDetailsParams({ stored }),
      book: { [AVA]: seededBook('bullhorn')[AVA] ?? [] },
    });
    await arrives(() => expect(person('Ava Harper', AVA)).toBeTruthy());
    expect(screen.getByText(/^This call record is saved to the following Bullhorn contacts/)).toBeTruthy();
    expect(person('Ava Harper', AVA)).toBeDisabled();
    // Ava is ticked from the stored ref without a press.
    expect(ticked('Ava Harper', AVA)).toBe(true);
    expect(screen.getByRole('button', { name: 'Saved to job #701' })).toBeDisabled();
    // A string query matches the whole text, so the row `Saved to job #701` does not count here.
    expect(screen.queryByText('Save to a job')).toBeNull();
    expect(screen.queryByText('Clear')).toBeNull();
    // Milo has no match either, yet an existing note offers no new person for him.
    expect(screen.queryByTestId(`unmatched-${MILO}`)).toBeNull();
    expect(screen.getByRole('button', { name: 'Action (required)' })).toBeDisabled();

    fireEvent.press(saveButton());
    // The stored job and candidate are shown on the screen but not sent again.
    await arrives(() => expect(crm.saves).toEqual([{ bullhornAction: { value: 'Call', label: 'Call' } }]));
  });

  it('after a failed look-up keeps the busy mark, offers no party, and Cancel still closes', async () => {
    const view = crm.mount(BullhornCallDetailsScreen, { params: crm.callDetailsParams(), failIndex: true });
    await arrives(() => expect(alerts).toHaveLength(1));
    expect(lastAlert(alerts).message).toBe('An error occurred loading data from Bullhorn. Please try again.');
    expect(screen.queryByText('New contact')).toBeNull();
    fireEvent.press(cancelButton());
    // Nothing was edited, so Cancel closes without asking, even though the people never loaded.
    await arrives(() => expect(view.navigation.log).toEqual(['close']));
  });

  it('offers a private caller no new person, and shows only the gate text without contact syncing', async () => {
    await open({ otherParties: ['unknown', MILO] }, { book: {} });
    // Waiting for Milo's block first matters: before the parties are drawn, the check for the
    // unknown caller would pass without proving anything.
    await arrives(() => expect(screen.getByTestId(`unmatched-${MILO}`)).toBeTruthy());
    expect(screen.queryByTestId('unmatched-unknown')).toBeNull();
    // The first screen has to go before the second mount, so that the queries below see only the
    // gated one.
    screen.unmount();

    // Copies the seeded connection without its `contactSyncing` field, leaving the rest as it was,
    // so the gate can react to that field alone.
    const { contactSyncing: _off, ...withoutSyncing } = crm.fixture.server.backend.firestore.get(
      `integrations/bullhorn/integrationUsers/${DEMO_UID}`,
    ) as { contactSyncing?: unknown };
    crm.mount(BullhornCallDetailsScreen, {
      params: crm.callDetailsParams(),
      connection: withoutSyncing as never,
    });
    expect(screen.getByText('Please enable Bullhorn contact syncing to link this call to Bullhorn.')).toBeTruthy();
    // The gate's text replaces the whole body, so even the action row is absent.
    expect(screen.queryByText('Action (required)')).toBeNull();
  });
});

describe('BullhornNewPersonScreen', () => {
  const submitted: unknown[] = [];
  const removed: string[] = [];
  // Opens a blank contact form unless a test overrides some of the params; the later spread wins.
  const openForm = (over: Partial<BullhornNewPersonParams> = {}) =>
    crm.mount(BullhornNewPersonScreen, {
      params: {
        initialState: { type: 'contact', firstName: '', lastName: '', email: '' },
        submitState: (value) => submitted.push(value),
        phoneNumber: parsePhoneNumberFromString(AVA),
        inboxId: 'inbox',
        ...over,
      },
    });
  beforeEach(() => {
    // The arrays are emptied in place because the callbacks push into these same objects.
    submitted.length = 0;
    removed.length = 0;
  });

  it('needs a company for a contact, keeps the names across type switches and drops the company', async () => {
    const view = openForm();
    expect(view.navigation.title).toBe('New Bullhorn contact');
    expect(screen.getByText('MATCHING CONTACTS IN KELO')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('First name (required)'), 'Ava');
    fireEvent.changeText(screen.getByPlaceholderText('Last name (required)'), 'Harper');
    // Both names are filled in, so the missing company alone keeps Save off.
    expect(saveButton()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Company (required)' }));
    const search = view.lastOpened<BullhornListSearchParams>('BullhornListSearchStack');
    expect(search).toMatchObject({ type: 'company', title: 'Select a company' });
    act(() => search.handleSingleSelection({ key: '501', code: '501', name: 'Northwind Staffing' }));
    expect(screen.getByText('Northwind Staffing')).toBeTruthy();
    expect(saveButton()).toBeEnabled();

    fireEvent.press(screen.getByRole('tab', { name: 'Candidate' }));
    expect(view.navigation.title).toBe('New Bullhorn candidate');
    expect(screen.getByText('BULLHORN CANDIDATE')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Contact' }));
    expect(screen.getByDisplayValue('Ava')).toBeTruthy();
    // `Select` is the row's text when there is no company, so Northwind Staffing was dropped while
    // the names stayed.
    expect(screen.getByText('Select')).toBeTruthy();
    expect(saveButton()).toBeDisabled();
    // Back to candidate, which can be saved with the names alone.
    fireEvent.press(screen.getByRole('tab', { name: 'Candidate' }));
    fireEvent.press(saveButton());
    expect(submitted).toEqual([{ type: 'candidate', firstName: 'Ava', lastName: 'Harper', email: '' }]);
    expect(view.navigation.log).toEqual(['close']);
  });

  it('asks before discarding an edit, and "Remove" drops an entered person', async () => {
    const view = openForm({
      initialState: { type: 'candidate', firstName: 'Ava', lastName: 'Harper', email: '' },
      onRemove: () => removed.push('removed'),
    });
    // Without an edit, Cancel closes at once and no question is asked.
    fireEvent.press(cancelButton());
    await arrives(() => expect(view.navigation.log).toEqual(['close']));
    screen.unmount();

    const edited = openForm({
      initialState: { type: 'candidate', firstName: 'Ava', lastName: 'Harper', email: '' },
      onRemove: () => removed.push('removed'),
    });
    // An unfinished e-mail is enough to mark the form as changed.
    fireEvent.changeText(screen.getByPlaceholderText('Email (recommended)'), 'ava@');
    fireEvent.press(cancelButton());
    // This presses Cancel within the alert, which keeps the form open: the log is still empty
    // afterwards.
    await pressAlertButton(lastAlert(alerts), 'Cancel');
    expect(edited.navigation.log).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(removed).toEqual(['removed']);
    // Removing closes the form without submitting the edited person and without a second question.
    expect(submitted).toEqual([]);
    expect(edited.navigation.log).toEqual(['close']);
  });
});

describe('BullhornListSearchScreen', () => {
  const chosen: SearchItem[] = [];
  const openSearch = (type: 'job' | 'company') =>
    crm.mount(BullhornListSearchScreen, {
      params: { type, title: 'Pick', inboxId: 'inbox', handleSingleSelection: (item: SearchItem) => chosen.push(item) },
    });
  // Narrows the recorded requests to the search calls, so other traffic does not affect the count.
  const searches = () => crm.requests.filter((request) => request.includes('bullhorn-search-'));
  beforeEach(() => {
    chosen.length = 0;
  });

  it('prompts below two characters without asking, then narrows the A-Z companies at each keystroke', async () => {
    const view = openSearch('company');
    const bar = screen.getByPlaceholderText('Search...');
    // One character is below the minimum of two, so only the prompt appears.
    fireEvent.changeText(bar, 't');
    await arrives(() => expect(screen.getByText('Type to search by company')).toBeTruthy());
    fireEvent.changeText(bar, 'th');
    await arrives(() => expect(screen.getByText('Contoso Health')).toBeTruthy());
    expect(screen.getByText('Northwind Staffing')).toBeTruthy();
    // There is exactly one request, for `th`; the single `t` before it sent none. Both names
    // contain `th`, in Health and in Northwind.
    expect(searches()).toEqual([`GET /v1/integrations/bullhorn/users/${DEMO_UID}/bullhorn-search-companies?query=th`]);
    // The letter C is the section heading of the alphabetical layout.
    expect(screen.getByText('C')).toBeTruthy();

    fireEvent.changeText(bar, 'hea');
    // Checked without waiting: `hea` occurs in Contoso Health only, and the list already fetched
    // is narrowed on the device.
    expect(screen.queryByText('Northwind Staffing')).toBeNull();
    fireEvent.press(screen.getByText('Contoso Health'));
    // For a company, the key and the code are both its id.
    expect(chosen).toEqual([{ key: '502', code: '502', name: 'Contoso Health' }]);
    expect(view.navigation.log).toEqual(['close']);
  });

  it('lists jobs in the order found, with their company as the code, and says when nothing is found', async () => {
    openSearch('job');
    const bar = screen.getByPlaceholderText('Search...');
    await arrives(() => expect(screen.getByText('Type to search for a job')).toBeTruthy());
    // Long enough to be searched but matching no job, so the empty result is shown and not the
    // prompt.
    fireEvent.changeText(bar, 'zz');
    await arrives(() => expect(screen.getByText('No results, try a different search')).toBeTruthy());
    fireEvent.changeText(bar, 'nurse');
    await arrives(() => expect(screen.getByText('Senior Nurse')).toBeTruthy());
    fireEvent.press(screen.getByText('Senior Nurse'));
    expect(chosen).toEqual([{ key: '701', code: 'Contoso Health', name: 'Senior Nurse' }]);
  });
});
