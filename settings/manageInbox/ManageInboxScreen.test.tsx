/*
 * Tests the phone settings page and its name card against an in-memory Firestore and a recording
 * HTTP server. The two sides are separate: documents seeded in Firestore decide what is shown,
 * while the recorded requests show what was sent. A successful request therefore does not alter
 * the document by itself, and tests that need the result update Firestore themselves. Alerts and
 * analytics events are captured too, so a test can check a failure's wording or when an event is
 * logged. The groups cover switches, rows and access, language, call flows and renaming.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as analytics from '../../core/analytics';
import { UserContext } from '../../core/user';
import { getEmojiFlag, type AlphaListParams } from '../../ui';
import { type TestApp } from '../../test/app';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { deferred, lastAlert, pressAlertButton, recordAlerts } from '../../test/screenHarness';
import {
  FORWARDING,
  ORG_ID,
  renderScreen,
  seedCallFlow,
  seedInbox,
  settle,
  startSettingsPhone,
  timestampAt,
  UID,
  until,
  VIRTUAL,
} from '../../test/settings/settingsTestApp';

import { ManageInboxScreen } from './ManageInboxScreen';

const backend = setUpRecordingBackend();
const alerts = recordAlerts();
jest.setTimeout(30_000);

let events: jest.SpyInstance;
beforeEach(() => {
  // Replaced with a no-op that records its calls, so tests can compare event names and nothing is
  // really logged.
  events = jest.spyOn(analytics, 'logEvent').mockImplementation(() => undefined);
});
// One test fakes the clock; restoring it after each test keeps that from reaching the others.
afterEach(() => jest.useRealTimers());

// The in-memory Firestore stores a date as a timestamp, as the real one does.
const created = new Date(0);
/**
 * Someone else owns the phone and the given user is only a viewer, which is what makes the page
 * read-only.
 */
const viewerOf = (uid: string) => ({
  owner: { type: 'user', uid: 'ana', orgId: null },
  sharedWith: { [uid]: { role: 'viewer', created } },
});

type Setup = {
  type?: 'virtual' | 'forwarding';
  fields?: { [field: string]: unknown };
  org?: boolean;
  orgSettings?: { [setting: string]: boolean };
};

/**
 * By default opens a virtual phone with no extra fields for a user outside any organisation.
 * Everything is seeded before rendering, so the page loads the finished state.
 */
const open = async ({ type = 'virtual', fields = {}, org = false, orgSettings }: Setup = {}) => {
  const inboxId = type === 'virtual' ? VIRTUAL : FORWARDING;
  const app = startSettingsPhone({ inboxIds: [inboxId], org: org ? { members: { [UID]: {} } } : undefined });
  // Written onto the organisation's document, so it is meant to be used together with org set to
  // true.
  if (orgSettings) app.backend.firestore.update(`orgs/${ORG_ID}`, { settings: orgSettings });
  seedInbox(app, inboxId, type, fields);
  const { navigation } = renderScreen(app, (nav) => (
    <ManageInboxScreen navigation={nav as never} route={{ params: { inboxId } }} />
  ));
  await until(app, () => screen.queryByTestId('inbox-card') !== null, 'the phone');
  // The card can appear before other documents have loaded, so the rest is left to settle before a
  // test reads switches or rows.
  await settle(app);
  return { app, navigation, inboxId };
};

const requests = () => backend.server.requests.map(({ method, rawPath, body }) => [method, rawPath, body]);
const switchOf = (key: string) => screen.getByTestId(`switch-${key}`);
/**
 * Gives key, value and locked state in screen order. The prefix is cut off, so switch-recordCalls
 * becomes recordCalls, and a missing disabled prop reads as false.
 */
const shownSwitches = () =>
  screen
    .queryAllByTestId(/^switch-/)
    .map((node) => [String(node.props.testID).slice('switch-'.length), node.props.value, !!node.props.disabled]);
/**
 * Sends the opposite of the value shown at that moment, so flipping the same switch twice would go
 * there and back.
 */
const flip = (key: string) => fireEvent(switchOf(key), 'valueChange', !switchOf(key).props.value);
const rowTexts = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/[A-Za-z0-9]/)
    .flatMap((text) => (typeof text.props.children === 'string' ? [text.props.children] : []));
/**
 * Waits until that many requests have reached the server, not until they are answered; a held
 * reply still counts.
 */
const answered = (app: TestApp, count: number) =>
  until(app, () => backend.server.requests.length >= count, `${count} requests`);

describe('ManageInboxScreen switches', () => {
  it('a virtual phone: every switch sends its one key, its event logged first', async () => {
    const { app, navigation } = await open({ fields: { settings: { name: 'Desk', transcribeRecordings: true } } });
    expect(navigation.title).toBe('Desk');
    // Only transcription is stored here. The other values are the defaults: the filter and urgent
    // alerts are on when nothing is stored, the rest are off.
    expect(shownSwitches()).toEqual([
      ['recordCalls', false, false],
      ['announceRecording', false, false],
      ['transcribeRecordings', true, false],
      ['hideCallerId', false, false],
      ['enableExpletivesFilter', true, false],
      ['enableUrgentAlerts', true, false],
    ]);
    // All six are flipped without waiting between them, so each request must carry its own key
    // alone and not gather up earlier changes.
    for (const key of ['recordCalls', 'announceRecording', 'transcribeRecordings', 'hideCallerId']) flip(key);
    flip('enableExpletivesFilter');
    flip('enableUrgentAlerts');
    await answered(app, 6);
    const path = `/v1/inboxes/${VIRTUAL}/settings`;
    expect(requests()).toEqual([
      ['PATCH', path, { recordCalls: true }],
      ['PATCH', path, { announceRecording: true }],
      ['PATCH', path, { transcribeRecordings: false }],
      ['PATCH', path, { hideCallerId: true }],
      ['PATCH', path, { enableExpletivesFilter: false }],
      ['PATCH', path, { enableUrgentAlerts: false }],
    ]);
    expect(backend.server.requests.every((request) => request.rawQuery === '')).toBe(true);
    // The verb follows the new value: transcription goes from on to off and logs disable, while
    // recording goes from off to on and logs enable.
    expect(events.mock.calls.map(([name]) => name)).toEqual([
      'enable record calls',
      'enable announce recording',
      'disable transcribe recordings',
      'enable hide caller ID',
      'disable expletives filter',
      'disable urgent alerts',
    ]);
    // The shown values keep the change until the live document says otherwise.
    expect(shownSwitches().map(([, value]) => value)).toEqual([true, true, false, true, false, false]);
  });

  it('a forwarding phone: the two transcription switches and the intro, whose event follows its success', async () => {
    const { app } = await open({ type: 'forwarding', fields: { greetings: { enableKeloIntro: false } } });
    expect(shownSwitches()).toEqual([
      ['enableExpletivesFilter', true, false],
      ['enableUrgentAlerts', true, false],
      ['enableKeloIntro', false, false],
    ]);
    const answer = deferred<void>();
    // Holds the reply open, so the state between sending and success can be inspected.
    backend.server.setHandler(async () => {
      await answer.promise;
      return { status: 204 };
    });
    flip('enableKeloIntro');
    await answered(app, 1);
    // The switch already shows the new value while the server has not replied, yet no event may
    // have been logged.
    expect(switchOf('enableKeloIntro').props.value).toBe(true);
    expect(events).not.toHaveBeenCalled();
    await answer.resolve();
    await until(app, () => events.mock.calls.length > 0, 'the event');
    expect(events.mock.calls).toEqual([['enable Kelo intro']]);
    // Read from the greetings, written through the settings.
    expect(requests()).toEqual([['PATCH', `/v1/inboxes/${FORWARDING}/settings`, { enableKeloIntro: true }]]);
  });

  it('a failed save restores the stored value and names the action', async () => {
    const { app } = await open({ fields: { settings: { hideCallerId: true } } });
    // Queues one failing reply for the request that the flip below sends.
    backend.server.enqueue({ status: 500, body: { error: { type: 'kelo', code: 'internal' } } });
    flip('hideCallerId');
    await until(app, () => alerts.length > 0, 'the alert');
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Error',
      message: 'An error occurred updating this setting. Please try again.',
    });
    // It was stored as on and flipped to off, so being on again shows that the change was rolled
    // back.
    expect(switchOf('hideCallerId').props.value).toBe(true);
  });

  it("lets the organisation's override lock its switch alone, keeping the phone's own value", async () => {
    await open({ org: true, orgSettings: { forceRecordCalls: true }, fields: { settings: { recordCalls: false } } });
    expect(rowTexts('setting-recordCalls')).toEqual([
      'Record calls by default',
      'Your organisation controls this setting',
    ]);
    // The locked switch still shows the phone's own false and not the organisation's forced true,
    // and its neighbour stays usable.
    expect(shownSwitches().slice(0, 2)).toEqual([
      ['recordCalls', false, true],
      ['announceRecording', false, false],
    ]);
  });
});

describe('ManageInboxScreen rows', () => {
  it('a viewer sees the view-only box and cannot change anything, but still opens the other pages', async () => {
    const { app, navigation } = await open({
      type: 'forwarding',
      fields: { ...viewerOf(UID), personalInboxNumber: '+6421555000' },
    });
    expect(screen.getByText('You have view-only access to this phone')).toBeOnTheScreen();
    expect(shownSwitches().every(([, , disabled]) => disabled)).toBe(true);
    expect(
      screen.getByTestId('manage-inbox-delete').findByProps({ accessibilityRole: 'button' }).props.accessibilityState,
    ).toEqual({ disabled: true });
    // For a viewer the language row is not even a disabled button; it has no button role at all.
    expect(within(screen.getByTestId('manage-inbox-language')).queryByRole('button')).toBeNull();

    // The name field is read-only and leaving it sends nothing.
    const field = screen.getByTestId('inbox-name-field');
    expect(field.props.editable).toBe(false);
    // No text was typed, so the card's blur handler returns before it starts a save.
    fireEvent(field, 'blur');

    fireEvent.press(screen.getByText('Voicemail to email'));
    fireEvent.press(screen.getByText('Voicemail forwarding'));
    expect(navigation.log).toEqual([
      `navigate EmailForwarding {"inboxId":"${FORWARDING}"}`,
      `navigate CallForwarding {"inboxId":"${FORWARDING}"}`,
    ]);
    // The number is shown, but only someone who may change the phone is offered to revoke it.
    fireEvent.press(screen.getByText('Personal inbox number'));
    expect(lastAlert(alerts).message).toContain('The personal inbox number for this phone is: +6421555000');
    expect(lastAlert(alerts).buttons?.map((button) => button.text)).toEqual(['Dismiss']);
    // Gives a late request time to show up before the empty list is checked.
    await settle(app);
    expect(requests()).toEqual([]);
  });

  it('stays view-only for the owner until the organisation has loaded', async () => {
    const app = startSettingsPhone({ inboxIds: [VIRTUAL] });
    seedInbox(app, VIRTUAL, 'virtual');
    // The holder as it is while the organisation documents have not had their first load.
    renderScreen(app, (nav) => (
      <UserContext.Consumer>
        {(value) => (
          <UserContext.Provider value={{ ...value, userOrgInitialLoading: true }}>
            <ManageInboxScreen navigation={nav as never} route={{ params: { inboxId: VIRTUAL } }} />
          </UserContext.Provider>
        )}
      </UserContext.Consumer>
    ));
    // The signed-in user can otherwise edit this phone, and only the forced loading flag differs,
    // so the view-only box must come from that flag.
    await until(app, () => screen.queryByTestId('inbox-card') !== null, 'the phone');
    expect(screen.getByText('You have view-only access to this phone')).toBeOnTheScreen();
    expect(shownSwitches().every(([, , disabled]) => disabled)).toBe(true);
  });

  it('revokes the personal inbox number after two confirmations', async () => {
    const { app } = await open({ type: 'forwarding', fields: { personalInboxNumber: '+6421555000' } });
    expect(rowTexts('manage-inbox-personal-inbox-number')).toEqual([
      'Personal inbox number',
      'Manage your legacy personal inbox number for this inbox.',
    ]);
    fireEvent.press(screen.getByText('Personal inbox number'));
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Personal inbox number',
      message:
        'Personal inbox numbers are now legacy. You can keep using your personal inbox number for this phone, but if you revoke it you will not be able to create another.\n\nThe personal inbox number for this phone is: +6421555000',
    });
    expect(lastAlert(alerts).buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Revoke', 'destructive'],
      ['Dismiss', 'cancel'],
    ]);
    // Opens the second question; the request is sent only from that one.
    await pressAlertButton(lastAlert(alerts), 'Revoke');
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Revoke personal inbox number',
      message: 'Are you sure you want to revoke your personal inbox number for this phone?',
    });
    // Checked between the two confirmations, to show that the first one alone sends nothing.
    expect(requests()).toEqual([]);
    // The same label, but the latest alert is now the confirmation.
    await pressAlertButton(lastAlert(alerts), 'Revoke');
    await answered(app, 1);
    expect(requests()).toEqual([['DELETE', `/v1/inboxes/${FORWARDING}/personal-inbox-number`, undefined]]);

    // The row goes once the document no longer carries the number.
    seedInbox(app, FORWARDING, 'forwarding');
    // The document was seeded again without the number, because the recorded DELETE does not touch
    // Firestore.
    await until(app, () => screen.queryByTestId('manage-inbox-personal-inbox-number') === null, 'the row to go');
  });

  it('reports a failed revoke with its action', async () => {
    const { app } = await open({ type: 'forwarding', fields: { personalInboxNumber: '+6421555000' } });
    backend.server.enqueue({ status: 500, body: { error: { type: 'kelo', code: 'internal' } } });
    fireEvent.press(screen.getByText('Personal inbox number'));
    await pressAlertButton(lastAlert(alerts), 'Revoke');
    await pressAlertButton(lastAlert(alerts), 'Revoke');
    // Two alerts are the confirmations, so the third is the error.
    await until(app, () => alerts.length === 3, 'the error');
    expect(lastAlert(alerts).message).toBe('An error occurred revoking your personal inbox number. Please try again.');
  });

  it('shows the rows of each kind only', async () => {
    // A virtual phone has no voicemail forwarding or personal number row, but it does have email
    // forwarding and a call flow.
    await open();
    expect(screen.queryByText('Voicemail forwarding')).toBeNull();
    expect(screen.queryByTestId('manage-inbox-personal-inbox-number')).toBeNull();
    expect(screen.getByText('Email forwarding')).toBeOnTheScreen();
    expect(screen.getByTestId('manage-inbox-call-flow')).toBeOnTheScreen();
  });

  it('opens the phone deletion and goes back once the phone has left the list', async () => {
    const { app, navigation } = await open();
    fireEvent.press(screen.getByText('Delete phone'));
    expect(navigation.log).toEqual([
      `navigate DeleteInboxStack {"screen":"DeleteInbox","params":{"inboxId":"${VIRTUAL}"}}`,
    ]);
    // Stands in for the finished deletion: the phone's id leaves the user's list while the page is
    // still open.
    app.backend.firestore.update(`users/${UID}`, { inboxIds: [] });
    await until(app, () => navigation.log.includes('back'), 'going back');
    await settle(app);
    // Settling first gives a second, unwanted step back the chance to appear before the count is
    // taken.
    expect(navigation.log.filter((entry) => entry === 'back')).toHaveLength(1);
  });
});

describe('ManageInboxScreen transcription language', () => {
  // Opens the picker and returns the parameters passed to it. The list screen is not rendered, so
  // tests call its callbacks themselves.
  const pickerParams = (navigation: { navigate: (...args: never[]) => unknown }) => {
    const navigate = jest.spyOn(navigation, 'navigate');
    fireEvent.press(screen.getByTestId('manage-inbox-language').findByProps({ accessibilityRole: 'button' }));
    const [name, params] = navigate.mock.calls.at(-1) as unknown as [
      string,
      { screen: string; params: AlphaListParams<string> },
    ];
    expect([name, params.screen]).toEqual(['AlphaListStack', 'AlphaList']);
    return params.params;
  };

  it('offers every language with the default first, and the default sends null', async () => {
    const { app, navigation } = await open({ fields: { settings: { languageCode: 'de-DE' } } });
    expect(rowTexts('manage-inbox-language')).toEqual([`${getEmojiFlag('DE')} German`]);
    const params = pickerParams(navigation as never);
    expect(params.title).toBe('Select language');
    // The default is passed separately and is not one of these 36.
    expect(params.data).toHaveLength(36);
    expect(params.data.find((item) => item.code === 'en-NZ')).toEqual({
      key: 'en-NZ',
      code: 'en-NZ',
      name: 'English (New Zealand)',
      icon: getEmojiFlag('NZ'),
    });
    // The default carries a null code, which is what is later sent to clear the stored language.
    expect(params.default).toEqual({ key: 'default', code: null, name: "Use language from caller's country" });
    // Runs the selection test over the default and all languages, so it also shows that exactly
    // one entry is marked.
    expect(
      [params.default!, ...params.data].filter((item) => params.initiallySelected!(item)).map((item) => item.key),
    ).toEqual(['de-DE']);

    act(() => params.handleSingleSelection!(params.default!));
    // Read right after the choice and before the request is awaited, so the row must change
    // optimistically.
    expect(rowTexts('manage-inbox-language')).toEqual(["Use language from caller's country"]);
    await answered(app, 1);
    expect(requests()).toEqual([['PATCH', `/v1/inboxes/${VIRTUAL}/settings`, { languageCode: null }]]);
    expect(events.mock.calls).toEqual([['change language code', { newValue: null }]]);
  });

  it('pre-selects the default without a stored language; a failed change shows the stored one again', async () => {
    const { app, navigation } = await open();
    const params = pickerParams(navigation as never);
    // With nothing stored, the null code of the default is the one that matches.
    expect(
      [params.default!, ...params.data].filter((item) => params.initiallySelected!(item)).map((item) => item.key),
    ).toEqual(['default']);
    backend.server.enqueue({ status: 500, body: { error: { type: 'kelo', code: 'internal' } } });
    act(() => params.handleSingleSelection!(params.data.find((item) => item.code === 'en-NZ')!));
    await until(app, () => alerts.length > 0, 'the alert');
    expect(lastAlert(alerts).message).toBe('An error occurred updating this setting. Please try again.');
    // English was chosen, but the failed request brings back the stored state, which is no
    // language.
    expect(rowTexts('manage-inbox-language')).toEqual(["Use language from caller's country"]);
    expect(requests()).toEqual([['PATCH', `/v1/inboxes/${VIRTUAL}/settings`, { languageCode: 'en-NZ' }]]);
  });
});

describe('ManageInboxScreen call flows', () => {
  // Zeta is seeded before Alpha so that the sorting shows, and one flow belongs to another user so
  // that its absence can be checked.
  const seedFlows = (app: TestApp) => {
    seedCallFlow(app, 'zeta', 'Zeta mine', { type: 'user', uid: UID });
    seedCallFlow(app, 'alpha', 'Alpha mine', { type: 'user', uid: UID });
    seedCallFlow(app, 'team', 'Team flow', { type: 'org', orgId: ORG_ID });
    seedCallFlow(app, 'other', 'Not ours', { type: 'user', uid: 'ana' });
  };

  it("names the active flow from the user's and the organisation's lists, and hands both to the chooser", async () => {
    const app = startSettingsPhone({ inboxIds: [VIRTUAL], org: { members: { [UID]: {} } } });
    seedFlows(app);
    // The active flow is the organisation's, so its name can be found only if that list is
    // searched as well.
    seedInbox(app, VIRTUAL, 'virtual', { callFlowId: 'team' });
    const { navigation } = renderScreen(app, (nav) => (
      <ManageInboxScreen navigation={nav as never} route={{ params: { inboxId: VIRTUAL } }} />
    ));
    await until(app, () => screen.queryByText('Team flow') !== null, 'the flow');
    expect(screen.queryByTestId('call-flow-temporary')).toBeNull();
    const navigate = jest.spyOn(navigation, 'navigate');
    fireEvent.press(screen.getByText('Change...'));
    const [name, params] = navigate.mock.calls[0] as unknown as [string, { params: { callFlows: { id: string }[] } }];
    expect(name).toBe('InboxCallFlowStack');
    // The user's own flows come first in alphabetical order, then the organisation's; the
    // stranger's flow is missing.
    expect(params.params.callFlows.map((flow) => flow.id)).toEqual(['alpha', 'zeta', 'team']);
  });

  it('shows a temporary flow until its end, judged on the clock', async () => {
    const now = Date.now();
    // Faked before the app starts, so its timers run on this clock. The exempted queues stay real,
    // so work waiting on them still runs while the clock stands still.
    jest.useFakeTimers({ now, doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    const app = startSettingsPhone({ inboxIds: [VIRTUAL] });
    seedFlows(app);
    // The regular flow id matches no seeded flow, so its row falls back to the default. The
    // temporary flow ends 20 seconds from now.
    seedInbox(app, VIRTUAL, 'virtual', {
      callFlowId: 'gone',
      temporaryCallFlow: { callFlowId: 'alpha', end: timestampAt(app, now + 20_000) },
    });
    renderScreen(app, (nav) => (
      <ManageInboxScreen navigation={nav as never} route={{ params: { inboxId: VIRTUAL } }} />
    ));
    await until(app, () => screen.queryByTestId('call-flow-temporary') !== null, 'the temporary flow');
    const [temporaryName, activeUntil] = rowTexts('call-flow-temporary');
    expect(temporaryName).toBe('Alpha mine');
    expect(activeUntil).toMatch(/^Active until /);
    // Both rows must give the same time: when the temporary flow ends is when the regular one
    // takes over.
    expect(rowTexts('call-flow-active')).toEqual([
      'Default (just ring this phone)',
      activeUntil!.replace('Active until', 'Will reactivate at'),
    ]);
    await act(async () => {
      // Moves 30 seconds on, past the end at 20, without changing the document, so only the clock
      // can remove the row.
      jest.advanceTimersByTime(30_000);
    });
    expect(screen.queryByTestId('call-flow-temporary')).toBeNull();
    expect(rowTexts('call-flow-active')).toEqual(['Default (just ring this phone)']);
  });

  it('keeps "Change..." disabled while a flow list has not loaded', async () => {
    const app = startSettingsPhone({ inboxIds: [VIRTUAL] });
    // Refuses reads of the call flow collection, so its list never finishes loading.
    app.backend.firestore.setRules((_user, path) => path !== 'callFlows');
    seedInbox(app, VIRTUAL, 'virtual');
    renderScreen(app, (nav) => (
      <ManageInboxScreen navigation={nav as never} route={{ params: { inboxId: VIRTUAL } }} />
    ));
    await until(app, () => screen.queryByTestId('inbox-card') !== null, 'the phone');
    // The loading marker must still be there after everything else has settled, not just at the
    // first render.
    await settle(app);
    expect(screen.getByTestId('call-flows-loading')).toBeOnTheScreen();
    expect(
      screen.getByTestId('call-flow-change').findByProps({ accessibilityRole: 'button' }).props.accessibilityState,
    ).toEqual({ disabled: true });
  });
});

describe('InboxCard renaming', () => {
  // Fires both blur and the done key after typing, as a keyboard can, so each rename also checks
  // that only one of them saves.
  const rename = async (app: TestApp, typed: string) => {
    const field = screen.getByTestId('inbox-name-field');
    fireEvent.changeText(field, typed);
    fireEvent(field, 'blur');
    fireEvent(field, 'submitEditing');
    await settle(app);
  };

  it('sends the text as it stands, even unchanged, and an empty field as null', async () => {
    const { app } = await open({ fields: { settings: { name: 'Desk' } } });
    expect(screen.getByTestId('inbox-name-field').props.value).toBe('Desk');
    expect(screen.getByText(`${getEmojiFlag('NZ')} +64 9 555 0100`)).toBeOnTheScreen();
    expect(screen.getByText('Kelo Call')).toBeOnTheScreen();
    await rename(app, 'Desk');
    await rename(app, '');
    // Two renames with two end events each must give exactly two requests; a duplicate save would
    // make the comparison below fail.
    await answered(app, 2);
    const path = `/v1/inboxes/${VIRTUAL}/settings`;
    expect(requests()).toEqual([
      ['PATCH', path, { name: 'Desk' }],
      ['PATCH', path, { name: null }],
    ]);
    expect(screen.getByTestId('inbox-name-field').props.value).toBe('');
    expect(screen.getByTestId('inbox-name-field').props.placeholder).toBe('Enter a name...');
  });

  it('locks the field while saving and, on failure, shows the stored name again with the action', async () => {
    const { app } = await open({ type: 'forwarding', fields: { settings: { name: 'Mobile' } } });
    expect(screen.getByText('Voicemail')).toBeOnTheScreen();
    const answer = deferred<void>();
    // The failing reply is held back, so the locked field can be checked before the error arrives.
    backend.server.setHandler(async () => {
      await answer.promise;
      return { status: 500, body: { error: { type: 'kelo', code: 'internal' } } };
    });
    await rename(app, 'Home');
    await answered(app, 1);
    // While the save is pending the field keeps the typed text, not the stored name.
    expect(screen.getByTestId('inbox-name-field').props).toMatchObject({ value: 'Home', editable: false });
    expect(screen.getByTestId('inbox-name-saving')).toBeOnTheScreen();
    await answer.resolve();
    await until(app, () => alerts.length > 0, 'the alert');
    expect(lastAlert(alerts).message).toBe("An error occurred while updating the phone's name. Please try again.");
    // After the failure the draft Home is dropped, the stored Mobile returns and the field can be
    // edited again.
    expect(screen.getByTestId('inbox-name-field').props).toMatchObject({ value: 'Mobile', editable: true });
    expect(screen.queryByTestId('inbox-name-saving')).toBeNull();
  });

  it('titles the page by the number once the name is cleared', async () => {
    const { app, navigation } = await open({ fields: { settings: { name: 'Desk' } } });
    // Changes the document directly, as another device might, so the title must follow the live
    // data and not only this page's own edits.
    app.backend.firestore.update(`inboxes/${VIRTUAL}`, { settings: {} });
    await until(app, () => navigation.title === '+64 9 555 0100', 'the new title');
  });
});
