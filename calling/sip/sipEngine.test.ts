/*
 * Drives the SIP engine end to end against a local test edge: sip.js talks to it over a real
 * WebSocket, while media stays in memory. A harness joins the engine to the call reducer, so an
 * action the engine dispatches is recorded, reduced and handed back to it as new state before the
 * dispatch returns. Tests change the engine's inputs through the harness, then compare the
 * recorded actions, the flag writes and the requests the edge received. Timers are faked but
 * sockets are real, so a test moves the clock by hand and then waits on the responder for network
 * effects. Engines made through the shared start helper are ended after the test, before the edge
 * closes.
 */
import { parsePhoneNumber } from 'libphonenumber-js/max';
import { parse as parseSdp } from 'sdp-transform';

import {
  type CallAction,
  type CallEntry,
  type CallState,
  INITIAL_STATE,
  type OngoingCallEntry,
  type PendingCallEntry,
  type RingingCallEntry,
} from '../../core/calls';
import { type Inbox } from '../../model';
import { createMemoryMedia, type MemoryMedia } from '../../platform/sip/memory';
import { createSipJsPlatformDelegate } from '../../platform/sip/sipjs';
import { createTestAuthUser } from '../../test/authUser';
import { edgeVideoOffer, installNodeWebSocket, SipTestResponder } from '../../test/sipResponder';
import { type InboxDoc } from '../../core/user';
import { ALICE, BOB, callData, callDoc, OWN, party } from '../state/callFixtures';
import { callReducer } from '../state';

import { SIP_SESSION_DESCRIPTION_MODIFIERS } from './sipjsDelegate';
import { SipEngine, type SipEngineState } from './sipEngine';
import { type PbxOverride } from '../../core/calls/sipTypes';

installNodeWebSocket();

const PLATFORM = 'mobile/4.26.1 (ios 18.2)';

/**
 * Without a role the given uid owns the inbox. With one, the owner becomes 'someone-else' and the
 * uid appears only in sharedWith, so inboxDoc(OWN, 'u1', 'viewer') is an inbox u1 can see but not
 * call from. The cast skips type checking, so a change to Inbox will not show up here as a type
 * error.
 */
const inboxDoc = (id: string, uid: string, role?: 'viewer' | 'editor'): InboxDoc => ({
  id,
  path: `inboxes/${id}`,
  data: {
    type: 'virtual',
    owner: role ? { type: 'user', uid: 'someone-else' } : { type: 'user', uid },
    ...(role ? { sharedWith: { [uid]: { role } } } : {}),
  } as unknown as Inbox,
});

type FlagWrite = { updatingParty: string; callId: string; partyFlags: object };

/** The SIP engine over a real reducer, talking to the test edge through sip.js and in-memory media. */
const startEngine = async (
  responder: SipTestResponder,
  options: { online?: boolean; pbxOverride?: PbxOverride | null; failFlagWrites?: boolean; debug?: boolean } = {},
) => {
  const user = createTestAuthUser('u1');
  const media: MemoryMedia = createMemoryMedia();
  const delegate = createSipJsPlatformDelegate({
    sessionDescriptionHandlerModifiers: SIP_SESSION_DESCRIPTION_MODIFIERS,
    sessionDescriptionHandlerFactory: media.sessionDescriptionHandlerFactory,
  });
  const actions: CallAction[] = [];
  const flagWrites: FlagWrite[] = [];
  let state: CallState = INITIAL_STATE;
  // The inputs a test may change midway. They live in one mutable object because engineState and
  // updateFlags read them at the time of use, not when the harness is built.
  const held = {
    online: options.online ?? true,
    user: user as SipEngineState['user'],
    pbxOverride: options.pbxOverride ?? null,
    failFlagWrites: options.failFlagWrites ?? false,
  };
  const entries = () => [...state.calls.values()];
  // Builds a fresh snapshot from the reducer's calls and the held inputs. The pending call is the
  // first pending entry in map order, and an ongoing entry counts only if it is marked current;
  // both become null when nothing matches.
  const engineState = (): SipEngineState => ({
    dispatch,
    user: held.user,
    online: held.online,
    pendingCall: (entries().find((entry) => entry.type === 'pending') as PendingCallEntry | undefined) ?? null,
    currentOngoingCall:
      (entries().find((entry) => entry.type === 'ongoing' && entry.current) as OngoingCallEntry | undefined) ?? null,
    pbxOverride: held.pbxOverride,
    enableSipDebugLogging: options.debug ?? false,
  });
  // A hoisted function, because engineState is called for the constructor's argument before this
  // line's neighbours have finished initialising. It uses the engine constant itself, so a
  // dispatch from inside the constructor would throw. The action is recorded before it is reduced,
  // so one that makes the reducer throw still shows in the list.
  function dispatch(action: CallAction) {
    actions.push(action);
    state = callReducer(state, action);
    engine.setState(engineState());
  }
  const engine: SipEngine = new SipEngine(engineState(), {
    // Resolves with a ready delegate but still costs an await, so the first connection passes
    // through the same asynchronous gap as a real load.
    loadDelegate: async () => delegate,
    defaultEdgeHost: () => responder.host,
    edgeServerUrl: (host) => `ws://${host}/ws`,
    platformDescription: async () => PLATFORM,
    updateFlags: async (_user, updatingParty, callId, partyFlags) => {
      // Throws before recording, so flagWrites holds accepted writes only and a refused one leaves
      // the last entry as it was.
      if (held.failFlagWrites) throw new Error('flag write refused');
      flagWrites.push({ updatingParty, callId, partyFlags });
    },
  });
  // Changing the held values alone would not reach the engine; it learns of them from the setState
  // that follows. An empty change simply pushes the current state again.
  const set = (change: Partial<typeof held>) => {
    Object.assign(held, change);
    engine.setState(engineState());
  };
  /** Puts an entry into the state as the calls feed would. */
  const hold = (entry: CallEntry) => {
    // Goes around the reducer, so nothing is added to the recorded actions. An entry with the same
    // id is replaced, which is how a pending call is turned into an ongoing one.
    state = { ...state, calls: new Map([...state.calls, [entry.id, entry]]) };
    engine.setState(engineState());
  };
  return { engine, media, actions, flagWrites, user, set, hold, state: () => state };
};

/**
 * Makes a new entry and document on each call. Tests hold one ringing('r1') and pass another to
 * the engine, so the two are linked by id, not by object identity.
 */
const ringing = (id: string): RingingCallEntry => {
  const doc = callDoc(
    id,
    callData([
      [ALICE, party('caller')],
      [OWN, party('recipient', { start: 2_000 })],
    ]),
  );
  return { type: 'ringing', id, inboxId: OWN, callDoc: doc, party: doc.data.parties[OWN]! };
};

/**
 * Both parties have answered, and the entry is current unless overridden, which makes it the
 * target for DTMF. The overrides are spread last, so they win over the defaults.
 */
const ongoing = (id: string, more: Partial<OngoingCallEntry> = {}): OngoingCallEntry => {
  const doc = callDoc(
    id,
    callData([
      [OWN, party('caller', { answer: 1_500 })],
      [ALICE, party('recipient', { answer: 1_500 })],
    ]),
  );
  return {
    type: 'ongoing',
    id,
    inboxId: OWN,
    callDoc: doc,
    party: doc.data.parties[OWN]!,
    current: true,
    pendingHangUp: false,
    pendingAddedPartyIds: [],
    video: { type: 'none' },
    ...more,
  };
};

const alice = parsePhoneNumber(ALICE);
const bob = parsePhoneNumber(BOB);

/**
 * Replaced before each test; start reads it when called, so a harness is tied to the edge of its
 * own test.
 */
let responder: SipTestResponder;
let engines: SipEngine[] = [];

beforeEach(async () => {
  // Faking the clock lets tests cross the 2 s, 10 s and 20 s delays at once. The three functions
  // left real keep promises and socket events moving; with them faked, the setImmediate waits in
  // this suite would hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  responder = await SipTestResponder.start();
  engines = [];
  // The SIP stack reports refused and cut connections on the console; the tests cut them on purpose.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Engines end before the edge closes. An ended connection has given up its user agent and
  // refuses to reconnect, so the sockets closing next start no new attempts.
  for (const engine of engines) engine.end();
  await responder.close();
  // The user agents hear their sockets close before the logs and the clock are put back.
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  // Leftover fake timers are dropped while the fake clock is still installed, and the mocks are
  // restored last so that the console stays quiet until the sockets are done.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Registers the engine for teardown, so a test may start several and need not end them itself. An
 * engine made directly with startEngine would keep its socket and timers.
 */
const start = async (options?: Parameters<typeof startEngine>[1]) => {
  const harness = await startEngine(responder, options);
  engines.push(harness.engine);
  return harness;
};

describe('placing a call', () => {
  // The first column both names the case and selects the setup branch in the body, so a renamed
  // row must be renamed there too.
  test.each([
    ['busy inviting', 'Cannot call while busy inviting'],
    ['a pending call', 'There is already a call pending'],
    ['offline', 'Cannot call when offline'],
    ['own number', 'Cannot call yourself'],
    ['no user', 'Cannot make a call when user is null'],
    ['view-only inbox', 'Cannot call from an inbox you have view-only access to'],
  ])('refuses with %s and changes nothing', async (situation, text) => {
    const harness = await start();
    let inbox = inboxDoc(OWN, 'u1');
    let number = alice;
    if (situation === 'busy inviting') {
      responder.onInvite = () => ({ kind: 'ring' });
      // Deliberately not awaited: the edge only rings, and the refusal has to be tried while this
      // call is still under way. The catch keeps a later failure of it from surfacing as an
      // unhandled rejection.
      harness.engine.doInitiateCall('first', inbox, bob).catch(() => undefined);
      // Emptied in place because dispatch pushes to this same array; assigning a new one to the
      // harness would detach it from the recording.
      harness.actions.length = 0;
      // The pending guard would fire too, so the first call's pending entry is taken away again.
      harness.set({});
    }
    if (situation === 'a pending call') harness.hold({ type: 'pending', id: 'p', inboxId: OWN, partyIds: [BOB] });
    if (situation === 'offline') {
      harness.set({ online: false });
      number = parsePhoneNumber(OWN); // offline is reported before the own-number check
    }
    if (situation === 'own number') number = parsePhoneNumber(OWN);
    if (situation === 'no user') harness.set({ user: null });
    if (situation === 'view-only inbox') inbox = inboxDoc(OWN, 'u1', 'viewer');
    // Counted after the setup, so actions caused by the setup itself are not blamed on the refused
    // call.
    const before = harness.actions.length;
    // The busy row accepts either guard's message; the other rows pass a string, which toThrow
    // looks for anywhere in the error's message.
    await expect(harness.engine.doInitiateCall('c1', inbox, number)).rejects.toThrow(
      situation === 'busy inviting' ? /busy inviting|already a call pending/ : text,
    );
    expect(harness.actions.length).toBe(before);
  });

  test('the INVITE goes to the number at the edge with the user, token, inbox, call and platform headers', async () => {
    const harness = await start();
    await harness.engine.doInitiateCall('call-1', inboxDoc(OWN, 'u1'), alice, 'ios-uuid');
    expect(harness.actions[0]).toEqual({
      type: 'CALL_INITIATED',
      callId: 'call-1',
      partyId: ALICE,
      inboxId: OWN,
      iosUuid: 'ios-uuid',
    });
    // doInitiateCall can resolve before the edge has read the INVITE from its socket, so the
    // request is waited for rather than read straight away.
    await responder.until(() => responder.requests('INVITE').length === 1);
    const [invite] = responder.requests('INVITE');
    expect(invite!.uri).toBe(`sip:${ALICE}@127.0.0.1:${responder.port}`);
    // Compares a list of name and value pairs, so the order of the headers is checked along with
    // their content.
    expect(invite!.keloHeaders()).toEqual([
      ['X-Kelo-User-Id', 'u1'],
      ['X-Kelo-User-Token', harness.user.currentToken()],
      ['X-Kelo-Inbox-Id', OWN],
      ['X-Kelo-Call-Id', 'call-1'],
      ['X-Kelo-Platform', PLATFORM],
    ]);
    // Audio only: the video section the handler offered is gone, and BUNDLE names only audio.
    const offer = parseSdp(invite!.body);
    expect(offer.media.map((section) => section.type)).toEqual(['audio']);
    // sdp-transform turns a lone numeric mid into the number 0 but leaves a list such as '0 1' as
    // a string, hence the String call before comparing.
    expect(offer.groups?.map((group) => [group.type, String(group.mids)])).toEqual([['BUNDLE', '0']]);
    // Shows that the media handler really did offer video, so its absence from the INVITE is the
    // modifier's work and not an audio-only fixture.
    expect(harness.media.handlers[0]!.unmodifiedDescriptions[0]!.sdp).toContain('m=video');
    expect(harness.engine.getSessions().has('call-1')).toBe(true);
    // Inviting ends when the INVITE has been sent, not when the call is answered: the session is
    // already tracked here, and Established is waited for afterwards.
    expect(harness.engine.isBusyInviting).toBe(false);
    await responder.until(() => harness.engine.getSessions().get('call-1')?.state === 'Established');
  });

  test('a staff override puts the media worker first and calls its edge', async () => {
    const harness = await start({ pbxOverride: { sbc: `localhost:${responder.port}`, worker: '10.1.2.3:5060' } });
    await harness.engine.doInitiateCall('call-1', inboxDoc(OWN, 'u1'), alice);
    await responder.until(() => responder.requests('INVITE').length === 1);
    const [invite] = responder.requests('INVITE');
    expect(invite!.uri).toBe(`sip:${ALICE}@localhost:${responder.port}`);
    expect(invite!.keloHeaders().map(([name]) => name)).toEqual([
      'X-Kelo-Instance-Ip',
      'X-Kelo-User-Id',
      'X-Kelo-User-Token',
      'X-Kelo-Inbox-Id',
      'X-Kelo-Call-Id',
      'X-Kelo-Platform',
    ]);
    expect(invite!.header('X-Kelo-Instance-Ip')).toBe('10.1.2.3:5060');
  });

  test('debug logs print whole messages with the user token redacted', async () => {
    const harness = await start({ debug: true });
    // Spying again returns the mock installed before the test, so lines logged since the engine
    // started are included.
    const lines = jest.spyOn(console, 'log');
    await harness.engine.doInitiateCall('call-1', inboxDoc(OWN, 'u1'), alice);
    const logged = lines.mock.calls.map(([line]) => String(line)).join('\n');
    // Proves that whole messages did reach the log; without it, the check that the token is absent
    // would also pass on an empty log.
    expect(logged).toContain(`INVITE sip:${ALICE}@`);
    expect(logged).toContain('X-Kelo-User-Token: [redacted]');
    expect(logged).not.toContain(harness.user.currentToken());
  });

  test('a refused INVITE ends its session, and the pending call goes with it', async () => {
    const harness = await start();
    responder.onInvite = () => ({ kind: 'reject', status: 486 });
    // Resolves even though the edge answers 486: the refusal arrives later as the end of the
    // session, so the cleanup is waited for instead of caught.
    await harness.engine.doInitiateCall('call-1', inboxDoc(OWN, 'u1'), alice);
    await responder.until(() => !harness.state().calls.has('call-1'), 'the pending call to go');
    expect(harness.engine.getSessions().size).toBe(0);
    expect(harness.actions.at(-1)).toEqual({
      type: 'CLEAR_PENDING_CALL',
      callId: 'call-1',
      ignoreInvalidPrecondition: true,
    });
  });

  test('an edge that cannot be reached fails the call, clears the pending entry and frees the engine', async () => {
    const harness = await start();
    responder.cut({ refuse: true });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(harness.engine.doInitiateCall('call-1', inboxDoc(OWN, 'u1'), alice)).rejects.toThrow();
    expect(harness.state().calls.size).toBe(0);
    expect(harness.engine.isBusyInviting).toBe(false);
    // A failed start must clear the user agent. If it stayed, the next connectUserAgent would find
    // it disconnected and throw instead of making a new one.
    expect(harness.engine.currentUserAgent).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('User agent failed to start', expect.anything());
  });

  test('the token is asked for while the transport connects; a connection failure still ranks before its own', async () => {
    const harness = await start();
    // A separate user whose token request fails and is counted, leaving the harness's own user
    // untouched.
    const tokenless = createTestAuthUser('u1');
    let asked = 0;
    tokenless.firebase.getIdToken = async () => {
      asked += 1;
      throw new Error('token service unreachable');
    };
    harness.set({ user: tokenless });
    const calling = harness.engine.doInitiateCall('call-1', inboxDoc(OWN, 'u1'), alice);
    // Nothing is awaited between the call and this check, so the token must have been requested in
    // the synchronous part of doInitiateCall, before the transport could connect.
    expect(asked).toBe(1);
    await expect(calling).rejects.toThrow('token service unreachable');
    expect(harness.state().calls.size).toBe(0);

    responder.cut({ refuse: true });
    // The first attempt left a connected user agent behind. Dropping it forces the second call to
    // open a new transport, which the edge now refuses, so both the connection and the token fail.
    harness.engine.stopUserAgent();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // With both failing, the caller must see the connection's error. The token's rejection has to
    // be absorbed without replacing it.
    await expect(harness.engine.doInitiateCall('call-2', inboxDoc(OWN, 'u1'), alice)).rejects.not.toThrow(
      'token service unreachable',
    );
    expect(console.error).toHaveBeenCalledWith('User agent failed to start', expect.anything());
    expect(harness.engine.isBusyInviting).toBe(false);
  });
});

describe('responding to a ringing call', () => {
  test.each([
    ['busy inviting', 'Cannot respond to a call while busy inviting'],
    ['offline', 'Cannot respond to a call when offline'],
    ['no user', 'Cannot respond to a call when user is null'],
  ])('refuses when %s', async (situation, text) => {
    const harness = await start();
    // The entry is put in the state as well as passed to the engine, because the reducer works on
    // the held copy.
    harness.hold(ringing('r1'));
    if (situation === 'busy inviting') {
      responder.onInvite = () => ({ kind: 'ring' });
      harness.engine.doInitiateCall('other', inboxDoc(OWN, 'u1'), bob).catch(() => undefined);
    }
    if (situation === 'offline') harness.set({ online: false });
    if (situation === 'no user') harness.set({ user: null });
    const before = harness.actions.length;
    await expect(harness.engine.doRespondToCall(ringing('r1'), 'answer')).rejects.toThrow(text);
    expect(harness.actions.length).toBe(before);
  });

  test('answering sends the seven headers with the instance and bridge of the call, with an offer, and tracks the session', async () => {
    const harness = await start();
    harness.hold(ringing('r1'));
    await harness.engine.doRespondToCall(ringing('r1'), 'answer', 'uuid-1');
    expect(harness.actions[0]).toEqual({
      type: 'SET_RESPONSE_STATE',
      callId: 'r1',
      intent: 'answer',
      iosUuid: 'uuid-1',
    });
    await responder.until(() => responder.requests('INVITE').length === 1);
    const [invite] = responder.requests('INVITE');
    expect(invite!.uri).toBe(`sip:kelosignal@127.0.0.1:${responder.port}`);
    // The instance and bridge values come from the call document's fixture, which ties the
    // response to the place where the call is already running.
    expect(invite!.keloHeaders()).toEqual([
      ['X-Kelo-Instance-Ip', '10.0.0.1'],
      ['X-Kelo-Bridge-Id', 'bridge-1'],
      ['X-Kelo-Call-Id', 'r1'],
      ['X-Kelo-Inbox-Id', OWN],
      ['X-Kelo-Intent', 'answer'],
      ['X-Kelo-User-Id', 'u1'],
      ['X-Kelo-Platform', PLATFORM],
    ]);
    // A response identifies the user by id alone; the token header belongs to calls being placed.
    expect(invite!.header('X-Kelo-User-Token')).toBeUndefined();
    expect(parseSdp(invite!.body).media.map((section) => section.type)).toEqual(['audio']);
    expect(harness.engine.getSessions().has('r1')).toBe(true);
  });

  // The const assertion keeps the two intents as literal types, which the intent parameter of
  // doRespondToCall needs; plain strings would not compile.
  test.each(['queue', 'decline'] as const)(
    '"%s" sends no SDP and keeps no session; its hang-up is local',
    async (intent) => {
      const harness = await start();
      harness.hold(ringing('r1'));
      responder.onInvite = () => ({ kind: 'reject', status: 603 });
      await harness.engine.doRespondToCall(ringing('r1'), intent);
      await responder.until(() => responder.requests('INVITE').length === 1);
      const [invite] = responder.requests('INVITE');
      // An empty body means no offer was made, so these intents set up no media, unlike 'answer'.
      expect(invite!.body).toBe('');
      expect(invite!.header('X-Kelo-Intent')).toBe(intent);
      expect(harness.engine.getSessions().size).toBe(0);
      await harness.engine.hangUp(ringing('r1'));
      expect(harness.actions.at(-1)).toEqual({ type: 'REMOVE_CALL_WITH_NO_SESSION', callId: 'r1' });
      expect(responder.requests('BYE')).toHaveLength(0);
    },
  );

  test('a failed connection clears the pending intent', async () => {
    const harness = await start();
    harness.hold(ringing('r1'));
    responder.cut({ refuse: true });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(harness.engine.doRespondToCall(ringing('r1'), 'answer', 'uuid-1')).rejects.toThrow();
    expect(harness.actions.at(-1)).toEqual({ type: 'SET_RESPONSE_STATE', callId: 'r1', intent: null });
    const entry = harness.state().calls.get('r1') as RingingCallEntry;
    // Setting the intent to null must also remove the iOS uuid stored with it, so the ringing
    // entry returns to its unanswered form and can be answered again.
    expect(entry.pendingIntent).toBeUndefined();
    expect(entry.iosUuid).toBeUndefined();
  });
});

describe('the connection', () => {
  test('a second caller waits for the connecting transport; a transport that fails takes both down', async () => {
    const harness = await start();
    // Both calls pause on loading the delegate. The first to resume creates the user agent and
    // sets it without another pause; the second then finds it connecting and waits for its next
    // transport state. The single socket checked below shows that no second user agent was made.
    const first = harness.engine.connectUserAgent();
    const second = harness.engine.connectUserAgent();
    // The first connection loads the SIP library before it makes the user agent.
    const [firstAgent, secondAgent] = await Promise.all([first, second]);
    expect(firstAgent).toBe(harness.engine.currentUserAgent);
    expect(secondAgent).toBe(firstAgent);
    expect(harness.engine.connectionState).toBe('connected');
    expect(responder.sockets).toHaveLength(1);

    // Needs its own engine, since the first one is connected and would return its user agent at
    // once.
    const other = await start();
    responder.cut({ refuse: true });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = other.engine.connectUserAgent();
    const waiting = other.engine.connectUserAgent();
    await expect(failing).rejects.toThrow();
    // The two callers fail differently: the first gets the error from starting the user agent, the
    // second reports the state the transport moved to while it was listening.
    await expect(waiting).rejects.toThrow('User agent transport transitioned to Disconnected');
  });

  test('an existing user agent that is disconnected and not reconnecting refuses', async () => {
    // Being offline stops maybeReconnect from leaving 'disconnected', so the user agent stays in
    // the state under test. Connecting still works because connectUserAgent does not look at the
    // online flag.
    const harness = await start({ online: false });
    await harness.engine.connectUserAgent();
    responder.cut({ refuse: true });
    await responder.until(() => harness.engine.connectionState === 'disconnected');
    await expect(harness.engine.connectUserAgent()).rejects.toThrow(
      'Called connectUserAgent() while we have an existing user agent in state Disconnected',
    );
  });

  test('keep-alive MESSAGEs go every 20 s while connected, and stop with the user agent', async () => {
    const harness = await start();
    await harness.engine.connectUserAgent();
    // Stops one millisecond short of the interval; the next millisecond makes 20,000 and fires the
    // first keep-alive, so the length is pinned exactly.
    jest.advanceTimersByTime(19_999);
    expect(responder.requests('MESSAGE')).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await responder.until(() => responder.requests('MESSAGE').length === 1);
    const [message] = responder.requests('MESSAGE');
    expect(message!.uri).toBe(`sip:kelokeepalive@127.0.0.1:${responder.port}`);
    expect(message!.body).toBe('keepalive');
    jest.advanceTimersByTime(20_000);
    await responder.until(() => responder.requests('MESSAGE').length === 2);

    harness.engine.stopUserAgent();
    // A timer left running would fire three times in these 60 s. The real event loop turn that
    // follows gives a stray message a chance to go out before counting.
    jest.advanceTimersByTime(60_000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(responder.requests('MESSAGE')).toHaveLength(2);
  });

  test('a stopped user agent closes 10 s later; a call in between gets a new one', async () => {
    const harness = await start();
    await harness.engine.connectUserAgent();
    harness.engine.stopUserAgent();
    expect(harness.engine.connectionState).toBe('disconnected');
    expect(harness.engine.currentUserAgent).toBeUndefined();

    // Half of the 10 s stop delay, so the old socket is still open when the call makes its own.
    // The second 5 s completes the delay for the dropped user agent alone.
    jest.advanceTimersByTime(5_000);
    await harness.engine.doInitiateCall('call-1', inboxDoc(OWN, 'u1'), alice);
    expect(responder.sockets).toHaveLength(2);
    expect(responder.openSockets()).toHaveLength(2);

    jest.advanceTimersByTime(5_000);
    await responder.until(() => responder.openSockets().length === 1, 'the old user agent to close');
    expect(responder.openSockets()[0]).toBe(responder.sockets[1]);
    // The old transport's disconnect must not mark the engine as disconnected: its callback
    // compares user agents and ignores one that is no longer current.
    expect(harness.engine.connectionState).toBe('connected');
  });

  test('a lost connection is retried every 2 s while online; once back, each live call is re-INVITEd with a restarted offer', async () => {
    const harness = await start();
    await harness.engine.doInitiateCall('call-1', inboxDoc(OWN, 'u1'), alice);
    await responder.until(() => harness.engine.getSessions().get('call-1')?.state === 'Established');
    const handler = harness.media.handlers[0]!;
    const firstUfrag = handler.peerConnection.iceUfrag;
    const offline = jest.spyOn(console, 'warn');

    responder.cut({ refuse: true });
    await responder.until(() => harness.engine.connectionState !== 'connected');
    await responder.until(() =>
      offline.mock.calls.some(([text]) => text === 'Reconnecting user agent failed will retry in 2s'),
    );
    // The state remains 'reconnecting' through the 2 s pause. It turns 'disconnected' only when
    // the retry timer fires, and that change is what starts the next attempt.
    expect(harness.engine.connectionState).toBe('reconnecting');
    const attempts = () =>
      offline.mock.calls.filter(([text]) => text === 'Reconnecting user agent failed will retry in 2s').length;
    expect(attempts()).toBe(1);
    jest.advanceTimersByTime(2_000);
    await responder.until(() => attempts() === 2, 'the second attempt');

    // Offline, the next attempt waits for the network.
    harness.set({ online: false });
    // The timer set by the second failure still fires and moves the state to 'disconnected', but
    // being offline ends the cycle there. No timer is left, so the further 10 s add no attempt.
    jest.advanceTimersByTime(2_000);
    expect(harness.engine.connectionState).toBe('disconnected');
    jest.advanceTimersByTime(10_000);
    expect(attempts()).toBe(2);

    responder.accept();
    harness.set({ online: true });
    await responder.until(() => harness.engine.connectionState === 'connected');
    await responder.until(() => responder.requests('INVITE').length === 2, 'the re-INVITE');
    const reInvite = responder.requests('INVITE')[1]!;
    // A changed ICE username fragment is what marks an ICE restart in the offer; the same Call-ID
    // below shows it was sent inside the existing call and not as a new one.
    expect(parseSdp(reInvite.body).media[0]!.iceUfrag).not.toBe(firstUfrag);
    expect(reInvite.header('Call-ID')).toBe(responder.requests('INVITE')[0]!.header('Call-ID'));
    expect(handler.peerConnection.iceRestarts).toBe(1);
    await responder.until(() => harness.engine.getSessions().get('call-1')?.renegotiating === false);
  });

  test('ICE gathering that never ends fails that renegotiation after 10 s; the late limit changes nothing', async () => {
    const harness = await start();
    await harness.engine.doInitiateCall('call-1', inboxDoc(OWN, 'u1'), alice);
    await responder.until(() => harness.engine.getSessions().get('call-1')?.state === 'Established');
    // Switched after the call is established, so the first offer gathers normally and only the
    // renegotiation stalls.
    harness.media.gathering = 'never';
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    harness.engine.restartIceAfterReconnect();
    expect(harness.engine.getSessions().get('call-1')!.renegotiating).toBe(true);
    jest.advanceTimersByTime(10_000);
    await responder.until(() => harness.engine.getSessions().get('call-1')!.renegotiating === false);
    expect(errors).toHaveBeenCalledWith(
      'Error renegotiating session after reconnection',
      new Error('Timeout waiting for ICE gathering to finish'),
    );
    // The one INVITE is the original. The renegotiation gave up while gathering, before it had an
    // offer to send.
    expect(responder.requests('INVITE')).toHaveLength(1);

    harness.media.gathering = 'complete';
    harness.engine.restartIceAfterReconnect();
    await responder.until(() => responder.requests('INVITE').length === 2);
    await responder.until(() => harness.engine.getSessions().get('call-1')!.renegotiating === false);
    // Forgets the expected timeout error, so the check below covers just the second renegotiation,
    // whose own 10 s limit passes after it has already finished.
    errors.mockClear();
    jest.advanceTimersByTime(10_000);
    expect(errors).not.toHaveBeenCalled();
    expect(harness.engine.getSessions().has('call-1')).toBe(true);
  });
});

describe('during a call', () => {
  // Places a call, waits for its session and then holds an ongoing entry under the same id. The
  // last step stands for the calls feed; without it the engine would have a session but no current
  // ongoing call.
  const establish = async (harness: Awaited<ReturnType<typeof start>>) => {
    await harness.engine.doInitiateCall('call-1', inboxDoc(OWN, 'u1'), alice);
    await responder.until(() => harness.engine.getSessions().get('call-1')?.state === 'Established');
    harness.hold(ongoing('call-1'));
  };

  test('the edge re-INVITE names the video track of each party channel; a body that is no SDP changes nothing', async () => {
    const harness = await start();
    await establish(harness);
    // The edge knows the call by its SIP Call-ID, which is separate from the engine's own id
    // 'call-1'.
    const callId = responder.requests('INVITE')[0]!.header('Call-ID')!;
    responder.reInvite(callId, edgeVideoOffer([{ asteriskChannelId: 'chan-7', trackId: 'track-a' }]));
    await responder.until(() => harness.engine.getSessions().get('call-1')!.asteriskChannelIdToTrackId.length === 1);
    expect(harness.engine.getSessions().get('call-1')!.asteriskChannelIdToTrackId).toEqual([
      { asteriskChannelId: 'chan-7', trackId: 'track-a' },
    ]);

    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Calls the handler directly with a body that does not parse. The error is logged rather than
    // thrown, and the mapping from the valid re-INVITE is kept.
    harness.engine.onIncomingInDialogInvite('call-1', { body: 'not a session description' } as never);
    expect(errors).toHaveBeenCalledWith('Error parsing sdp body for re-invite', expect.any(Error));
    expect(harness.engine.getSessions().get('call-1')!.asteriskChannelIdToTrackId).toHaveLength(1);
  });

  test("DTMF goes to the current call's DTMF sender; without a current call or a sender that can send, nothing is sent", async () => {
    const harness = await start();
    expect(harness.engine.sendDtmf('1')).toBe(false);
    await establish(harness);
    expect(harness.engine.sendDtmf('12#')).toBe(true);
    const { dtmf } = harness.media.handlers[0]!.peerConnection;
    expect(dtmf.sent).toEqual(['12#']);
    // A key pressed while earlier tones still wait to play joins them rather than replacing them.
    dtmf.toneBuffer = '#';
    expect(harness.engine.sendDtmf('4')).toBe(true);
    // Inserting tones replaces what is still waiting in the sender, so the remaining '#' is sent
    // again in front of the new '4'.
    expect(dtmf.sent).toEqual(['12#', '#4']);
    dtmf.canInsertDTMF = false;
    expect(harness.engine.sendDtmf('3')).toBe(false);
    expect(dtmf.sent).toEqual(['12#', '#4']);
  });

  test('hanging up sends BYE; without a session the entry is cleared or kept for review locally', async () => {
    const harness = await start();
    await establish(harness);
    await harness.engine.hangUp(ongoing('call-1'));
    expect(harness.actions).toContainEqual({ type: 'SET_PENDING_HANG_UP', callId: 'call-1', state: true });
    await responder.until(() => responder.requests('BYE').length === 1);
    await responder.until(() => !harness.engine.getSessions().has('call-1'));

    // The id 'other' has no session, so nothing goes to the edge. The second argument picks the
    // outcome: true clears the entry, while leaving it out removes the call as one without a
    // session.
    await harness.engine.hangUp(ongoing('other'), true);
    expect(harness.actions.at(-1)).toEqual({ type: 'CLEAR_CALL', callId: 'other' });
    await harness.engine.hangUp(ongoing('other'));
    expect(harness.actions.at(-1)).toEqual({ type: 'REMOVE_CALL_WITH_NO_SESSION', callId: 'other' });
  });

  test('a session that cannot be ended falls back to the kicked flag; when that fails too the hang-up fails', async () => {
    const harness = await start();
    await establish(harness);
    const record = harness.engine.getSessions().get('call-1')!;
    // Makes the tracked session refuse to end, which leaves the flag write as the remaining way to
    // hang up. The mock stays in place for the second attempt below.
    jest.spyOn(record.session, 'dispose').mockRejectedValue(new Error('cannot end'));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await harness.engine.hangUp(ongoing('call-1'));
    expect(harness.flagWrites).toEqual([
      { updatingParty: OWN, callId: 'call-1', partyFlags: { [OWN]: { kicked: true } } },
    ]);

    harness.set({ failFlagWrites: true });
    await expect(harness.engine.hangUp(ongoing('call-1'))).rejects.toThrow('flag write refused');
    // The pending mark is taken back when both ways fail, so the call does not stay shown as
    // hanging up and the user can try again.
    expect(harness.actions.at(-1)).toEqual({ type: 'SET_PENDING_HANG_UP', callId: 'call-1', state: false });
  });

  test('adding parties invites only new numbers, each once; a failed write takes them back', async () => {
    const harness = await start();
    // Covers the three reasons to skip a number: alice is already a party in the document, bob is
    // already pending, and the new number is listed twice. One invitation remains out of four.
    const call = ongoing('call-1', { pendingAddedPartyIds: [BOB] });
    harness.hold(call);
    await harness.engine.addPartiesToCall(call, [
      alice,
      bob,
      parsePhoneNumber('+6421000003'),
      parsePhoneNumber('+6421000003'),
    ]);
    expect(harness.actions.at(-1)).toEqual({ type: 'PARTIES_ADDED', callId: 'call-1', partyIds: ['+6421000003'] });
    expect(harness.flagWrites.at(-1)).toEqual({
      updatingParty: OWN,
      callId: 'call-1',
      partyFlags: {
        [OWN]: { inviteQueue: { '+6421000003': { callFlow: 'directRingOnly', playRingBackToOtherParties: false } } },
      },
    });

    await harness.engine.addPartiesToCall(call, [alice]);
    // With nobody new to invite, the write still happens, with an empty invite queue.
    expect(harness.flagWrites.at(-1)!.partyFlags).toEqual({ [OWN]: { inviteQueue: {} } });

    harness.set({ failFlagWrites: true });
    await expect(harness.engine.addPartiesToCall(call, [parsePhoneNumber('+6421000004')])).rejects.toThrow();
    expect(harness.actions.at(-1)).toEqual({
      type: 'CLEAR_PENDING_ADDED_PARTIES',
      callId: 'call-1',
      partyIds: ['+6421000004'],
    });
    // Flag writes are still set to fail here, so the specific message shows that the missing user
    // is noticed before a write is tried.
    harness.set({ user: null });
    await expect(harness.engine.addPartiesToCall(call, [alice])).rejects.toThrow(
      'Cannot add party to call when user is null',
    );
  });
});
