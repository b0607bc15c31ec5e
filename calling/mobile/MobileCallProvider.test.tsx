/*
 * Mounts the call provider over an in-memory phone platform and a scripted call engine, then
 * checks what it asks of the native side, the navigator, the alerts and the bottom sheets. Tests
 * drive it from three sides: the context value caught by a probe component, events emitted by the
 * fake call module, and snapshots or actions fed to the engine. Platform and engine share one list
 * of native calls, so the order between them can be checked. Work behind a promise needs a settle
 * before its result is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { parsePhoneNumberFromString, type PhoneNumber } from 'libphonenumber-js/max';
import { type ReactNode, useLayoutEffect } from 'react';

import { AuthContext } from '../../core/auth';
import { type CallResponseIntent, callsApi } from '../../core/calls';
import { type BottomOption, ModalContext } from '../../core/modal';
import { setNavigationContainerComponent } from '../../core/navigation/navigationDispatch';
import { type InboxDoc, UserContext } from '../../core/user';
import { type Call } from '../../model';
import { createMemoryPhoneCallPlatform, type MemoryPhoneCallPlatform } from '../../platform/phoneCall/memory';
import { createTestApp } from '../../test/app';
import { createTestAuthUser } from '../../test/authUser';
import { forwardingInbox, OWNER_UID, virtualInbox } from '../../test/calling/inboxDocs';
import { createScriptedEngine, type ScriptedEngine } from '../../test/calling/scriptedEngine';
import { recordAlerts } from '../../test/screenHarness';
import { ICONS } from '../../ui';
import { ALICE, BOB, callData, OWN, OWN_2, party, type PartyTimes, snapshot } from '../state/callFixtures';

import { type MobileCallContextValue, useMobileCall } from '../../core/calls/MobileCallContext';
import { MobileCallProvider } from './MobileCallProvider';

const alerts = recordAlerts();
// The refusals log their reasons.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

const INBOX = virtualInbox({ id: OWN, name: 'Sales' });
const INBOX_2 = virtualInbox({ id: OWN_2, name: 'Support' });
/**
 * Read as a New Zealand number unless the text brings its own "+" prefix. The assertion hides a
 * failed parse, so a bad text would only show up later in the test.
 */
const number = (text: string): PhoneNumber => parsePhoneNumberFromString(text, 'NZ')!;

type Navigation = { name: string; params?: unknown };

type Setup = {
  os?: 'android' | 'ios';
  apiLevel?: string;
  /**
   * Leaving this out gives the two default inboxes; an explicit undefined stands for inboxes that
   * are not yet known.
   */
  virtualInboxes?: InboxDoc[] | undefined;
  uid?: string;
};

type Harness = {
  platform: MemoryPhoneCallPlatform;
  engine: ScriptedEngine;
  navigations: Navigation[];
  /**
   * One entry for each sheet opened, holding the rows it was given.
   */
  sheets: (readonly BottomOption[])[];
  sheetCloses: { count: number };
  value: () => MobileCallContextValue;
  names: () => string[];
};

/**
 * The context value of the probe's latest commit. It is replaced as the provider's state changes,
 * so tests call value() again after each step and do not keep an old result.
 */
let seen: MobileCallContextValue | undefined;
function Probe() {
  const value = useMobileCall();
  // Without a dependency list this runs after every commit of the probe, so no new value is
  // missed.
  useLayoutEffect(() => {
    seen = value;
  });
  return null;
}

const setUp = (setup: Setup = {}) => {
  const { os = 'android', apiLevel = '34', uid = OWNER_UID } = setup;
  // A default in the destructuring above would also replace an explicit undefined and lose the
  // not-yet-known case, so the key's presence is tested.
  const virtualInboxes = 'virtualInboxes' in setup ? setup.virtualInboxes : [INBOX, INBOX_2];
  const app = createTestApp({ device: { os, platformVersion: os === 'android' ? apiLevel : '17.4' } });
  const platform = createMemoryPhoneCallPlatform();
  // Denied but still open to asking: a call first has to request the microphone, which shows up in
  // the recorded requests. A test that wants no request sets this to granted.
  platform.permissions.states.microphone = 'denied';
  // Handed the platform's own list, so the sending of a call and the reports to the call screen
  // land in one sequence.
  const engine = createScriptedEngine([OWN, OWN_2], platform.nativeCalls);
  const navigations: Navigation[] = [];
  // Stands in for the app's navigator and only records. It is set globally, so afterEach has to
  // remove it, or later navigations would go to this test's list.
  setNavigationContainerComponent({
    dispatch: (action) => {
      // The leaf of a navigation through nested navigators.
      type Level = { name?: string; screen?: string; params?: Level };
      let level = (action as { payload?: Level }).payload;
      let name = level?.name;
      // Goes down while the params name a nested screen. A payload { name: 'A', params: { screen:
      // 'B', params: { x: 1 } } } is recorded as 'B' with { x: 1 }, so tests need not know which
      // navigators lie around a screen.
      while (level?.params?.screen) {
        name = level.params.screen;
        level = level.params;
      }
      if (name) navigations.push({ name, params: level?.params });
    },
    getCurrentRoute: () => undefined,
  });
  const sheets: (readonly BottomOption[])[] = [];
  const sheetCloses = { count: 0 };
  // Reads the context's default value from React's internal field and replaces the two sheet
  // functions, so the rest of the modal context keeps working.
  const modal = {
    ...(ModalContext as unknown as { _currentValue: object })._currentValue,
    openBottomOptions: (options: readonly BottomOption[]) => sheets.push(options),
    closeBottomOptions: () => {
      sheetCloses.count += 1;
    },
  } as never;
  const user = createTestAuthUser(uid);
  const userDoc = { id: uid, path: `users/${uid}`, data: { iosVoipTokens: [] } } as never;
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <app.Providers>
      <AuthContext.Provider
        value={
          { ...(AuthContext as never as { _currentValue: object })._currentValue, user, initialLoading: false } as never
        }
      >
        <UserContext.Provider
          value={{
            initialLoading: false,
            userOrgInitialLoading: false,
            orgPhonesInitialLoading: false,
            userDoc,
            virtualInboxes: virtualInboxes as never,
          }}
        >
          <ModalContext.Provider value={modal}>
            <engine.Provider>{children}</engine.Provider>
          </ModalContext.Provider>
        </UserContext.Provider>
      </AuthContext.Provider>
    </app.Providers>
  );
  render(
    <Wrapper>
      <MobileCallProvider platform={platform}>
        <Probe />
      </MobileCallProvider>
    </Wrapper>,
  );
  const harness: Harness = {
    platform,
    engine,
    navigations,
    sheets,
    sheetCloses,
    value: () => seen!,
    // Audio calls are left out, as they may fall between the call steps whose order is checked.
    names: () => platform.nativeCalls.map((call) => call.name).filter((name) => !name.startsWith('audio.')),
  };
  return harness;
};

/**
 * An empty async act lets promises that are already queued, and the state updates they cause,
 * finish before the next check.
 */
const settle = () => act(async () => undefined);

/**
 * Resolves for a refusal too: the provider answers that with the chooser, not with a rejection.
 */
const initiate = async (harness: Harness, inbox: InboxDoc, text: string) => {
  await act(() => harness.value().initiateCall(inbox, number(text)));
};

const ringing = (callId: string): ['added', string, Call] => [
  'added',
  callId,
  callData([
    [OWN, party('recipient')],
    [ALICE, party('caller')],
  ]),
];

/** An outbound call from the inbox that the other party answered. */
const startOngoing = (harness: Harness, callId: string, inboxId: string, other = ALICE) => {
  // The engine first learns that this device started the call; the snapshot then shows both
  // parties with an answer time and no hangup, which makes the call ongoing.
  harness.engine.dispatch({ type: 'CALL_INITIATED', callId, partyId: other, inboxId });
  harness.engine.snapshot(snapshot(['added', callId, outbound(inboxId, other, false)]));
};

/**
 * A hangup is added to the own party alone and its answer time stays, so the result is a call that
 * was answered and then ended.
 */
const outbound = (inboxId: string, other: string, hungUp: boolean) =>
  callData([
    [inboxId, party('caller', { answer: 2_000, ...(hungUp ? { hangup: 3_000 } : {}) })],
    [other, party('recipient', { answer: 2_000 })],
  ]);

// Clears what outlives a test, so that a provider that failed to mount cannot pass by way of the
// last test's value.
afterEach(() => {
  setNavigationContainerComponent(undefined);
  seen = undefined;
});

describe('initiateCall', () => {
  const CALL_VIA_TEXTS = {
    'no-permission':
      'You do not have permission to make calls from this phone. If you like, select another phone to call from.',
    'own-number':
      'Cannot call yourself. Kelo Call does not support calling the same phone number that you are making the call from.',
    'premium-rate': 'Calls to premium rate numbers are not allowed.',
    international: 'You do not have international calling enabled.',
    'not-connected': 'Please go online to make this call using Kelo.',
  };

  test.each([
    [
      'a view-only inbox',
      virtualInbox({ id: OWN, ownerUid: 'someone', sharedWith: { [OWNER_UID]: { role: 'viewer' } } }),
      ALICE,
      CALL_VIA_TEXTS['no-permission'],
    ],
    ['the inbox’s own number', INBOX, OWN, CALL_VIA_TEXTS['own-number']],
    ['a premium-rate number', INBOX, '0900 12345', CALL_VIA_TEXTS['premium-rate']],
    ['an international number', INBOX, '+1 213 373 4253', CALL_VIA_TEXTS.international],
  ])('from %s: "Call via..." with its text, no permission asked, no call', async (_case, inbox, target, text) => {
    const harness = setUp();
    await initiate(harness, inbox, target);
    expect(screen.getByText('Call via...')).toBeTruthy();
    // The dots and question marks are escaped to match themselves. A pattern, unlike a plain
    // string, also matches when the message goes on after this text.
    expect(screen.getByText(new RegExp(text.replace(/[.?]/g, '\\$&')))).toBeTruthy();
    // The refusal has to come first: nobody should be asked for the microphone for a call that
    // will not be made.
    expect(harness.platform.permissions.requests).toEqual([]);
    expect(harness.names()).not.toContain('doInitiateCall');
    expect(alerts).toEqual([]);
  });

  test('from a number refusal every inbox row is disabled and only the ordinary call is left', async () => {
    const harness = setUp();
    await initiate(harness, INBOX, '0900 12345');
    // The refusal lies in the number, so changing the inbox cannot help, and both rows are
    // disabled, not just the one the call started from.
    expect(screen.getByText('Sales')).toBeDisabled();
    expect(screen.getByText('Support')).toBeDisabled();
    fireEvent.press(screen.getByText('Ordinary cellphone call'));
    await settle();
    expect(screen.queryByText('Call via...')).toBeNull();
    expect(harness.platform.dialler.dialled).toEqual(['+6490012345']);
  });

  test('from a forwarding inbox with virtual inboxes: the chooser without a text; a row calls from that inbox', async () => {
    const harness = setUp();
    // Granted beforehand, so that pressing a row leads to the call without a permission step
    // between.
    harness.platform.permissions.states.microphone = 'granted';
    await initiate(harness, forwardingInbox({ id: '+6495550100' }), '021 234 5678');
    expect(screen.getByText('Call via...')).toBeTruthy();
    expect(screen.queryByTestId('call-via-message')).toBeNull();
    expect(screen.getByText('Sales')).toBeEnabled();
    fireEvent.press(screen.getByText('Support'));
    await settle();
    expect(screen.queryByText('Call via...')).toBeNull();
    // The arguments are call ID, inbox, number and UUID. The slice drops the generated call ID and
    // keeps the inbox of the pressed row and the number.
    expect(harness.platform.nativeCalls.find((call) => call.name === 'doInitiateCall')?.args.slice(1, 3)).toEqual([
      OWN_2,
      '+64212345678',
    ]);
  });

  // Neither case gives the chooser an inbox to list, so the number goes straight to the phone's
  // dialler.
  test.each([
    ['no virtual inboxes', []],
    ['the virtual inboxes not yet known', undefined],
  ])('from a forwarding inbox with %s: the phone’s dialler', async (_case, virtualInboxes) => {
    const harness = setUp({ virtualInboxes });
    await initiate(harness, forwardingInbox({ id: '+6495550100' }), '021 234 5678');
    expect(screen.queryByText('Call via...')).toBeNull();
    expect(harness.platform.dialler.dialled).toEqual(['+64212345678']);
  });

  test('offline: the not-connected text and disabled inbox rows, until the connection returns', async () => {
    const harness = setUp();
    harness.engine.setOnline(false);
    await initiate(harness, INBOX, '021 234 5678');
    expect(screen.getByText(new RegExp(CALL_VIA_TEXTS['not-connected']))).toBeTruthy();
    expect(screen.getByText('Support')).toBeDisabled();
    // The chooser is still open from the one attempt above: its text and rows have to follow the
    // connection without a new call being tried.
    harness.engine.setOnline(true);
    expect(screen.queryByText(new RegExp(CALL_VIA_TEXTS['not-connected']))).toBeNull();
    expect(screen.getByText('Support')).toBeEnabled();
  });

  test('microphone refused: one alert, no chooser, no call', async () => {
    const harness = setUp();
    // "answers" sets what a request will return, while "states" holds what is true before asking.
    harness.platform.permissions.answers.microphone = 'blocked';
    await initiate(harness, INBOX, '021 234 5678');
    expect(alerts.map(({ title, message }) => [title, message])).toEqual([
      ['Permission required', 'Kelo needs permission to access your microphone for phone calls.'],
    ]);
    expect(alerts[0]!.buttons!.map((button) => button.text)).toEqual(['Cancel', 'Open Settings']);
    // The second button is Open Settings. Its handler runs inside an async act so that any work it
    // starts is finished before the count is read.
    await act(async () => alerts[0]!.buttons![1]!.onPress!());
    expect(harness.platform.permissions.settingsOpened).toBe(1);
    expect(screen.queryByText('Call via...')).toBeNull();
    expect(harness.names()).not.toContain('doInitiateCall');
  });

  test('Bluetooth refused on API level 31: the Bluetooth alert and no call', async () => {
    // Level 31 is the first at which Android asks for the Bluetooth connect permission at run
    // time; level 30, used in the next test, is the last without it.
    const harness = setUp({ apiLevel: '31' });
    harness.platform.permissions.answers.bluetoothConnect = 'denied';
    await initiate(harness, INBOX, '021 234 5678');
    // The order matters: the microphone is asked for first and allowed, and only the Bluetooth
    // refusal after it stops the call.
    expect(harness.platform.permissions.requests).toEqual(['microphone', 'bluetoothConnect']);
    expect(alerts.map(({ message }) => message)).toEqual([
      'Kelo needs Bluetooth (nearby devices) permission for phone calls.',
    ]);
    expect(harness.names()).not.toContain('doInitiateCall');
  });

  test('API level 30: no Bluetooth request; the call starts and the active-call screen opens', async () => {
    const harness = setUp({ apiLevel: '30' });
    await initiate(harness, INBOX, '021 234 5678');
    expect(harness.platform.permissions.requests).toEqual(['microphone']);
    const [callId, inboxId, e164, uuid] = harness.platform.nativeCalls.find((call) => call.name === 'doInitiateCall')!
      .args as string[];
    expect([inboxId, e164]).toEqual([OWN, '+64212345678']);
    // Call ID and UUID are two separate identifiers. The 4 that opens the UUID's third group marks
    // a version 4, or random, UUID.
    expect(callId).toMatch(/^[0-9a-f-]{36}$/);
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    expect(callId).not.toBe(uuid);
    // Reporting the call to the system's call screen belongs to the iOS path, which the next test
    // covers.
    expect(harness.names()).not.toContain('reportOutgoingCall');
    expect(harness.value().showActiveCall).toBe(true);
    expect(harness.navigations).toEqual([{ name: 'ActiveCall', params: undefined }]);
  });

  test('iOS: the outgoing call is reported before the INVITE and connected after it', async () => {
    const harness = setUp({ os: 'ios' });
    await initiate(harness, INBOX, '021 234 5678');
    // Keeps just the reports and the INVITE, so that other native calls in between cannot upset
    // the comparison.
    expect(harness.names().filter((name) => name.startsWith('report') || name === 'doInitiateCall')).toEqual([
      'reportOutgoingCall',
      'doInitiateCall',
      'reportOutgoingCallConnected',
    ]);
    // The report takes the UUID first and the INVITE takes the call ID first. Both must carry the
    // same pair, or the call screen's later events could not be matched to the call.
    const [uuid, inboxId, callId, e164] = harness.platform.nativeCalls.find(
      (call) => call.name === 'reportOutgoingCall',
    )!.args as string[];
    expect([inboxId, e164]).toEqual([OWN, '+64212345678']);
    expect(harness.platform.nativeCalls.find((call) => call.name === 'doInitiateCall')!.args).toEqual([
      callId,
      OWN,
      '+64212345678',
      uuid,
    ]);
  });

  test('iOS: a failed INVITE reaches the caller and is never reported connected', async () => {
    const harness = setUp({ os: 'ios' });
    // The rejection has to pass through the provider unchanged, since the calling screen relies on
    // it to show an error and stay open.
    harness.engine.initiateFailure = new Error('Cannot call while busy inviting');
    await expect(act(() => harness.value().initiateCall(INBOX, number('021 234 5678')))).rejects.toThrow(
      'Cannot call while busy inviting',
    );
    expect(harness.names()).not.toContain('reportOutgoingCallConnected');
  });
});

describe('pending call responses', () => {
  const responses = (harness: Harness) =>
    harness.platform.nativeCalls.filter((call) => call.name === 'doRespondToCall').map((call) => call.args);

  test('Android listens once ready and stops when the provider ends', () => {
    const harness = setUp();
    expect(harness.platform.callModule.listening).toBe(true);
    // Counted before and after unmounting: a listener left behind would go on handling responses
    // for a provider that is gone.
    expect(harness.platform.callModule.listenerCount('KeloCallResponse')).toBe(1);
    screen.unmount();
    expect(harness.platform.callModule.listening).toBe(false);
    expect(harness.platform.callModule.listenerCount('KeloCallResponse')).toBe(0);
  });

  test('a response before its call rings is held, then carried out once', async () => {
    const harness = setUp();
    act(() => harness.platform.callModule.emit('KeloCallResponse', { callId: 'c1', action: 'answer', uuid: 'u-1' }));
    expect(screen.getByText('Answering call...')).toBeTruthy();
    // An empty snapshot with true as its second argument does not settle the matter, so the
    // response stays held. The dropping test further down leaves that argument out, and there a
    // missing call ends the wait.
    harness.engine.snapshot(snapshot(), true);
    expect(responses(harness)).toEqual([]);
    harness.engine.snapshot(snapshot(ringing('c1')));
    await settle();
    expect(responses(harness)).toEqual([['c1', 'answer', 'u-1']]);
    // The same call changes while it still rings, here by gaining a third party. That must not
    // send the response a second time.
    harness.engine.snapshot(
      snapshot([
        'modified',
        'c1',
        callData([
          [OWN, party('recipient')],
          [ALICE, party('caller')],
          [BOB, party('target')],
        ]),
      ]),
    );
    await settle();
    expect(responses(harness)).toHaveLength(1);
    // The flag goes up while the response is held and down once it is sent; the later change to
    // the call adds no further entry.
    expect(harness.engine.pendingResponseFlags).toEqual([false, true, false]);
  });

  // Own party's times: a call that still rings, or one the own party has put in the queue.
  const RINGING = {};
  const QUEUED = { queue: 1_500 };
  // Each row gives a name, its calls as ID, start time, own party's times and intent, and the
  // expected text. In the last one c2 starts at 2000 and c1 at 1000, so the answer for c2 is shown
  // and not the queueing of c1.
  test.each<[string, [string, number, PartyTimes, CallResponseIntent][], string]>([
    ['an answer to a ringing call', [['c1', 1_000, RINGING, 'answer']], 'Answering call...'],
    ['an answer to a queued call', [['c1', 1_000, QUEUED, 'answer']], 'Answering call...'],
    ['a queued call being queued again', [['c1', 1_000, QUEUED, 'queue']], 'Queueing call...'],
    [
      'the newest of two responses',
      [
        ['c1', 1_000, RINGING, 'queue'],
        ['c2', 2_000, QUEUED, 'answer'],
      ],
      'Answering call...',
    ],
  ])('the overlay shows %s', (_case, calls, shown) => {
    const harness = setUp();
    harness.engine.snapshot(
      snapshot(
        ...calls.map(([callId, start, times]): ['added', string, Call] => [
          'added',
          callId,
          callData([
            [OWN, party('recipient', { start, ...times })],
            [ALICE, party('caller', { start })],
          ]),
        ]),
      ),
    );
    for (const [callId, , , intent] of calls) harness.engine.dispatch({ type: 'SET_RESPONSE_STATE', callId, intent });
    expect(screen.getByTestId('answering-overlay')).toHaveTextContent(shown);
  });

  test('a response for a call the server’s calls do not have ringing is dropped and never sent', async () => {
    const harness = setUp();
    act(() => harness.platform.callModule.emit('KeloCallResponse', { callId: 'c9', action: 'decline', uuid: 'u-9' }));
    // This snapshot has c1 but not c9, which drops the waiting decline. When c9 does ring in the
    // next one, the old response must not come back to life.
    harness.engine.snapshot(snapshot(ringing('c1')));
    harness.engine.snapshot(snapshot(ringing('c9')));
    await settle();
    expect(responses(harness)).toEqual([]);
  });

  test.each([
    ['an unknown action', { callId: 'c1', action: 'transfer', uuid: 'u' }],
    ['no call id', { action: 'answer', uuid: 'u' }],
    ['no record at all', 'answer'],
  ])('a response with %s is logged and ignored', async (_case, payload) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const harness = setUp();
    act(() => harness.platform.callModule.emit('KeloCallResponse', payload));
    // Gives c1 a ringing call, so that a response wrongly accepted would have something to act on
    // and the empty list below means something.
    harness.engine.snapshot(snapshot(ringing('c1')), true);
    await settle();
    expect(responses(harness)).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Ignoring KeloCallResponse event from the call module', payload);
  });

  test('iOS: an answer from the call screen is carried out and reported; delayed events run in order', async () => {
    const harness = setUp({ os: 'ios' });
    // Both events arrive before c1 rings. The later answer replaces the earlier end, so a single
    // answer in the list also shows the order: run the other way round, the decline would have
    // come last.
    act(() =>
      harness.platform.callModule.emit('delayedEvents', [
        { name: 'endCall', data: { callId: 'c1', uuid: 'u-1', inboxId: OWN } },
        { name: 'answerCall', data: { callId: 'c1', uuid: 'u-1', inboxId: OWN } },
      ]),
    );
    harness.engine.snapshot(snapshot(ringing('c1')));
    await settle();
    expect(responses(harness)).toEqual([['c1', 'answer', 'u-1']]);
    expect(harness.platform.nativeCalls.find((call) => call.name === 'reportAnswerCallActionResult')?.args).toEqual([
      'u-1',
      true,
    ]);
  });

  test('iOS: ending a call with media hangs it up; ending a ringing call without media declines it', async () => {
    const harness = setUp({ os: 'ios' });
    harness.engine.snapshot(
      snapshot(ringing('c1'), [
        'added',
        'c2',
        callData([
          [OWN, party('recipient', { answer: 2_000 })],
          [BOB, party('caller')],
        ]),
      ]),
    );
    // The session is what tells the two calls apart. With one, as for c2, ending means hanging up;
    // c1 has none and still rings, so ending it counts as declining.
    harness.engine.sessions.set('c2', { session: { dispose: async () => undefined } } as never);
    act(() => harness.platform.callModule.emit('endCall', { callId: 'c2', uuid: 'u-2', inboxId: OWN }));
    act(() => harness.platform.callModule.emit('endCall', { callId: 'c1', uuid: 'u-1', inboxId: OWN }));
    await settle();
    expect(harness.platform.nativeCalls.filter((call) => call.name === 'hangUp').map((call) => call.args)).toEqual([
      ['c2'],
    ]);
    expect(responses(harness)).toEqual([['c1', 'decline', 'u-1']]);
  });
});

describe('the iOS call screen', () => {
  test('hold writes the own party’s flag and, outside a conference, the other party’s holding', async () => {
    const written: unknown[] = [];
    jest.spyOn(callsApi, 'updateFlags').mockImplementation(async (_user, inboxId, callId, flags) => {
      written.push([inboxId, callId, flags]);
    });
    const harness = setUp({ os: 'ios' });
    startOngoing(harness, 'a', OWN);
    // Built by hand because the shared helper makes two-party calls, and this one needs the
    // conference role and flag.
    harness.engine.dispatch({ type: 'CALL_INITIATED', callId: 'c', partyId: BOB, inboxId: OWN_2 });
    harness.engine.snapshot(
      snapshot([
        'added',
        'c',
        callData(
          [
            [OWN_2, party('caller', { answer: 2_000 })],
            [BOB, party('conference', { answer: 2_000 })],
          ],
          { isConference: true },
        ),
      ]),
    );
    // Three events give two writes. Call a has two parties, so the own flag and the other party's
    // holding are both written; call c is a conference, so only the own flag is; the unknown call
    // has nothing to write to.
    act(() => harness.platform.callModule.emit('setHeld', { inboxId: OWN, callId: 'a', held: true }));
    act(() => harness.platform.callModule.emit('setHeld', { inboxId: OWN_2, callId: 'c', held: false }));
    act(() => harness.platform.callModule.emit('setHeld', { inboxId: OWN, callId: 'unknown', held: true }));
    await settle();
    expect(written).toEqual([
      [OWN, 'a', { [OWN]: { inOtherCall: true }, [ALICE]: { holding: true } }],
      [OWN_2, 'c', { [OWN_2]: { inOtherCall: false } }],
    ]);
  });

  test('digits and mute from the call screen reach the engine; a number to dial opens the keypad', () => {
    const harness = setUp({ os: 'ios' });
    act(() => harness.platform.callModule.emit('dtmfInput', { digits: '12#' }));
    act(() => harness.platform.callModule.emit('setMuted', { muted: true }));
    act(() => harness.platform.callModule.emit('startCall', { target: '+6421000009' }));
    expect(harness.platform.nativeCalls.filter((call) => call.name === 'sendDtmf').map((call) => call.args)).toEqual([
      ['12#'],
    ]);
    expect(harness.engine.value().state.mediaSettings.muted).toBe(true);
    // The number is handed to the keypad as its target and no call is placed: the user still has
    // to press the call key.
    expect(harness.navigations).toEqual([{ name: 'Keypad', params: { targetPhoneNumber: '+6421000009' } }]);
  });

  test('a number to dial waits until the user’s inboxes are known', () => {
    // Passing undefined explicitly matters here; leaving the key out would supply the default
    // inboxes, and the keypad would open at once as in the test above.
    const harness = setUp({ os: 'ios', virtualInboxes: undefined });
    act(() =>
      harness.platform.callModule.emit('delayedEvents', [{ name: 'startCall', data: { target: '+6421000009' } }]),
    );
    expect(harness.navigations).toEqual([]);
  });

  test('the listeners go when the provider ends', () => {
    const harness = setUp({ os: 'ios' });
    expect(harness.platform.callModule.listenerCount('endCall')).toBe(1);
    // The route picker's native view is mounted along with the iOS provider, before anyone opens
    // it, because presenting the picker goes through that view.
    expect(harness.platform.routePicker.mounted).toBe(1);
    screen.unmount();
    expect(harness.platform.callModule.listenerCount('endCall')).toBe(0);
    expect(harness.platform.callModule.listenerCount('IosOutputPortChange')).toBe(0);
  });
});

describe('following the calls', () => {
  test('two answered calls that end are reviewed in turn, once nothing is ongoing', async () => {
    const harness = setUp();
    // Answered calls need review (the user's setting, held by the engine).
    harness.engine.dispatch({ type: 'SET_REVIEW_CALLS', reviewCalls: true });
    expect(harness.platform.audio.started).toBeNull();
    startOngoing(harness, 'a', OWN);
    startOngoing(harness, 'b', OWN_2, BOB);
    // Audio and the Android in-call service run as long as any call is ongoing: they are on with
    // two calls here and off only after both have ended.
    expect(harness.platform.audio.started).toEqual({ media: 'audio' });
    expect(harness.platform.androidMethods.inCallServiceRunning).toBe(true);
    const reviews = () => harness.navigations.filter((navigation) => navigation.name === 'CallLogModal');
    harness.engine.snapshot(snapshot(['modified', 'a', outbound(OWN, ALICE, true)]));
    // Call a has ended, but b is still ongoing, and a review must not open over a live call.
    expect(reviews()).toEqual([]);
    harness.engine.snapshot(snapshot(['modified', 'b', outbound(OWN_2, BOB, true)]));
    await settle();
    expect(harness.platform.audio.started).toBeNull();
    expect(harness.platform.androidMethods.inCallServiceRunning).toBe(false);
    // Both calls have ended, yet only a opens. The review of b waits until a is marked as
    // reviewed, so that one screen is not put on top of another.
    expect(reviews()).toEqual([
      {
        name: 'CallLogModal',
        params: { inboxId: OWN, source: { reviewing: true, callId: 'a', startTimestamp: 1_000 } },
      },
    ]);
    // The ended call's document changing again while it is reviewed opens no second review of it.
    harness.engine.snapshot(snapshot(['modified', 'a', outbound(OWN, ALICE, true)]));
    await settle();
    expect(reviews()).toHaveLength(1);
    // Marking a as done is what lets the next call through; no new snapshot is needed.
    harness.engine.dispatch({ type: 'MARK_CALL_AS_REVIEWED', callId: 'a' });
    expect(reviews().map((navigation) => (navigation.params as { source: { callId: string } }).source.callId)).toEqual([
      'a',
      'b',
    ]);
  });

  test('mute switches the current session’s microphone tracks; a new session alone does not', async () => {
    const harness = setUp({ os: 'ios' });
    const microphone = { kind: 'audio', enabled: true };
    const camera = { kind: 'video', enabled: true };
    // Builds just the path that leads to the tracks: session, description handler, peer
    // connection, senders. The tracks are plain objects, so a change to their enabled flag can be
    // read directly.
    const withTracks = (...tracks: object[]) =>
      ({
        session: {
          sessionDescriptionHandler: { peerConnection: { getSenders: () => tracks.map((track) => ({ track })) } },
        },
      }) as never;
    harness.engine.setCurrentSession(withTracks(microphone, camera));
    act(() => harness.platform.callModule.emit('setMuted', { muted: true }));
    expect([microphone.enabled, camera.enabled]).toEqual([false, true]);
    const other = { kind: 'audio', enabled: true };
    harness.engine.setCurrentSession(withTracks(other));
    // The setting is still muted, but tracks are switched when the setting changes and not when
    // the session does.
    expect(other.enabled).toBe(true);
    act(() => harness.platform.callModule.emit('setMuted', { muted: false }));
    // Unmuting reaches the current session alone. The first microphone therefore stays off, as its
    // session has been replaced, and the second is on as it was.
    expect([microphone.enabled, other.enabled]).toEqual([false, true]);
  });
});

describe('audio routes', () => {
  test('Android, earpiece, speaker and wired headset: the earpiece is left out and the two others toggle', async () => {
    const harness = setUp();
    // Takes the available devices and then the selected one. The earpiece is selected, but a wired
    // headset removes it from the choice, so the headset becomes the active route.
    act(() => harness.platform.audio.setDevices(['EARPIECE', 'SPEAKER_PHONE', 'WIRED_HEADSET'], 'EARPIECE'));
    await settle();
    expect(harness.value().activeAudioRoute).toBe('WIRED_HEADSET');
    act(() => harness.value().openAudioRoutePicker());
    await settle();
    // With two routes left there is nothing to choose from a list: opening the picker switches to
    // the other one, and no sheet appears.
    expect(harness.sheets).toEqual([]);
    expect(harness.platform.audio.selected).toBe('SPEAKER_PHONE');
    expect(harness.value().activeAudioRoute).toBe('SPEAKER_PHONE');
  });

  test('Android, earpiece, speaker and Bluetooth: a sheet sorted by title with the active route ticked', async () => {
    const harness = setUp();
    act(() => harness.platform.audio.setDevices(['SPEAKER_PHONE', 'EARPIECE', 'BLUETOOTH'], 'SPEAKER_PHONE'));
    await settle();
    expect(harness.value().bluetoothAvailable).toBe(true);
    act(() => harness.value().openAudioRoutePicker());
    await settle();
    const rows = harness.sheets[0]!;
    // The devices came in as speaker, earpiece, Bluetooth and are listed by title, which is why
    // the first row pressed below is Bluetooth.
    expect(rows.map((row) => [row.title, row.icon])).toEqual([
      ['Bluetooth', ICONS.circle],
      ['Earpiece', ICONS.circle],
      ['Speaker', ICONS.tickCircle],
    ]);
    // Compared with the count before the press, so that closings from earlier steps do not matter.
    const closesBefore = harness.sheetCloses.count;
    act(() => rows[0]!.onPress());
    await settle();
    expect(harness.platform.audio.selected).toBe('BLUETOOTH');
    expect(harness.sheetCloses.count).toBe(closesBefore + 1);
    expect(harness.value().activeAudioRoute).toBe('BLUETOOTH');
  });

  test('iOS: without Bluetooth the picker toggles the speaker; with it the system picker shows', async () => {
    const harness = setUp({ os: 'ios' });
    act(() => harness.value().openAudioRoutePicker());
    expect(
      harness.platform.nativeCalls.filter((call) => call.name === 'audio.setSpeakerphoneOn').map((call) => call.args),
    ).toEqual([[true]]);
    // The event carries the new route and whether Bluetooth is available; the second part is what
    // moves the next press from the speaker toggle to the system's picker.
    act(() => harness.platform.callModule.emit('IosOutputPortChange', { type: 'BLUETOOTH', bluetoothAvailable: true }));
    expect(harness.value().activeAudioRoute).toBe('BLUETOOTH');
    act(() => harness.value().openAudioRoutePicker());
    expect(harness.platform.routePicker.presented).toBe(1);
  });

  test('switching the current call shows the earpiece again', async () => {
    const harness = setUp({ os: 'ios' });
    const speaker = () =>
      act(() =>
        harness.platform.callModule.emit('IosOutputPortChange', { type: 'SPEAKER_PHONE', bluetoothAvailable: false }),
      );
    speaker();
    expect(harness.value().activeAudioRoute).toBe('SPEAKER_PHONE');
    startOngoing(harness, 'a', OWN);
    // Call a became the current call, which puts the shown route back to the earpiece although no
    // new port event came in.
    expect(harness.value().activeAudioRoute).toBe('EARPIECE');
    speaker();
    expect(harness.value().activeAudioRoute).toBe('SPEAKER_PHONE');
    // Call a is already current, so naming it again changes nothing and the speaker stays. Only
    // the move to b below resets the route.
    harness.engine.dispatch({ type: 'SET_CURRENT_ONGOING_CALL', callId: 'a' });
    expect(harness.value().activeAudioRoute).toBe('SPEAKER_PHONE');
    startOngoing(harness, 'b', OWN_2, BOB);
    harness.engine.dispatch({ type: 'SET_CURRENT_ONGOING_CALL', callId: 'b' });
    expect(harness.value().activeAudioRoute).toBe('EARPIECE');
  });
});
