/*
 * Drives the call flow chooser as a user would, against a seeded phone and a backend that records
 * requests. Each test opens the screen through `open`, presses rows and sheet options, and then
 * checks three things: what the rows show, which requests went out, and whether the stack was
 * closed or an alert shown. The small readers below turn the drawn rows into plain values keyed by
 * flow, so one comparison covers all four rows. The tests run on the real clock, so end times are
 * checked as ranges or patterns and not as fixed values.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { type CallFlow } from '../../model';
import { COLORS, Icon, ICONS } from '../../ui';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { lastAlert, makeNavigation, recordAlerts } from '../../test/screenHarness';
import { type ContactsPhone, settle, until } from '../../test/contacts/contactsTestApp';
import { chooseInSheet, openedSheetTitles } from '../../test/contacts/groupsTestKit';
import {
  GreetingsHolders,
  INBOX,
  seedInbox,
  startGreetingsPhone,
  type InboxSeed,
  timestampAt,
  UID,
} from '../../test/greetings/greetingsTestApp';

import { type CallFlowDoc, DEFAULT_FLOW_KEY, InboxCallFlowScreen } from './InboxCallFlowScreen';

const backend = setUpRecordingBackend();

// Each test starts a phone with its contacts database; on a busy machine that alone can take seconds.
jest.setTimeout(30_000);
const alerts = recordAlerts();

const HOUR = 3_600_000;

/**
 * The screen only counts the keys of `invalidConfigIds`, so one entry is enough to make a flow
 * count as having problems. The graph can stay empty because the screen does not read it.
 */
const flow = (id: string, name: string, owner: CallFlow['owner'], invalid = false): CallFlowDoc => ({
  id,
  path: `callFlows/${id}`,
  data: {
    owner,
    name,
    graph: {} as CallFlow['graph'],
    clipIds: [],
    phoneGroupIds: [],
    inboxIds: [],
    invalidConfigIds: invalid ? { node1: { greeting: true } } : {},
  },
});

const MINE = flow('mine', 'My flow', { type: 'user', uid: UID });
const TEAM = flow('team', 'Team flow', { type: 'org', orgId: 'org1' });
/**
 * Owned by the organisation, so that it can be refused for its problems alone and not for being a
 * personal flow.
 */
const BROKEN = flow('broken', 'Broken flow', { type: 'org', orgId: 'org1' }, true);

/**
 * The seed is a function of the phone because `timestampAt` needs the started phone to make its
 * timestamps. It goes to the harness's own inbox whatever `inboxId` says, which lets a test open
 * the screen for an id that matches nothing.
 */
const open = async (inbox: (phone: ContactsPhone) => InboxSeed = () => ({}), inboxId = INBOX) => {
  const phone = await startGreetingsPhone();
  seedInbox(phone, inbox(phone));
  const { navigation, Frame } = makeNavigation();
  render(
    <GreetingsHolders phone={phone}>
      <Frame>
        <InboxCallFlowScreen
          navigation={navigation as never}
          route={{ params: { inboxId, callFlows: [MINE, TEAM, BROKEN] } }}
        />
      </Frame>
    </GreetingsHolders>,
  );
  // The default row is drawn even when the phone is not found, so its text alone does not show
  // that the seeded inbox is in place; hence the settling before anything is asserted.
  await until(phone, () => screen.queryByText('Default (just ring this phone)') !== null, 'the rows');
  await settle(phone);
  return { phone, navigation };
};

const row = (key: string) => screen.getByTestId(`call-flow-${key}`);
/** The row's texts, its icon's glyph left out: the title first, then the subtitle. */
const rowTexts = (key: string) => within(row(key)).queryAllByText(/[A-Za-z0-9]/);
/**
 * Drops the title and joins what is left; a row with a title only gives null.
 */
const subtitles = () =>
  Object.fromEntries(
    [DEFAULT_FLOW_KEY, 'mine', 'team', 'broken'].map((key) => {
      const texts = rowTexts(key).map((node) => String(node.props.children));
      return [key, texts.slice(1).join(' ') || null];
    }),
  );
/**
 * Both the icon's name and its colour must match. A row without an icon, as for an unknown phone,
 * counts as not ticked.
 */
const ticked = () =>
  [DEFAULT_FLOW_KEY, 'mine', 'team', 'broken'].filter((key) => {
    const [icon] = within(row(key)).UNSAFE_queryAllByType(Icon);
    return icon?.props.icon.name === ICONS.tickCircle.name && icon.props.color === COLORS.positiveDark;
  });
const requests = () => backend.server.requests.map(({ method, rawPath, body }) => [method, rawPath, body]);
/**
 * Presses the title text; the event climbs from there to the row's own handler.
 */
const press = (key: string) => fireEvent.press(rowTexts(key)[0]!);
/**
 * Waits for either outcome, so a failed request ends the wait through its alert; the caller's
 * assertions then tell which one it was.
 */
const closed = (phone: ContactsPhone, navigation: { log: string[] }) =>
  until(phone, () => navigation.log.includes('close') || alerts.length > 0, 'the outcome');

describe('InboxCallFlowScreen', () => {
  // The default entry has no flow behind it, so its sheet has no timer options and activating it
  // sends a null id, even when it is already the active one.
  it('marks the default entry active on a phone without a flow, and activating it sends null', async () => {
    const { phone, navigation } = await open();
    expect(navigation.title).toBe('Choose call flow');
    expect(subtitles()).toEqual({ [DEFAULT_FLOW_KEY]: 'Active call flow', mine: null, team: null, broken: null });
    expect(ticked()).toEqual([DEFAULT_FLOW_KEY]);
    press(DEFAULT_FLOW_KEY);
    expect(await openedSheetTitles(phone)).toEqual(['Activate']);
    await chooseInSheet(phone, 'Activate');
    await closed(phone, navigation);
    expect(requests()).toEqual([['PUT', `/v1/inboxes/${INBOX}/call-flow`, { callFlowId: null }]]);
    expect(navigation.log).toEqual(['close']);
  });

  // The end lies one second in the past, so the permanent flow is the active one again, and the
  // flow that had the timer is offered a fresh start instead of "Change timer...".
  it('counts an expired temporary flow as none', async () => {
    const { phone } = await open((p) => ({
      callFlowId: 'team',
      temporaryCallFlow: { callFlowId: 'mine', end: timestampAt(p, Date.now() - 1000) },
    }));
    expect(subtitles()).toEqual({ [DEFAULT_FLOW_KEY]: null, mine: null, team: 'Active call flow', broken: null });
    expect(ticked()).toEqual(['team']);
    press('mine');
    expect(await openedSheetTitles(phone)).toEqual(['Activate', 'Activate temporarily...']);
    press('team');
    expect(await openedSheetTitles(phone)).toEqual(['Activate']);
  });

  it('shows a running temporary flow, changes its timer and finishes it', async () => {
    const end = Date.now() + 2 * HOUR;
    const { phone, navigation } = await open((p) => ({
      callFlowId: 'team',
      temporaryCallFlow: { callFlowId: 'mine', end: timestampAt(p, end) },
    }));
    const shown = subtitles();
    // The time may stand alone or after a three-letter word, because two hours from now can fall
    // on the next day.
    expect(shown.mine).toMatch(/^Active until \d{1,2}:\d\d [ap]m$|^Active until \w{3} \d{1,2}:\d\d [ap]m$/);
    expect(shown.team).toBe(shown.mine!.replace('Active until', 'Will reactivate at'));
    expect([shown[DEFAULT_FLOW_KEY], shown.broken]).toEqual([null, null]);
    expect(ticked()).toEqual(['mine']);

    press('mine');
    expect(await openedSheetTitles(phone)).toEqual(['Activate', 'Change timer...', 'Finish timer']);
    await chooseInSheet(phone, 'Change timer...');
    const dialog = screen.getByTestId('timer-dialog');
    expect(within(dialog).getByText('My flow')).toBeOnTheScreen();
    // The dialog opens at one hour although two are left on the running timer: it does not take
    // over the remaining time.
    expect(screen.getByTestId('timer-preset-60').props.accessibilityState).toEqual({ selected: true });
    const before = Date.now();
    fireEvent.press(within(dialog).getByText('Change timer'));
    await closed(phone, navigation);
    const [[method, path, body]] = requests() as [[string, string, { callFlowId: string; endTime: number }]];
    expect([method, path, body.callFlowId]).toEqual(['PUT', `/v1/inboxes/${INBOX}/temporary-call-flow`, 'mine']);
    // The end is reckoned at some moment between `before` and now, so it must lie at least an hour
    // after the first and at most an hour after the second.
    expect(body.endTime - before).toBeGreaterThanOrEqual(HOUR);
    expect(body.endTime - Date.now()).toBeLessThanOrEqual(HOUR);

    // The screen is still mounted after the recorded close. Without clearing the log, the next
    // wait would end at once on the old "close", and the request list would still hold the PUT.
    backend.server.reset();
    navigation.log.length = 0;
    press('mine');
    await openedSheetTitles(phone);
    await chooseInSheet(phone, 'Finish timer');
    await closed(phone, navigation);
    expect(requests()).toEqual([['DELETE', `/v1/inboxes/${INBOX}/temporary-call-flow`, undefined]]);
  });

  // A flow that is both temporary and permanent skips the timer options altogether, yet its
  // subtitle still tells the end time, since the temporary role is looked at first.
  it('offers "Activate" alone for a running temporary flow that is also the permanent one', async () => {
    const { phone } = await open((p) => ({
      callFlowId: 'team',
      temporaryCallFlow: { callFlowId: 'team', end: timestampAt(p, Date.now() + HOUR) },
    }));
    expect(subtitles().team).toMatch(/^Active until /);
    press('team');
    expect(await openedSheetTitles(phone)).toEqual(['Activate']);
  });

  it('starts a temporary flow from the dialog at one hour; Cancel closes the dialog only', async () => {
    const { phone, navigation } = await open();
    press('team');
    await openedSheetTitles(phone);
    await chooseInSheet(phone, 'Activate temporarily...');
    expect(screen.getByText('Start timer')).toBeOnTheScreen();
    // Cancelling must only unmount the dialog; the empty request list shows that nothing was sent
    // before "Start timer".
    fireEvent.press(screen.getByTestId('timer-dialog-cancel'));
    expect(screen.queryByTestId('timer-dialog')).toBeNull();
    expect(requests()).toEqual([]);
    press('team');
    await openedSheetTitles(phone);
    await chooseInSheet(phone, 'Activate temporarily...');
    fireEvent.press(screen.getByText('Start timer'));
    await closed(phone, navigation);
    // The body is left out of the comparison because its end time depends on the clock.
    expect(requests().map(([method, path]) => `${method} ${path}`)).toEqual([
      `PUT /v1/inboxes/${INBOX}/temporary-call-flow`,
    ]);
  });

  // The null `created` is a placeholder: the table is built before any phone exists, so the test
  // body swaps in a real timestamp. The last row, without a refusal, is the counterpart showing
  // that a personal flow is fine while the phone is unshared.
  it.each<[string, InboxSeed, string, string | null]>([
    [
      'a personal flow on a phone shared with one member',
      { sharedWith: { ann: { role: 'editor', created: null } } },
      'mine',
      'Your personal call flows cannot be used on this phone as it is shared with other members of your org. Please go to call routing settings in Kelo Web to learn more.',
    ],
    [
      'a personal flow on a phone shared with the organisation',
      { sharedWithOrg: true },
      'mine',
      'Your personal call flows cannot be used on this phone as it is shared with other members of your org. Please go to call routing settings in Kelo Web to learn more.',
    ],
    [
      'a flow with problems',
      {},
      'broken',
      'Please edit this call flow in Kelo Web to resolve issues before selecting it for this phone.',
    ],
    ['a personal flow on an unshared phone', {}, 'mine', null],
  ])('refuses %s', async (_name, fields, key, refusal) => {
    const { phone } = await open((p) =>
      'sharedWith' in fields ? { sharedWith: { ann: { role: 'editor', created: timestampAt(p, 1000) } } } : fields,
    );
    const title = rowTexts(key)[0]!;
    // Styles may be nested arrays, so they are flattened before looking for the secondary text
    // colour.
    const grey = [title.props.style]
      .flat(Infinity)
      .some((style: { color?: string } | undefined) => style?.color === '#4D565D');
    press(key);
    if (refusal) {
      expect(lastAlert(alerts)).toEqual({ title: 'Cannot select call flow', message: refusal, buttons: undefined });
      expect(grey).toBe(true);
      // Hidden elements are included, so a sheet that was opened but is not yet visible would be
      // caught as well.
      expect(screen.queryByTestId('bottom-options-measure', { includeHiddenElements: true })).toBeNull();
    } else {
      expect(alerts).toEqual([]);
      expect(await openedSheetTitles(phone)).toEqual(['Activate', 'Activate temporarily...']);
    }
    // The default entry is never refused.
    press(DEFAULT_FLOW_KEY);
    expect(await openedSheetTitles(phone)).toEqual(['Activate']);
  });

  it('keeps the screen after a failed change, rows enabled again', async () => {
    const { phone, navigation } = await open();
    // The queued 500 answers the next request, which is the activation below.
    backend.server.enqueue({ status: 500, body: { error: { code: 'internal' } } });
    press('team');
    await openedSheetTitles(phone);
    await chooseInSheet(phone, 'Activate');
    await closed(phone, navigation);
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Error',
      message: 'An error occurred updating this setting. Please try again.',
    });
    expect(navigation.log).toEqual([]);
    expect(requests()).toEqual([['PUT', `/v1/inboxes/${INBOX}/call-flow`, { callFlowId: 'team' }]]);
    // The rows are disabled while a change is under way; settling inside `act` lets the state
    // updates after the failure reach the screen before the buttons are checked.
    await act(() => settle(phone));
    expect(row('team')).toBeTruthy();
    expect(screen.getAllByRole('button').every((button) => !button.props.accessibilityState?.disabled)).toBe(true);
  });

  // The opened id matches no inbox. The default row would otherwise look active, since "no flow"
  // is also null; the screen guards against that by showing state only when it has the phone's
  // data.
  it('shows no state and changes nothing for a phone that is not among the user’s virtual phones', async () => {
    const { phone, navigation } = await open(() => ({}), '+6495559999');
    expect(subtitles()).toEqual({ [DEFAULT_FLOW_KEY]: null, mine: null, team: null, broken: null });
    expect(ticked()).toEqual([]);
    press('team');
    await openedSheetTitles(phone);
    await chooseInSheet(phone, 'Activate');
    // Neither a close nor an alert is expected here, so waiting for an outcome would time out.
    await settle(phone);
    expect(requests()).toEqual([]);
    expect(navigation.log).toEqual([]);
  });
});
