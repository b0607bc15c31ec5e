/*
 * Drives the Pipedrive call details screen through its visible rows and checks the body of the PUT
 * request it sends. A test first sets the server's answers with serve, then mounts the screen and
 * waits for its look-ups, usually through open, makes its edits and reads the result with
 * savedBody. The first group opens calls without stored Pipedrive data; the second passes SAVED,
 * whose activityId makes the screen load a deal and lock its persons. The recording backend and
 * the alert list are shared by all tests here.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  AVA,
  cancelButton,
  crmCallLog,
  crmContactBook,
  isTicked,
  MILO,
  mountCrmScreen,
  saveButton,
  settle,
  tap,
  userConnection,
} from '../../test/integrations/crmScreenKit';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { type RecordedRequest } from '../../test/recordingServer';
import { recordAlerts } from '../../test/screenHarness';
import { loadIconFonts } from '../../ui/testing/iconFonts';

import { PipedriveCallDetailsScreen } from './PipedriveCallDetailsScreen';
import { type PipedriveDeal, type PipedriveDealSearchParams } from './PipedriveDealSearchScreen';

const backend = setUpRecordingBackend();
const alerts = recordAlerts();
beforeAll(loadIconFonts);

/**
 * The ids differ so that a saved body shows which deal was sent: 7101 is the one the server
 * returns, 7102 one picked in its place.
 */
const FLEET: PipedriveDeal = { id: 7101, title: 'Harper fleet deal' };
const RENEWAL: PipedriveDeal = { id: 7102, title: 'Okafor renewal' };

/**
 * AVA carries a usable and an unusable entry under one number, which shows that dropping the odd
 * one keeps its neighbour. The external ids are strings here and come out as the numbers 91 and
 * 92.
 */
const book = () =>
  crmContactBook({
    [AVA]: [
      { contactId: 'c-ava', integrationId: 'pipedrive', name: 'Ava Harper', externalId: '91' },
      // Not a Pipedrive person id: skipped rather than sent as a number it is not.
      { contactId: 'c-ava-odd', integrationId: 'pipedrive', name: 'Ava (odd)', externalId: 'p-91' },
    ],
    [MILO]: [{ contactId: 'c-milo', integrationId: 'pipedrive', name: 'Milo Okafor', externalId: '92' }],
  });

/**
 * The server: the activity's details answer with its deal (or none, or fail, or wait) and saves
 * succeed; every request is recorded.
 */
const serve = (activity: { deal?: PipedriveDeal | null; fail?: boolean; hold?: Promise<void> } = {}) =>
  backend.server.setHandler(async (request: RecordedRequest) => {
    if (request.rawPath.endsWith('/pipedrive-get-activity-details')) {
      // Awaiting an absent hold continues straight away, so only a test that passes a promise
      // delays this answer.
      await activity.hold;
      if (activity.fail) return { status: 500, body: { error: 'pipedrive-down' } };
      return { status: 200, body: { activityDetails: { id: 55, deal: activity.deal ?? null } } };
    }
    // Any other request, the save included, succeeds with no body.
    return { status: 204 };
  });

/**
 * Without a second argument the call log gets no integration data, which puts the screen in its
 * unsaved mode.
 */
const open = async (parties: string[], pipedrive?: object) => {
  const opened = mountCrmScreen(PipedriveCallDetailsScreen, {
    params: { callLog: crmCallLog(parties, pipedrive ? { pipedrive } : undefined) },
    book: book(),
    connections: [userConnection('pipedrive')],
  });
  // Settling on both sides of the wait lets the requests go out first and their answers reach the
  // screen afterwards.
  await settle();
  await backend.answered();
  await settle();
  return opened;
};

/**
 * The method tells saves from the look-up of the activity's details, which is recorded in the same
 * list.
 */
const saves = () => backend.server.requests.filter((request) => request.method === 'PUT');
/**
 * Expects exactly one PUT in total, so a test can call this once. The request leaves some time
 * after the press, hence the wait.
 */
const savedBody = async () => {
  fireEvent.press(saveButton());
  await waitFor(() => expect(saves()).toHaveLength(1));
  await backend.answered();
  return saves()[0]?.body;
};

/** Opens the deal search the way the row does, and picks a deal there. */
const chooseDeal = (navigation: { log: string[] }, rowTitle: string, deal: PipedriveDeal) => {
  // The spy has to be in place before the press. Reading the last call keeps this usable more than
  // once in a test.
  const navigate = jest.spyOn(navigation as unknown as { navigate: (...args: unknown[]) => void }, 'navigate');
  fireEvent.press(screen.getByText(rowTitle));
  // The search screen is not mounted. Its callback is taken from the navigation params and called
  // directly, as the search would do on a pick.
  const [stack, target] = navigate.mock.calls.at(-1) as [string, { screen: string; params: PipedriveDealSearchParams }];
  expect([stack, target.screen]).toEqual(['PipedriveDealSearchStack', 'PipedriveDealSearch']);
  let closes: boolean | undefined;
  act(() => {
    closes = target.params.onSelectDeal(deal);
  });
  expect(closes).toBe(true);
};

describe('PipedriveCallDetailsScreen on an unsaved call', () => {
  it('ticks every matched person and sends person ids as numbers, new persons and the chosen deal', async () => {
    serve();
    const { navigation } = await open([AVA, MILO, 'unknown']);
    expect(screen.getByText('Select Pipedrive contacts to save to:')).toBeOnTheScreen();
    expect(isTicked('Ava Harper')).toBe(true);
    expect(isTicked('Milo Okafor')).toBe(true);
    expect(screen.queryByText('Ava (odd)')).toBeNull();
    // Every party is offered a new person, the private caller too.
    tap('New Pipedrive contact for unknown');
    // The row was just ticked and its name is still empty, which locks Save until one is typed.
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('New Pipedrive contact for unknown: name'), 'Withheld caller');
    // Both matches start ticked, so this tap takes Milo out and leaves only 91 in the expected
    // ids.
    tap('Milo Okafor');
    chooseDeal(navigation, 'Select a deal', FLEET);
    expect(screen.getByText('Selected deal: Harper fleet deal')).toBeOnTheScreen();

    expect(await savedBody()).toEqual({
      pipedrivePersonIds: [91],
      pipedriveDealId: 7101,
      pipedriveNewPersons: [{ phoneNumber: 'unknown', name: 'Withheld caller' }],
    });
  });

  it('with nothing ticked and no deal sends an empty body; "Clear" drops the deal without counting as an edit', async () => {
    serve();
    const { navigation } = await open([MILO]);
    chooseDeal(navigation, 'Select a deal', FLEET);
    fireEvent.press(screen.getByText('Clear'));
    expect(screen.getByText('Select a deal')).toBeOnTheScreen();
    tap('Milo Okafor');
    // Parts with nothing in them are left out altogether: no empty id list, and no null for the
    // cleared deal as on a saved call.
    expect(await savedBody()).toEqual({});
  });
});

describe('PipedriveCallDetailsScreen on a saved call', () => {
  // Only Milo's id is stored, so opening with both parties shows a ticked row beside an unticked
  // one.
  const SAVED = { personIds: [92], activityId: 55, dealId: 7101 };

  // Each case gives its name, the activity the server returns, the edit made and the expected
  // body. None of the bodies holds person ids, although two persons are on screen.
  it.each<[string, Parameters<typeof serve>[0], (navigation: { log: string[] }) => void, object]>([
    ['the loaded deal again', { deal: FLEET }, () => undefined, { pipedriveDealId: 7101 }],
    [
      'a newly chosen deal',
      { deal: FLEET },
      (navigation) => chooseDeal(navigation, 'Change...', RENEWAL),
      { pipedriveDealId: 7102 },
    ],
    [
      'null after "Clear"',
      { deal: FLEET },
      () => fireEvent.press(screen.getByText('Clear')),
      { pipedriveDealId: null },
    ],
    ['null when the activity has no deal', { deal: null }, () => undefined, { pipedriveDealId: null }],
  ])('sends only the deal: %s', async (_case, activity, edit, body) => {
    serve(activity);
    const { navigation } = await open([AVA, MILO], SAVED);
    edit(navigation);
    expect(await savedBody()).toEqual(body);
  });

  it('shows its persons disabled and no new-person rows', async () => {
    serve({ deal: FLEET });
    await open([AVA, MILO], SAVED);
    expect(
      screen.getByText(
        'This call record is saved to the following Pipedrive contacts. Updating it will update the corresponding Pipedrive activity.',
      ),
    ).toBeOnTheScreen();
    expect(isTicked('Milo Okafor')).toBe(true);
    expect(isTicked('Ava Harper')).toBe(false);
    expect(screen.getByLabelText('Ava Harper')).toBeDisabled();
    expect(screen.queryByLabelText(`New Pipedrive contact for ${AVA}`)).toBeNull();
    expect(screen.getByText('Selected deal: Harper fleet deal')).toBeOnTheScreen();
  });

  it('shows a spinner while the deal loads, and after a failed load still saves, with no deal key', async () => {
    // The promise runs its executor at once, so letGo is the real resolver before serve is called;
    // the first value only gives the variable a function to start with.
    let letGo: () => void = () => undefined;
    const hold = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    serve({ fail: true, hold });
    // Mounted directly because open waits for the server's answers, and this one cannot come until
    // letGo is called.
    const opened = mountCrmScreen(PipedriveCallDetailsScreen, {
      params: { callLog: crmCallLog([AVA], { pipedrive: SAVED }) },
      book: book(),
      connections: [userConnection('pipedrive')],
    });
    await settle();
    expect(screen.getByTestId('deal-loading')).toBeOnTheScreen();
    letGo();
    await backend.answered();
    await settle();
    // The failure is the console's business only.
    expect(alerts).toEqual([]);
    // A failed load leaves the deal unknown instead of null. The save then omits the key, where
    // null would report that the call has no deal.
    expect(screen.getByTestId('deal-loading')).toBeOnTheScreen();
    expect(await savedBody()).toEqual({});
    expect(opened.navigation.log).toEqual(['close']);
  });

  it('asks before discarding a chosen deal', async () => {
    // With no deal on the activity the "Select a deal" row is shown, which chooseDeal needs to
    // press.
    serve({ deal: null });
    const { navigation } = await open([AVA], SAVED);
    chooseDeal(navigation, 'Select a deal', RENEWAL);
    fireEvent.press(cancelButton());
    await settle();
    expect(alerts.at(-1)?.title).toBe('Discard changes?');
  });
});
