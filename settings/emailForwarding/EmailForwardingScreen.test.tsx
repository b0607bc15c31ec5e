/*
 * Renders the e-mail settings page over a seeded phone and a recording server, then checks what is
 * shown, sent, logged and alerted. Each test opens the page through one helper, works the switches
 * or address rows, and waits for a request, event or alert before going on. The address editor
 * itself is not rendered: the tests take the callbacks the page passed to navigate and call them
 * as the editor would.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as analytics from '../../core/analytics';
import { jumpAnimationsToTheirEnd } from '../../test/onboarding/setupScreens';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { lastAlert, recordAlerts } from '../../test/screenHarness';
import {
  FORWARDING,
  renderScreen,
  seedInbox,
  settle,
  startSettingsPhone,
  until,
  VIRTUAL,
} from '../../test/settings/settingsTestApp';

import { EmailForwardingScreen } from './EmailForwardingScreen';
import { type UpdateEmailParams } from './UpdateEmailScreen';

/**
 * The tests count requests and alerts from zero, so they rely on both records being empty when
 * each one begins.
 */
const backend = setUpRecordingBackend();
const alerts = recordAlerts();
jest.setTimeout(30_000);

/**
 * Replaced before each test, so that the waits on the number of calls and the checks on event
 * names see the current test's events.
 */
let events: jest.SpyInstance;
beforeEach(() => {
  events = jest.spyOn(analytics, 'logEvent').mockImplementation(() => undefined);
  jumpAnimationsToTheirEnd();
});

const A = 'a@example.com';
const B = 'b@example.com';

/**
 * Seeds one phone and opens the page on it. An omitted inboxId uses the seeded phone's own id,
 * null opens the route without an id, and any other string is passed on as it is.
 */
const open = async ({
  type = 'virtual',
  settings = {},
  inboxId,
  fields = {},
}: {
  type?: 'virtual' | 'forwarding';
  settings?: object;
  inboxId?: string | null;
  fields?: object;
} = {}) => {
  const id = type === 'virtual' ? VIRTUAL : FORWARDING;
  const app = startSettingsPhone({ inboxIds: [id] });
  // The extra fields are spread last, so a settings key among them would replace the settings
  // option.
  seedInbox(app, id, type, { settings, ...fields });
  const shownId = inboxId === null ? undefined : (inboxId ?? id);
  const { navigation } = renderScreen(app, (nav) => (
    <EmailForwardingScreen navigation={nav as never} route={{ params: { inboxId: shownId } }} />
  ));
  // Spied on after rendering, which works because the page looks up navigation.navigate at the
  // press and keeps no earlier copy.
  const navigate = jest.spyOn(navigation, 'navigate');
  await settle(app);
  return { app, navigation, navigate, id };
};

const requests = () => backend.server.requests.map(({ method, rawPath, body }) => [method, rawPath, body]);
/**
 * Lists the rendered switches in page order as key, value and disabled. The test id
 * "switch-emailForwarding" becomes "emailForwarding" once the prefix is cut off.
 */
const switches = () =>
  screen
    .queryAllByTestId(/^switch-/)
    .map((node) => [String(node.props.testID).slice('switch-'.length), node.props.value, !!node.props.disabled]);
const flip = (key: string) => {
  const node = screen.getByTestId(`switch-${key}`);
  fireEvent(node, 'valueChange', !node.props.value);
};
/**
 * The pattern demands digits at the end, so "voicemail-email-0" matches while the
 * "voicemail-email-add" row is left out. The address is then found in the row by its @ sign.
 */
const shownEmails = (list: 'voicemail' | 'call') =>
  screen
    .queryAllByTestId(new RegExp(`^${list}-email-\\d+$`))
    .map((row) => String(within(row).getByText(/@/).props.children));
/** The editor opened last, with the operations the page handed it. */
const editor = (navigate: jest.SpyInstance): UpdateEmailParams => {
  const [route, { screen: name, params }] = navigate.mock.calls.at(-1) as [
    string,
    { screen: string; params: UpdateEmailParams },
  ];
  // The cast above checks nothing at run time, so a press that opened another route would go
  // unnoticed without this line.
  expect([route, name]).toEqual(['UpdateEmailStack', 'UpdateEmail']);
  return params;
};

describe('EmailForwardingScreen', () => {
  // Both cases leave the page without a phone, and so without write access. With no phone type
  // known, the call summaries switch is missing too, which is why two rows are expected.
  it.each([
    ['without a phone id (the deep link)', null],
    ['with an id that matches no phone', '+6495550999'],
  ])('%s: view-only, every control disabled, voicemail off and notices on', async (_case, inboxId) => {
    const { navigation } = await open({ inboxId });
    expect(navigation.title).toBe('Email forwarding');
    expect(screen.getByText('You have view-only access to this phone.')).toBeOnTheScreen();
    expect(switches()).toEqual([
      ['emailForwarding', false, true],
      ['emailNotifications', true, true],
    ]);
  });

  it('each switch sends its own request, logs its event after success, and swaps the blocks', async () => {
    const { app, id } = await open({ settings: { emailForwarding: { emails: [A] } } });
    expect(screen.queryByText('You have view-only access to this phone.')).toBeNull();
    // The seeded settings hold an address but no enable value, so these are the defaults:
    // voicemail off, notices on, call summaries off.
    expect(switches()).toEqual([
      ['emailForwarding', false, false],
      ['emailNotifications', true, false],
      ['callEmailForwarding', false, false],
    ]);
    expect(screen.queryByTestId('voicemail-email-0')).toBeNull();
    expect(screen.getByText(`If enabled, new messages to ${id} will be forwarded to you by email.`)).toBeOnTheScreen();

    flip('emailNotifications');
    // Waiting for the event before the next flip fixes the order of the requests. The event comes
    // after the save has succeeded, so its arrival also proves the request was answered.
    await until(app, () => events.mock.calls.length === 1, 'the first event');
    flip('emailForwarding');
    await until(app, () => events.mock.calls.length === 2, 'the second event');
    // Voicemail by e-mail replaces the notices, and shows the stored addresses.
    expect(screen.queryByTestId('switch-emailNotifications')).toBeNull();
    expect(shownEmails('voicemail')).toEqual([A]);
    flip('callEmailForwarding');
    await until(app, () => events.mock.calls.length === 3, 'the third event');
    expect(screen.getByText('Default email addresses:')).toBeOnTheScreen();

    expect(requests()).toEqual([
      ['PATCH', `/v1/inboxes/${id}/email-notifications`, { enable: false }],
      ['PATCH', `/v1/inboxes/${id}/email-forwarding`, { enable: true }],
      ['PATCH', `/v1/inboxes/${id}/call-email-forwarding`, { enable: true }],
    ]);
    expect(backend.server.requests.every((request) => request.rawQuery === '')).toBe(true);
    // The verb follows the new value, not the old: notices started on, so flipping them logs
    // "disable".
    expect(events.mock.calls.map(([name]) => name)).toEqual([
      'disable email notifications',
      'enable email forwarding',
      'enable call email forwarding',
    ]);
  });

  it.each([
    ['emailForwarding', 'updating your voicemail to email settings'],
    ['emailNotifications', 'updating your email notification settings'],
    ['callEmailForwarding', 'updating your call email forwarding settings'],
  ])('a failed %s save shows the stored value again and names the action', async (key, action) => {
    const { app } = await open();
    // Read before the flip because the starting values differ: notices begin on, the other two
    // off. The last check compares with this value.
    const before = screen.getByTestId(`switch-${key}`).props.value;
    // Queued before the flip, so the failure is ready when the save reaches the server.
    backend.server.enqueue({ status: 500, body: { error: { type: 'kelo', code: 'internal' } } });
    flip(key);
    await until(app, () => alerts.length > 0, 'the alert');
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Error',
      message: `An error occurred ${action}. Please try again.`,
    });
    expect(screen.getByTestId(`switch-${key}`).props.value).toBe(before);
    expect(events).not.toHaveBeenCalled();
  });

  // The call settings are stored as enabled with an address, yet nothing of them shows: the
  // phone's type decides, not its settings.
  it('a forwarding phone has no call summaries block', async () => {
    await open({ type: 'forwarding', settings: { callEmailForwarding: { enable: true, emails: [A] } } });
    expect(switches().map(([key]) => key)).toEqual(['emailForwarding', 'emailNotifications']);
    expect(screen.queryByText('Default email addresses:')).toBeNull();
  });

  it('sends the whole list on each edit: in place, removed, and an address added twice', async () => {
    const { app, navigate, id } = await open({ settings: { emailForwarding: { enable: true, emails: [A, B] } } });
    const path = `/v1/inboxes/${id}/email-forwarding`;

    fireEvent.press(screen.getByTestId('voicemail-email-1'));
    const edit = editor(navigate);
    expect(edit).toMatchObject({ headerTitle: 'Edit email address', email: B });
    // The callback is called directly, in place of the editor's Save button. The void makes the
    // function return nothing, so act treats it as synchronous.
    act(() => void edit.saveEmail('c@example.com'));
    // The new list shows before the server has it.
    expect(shownEmails('voicemail')).toEqual([A, 'c@example.com']);
    await until(app, () => backend.server.requests.length === 1, 'the edit');

    fireEvent.press(screen.getByTestId('voicemail-email-0'));
    act(() => void editor(navigate).removeEmail?.());
    await until(app, () => backend.server.requests.length === 2, 'the removal');

    fireEvent.press(screen.getByTestId('voicemail-email-add'));
    const add = editor(navigate);
    expect(add).toMatchObject({ headerTitle: 'Add email address', email: '' });
    // Removal in add mode must send nothing. If it did send, the third request recorded would not
    // be the addition.
    act(() => void add.removeEmail?.());
    act(() => void add.saveEmail('c@example.com'));
    await until(app, () => backend.server.requests.length === 3, 'the addition');

    // Each edit starts from the list shown when its editor opened (the server has not answered
    // with a changed document here), and an address already there is added again.
    expect(requests()).toEqual([
      ['PATCH', path, { emails: [A, 'c@example.com'] }],
      ['PATCH', path, { emails: ['c@example.com'] }],
      ['PATCH', path, { emails: ['c@example.com', 'c@example.com'] }],
    ]);
    expect(shownEmails('voicemail')).toEqual(['c@example.com', 'c@example.com']);
  });

  it('a failed list save restores the stored list and names the list', async () => {
    const { app, navigate, id } = await open({ settings: { callEmailForwarding: { enable: true, emails: [A] } } });
    backend.server.enqueue({ status: 500, body: { error: { type: 'kelo', code: 'internal' } } });
    fireEvent.press(screen.getByTestId('call-email-add'));
    act(() => void editor(navigate).saveEmail(B));
    await until(app, () => alerts.length > 0, 'the alert');
    // The request carried both addresses while the page ends with A alone, so the list shown at
    // first was dropped when the save failed.
    expect(requests()).toEqual([['PATCH', `/v1/inboxes/${id}/call-email-forwarding`, { emails: [A, B] }]]);
    expect(lastAlert(alerts).message).toBe(
      'An error occurred updating your call email forwarding addresses. Please try again.',
    );
    expect(shownEmails('call')).toEqual([A]);
  });

  it('an edit handed back after the phone has gone sends nothing', async () => {
    const { app, navigate, id } = await open({ settings: { emailForwarding: { enable: true, emails: [A] } } });
    fireEvent.press(screen.getByTestId('voicemail-email-0'));
    // These callbacks belong to a time when the phone existed. Deleting its document and settling
    // lets the page redraw without it before the address is handed back.
    const edit = editor(navigate);
    app.backend.firestore.delete(`inboxes/${id}`);
    await settle(app);
    act(() => void edit.saveEmail(B));
    await settle(app);
    // The page drops the edit before calling the setter, so there is neither a request nor an
    // error to tell.
    expect(requests()).toEqual([]);
    expect(alerts).toEqual([]);
  });
});
