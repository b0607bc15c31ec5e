/**
 * @jest-environment node
 */
// Calls whose client's socket goes: with a short grace period, the call ends for that party unless a
// request of the dialog comes on a new socket in time.
import { type Call, type CallLog } from '../../model';
import {
  finalStatus,
  idTokenOf,
  outboundHeaders,
  SessionState,
  type SipTestClient,
  startSipClient,
  waitForState,
} from '../../test/sipClient';
import { DEMO_UID, DEMO_VIRTUAL_INBOX } from '../seed';
import { eventually, setUpDevServer } from '../testServer';

const ANSWERS = '+12125550150';
const RINGS = '+12125550152';
const CALLER = '+13125550160';
const GRACE_MS = 600;

/**
 * Numbers without a script of their own fall to the manual one, which never answers by itself.
 * That is what keeps RINGS ringing for as long as a test needs.
 */
const fixture = setUpDevServer({
  sipScripts: { [ANSWERS]: { kind: 'answer', afterMs: 0 } },
  sipDefaultScript: { kind: 'manual' },
  sipSocketGraceMs: GRACE_MS,
});

let clients: SipTestClient[] = [];
afterEach(async () => {
  // A test may already have stopped its client, so a failing stop is swallowed here and cannot
  // fail the cleanup.
  await Promise.all(clients.map((client) => client.stop().catch(() => undefined)));
  clients = [];
});

const client = async () => {
  const started = await startSipClient(fixture.server.sipEdge.url);
  clients.push(started);
  return started;
};

const callDoc = (callId: string): Call | undefined =>
  fixture.server.docs.get<Call>(fixture.server.docs.schema.collection('calls').doc(callId));

/**
 * Reduces each log to its call id and result and leaves out the seeded ones, so a test can compare
 * the whole list and would notice a duplicate entry.
 */
const callLogs = () =>
  fixture.server.docs
    .list<CallLog>(fixture.server.docs.schema.collection('inboxes').doc(DEMO_VIRTUAL_INBOX).collection('callLogs'))
    .filter(({ data }) => !data.callId.startsWith('seed-'))
    .map(({ data }) => [data.callId, data.result]);

const headers = (callId: string) =>
  outboundHeaders({
    uid: DEMO_UID,
    token: idTokenOf(fixture.server, DEMO_UID),
    inboxId: DEMO_VIRTUAL_INBOX,
    callId,
  });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Cuts the call's socket and waits until the client has seen it go. */
const loseSocket = async (sip: SipTestClient, callId: string) => {
  // The handler is in place before the edge drops the socket, so the disconnection cannot be
  // missed. It replaces whatever handler the transport had.
  const disconnected = new Promise<void>((resolve) => {
    sip.userAgent.transport.onDisconnect = () => resolve();
  });
  fixture.server.sipEdge.dropSocket(callId);
  await disconnected;
};

const events = (callId: string) => fixture.server.sipEdge.stateLog(callId)?.entries.map(({ event }) => event) ?? [];

describe('a call whose socket closes', () => {
  it.each([
    ['answered', ANSWERS, 'answered'],
    ['still ringing', RINGS, 'missed'],
  ])('ends after the grace period when %s, with its log and message', async (_case, number, result) => {
    const sip = await client();
    const inviter = await sip.invite(number, headers('gone'));
    // A ringing call never reaches Established, so its document appearing is the sign that the
    // edge has taken it.
    if (number === ANSWERS) await waitForState(inviter, SessionState.Established);
    else await eventually(() => callDoc('gone'));
    // Taken before the cut, so the time measured covers the whole grace period and can be held to
    // at least 600 ms.
    const closedAt = Date.now();
    await loseSocket(sip, 'gone');

    // Halfway, at 300 ms, the call must still have its document; ending at once on a closed socket
    // would fail here.
    await sleep(GRACE_MS / 2);
    expect(callDoc('gone')).toBeDefined();
    await eventually(() => callDoc('gone') === undefined);
    expect(Date.now() - closedAt).toBeGreaterThanOrEqual(GRACE_MS);
    expect(callLogs()).toEqual([['gone', result]]);
    expect(fixture.server.sipEdge.liveCallIds()).toEqual([]);
    expect(events('gone')).toContain(`no request on a new socket within ${GRACE_MS} ms`);
  });

  it('hangs up only the app in a call of several parties, as for a kicked party', async () => {
    const sip = await client();
    const callId = fixture.server.sipEdge.ringInbox(DEMO_VIRTUAL_INBOX, CALLER);
    const call = callDoc(callId) as Call;
    // The instance and bridge are copied from the call's document because the edge refuses a
    // response that names others with 403.
    const inviter = await sip.invite('kelosignal', [
      `X-Kelo-Instance-Ip: ${call.instanceIp}`,
      `X-Kelo-Bridge-Id: ${call.bridgeId}`,
      `X-Kelo-Call-Id: ${callId}`,
      `X-Kelo-Inbox-Id: ${DEMO_VIRTUAL_INBOX}`,
      'X-Kelo-Intent: answer',
      `X-Kelo-User-Id: ${DEMO_UID}`,
      'X-Kelo-Platform: mobile/4.26.1 (node test)',
    ]);
    await waitForState(inviter, SessionState.Established);
    fixture.server.sipEdge.inviteParties(callId, [ANSWERS]);
    // The third party has to be connected before the cut: the case under test is a call that still
    // has two parties when the app drops out.
    await eventually(() => callDoc(callId)?.parties[ANSWERS]?.answerTimestamp);
    await loseSocket(sip, callId);

    await eventually(() => callDoc(callId)?.parties[DEMO_VIRTUAL_INBOX]?.hangupTimestamp);
    const parties = callDoc(callId)?.parties ?? {};
    // Losing the app's socket must hang up the inbox alone, so the caller and the third party keep
    // a null hangupTimestamp.
    expect(parties[CALLER]?.hangupTimestamp).toBeNull();
    expect(parties[ANSWERS]?.hangupTimestamp).toBeNull();
    // The app's dialog goes while the call itself stays live, which is why liveCall is still
    // expected to return something.
    await eventually(() => fixture.server.sipEdge.liveCall(callId)?.hasDialog === false);
    await fixture.server.sipEdge.hangUpParty(callId, CALLER);
    expect(callLogs()).toEqual([[callId, 'answered']]);
  });

  // Two different requests inside the dialog, one without a new offer in mind and one that
  // renegotiates, to show that either moves it.
  it.each([
    ['INFO', (inviter: Awaited<ReturnType<SipTestClient['invite']>>) => inviter.info()],
    ['an ICE-restart re-INVITE', (inviter: Awaited<ReturnType<SipTestClient['invite']>>) => inviter.invite()],
  ])('moves to the new socket on %s after a reconnection, and lives on', async (_case, request) => {
    const sip = await client();
    const inviter = await sip.invite(ANSWERS, headers('moved'));
    await waitForState(inviter, SessionState.Established);
    await loseSocket(sip, 'moved');
    await sip.userAgent.reconnect();
    await request(inviter);
    await eventually(() => events('moved').includes('dialog moved to a new socket'));

    // Waits 900 ms, past the 600 ms grace period, so a grace timer left running after the move
    // would have ended the call by now.
    await sleep(GRACE_MS * 1.5);
    expect(callDoc('moved')).toBeDefined();
    // The edge's BYE finds the app on the new socket.
    await fixture.server.sipEdge.hangUpParty('moved', ANSWERS);
    await waitForState(inviter, SessionState.Terminated);
    // A BYE sent to the old socket would go unanswered, so the edge's log is searched for a
    // request that got no answer.
    expect(fixture.logs.filter((line) => line.includes('got no answer'))).toEqual([]);
    expect(callLogs()).toEqual([['moved', 'answered']]);
  });

  it('keeps a call whose client ends it itself before the grace period runs out', async () => {
    const sip = await client();
    const final = finalStatus();
    const inviter = await sip.invite(ANSWERS, headers('bye'), final.options);
    // The 200 must have arrived first, since a BYE is for an established dialog.
    expect(await final.status).toBe(200);
    await inviter.bye();
    await eventually(() => callDoc('bye') === undefined);
    await sip.stop();
    // The socket closes after the call has ended. Waiting past the grace period shows that the
    // closure adds no second log entry.
    await sleep(GRACE_MS * 1.5);
    expect(callLogs()).toEqual([['bye', 'answered']]);
  });
});
