/**
 * @jest-environment node
 */
import { act, render } from '@testing-library/react-native';
import { parsePhoneNumber } from 'libphonenumber-js/max';
import WebSocket from 'ws';

import { DEMO_UID, DEMO_VIRTUAL_INBOX } from '../../devserver/seed';
import { setUpDevServer } from '../../devserver/testServer';
import { PlatformServicesProvider } from '../../ui/PlatformServicesContext';
import { emptyRegistriesForTesting } from '../../core/registries';
import { type PlatformServices } from '../../platform/types';
import { fillAppRegistries } from '../../test/app';
import { CallEngineHolders, callEngine, forgetCallEngine, installMemorySipMedia } from '../../test/callEngine';
import { createTestPlatform } from '../../test/platform';

// The app's call engine against the dev server's SIP edge: sip.js over ws, in-memory media, the
// dev server's Firestore and Realtime Database through the platform socket.

const fixture = setUpDevServer({ sipDefaultScript: { kind: 'manual' } });
const CALLER = '+13125550160';

/** Every SIP message the app sends, as text. */
const sent: string[] = [];
/**
 * Sockets made through the global class, in the order they were opened. Not all need be SIP ones,
 * so readers filter them by subprotocol.
 */
const sockets: WebSocket[] = [];
class RecordingWebSocket extends WebSocket {
  constructor(...args: ConstructorParameters<typeof WebSocket>) {
    super(...args);
    sockets.push(this);
  }

  /**
   * Records the text before the real send, so an entry shows that the app tried to send, not that
   * the edge received it.
   */
  override send(data: unknown, ...rest: unknown[]): void {
    sent.push(String(data));
    (super.send as (...args: unknown[]) => void)(data, ...rest);
  }
}
// This runs after the imports, so only code that looks the global up when it opens a socket gets
// the recording class.
(globalThis as { WebSocket?: unknown }).WebSocket = RecordingWebSocket;
/**
 * A SIP request starts with its method, a response with the protocol version, so replies that
 * merely name the method in a header are not counted.
 */
const sentRequests = (method: string) => sent.filter((message) => message.startsWith(`${method} `));

/**
 * Each turn waits on a real setImmediate inside act, so socket callbacks and React updates both
 * get to run, even while the timers are fake.
 */
const turns = async (count = 10) => {
  for (let turn = 0; turn < count; turn += 1) {
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
};

/** Waits, turn by turn, for something the dev server sends back. */
const until = async (condition: () => boolean, what: string) => {
  // The condition is read before each turn, so one that already holds returns at once. The limit
  // counts turns rather than time, since the clock may be fake and standing still.
  for (let turn = 0; !condition(); turn += 1) {
    if (turn > 20_000) throw new Error(`Timed out waiting for ${what}`);
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
};

/**
 * The order matters: the registries are emptied and filled again before the render, and the
 * in-memory media is in place before the engine can open a session.
 */
const startApp = async () => {
  emptyRegistriesForTesting();
  const { platform: remote } = await fixture.signIn(DEMO_UID);
  const device = createTestPlatform();
  // The signed-in services are spread last, so they win over the test device's services of the
  // same key; the device supplies the rest.
  const services: PlatformServices = { ...device.services, ...remote };
  fillAppRegistries(services);
  const media = installMemorySipMedia();
  const view = render(
    <PlatformServicesProvider services={services}>
      <CallEngineHolders edgeHost={() => `127.0.0.1:${fixture.server.sipEdge.port}`}>{null}</CallEngineHolders>
    </PlatformServicesProvider>,
  );
  await turns();
  return { view, media, remote };
};

beforeEach(() => {
  // Emptied in place, because the recording class and the readers hold these same arrays for the
  // whole run.
  sent.length = 0;
  sockets.length = 0;
  forgetCallEngine();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

test('the edge rings the demo inbox: the engine connects, keeps the connection alive, answers, survives a lost socket and hangs up', async () => {
  // Faked before the app starts, so that the engine's own timers can be advanced by hand.
  // setImmediate stays real because turns and until depend on it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const { view, media } = await startApp();
  const callId = fixture.server.sipEdge.ringInbox(DEMO_VIRTUAL_INBOX, CALLER);
  await until(() => callEngine().ringingCalls.length === 1, 'the ringing call');
  expect(callEngine().ringingCalls[0]!.id).toBe(callId);
  await until(() => callEngine().connected, 'the user agent to connect');

  await act(async () => {
    jest.advanceTimersByTime(20_000);
  });
  await until(() => sentRequests('MESSAGE').length === 1, 'the keep-alive');
  expect(sentRequests('MESSAGE')[0]).toMatch(/^MESSAGE sip:kelokeepalive@127\.0\.0\.1:\d+ SIP\/2\.0/);

  await act(() => callEngine().doRespondToCall(callEngine().ringingCalls[0]!, 'answer'));
  await until(() => callEngine().currentOngoingCall?.id === callId, 'the answered call');
  // Until the node has the flag this reads undefined, which is not false, so the wait also covers
  // the flags' way through the server.
  await until(
    () => callEngine().currentOngoingCallPartyFlags[DEMO_VIRTUAL_INBOX]?.muted === false,
    'the own media flags in the flags node',
  );
  // The app answers by sending an INVITE of its own, with the intent and the inbox in headers.
  const [respond] = sentRequests('INVITE');
  expect(respond).toMatch(/^INVITE sip:kelosignal@/);
  expect(respond).toContain(`X-Kelo-Intent: answer`);
  expect(respond).toContain(`X-Kelo-Inbox-Id: ${DEMO_VIRTUAL_INBOX}`);

  // A lost socket: the engine reconnects and re-INVITEs the call with restarted ICE; the edge keeps it.
  const ufragOf = (message: string) => /a=ice-ufrag:(\S+)/.exec(message)?.[1];
  // A new ICE username fragment marks an ICE restart, so comparing the two tells a restarted offer
  // from a repeat of the first.
  const firstUfrag = ufragOf(respond!);
  const connection = media.handlers[0]!.peerConnection;
  // Kept to compare by identity below: a new description object means that the edge has answered
  // the second offer.
  const answerBefore = connection.remoteDescription;
  fixture.server.sipEdge.dropSocket(callId);
  // The loss has to be seen first, or the next wait would pass at once on the old connection.
  await until(() => !callEngine().connected, 'the lost connection');
  await until(() => callEngine().connected, 'the reconnection');
  await until(() => sentRequests('INVITE').length === 2, 'the re-INVITE');
  const reInvite = sentRequests('INVITE')[1]!;
  expect(reInvite).toMatch(/^INVITE sip:/);
  expect(ufragOf(reInvite)).toBeDefined();
  expect(ufragOf(reInvite)).not.toBe(firstUfrag);
  await until(() => callEngine().currentSession?.renegotiating === false, 'the renegotiation to end');
  // A stable state alone proves nothing, since the connection can also be stable before the new
  // offer is made; the changed remote description is needed too.
  await until(
    () => connection.remoteDescription !== answerBefore && connection.signalingState === 'stable',
    "the edge's answer to the re-INVITE",
  );
  expect(fixture.server.sipEdge.liveCall(callId)?.hasDialog).toBe(true);

  await act(() => callEngine().hangUp(callEngine().currentOngoingCall!));
  await until(() => sentRequests('BYE').length === 1, 'the BYE');
  await until(() => callEngine().ongoingCalls.length === 0, 'the call to end');
  view.unmount();
  jest.useRealTimers();
});

test('when the ringing call goes, the user agent closes 10 s later', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const { view } = await startApp();
  const callId = fixture.server.sipEdge.ringInbox(DEMO_VIRTUAL_INBOX, CALLER);
  await until(() => callEngine().connected, 'the user agent to connect');
  // Evaluated afresh at each call, since a socket's readyState changes while the list keeps closed
  // sockets as well.
  const sipSockets = () =>
    sockets.filter((socket) => socket.protocol === 'sip' && socket.readyState === WebSocket.OPEN);
  expect(sipSockets()).toHaveLength(1);
  await act(() => fixture.server.sipEdge.hangUpParty(callId, CALLER));
  await until(() => callEngine().ringingCalls.length === 0, 'the call to go');
  // The engine reports itself disconnected as soon as the call goes, although the socket below is
  // still open.
  expect(callEngine().connected).toBe(false);
  // 9,999 ms and then 1 ms pin the delay to exactly 10 s: the socket must still be open just
  // before and close just after.
  await act(async () => {
    jest.advanceTimersByTime(9_999);
  });
  // Gives a socket that was closed too early the time to show it; without these turns the next
  // check could pass by mistake.
  await turns();
  expect(sipSockets()).toHaveLength(1);
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  await until(() => sipSockets().length === 0, 'the user agent to close');
  view.unmount();
  jest.useRealTimers();
});

test('an outbound call: the edge takes the token and headers, the document makes the pending call ongoing', async () => {
  const { view } = await startApp();
  const inbox = {
    id: DEMO_VIRTUAL_INBOX,
    path: `inboxes/${DEMO_VIRTUAL_INBOX}`,
    data: { owner: { type: 'user', uid: DEMO_UID } },
  };
  // This test keeps real timers, as nothing in it has to be advanced by hand.
  await act(() => callEngine().doInitiateCall('app-call-1', inbox as never, parsePhoneNumber('+12125550177')));
  // The call document may already have arrived here, so the call may be pending or ongoing; its id
  // is the same either way.
  expect(callEngine().pendingCall?.id ?? callEngine().currentOngoingCall?.id).toBe('app-call-1');
  await until(() => callEngine().ongoingCalls.some((call) => call.id === 'app-call-1'), 'the call document');
  expect(callEngine().currentOngoingCall?.id).toBe('app-call-1');
  fixture.server.sipEdge.answerParty('app-call-1', '+12125550177');
  // The engine's own flag writes for the new current call reach the flags node through the server.
  await until(
    () => callEngine().currentOngoingCallPartyFlags[DEMO_VIRTUAL_INBOX]?.muted === false,
    'the own media flags in the flags node',
  );
  expect(callEngine().currentOngoingCallPartyFlags[DEMO_VIRTUAL_INBOX]).toMatchObject({ inOtherCall: false });
  await act(() => callEngine().hangUp(callEngine().currentOngoingCall!));
  await until(() => callEngine().ongoingCalls.length === 0, 'the call to end');
  view.unmount();
});
