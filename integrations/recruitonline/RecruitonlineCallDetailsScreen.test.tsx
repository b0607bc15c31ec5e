/*
 * Tests the RecruitOnline call details screen from loading the server's records to saving one of
 * them, or a new one, with an activity type. The backend answers GET with the resources and other
 * requests with a save reply that a test can change midway. Tests open the screen, press rows,
 * choose a note type through the mocked sheet, and submit the new-record form by calling the
 * callback handed to its stack, so the form itself is not rendered. The PUT body then shows what
 * the choices came to.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestAuthUser } from '../../test/authUser';
import { CRM_TEST_NUMBERS, crmCallLog, crmScreenControls, mountCrmScreen } from '../../test/integrations/oneRecordCrmKit';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { type RecordedRequest } from '../../test/recordingServer';
import { lastAlert, recordAlerts } from '../../test/screenHarness';
import { loadIconFonts } from '../../ui/testing/iconFonts';
import { type CallDetailsParams } from '../callDetails';

import { RecruitonlineCallDetailsScreen } from './RecruitonlineCallDetailsScreen';
import { type RecruitonlineNewEntityParams } from './RecruitonlineNewEntityScreen';
import { type RecruitonlineResources } from './recruitonlineRecords';

const backend = setUpRecordingBackend();
const alerts = recordAlerts();
beforeAll(loadIconFonts);

const { INBOX, AVA, MILO } = CRM_TEST_NUMBERS;
const user = createTestAuthUser('u1');
const { save, row, ticked } = crmScreenControls(backend);

/**
 * The activity type ids don't overlap between candidates (1 and 2) and contacts (3), so a saved id
 * shows which list it came from. Two candidates share one number, which lets a test move between
 * records of the same type; only the contact has a company.
 */
const RESOURCES: RecruitonlineResources = {
  activityTypes: {
    candidate: [
      { id: 1, keyName: 'Phone screen' },
      { id: 2, keyName: 'Reference check' },
    ],
    contact: [{ id: 3, keyName: 'Client call' }],
  },
  entities: [
    { id: 11, type: 'candidate', name: 'Ava Harper', phoneNumber: AVA },
    { id: 13, type: 'candidate', name: 'Ava Harper-Lee', phoneNumber: AVA },
    { id: 12, type: 'contact', name: 'Milo Okafor', phoneNumber: MILO, companyId: 21 },
  ],
  companies: [{ id: 21, name: 'Quill Logistics' }],
};

/** The server: the resources on GET (or a failure), the notes update answered as told. */
const serve = (resources: { status: number; body?: unknown } = { status: 200, body: RESOURCES }) => {
  let saveReply: { status: number; body?: unknown } = { status: 204 };
  // The handler reads saveReply on each request, so a failSave call made after the screen has
  // loaded still applies to the next save.
  backend.server.setHandler((request: RecordedRequest) => (request.method === 'GET' ? resources : saveReply));
  return {
    failSave: (reply: { status: number; body?: unknown }) => {
      saveReply = reply;
    },
  };
};

const open = async ({
  parties = [AVA, MILO],
  stored,
  reviewing = false,
}: { parties?: string[]; stored?: object; reviewing?: boolean } = {}) => {
  const params: CallDetailsParams = {
    inboxId: INBOX,
    callLog: crmCallLog(INBOX, { otherParties: parties, integrations: stored ? { recruitonline: stored } : {} }),
    reviewing,
  };
  const mounted = mountCrmScreen(RecruitonlineCallDetailsScreen, params, { user });
  // Waits for the resources request to go out and then for its answer, so that tests start after
  // loading has succeeded or failed.
  await waitFor(() => expect(backend.server.requests.length).toBeGreaterThan(0));
  await act(async () => backend.answered());
  // Looks up the parameters of the latest opening at the time of the call. Tests must therefore
  // call form() again after pressing another row instead of keeping an earlier result.
  const form = () => mounted.lastOpened<RecruitonlineNewEntityParams>('RecruitonlineNewEntityStack');
  return { ...mounted, form };
};

/**
 * Opening the screen already sends a GET, so saves are picked out by method before they are
 * counted.
 */
const saves = () => backend.server.requests.filter((request) => request.method === 'PUT');
const savedBody = async () => {
  await waitFor(() => expect(saves()).toHaveLength(1));
  return saves()[0]?.body;
};
const noteType = (sheet: ReturnType<typeof mountCrmScreen>['sheet'], keyName: string) => {
  fireEvent.press(screen.getByTestId('recruitonline-note-type'));
  sheet.choose(keyName);
};
/**
 * The state the form would submit for a new contact. Overriding only the type leaves companyId 21
 * in place, which the candidate case relies on.
 */
const ines = (over: object = {}) => ({
  type: 'contact' as const,
  firstName: 'Ines',
  lastName: 'Duarte',
  phoneNumber: MILO,
  companyId: 21,
  ...over,
});

describe('RecruitonlineCallDetailsScreen', () => {
  it('asks the server for the records of the call numbers and lists them by type', async () => {
    serve();
    await open();
    const [request] = backend.server.requests;
    expect(request?.rawPath).toBe('/v1/integrations/recruitonline/users/u1/recruitonline-resources');
    // The parameter is repeated once for each other party, in call order, and the inbox number is
    // not among them.
    expect(request?.query).toEqual([
      ['phoneNumbers', AVA],
      ['phoneNumbers', MILO],
    ]);
    expect(screen.getByText('Select RecruitOnline candidate or contact to save to:')).toBeOnTheScreen();
    expect(screen.getByText('CANDIDATES')).toBeOnTheScreen();
    expect(screen.getByText('CONTACTS')).toBeOnTheScreen();
    // With nothing stored, the choice not to save is the one ticked at the start.
    expect(ticked("Don't save to RecruitOnline")).toBe(true);
    // One new-record row per party in each section.
    for (const party of [AVA, MILO])
      for (const type of ['candidate', 'contact'])
        expect(screen.getByLabelText(`New RecruitOnline ${type} for ${party}`)).toBeOnTheScreen();
  });

  it('keeps the activity type between records of one type and clears it for the other', async () => {
    serve();
    const { sheet } = await open();
    fireEvent.press(row('Ava Harper'));
    // A chosen record can't be saved until an activity type is chosen too.
    expect(save()).toBeDisabled();
    noteType(sheet, 'Reference check');
    // Both records are candidates, so type 2 remains valid and is kept. The contact pressed next
    // has a different list, which is why the choice falls back to Select.
    fireEvent.press(row('Ava Harper-Lee'));
    expect(screen.getByText('Reference check')).toBeOnTheScreen();
    fireEvent.press(row('Milo Okafor'));
    expect(screen.getByText('Select')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('recruitonline-note-type'));
    expect(sheet.titles()).toEqual(['Client call']);
    sheet.choose('Client call');
    fireEvent.press(save());
    // The record goes back as the server gave it, name and companyId included, and not just as an
    // id.
    expect(await savedBody()).toEqual({
      recruitonlineActivityTypeId: 3,
      recruitonlineEntity: { id: 12, type: 'contact', name: 'Milo Okafor', phoneNumber: MILO, companyId: 21 },
    });
  });

  it('puts a submitted new contact in place of the record, and sends a candidate without a company', async () => {
    serve();
    const { form, sheet } = await open();
    fireEvent.press(row('Ava Harper'));
    noteType(sheet, 'Phone screen');
    fireEvent.press(row(`New RecruitOnline contact for ${MILO}`));
    // An empty form opens with the type and number of the pressed row already filled in, and with
    // the companies the server sent.
    expect(form()).toMatchObject({
      initialState: { type: 'contact', firstName: '', lastName: '', phoneNumber: MILO },
      phoneNumber: MILO,
      companies: RESOURCES.companies,
    });
    // The callback is called directly and not through a fired event, so it needs its own act for
    // the state change to be rendered.
    act(() => form().submitState(ines()));
    expect(ticked('Ines Duarte')).toBe(true);
    expect(screen.getByText(`New RecruitOnline contact for ${MILO}`)).toBeOnTheScreen();
    expect(ticked('Ava Harper')).toBe(false);
    // The form turned a chosen candidate into a new contact, so the candidate's activity type is
    // cleared here as well.
    expect(screen.getByText('Select')).toBeOnTheScreen();

    // The form switched to Candidate keeps its company, but the candidate is sent without one.
    fireEvent.press(row('Ines Duarte'));
    // Pressing the row of a new record reopens the form with what was submitted, not with empty
    // fields.
    expect(form().initialState).toEqual(ines());
    act(() => form().submitState(ines({ type: 'candidate' })));
    expect(screen.queryByLabelText('Ines Duarte')).not.toBeNull();
    noteType(sheet, 'Phone screen');
    fireEvent.press(save());
    // A new record travels under recruitonlineNewEntity, and recruitonlineEntity is absent.
    // Activity type 1 comes from the candidate list, following the type the form was switched to.
    expect(await savedBody()).toEqual({
      recruitonlineActivityTypeId: 1,
      recruitonlineNewEntity: { type: 'candidate', phoneNumber: MILO, firstName: 'Ines', lastName: 'Duarte' },
    });
  });

  it("replaces one party's new record by another's", async () => {
    serve();
    const { form } = await open();
    fireEvent.press(row(`New RecruitOnline candidate for ${AVA}`));
    act(() => form().submitState({ type: 'candidate', firstName: 'Ava', lastName: 'Two', phoneNumber: AVA }));
    fireEvent.press(row(`New RecruitOnline candidate for ${MILO}`));
    expect(form().initialState).toEqual({ type: 'candidate', firstName: '', lastName: '', phoneNumber: MILO });
    act(() => form().submitState({ type: 'candidate', firstName: 'Milo', lastName: 'Two', phoneNumber: MILO }));
    // Only one new record is held at a time, so submitting the second party's form removes the
    // first party's row.
    expect(screen.queryByLabelText('Ava Two')).toBeNull();
    expect(ticked('Milo Two')).toBe(true);
  });

  it('sends an empty update for "Don\'t save to RecruitOnline" and goes on to the notes in review', async () => {
    serve();
    const { navigation, sheet } = await open({ reviewing: true });
    fireEvent.press(row('Ava Harper'));
    noteType(sheet, 'Phone screen');
    fireEvent.press(row("Don't save to RecruitOnline"));
    // Without a record there is nothing to give an activity type to, so the field goes away and
    // the type chosen earlier is not sent.
    expect(screen.queryByTestId('recruitonline-note-type')).toBeNull();
    fireEvent.press(save());
    expect(await savedBody()).toEqual({});
    // The last log entry is checked because in review a finished save leads on to the call notes.
    await waitFor(() => expect(navigation.log.at(-1)).toMatch(/^navigate EditCallNotes /));
  });

  it('shows an existing note with its record among disabled rows and sends only the activity type', async () => {
    serve();
    // The stored entity has only ids; the row is found by type contact and id 12 among the
    // server's records, which supply the name.
    const { sheet } = await open({ stored: { noteId: 91, entity: { type: 'contact', id: 12, companyId: 21 } } });
    expect(
      screen.getByText('This call record is saved to the following RecruitOnline candidate or contact:'),
    ).toBeOnTheScreen();
    expect(ticked('Milo Okafor')).toBe(true);
    expect(screen.queryByLabelText("Don't save to RecruitOnline")).toBeNull();
    expect(screen.queryByLabelText(`New RecruitOnline contact for ${MILO}`)).toBeNull();
    // The press has no effect because the rows are disabled once a note exists.
    fireEvent.press(row('Ava Harper'));
    expect(ticked('Ava Harper')).toBe(false);
    // The stored entry has no activity type, so Save waits for one although the record itself is
    // settled.
    expect(save()).toBeDisabled();
    noteType(sheet, 'Client call');
    fireEvent.press(save());
    expect(await savedBody()).toEqual({ recruitonlineActivityTypeId: 3 });
  });

  it('offers a private caller no new records', async () => {
    // No existing records are served, so the rows left to check are those for new records, and
    // only the party with a number gets them.
    serve({ status: 200, body: { ...RESOURCES, entities: [] } });
    await open({ parties: ['unknown', MILO] });
    expect(screen.queryByLabelText('New RecruitOnline candidate for unknown')).toBeNull();
    expect(screen.getByLabelText(`New RecruitOnline candidate for ${MILO}`)).toBeOnTheScreen();
  });

  it('closes when the resources cannot be loaded', async () => {
    // The failure is set up before opening, since the resources are requested as the screen
    // mounts.
    serve({ status: 502, body: {} });
    const { navigation } = await open();
    await waitFor(() => expect(navigation.log).toEqual(['close']));
    expect(lastAlert(alerts).message).toBe('An error occurred loading data from RecruitOnline. Please try again.');
  });

  it('keeps the choice when the save fails', async () => {
    const server = serve();
    const { sheet } = await open();
    fireEvent.press(row('Ava Harper'));
    noteType(sheet, 'Phone screen');
    // Only the save is made to fail; the resources have loaded by now, so the record and type can
    // be chosen first.
    server.failSave({ status: 500, body: {} });
    fireEvent.press(save());
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(lastAlert(alerts).message).toBe('An error occurred while saving to RecruitOnline. Please try again.');
    // The record and its activity type both survive the failure, so the user can press Save again
    // without choosing anew.
    expect(ticked('Ava Harper')).toBe(true);
    expect(screen.getByText('Phone screen')).toBeOnTheScreen();
  });
});
