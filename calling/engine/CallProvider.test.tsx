/**
 * @jest-environment node
 */
import { act, render } from '@testing-library/react-native';
import { parsePhoneNumber } from 'libphonenumber-js/max';

import { createTestApp, type TestApp } from '../../test/app';
import { CallEngineHolders, callEngine, forgetCallEngine, installMemorySipMedia } from '../../test/callEngine';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { installNodeWebSocket, SipTestResponder } from '../../test/sipResponder';
import { ALICE, BOB, callData, OWN, party, type PartyTimes } from '../state/callFixtures';

installNodeWebSocket();

const backend = setUpRecordingBackend();
const UID = 'kim';

/**
 * Both are made anew in beforeEach. The helpers below read them when called, so they work only
 * inside a test.
 */
let responder: SipTestResponder;
let app: TestApp;

/**
 * One round is not enough, as a step can set off the next: a document arrives, the engine writes
 * flags, the handler updates the database and the engine hears of it.
 */
const settle = async () => {
  for (let turn = 0; turn < 5; turn += 1) {
    await act(async () => {
      await app.flush();
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
};

/**
 * Moves the fake clock, then settles, so that what a timer started has had time to finish before
 * the next check.
 */
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
};

/** The server's side of a party-flags change: it merges each party's flags into the node. */
const applyFlagWrites = () =>
  backend.server.setHandler((request) => {
    // The first path segment is skipped. Only a path with calls second and parties fourth changes
    // flags; any other request just gets an empty 200.
    const [, first, callId, last] = request.segments;
    if (first === 'calls' && last === 'parties') {
      const { partyFlags } = request.body as { partyFlags: Record<string, Record<string, unknown>> };
      for (const [partyId, flags] of Object.entries(partyFlags)) {
        for (const [flag, value] of Object.entries(flags)) {
          // Writing flag by flag leaves the party's other flags alone, so a muted flag set earlier
          // outlives a later inOtherCall.
          app.backend.database.update(`callPartyFlags/${callId}/${partyId}`, { [flag]: value });
        }
      }
    }
    return { status: 200, body: {} };
  });

/**
 * Pairs of call id and flags in the order they were sent, so comparing the whole list also checks
 * which call was written first.
 */
const flagWrites = () =>
  backend.server.requests
    .filter((request) => request.method === 'PATCH' && request.segments[1] === 'calls')
    .map((request) => [request.segments[2], (request.body as { partyFlags: object }).partyFlags]);

/**
 * All the inbox lists and the owned count come from the one argument, so an empty array takes
 * every inbox away at once.
 */
const seedUser = (inboxIdsWriteableVirtual: string[] = [OWN]) =>
  app.backend.firestore.set(`users/${UID}`, {
    countryCode: 'NZ',
    inboxIds: inboxIdsWriteableVirtual,
    inboxIdsWriteable: inboxIdsWriteableVirtual,
    inboxIdsWriteableVirtual,
    primaryInboxId: null,
    inboxesOwned: inboxIdsWriteableVirtual.length,
  });

/**
 * Tests seed the same id again to move a call on, for example from ringing to answered, as the
 * server would.
 */
const seedCall = (id: string, parties: [string, ReturnType<typeof party>][], more: { isConference?: boolean } = {}) =>
  app.backend.firestore.set(`calls/${id}`, callData(parties, { internalPartyIds: [OWN], ...more }));

const times = (extra: PartyTimes): PartyTimes => extra;

beforeEach(async () => {
  // Date is faked along with the timeouts, so times taken from Date.now() move in step with
  // advance. setImmediate stays real for settle and the socket traffic.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  responder = await SipTestResponder.start();
  app = createTestApp({ signedInUser: { uid: UID, email: 'kim@example.com', password: 'secret12' } });
  installMemorySipMedia();
  forgetCallEngine();
  applyFlagWrites();
});

afterEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await responder.close();
  // Real turns in which the closed sockets can finish, before the remaining fake timers are
  // dropped. Those are cleared while the fake clock is still installed.
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const start = async () => {
  // Seeded before the render, so the user's inboxes are there when the engine first looks for
  // calls.
  seedUser();
  const view = render(
    <app.Providers>
      <CallEngineHolders edgeHost={() => responder.host}>{null}</CallEngineHolders>
    </app.Providers>,
  );
  await settle();
  return view;
};

test('a ringing call brings the user agent up with keep-alives; answered elsewhere it leaves 4 s after the answer, and the user agent closes 10 s later', async () => {
  const view = await start();
  expect(callEngine().connected).toBe(false);
  seedCall('ring-1', [
    [ALICE, party('caller')],
    [OWN, party('recipient', { start: 2_000 })],
  ]);
  await settle();
  expect(callEngine().ringingCalls.map((call) => call.id)).toEqual(['ring-1']);
  await act(() => responder.until(() => responder.openSockets().length === 1, 'the user agent to connect'));
  await settle();
  expect(callEngine().connected).toBe(true);

  await advance(20_000);
  await act(() => responder.until(() => responder.requests('MESSAGE').length === 1, 'a keep-alive'));
  expect(responder.requests('MESSAGE')[0]!.body).toBe('keepalive');

  // Answered by a colleague 1 s ago: it leaves the ringing list 3 s from now.
  const answeredAt = Date.now() - 1_000;
  // The own party hangs up at the very moment Bob answers, and Bob carries another uid: that is
  // how being answered elsewhere looks in the document.
  seedCall('ring-1', [
    [ALICE, party('caller')],
    [OWN, party('recipient', times({ start: 2_000, hangup: answeredAt }))],
    [BOB, party('recipient', times({ start: 2_000, answer: answeredAt, uid: 'colleague' }))],
  ]);
  await settle();
  expect(callEngine().ringingCalls[0]?.answeredBy).toEqual({ partyId: BOB, uid: 'colleague' });
  // Of the 4,000 ms, 1,000 have passed, so the call must still be listed after 2,999 more and be
  // gone after 3,000.
  await advance(2_999);
  expect(callEngine().ringingCalls).toHaveLength(1);
  await advance(1);
  expect(callEngine().ringingCalls).toHaveLength(0);
  // The call leaves the engine's lists altogether: a colleague's answer does not make it an
  // ongoing call of this user.
  expect(callEngine().queuedAndNonCurrentOngoingCalls).toHaveLength(0);
  expect(callEngine().connected).toBe(false);

  // The closing delay runs from the moment the call left the list, not from the colleague's
  // answer.
  await advance(9_999);
  expect(responder.openSockets()).toHaveLength(1);
  await advance(1);
  await act(() => responder.until(() => responder.openSockets().length === 0, 'the user agent to close'));
  view.unmount();
});

const INBOX = { id: OWN, path: `inboxes/${OWN}`, data: { type: 'virtual', owner: { type: 'user', uid: UID } } };

/** Places a call to the number and lets the server's document show it answered. */
const placeCall = async (callId: string, to: string) => {
  // The call is only pending after this; the document seeded next under the same id makes it
  // ongoing.
  await act(() => callEngine().doInitiateCall(callId, INBOX as never, parsePhoneNumber(to)));
  seedCall(callId, [
    [OWN, party('caller', { answer: 1_500 })],
    [to, party('recipient', { answer: 1_500 })],
  ]);
  await settle();
};

test('answering during a call puts the other call on hold and marks the own party busy there; switching back takes both back', async () => {
  const view = await start();
  await placeCall('c1', ALICE);
  expect(callEngine().currentOngoingCall?.id).toBe('c1');
  // Becoming current takes two writes: first the hold state of both parties, then the own media
  // settings.
  expect(flagWrites()).toEqual([
    ['c1', { [OWN]: { inOtherCall: false }, [ALICE]: { holding: false } }],
    ['c1', { [OWN]: { muted: false, deafened: false } }],
  ]);
  act(() => callEngine().toggleMute());
  await settle();
  expect(flagWrites().at(-1)).toEqual(['c1', { [OWN]: { muted: true, deafened: false } }]);

  seedCall('c2', [
    [BOB, party('caller', { start: 3_000 })],
    [OWN, party('recipient', { start: 3_000 })],
  ]);
  await settle();
  expect(callEngine().ringingCalls.map((call) => call.id)).toEqual(['c2']);
  // Starts the record afresh, so the list compared below holds only the writes caused by answering
  // c2. The handler is set again so that flags keep reaching the database.
  backend.server.reset();
  applyFlagWrites();
  await act(() => callEngine().doRespondToCall(callEngine().ringingCalls[0]!, 'answer'));
  await settle();
  // Between the answer and its document no call is current: c1 has been left and c2 is not yet
  // ongoing.
  expect(callEngine().currentOngoingCall).toBeNull();
  seedCall('c2', [
    [BOB, party('caller', { start: 3_000, answer: 3_500 })],
    [OWN, party('recipient', { start: 3_000, answer: 3_500 })],
  ]);
  await settle();
  expect(callEngine().currentOngoingCall?.id).toBe('c2');
  expect(callEngine().ongoingCalls.map((call) => call.id)).toEqual(['c2', 'c1']);
  expect(callEngine().queuedAndNonCurrentOngoingCalls.map((call) => call.id)).toEqual(['c1']);
  // The mute switched on during c1 does not carry over to the newly answered call.
  expect(callEngine().state.mediaSettings.muted).toBe(false);
  // The call being left is written first, with its other party put on hold, and only then the call
  // being entered.
  expect(flagWrites()).toEqual([
    ['c1', { [OWN]: { inOtherCall: true, videoType: 'none' }, [ALICE]: { holding: true } }],
    ['c2', { [OWN]: { inOtherCall: false }, [BOB]: { holding: false } }],
    ['c2', { [OWN]: { muted: false, deafened: false } }],
  ]);
  // c1 keeps muted as true because the write on leaving it does not mention that flag.
  expect(app.backend.database.get('callPartyFlags/c1')).toEqual({
    [OWN]: { inOtherCall: true, videoType: 'none', muted: true, deafened: false },
    [ALICE]: { holding: true },
  });
  expect(callEngine().currentOngoingCallPartyFlags).toEqual({
    [OWN]: { inOtherCall: false, muted: false, deafened: false },
    [BOB]: { holding: false },
  });

  backend.server.reset();
  applyFlagWrites();
  act(() => callEngine().setCurrentOngoingCall(callEngine().queuedAndNonCurrentOngoingCalls[0]!));
  await settle();
  expect(callEngine().currentOngoingCall?.id).toBe('c1');
  // The same order with the calls swapped. c1 was muted when it was left, yet its own party is
  // written as unmuted on the return, as the media settings start over with the switch.
  expect(flagWrites()).toEqual([
    ['c2', { [OWN]: { inOtherCall: true, videoType: 'none' }, [BOB]: { holding: true } }],
    ['c1', { [OWN]: { inOtherCall: false }, [ALICE]: { holding: false } }],
    ['c1', { [OWN]: { muted: false, deafened: false } }],
  ]);
  expect(callEngine().currentOngoingCallPartyFlags[ALICE]).toEqual({ holding: false });
  expect(callEngine().currentOngoingCallOwnPartyOnHold).toBe(false);
  view.unmount();
});

test('signing out hangs up and clears every call, the one with a SIP session too', async () => {
  const view = await start();
  seedCall('ring-1', [
    [ALICE, party('caller')],
    [OWN, party('recipient', { start: 2_000 })],
  ]);
  await settle();
  // Ringing without an answer keeps the INVITE open, so hanging up has to send a CANCEL; an
  // answered call would need a BYE.
  responder.onInvite = () => ({ kind: 'ring' });
  await act(() => callEngine().doInitiateCall('out-1', INBOX as never, parsePhoneNumber(BOB)));
  await act(() => responder.until(() => responder.requests('INVITE').length === 1));
  expect(callEngine().pendingCall?.id).toBe('out-1');
  expect(callEngine().getSessions().has('out-1')).toBe(true);

  await act(() => app.services.auth.signOut());
  await settle();
  await act(() => responder.until(() => responder.requests('CANCEL').length === 1, 'the CANCEL'));
  await settle();
  // Both calls must be gone: ring-1, which was only ringing in, and out-1, which had a session.
  expect([...callEngine().state.calls.keys()]).toEqual([]);
  expect(callEngine().getSessions().size).toBe(0);
  view.unmount();
});

test('losing write access to an inbox hangs up its calls; while the user document loads nothing is hung up', async () => {
  const view = await start();
  seedCall('ring-1', [
    [ALICE, party('caller')],
    [OWN, party('recipient', { start: 2_000 })],
  ]);
  await settle();
  expect(callEngine().ringingCalls).toHaveLength(1);
  // Only the user document changes here. The call's own document still shows it ringing, so the
  // engine must drop it because of the lost access.
  seedUser([]);
  await settle();
  expect(callEngine().state.calls.size).toBe(0);
  view.unmount();
});

test('canInitiateCall refuses the own number, a busy number and any call while one is pending', async () => {
  const view = await start();
  await placeCall('c1', ALICE);
  const can = (number: string) => callEngine().canInitiateCall(INBOX as never, parsePhoneNumber(number));
  // The own number is refused, Alice is refused because she is already in c1, and Bob is in no
  // call.
  expect([can(OWN), can(ALICE), can(BOB)]).toEqual([false, false, true]);
  // c1 has two parties, the own one and Alice, which leaves 100 - 2 = 98 places.
  expect(callEngine().callLimits).toEqual({
    maxParties: 100,
    maxVideoParties: 100,
    maxPartiesSpaceRemaining: 98,
    videoShouldBeDisabled: false,
  });
  // Left ringing, c2 stays pending for the checks that follow.
  responder.onInvite = () => ({ kind: 'ring' });
  await act(() => callEngine().doInitiateCall('c2', INBOX as never, parsePhoneNumber(BOB)));
  await settle();
  // This number is in no call, so the pending call alone is the reason for the refusal.
  expect(can('+6421000009')).toBe(false);
  // Placing the call left no call current: the whole room is free again.
  expect(callEngine().callLimits.maxPartiesSpaceRemaining).toBe(100);
  view.unmount();
});
