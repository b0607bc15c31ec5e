/**
 * @jest-environment node
 */
import WebSocket from 'ws';

import { Call, type CallLog, type Message } from '../../model';
import { openRawSocket, RawDialog, rawRequest as sipRequest } from '../../test/rawSip';
import {
  edgeHostOf,
  finalStatus,
  idTokenOf,
  outboundHeaders,
  SessionState,
  type SipTestClient,
  startSipClient,
  staticOffer,
  waitForState,
} from '../../test/sipClient';
import { DEMO_FORWARDING_INBOX, DEMO_UID, DEMO_VIRTUAL_INBOX, TEAMMATE_UID } from '../seed';
import { eventually, schemaViolations, setUpDevServer } from '../testServer';

/**
 * The first two numbers have scripts below. RINGS has none, so it falls to the manual default and
 * keeps ringing until a test answers or ends the call.
 */
const ANSWERS = '+12125550150';
const BUSY = '+12125550151';
const RINGS = '+12125550152';
const CALLER = '+13125550160';

const fixture = setUpDevServer({
  sipScripts: { [ANSWERS]: { kind: 'answer', afterMs: 0 }, [BUSY]: { kind: 'busy' } },
  sipDefaultScript: { kind: 'manual' },
});

/**
 * Clients started through client() are collected here so that afterEach can stop them even when a
 * test fails halfway.
 */
let clients: SipTestClient[] = [];
afterEach(async () => {
  // A failed stop is swallowed, so one client that is already disconnected does not turn a passing
  // test red or keep the others from being stopped.
  await Promise.all(clients.map((client) => client.stop().catch(() => undefined)));
  clients = [];
});

const client = async () => {
  const started = await startSipClient(fixture.server.sipEdge.url);
  clients.push(started);
  return started;
};

/**
 * Gives undefined once the call has ended, because ending deletes the document; the tests poll for
 * that as the sign that a call is over.
 */
const callDoc = (callId: string): Call | undefined =>
  fixture.server.docs.get<Call>(fixture.server.docs.schema.collection('calls').doc(callId));

/** The call logs the test's calls left (the seed's history aside). */
const callLogsOf = (inboxId: string) =>
  fixture.server.docs
    .list<CallLog>(fixture.server.docs.schema.collection('inboxes').doc(inboxId).collection('callLogs'))
    .filter(({ data }) => !data.callId.startsWith('seed-'));

const messagesWith = (inboxId: string, party: string) =>
  fixture.server.docs.list<Message>(
    fixture.server.docs.schema
      .collection('inboxes')
      .doc(inboxId)
      .collection('conversations')
      .doc(party)
      .collection('messages'),
  );

/**
 * Overriding only the uid also changes the token to that user's, so identity stays consistent and
 * a refusal comes from access. Overriding only the token leaves the demo uid in place, which makes
 * the two disagree.
 */
const demoHeaders = (callId: string, overrides: { uid?: string; token?: string; inboxId?: string } = {}) =>
  outboundHeaders({
    uid: overrides.uid ?? DEMO_UID,
    token: overrides.token ?? idTokenOf(fixture.server, overrides.uid ?? DEMO_UID),
    inboxId: overrides.inboxId ?? DEMO_VIRTUAL_INBOX,
    callId,
  });

/** A raw socket to the edge, for what sip.js would never send. */
const rawSocket = async () => {
  const socket = new WebSocket(fixture.server.sipEdge.url, 'sip');
  // A refused upgrade arrives as an error event, so the promise rejects instead of hanging.
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const received: string[] = [];
  socket.on('message', (data) => received.push(String(data)));
  return {
    socket,
    received,
    // The count is taken before sending, so the reply is the first frame that arrives after it and
    // not an older one. Only that first frame is returned; later ones stay in `received`.
    exchange: async (text: string) => {
      const before = received.length;
      socket.send(text);
      return eventually(() => received.length > before && received[before]);
    },
  };
};

/**
 * Builds a request that is well formed, so that a test can spoil one detail with replace(). The
 * empty element before the body produces the blank line that ends the headers, and Content-Length
 * counts bytes, not characters.
 */
const rawRequest = (method: string, extra: string[] = [], body = '') =>
  [
    `${method} sip:kelokeepalive@127.0.0.1 SIP/2.0`,
    'Via: SIP/2.0/WS abc.invalid;branch=z9hG4bKraw1',
    'Max-Forwards: 70',
    'To: <sip:kelokeepalive@127.0.0.1>',
    'From: <sip:webrtc_client@127.0.0.1>;tag=raw',
    'Call-ID: raw-call',
    `CSeq: 1 ${method}`,
    ...extra,
    `Content-Length: ${Buffer.byteLength(body)}`,
    '',
    body,
  ].join('\r\n');

describe('the SIP edge', () => {
  it('prints a ws:// address on loopback and answers keep-alives, and nothing else out of a dialog', async () => {
    expect(fixture.server.sipEdge.url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/ws$/);
    const sip = await client();
    expect(await sip.message('kelokeepalive', 'keepalive')).toBe(200);
    expect(await sip.message('+12125550199', 'hello')).toBe(404);
  });

  it('refuses what is not SIP, and requests of dialogs it does not hold', async () => {
    const raw = await rawSocket();
    // A double CRLF is the keep-alive ping of SIP over a stream, and a single CRLF is its pong.
    expect(await raw.exchange('\r\n\r\n')).toBe('\r\n');
    // A Content-Length that does not match the body.
    const wrongLength = rawRequest('MESSAGE').replace('Content-Length: 0', 'Content-Length: 12');
    // The body is empty, so its true length is 0 while the header claims 12.
    expect(await raw.exchange(wrongLength)).toMatch(/^SIP\/2\.0 400 Content-Length does not match/);
    expect(await raw.exchange(rawRequest('MESSAGE').replace('CSeq: 1 MESSAGE', 'CSeq: 1 INVITE'))).toMatch(
      /^SIP\/2\.0 400 /,
    );
    // A tag in To marks a request as belonging to an existing dialog. The edge holds none for this
    // Call-ID, hence 481; REGISTER below is refused for its method instead, with 405.
    expect(
      await raw.exchange(rawRequest('BYE').replace('To: <sip:kelokeepalive@127.0.0.1>', 'To: <sip:x@y>;tag=zz')),
    ).toMatch(/^SIP\/2\.0 481 /);
    expect(await raw.exchange(rawRequest('REGISTER'))).toMatch(/^SIP\/2\.0 405 /);
    expect(fixture.server.sipEdge.liveCallIds()).toEqual([]);
  });

  it('refuses a WebSocket without the sip subprotocol or on another path', async () => {
    // Each pair gets one half right, so the path and the subprotocol are shown to be required
    // separately.
    for (const [path, protocol] of [
      ['/ws', 'chat'],
      ['/other', 'sip'],
    ] as const) {
      const socket = new WebSocket(fixture.server.sipEdge.url.replace('/ws', path), protocol);
      await expect(
        new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject)),
      ).rejects.toThrow();
    }
  });

  it('places an outbound call: the call document is created, answered and removed, and the call logged', async () => {
    const sip = await client();
    const progress: number[] = [];
    const final = finalStatus();
    // The delegate of finalStatus() is spread in beside onProgress. Replacing it outright would
    // drop the handlers that settle final.status, and the wait for the 200 would never finish.
    const inviter = await sip.invite(`${RINGS}`, demoHeaders('call-1'), {
      requestDelegate: {
        ...final.options.requestDelegate,
        onProgress: (response) => progress.push(response.message.statusCode ?? 0),
      },
    });
    // Waits for the recipient's startTimestamp and not merely for the document, which can exist
    // before the far end rings. The document is handed back as a snapshot for the checks that
    // follow.
    const ringing = await eventually(() =>
      callDoc('call-1')?.parties[RINGS]?.startTimestamp ? callDoc('call-1') : false,
    );
    // The runtime guard checks the whole document against the model, beyond the fields compared
    // below.
    expect(Call.guard(ringing)).toBe(true);
    expect(ringing).toMatchObject({
      internalPartyIds: [DEMO_VIRTUAL_INBOX],
      isConference: false,
      parties: {
        [DEMO_VIRTUAL_INBOX]: { type: 'caller', uid: DEMO_UID, answerTimestamp: null, hangupTimestamp: null },
        [RINGS]: { type: 'recipient', answerTimestamp: null },
      },
    });
    expect(ringing.instanceIp).toMatch(/^127\.\d+\.\d+\.\d+$/);
    expect(ringing.bridgeId).not.toBe('');
    expect(ringing.parties[DEMO_VIRTUAL_INBOX]?.startTimestamp).not.toBeNull();
    await eventually(() => progress.includes(180));

    // Under the manual script nothing answers by itself, so the test can look at the ringing state
    // for as long as it needs before this step.
    fixture.server.sipEdge.answerParty('call-1', RINGS);
    expect(await final.status).toBe(200);
    await waitForState(inviter, SessionState.Established);
    // A non-zero port means the audio section was accepted; in an SDP answer, port 0 rejects a
    // section.
    expect(sip.sdp.remoteDescriptions[0]).toMatch(/^m=audio [1-9]/m);
    const answered = callDoc('call-1');
    expect(answered?.parties[RINGS]?.answerTimestamp).not.toBeNull();
    // The inbox party needs an answerTimestamp of its own, since the outcome in the log is derived
    // from that party and not from the one dialled.
    expect(answered?.parties[DEMO_VIRTUAL_INBOX]?.answerTimestamp).not.toBeNull();

    await inviter.bye();
    // endCall deletes the document and writes the log with no await between them, so the log can
    // be read as soon as the document is gone.
    await eventually(() => callDoc('call-1') === undefined);
    const [log] = callLogsOf(DEMO_VIRTUAL_INBOX);
    expect(log?.data).toMatchObject({
      callId: 'call-1',
      direction: 'outbound',
      otherParties: [RINGS],
      conversationId: RINGS,
      result: 'answered',
      uid: DEMO_UID,
    });
    // The log takes its start from the inbox party. The document no longer exists here, so the
    // value is compared with the snapshot taken while ringing.
    expect(log?.data.startTimestamp.toMillis()).toBe(ringing.parties[DEMO_VIRTUAL_INBOX]?.startTimestamp?.toMillis());
    // A finished call also leaves one message in the conversation with the other party, next to
    // the entry in the call logs.
    expect(messagesWith(DEMO_VIRTUAL_INBOX, RINGS).map(({ data }) => data)).toMatchObject([
      { type: 'call', direction: 'outbound', result: 'answered' },
    ]);
    expect(schemaViolations(fixture.server)).toEqual([]);
  });

  // The headers are built by functions so that idTokenOf runs inside each test and not while the
  // table is being put together. The teammate row carries the teammate's own valid token, which
  // leaves access to the phone as the reason for its 403.
  it.each([
    [
      'no user token',
      (id: string) => demoHeaders(id).filter((header) => !header.startsWith('X-Kelo-User-Token')),
      RINGS,
      400,
    ],
    ['a token that is not one', (id: string) => demoHeaders(id, { token: 'forged' }), RINGS, 403],
    [
      "another user's token",
      (id: string) => demoHeaders(id, { token: idTokenOf(fixture.server, TEAMMATE_UID) }),
      RINGS,
      403,
    ],
    ['a phone the user may only view', (id: string) => demoHeaders(id, { uid: TEAMMATE_UID }), RINGS, 403],
    ['a forwarding phone', (id: string) => demoHeaders(id, { inboxId: DEMO_FORWARDING_INBOX }), RINGS, 403],
    ['an inbox that is no phone number', (id: string) => demoHeaders(id, { inboxId: 'inbox' }), RINGS, 400],
    ['a number that is not one', (id: string) => demoHeaders(id), '12', 484],
    ['its own number', (id: string) => demoHeaders(id), DEMO_VIRTUAL_INBOX, 403],
    ['a busy number', (id: string) => demoHeaders(id), BUSY, 486],
  ])('refuses an INVITE with %s, opening no call', async (_case, headers, number, status) => {
    const sip = await client();
    const final = finalStatus();
    const inviter = await sip.invite(number, headers('refused'), final.options);
    // A busy number is refused by the far end after the call was placed, while the other rows fail
    // the edge's checks on the INVITE; that is why only 486 goes with a log below.
    expect(await final.status).toBe(status);
    await waitForState(inviter, SessionState.Terminated);
    expect(fixture.server.sipEdge.liveCallIds()).toEqual([]);
    expect(callDoc('refused')).toBeUndefined();
    // Only a call that rang leaves a log.
    expect(callLogsOf(DEMO_VIRTUAL_INBOX).map(({ data }) => data.result)).toEqual(status === 486 ? ['missed'] : []);
  });

  it('refuses a call id that is already in use', async () => {
    const sip = await client();
    await sip.invite(RINGS, demoHeaders('twice'));
    await eventually(() => callDoc('twice'));
    const final = finalStatus();
    // The second INVITE goes to a number that would answer at once, so the 400 can only be due to
    // the id.
    await sip.invite(ANSWERS, demoHeaders('twice'), final.options);
    expect(await final.status).toBe(400);
    // The parties are still those of the first call, so the refused INVITE did not overwrite its
    // document.
    expect(Object.keys(callDoc('twice')?.parties ?? {})).toEqual([DEMO_VIRTUAL_INBOX, RINGS]);
  });

  it('refuses a call id whose call has ended', async () => {
    const sip = await client();
    const first = await sip.invite(ANSWERS, demoHeaders('once'));
    await waitForState(first, SessionState.Established);
    await first.bye();
    await eventually(() => callDoc('once') === undefined);
    const final = finalStatus();
    // The id stays taken after its document has been deleted, which keeps two calls from sharing
    // one id in the logs; the single entry checked below confirms it.
    await sip.invite(ANSWERS, demoHeaders('once'), final.options);
    expect(await final.status).toBe(400);
    expect(callLogsOf(DEMO_VIRTUAL_INBOX).map(({ data }) => data.callId)).toEqual(['once']);
  });

  it('offers in the 200 of an INVITE that came without an offer, and takes the answer from the ACK', async () => {
    const sip = await client();
    const final = finalStatus();
    const inviter = await sip.invite(ANSWERS, demoHeaders('offerless'), { ...final.options, noOffer: true });
    expect(await final.status).toBe(200);
    await waitForState(inviter, SessionState.Established);
    // In DTLS, `actpass` is the role of the side that offers, so finding it in the 200 shows that
    // the edge sent an offer and not an answer.
    expect(sip.sdp.remoteDescriptions[0]).toMatch(/^a=setup:actpass$/m);
    // The ACK carried the app's answer.
    expect(sip.sdp.offers).toHaveLength(1);
    // The client is Established once it has sent the ACK, which the edge may not have handled yet,
    // so the state log is polled.
    await eventually(() =>
      fixture.server.sipEdge.stateLog('offerless')?.entries.some(({ event }) => event === 'ACK answered'),
    );
    await inviter.bye();
    await eventually(() => callDoc('offerless') === undefined);
    expect(callLogsOf(DEMO_VIRTUAL_INBOX).map(({ data }) => data.result)).toEqual(['answered']);
  });

  it('records the digits of SIP INFO dtmf-relay in the state log, with their times', async () => {
    const sip = await client();
    const inviter = await sip.invite(ANSWERS, demoHeaders('keys'));
    await waitForState(inviter, SessionState.Established);
    const before = Date.now();
    // Three signals are sent but only two different keys are expected: the numeric code 11 stands
    // for `#`, so the second and third entries read the same.
    for (const signal of ['1', '#', '11'])
      await inviter.info({
        requestOptions: {
          body: {
            contentDisposition: 'render',
            contentType: 'application/dtmf-relay',
            content: `Signal=${signal}\r\nDuration=160\r\n`,
          },
        },
      });
    const digits = await eventually(() => {
      const entries = fixture.server.sipEdge.stateLog('keys')?.entries.filter(({ event }) => event.startsWith('DTMF'));
      // Returns false until all three digits are in, so the order and times are not checked on a
      // partial list.
      return entries?.length === 3 && entries;
    });
    expect(digits.map(({ event }) => event)).toEqual(['DTMF 1 (INFO)', 'DTMF # (INFO)', 'DTMF # (INFO)']);
    expect(digits.every(({ at }) => at >= before && at <= Date.now())).toBe(true);
    await inviter.bye();
  });

  it('ends a ringing call on CANCEL, and an answered one when the far end hangs up', async () => {
    const sip = await client();
    const final = finalStatus();
    const cancelled = await sip.invite(RINGS, demoHeaders('cancelled'), final.options);
    // The CANCEL is held back until the far end rings, so that it meets an INVITE that is still
    // pending; that INVITE then ends with 487.
    await eventually(() => callDoc('cancelled')?.parties[RINGS]?.startTimestamp);
    await cancelled.cancel();
    expect(await final.status).toBe(487);
    await eventually(() => callDoc('cancelled') === undefined);

    const answered = await sip.invite(ANSWERS, demoHeaders('hung-up'));
    await waitForState(answered, SessionState.Established);
    // The far end leaving takes the active parties from two to one, which ends the call, and the
    // app learns of it through a BYE.
    await fixture.server.sipEdge.hangUpParty('hung-up', ANSWERS);
    await waitForState(answered, SessionState.Terminated);
    expect(callDoc('hung-up')).toBeUndefined();
    // Sorted because the test does not depend on the order in which the logs are listed. The
    // ringing call had no answer and counts as missed.
    expect(
      callLogsOf(DEMO_VIRTUAL_INBOX)
        .map(({ data }) => [data.callId, data.result])
        .sort(),
    ).toEqual([
      ['cancelled', 'missed'],
      ['hung-up', 'answered'],
    ]);
  });

  it('moves a dialog to the new socket of an ICE-restart re-INVITE after a reconnection', async () => {
    const sip = await client();
    const inviter = await sip.invite(ANSWERS, demoHeaders('moved'));
    await waitForState(inviter, SessionState.Established);
    // The handler is installed before the socket is dropped; set afterwards, it could miss the
    // event and the test would wait for ever.
    const disconnected = new Promise<void>((resolve) => {
      sip.userAgent.transport.onDisconnect = () => resolve();
    });
    fixture.server.sipEdge.dropSocket('moved');
    await disconnected;
    await sip.userAgent.reconnect();

    const final = finalStatus();
    // Calling invite() on an established session sends a re-INVITE in the same dialog. It is the
    // first request on the new socket, and it is what makes the edge move the dialog there.
    await inviter.invite(final.options);
    expect(await final.status).toBe(200);
    // One description is the answer to the first INVITE and the other the answer to the re-INVITE.
    expect(sip.sdp.remoteDescriptions).toHaveLength(2);
    // The restarted answer carries new ICE credentials.
    const ufrag = (sdp: string | undefined) => /a=ice-ufrag:(\S+)/.exec(sdp ?? '')?.[1];
    expect(ufrag(sip.sdp.remoteDescriptions[1])).not.toBe(ufrag(sip.sdp.remoteDescriptions[0]));
    // One session: the origin keeps its id and counts its version up (RFC 3264).
    const origin = (sdp: string | undefined) =>
      /^o=\S+ (\d+) (\d+) /m
        .exec(sdp ?? '')
        ?.slice(1)
        .map(Number);
    const [first, second] = sip.sdp.remoteDescriptions.map(origin);
    // If the first origin gave [5, 1], the second must be [5, 2]: the same session id with the
    // version raised by one.
    expect(second).toEqual([first?.[0], (first?.[1] ?? 0) + 1]);
    // The edge's BYE finds the app on the new socket.
    await fixture.server.sipEdge.hangUpParty('moved', ANSWERS);
    await waitForState(inviter, SessionState.Terminated);
    expect(fixture.server.sipEdge.stateLog('moved')?.entries.map(({ event }) => event)).toContain(
      'dialog moved to a new socket',
    );
  });

  it("re-INVITEs with a video section per party channel, which the app's user agent answers", async () => {
    const sip = await client();
    const inviter = await sip.invite(ANSWERS, demoHeaders('video'));
    await waitForState(inviter, SessionState.Established);
    // Here the edge makes the offer, so the status returned is the app's response to it.
    const status = await fixture.server.sipEdge.reInviteWithVideo('video', [
      { asteriskChannelId: 'channel-7', trackId: 'track-7' },
    ]);
    expect(status).toBe(200);
    // Index 0 holds the answer to the app's own INVITE; index 1 is the offer of the edge's
    // re-INVITE.
    const offer = sip.sdp.remoteDescriptions[1] ?? '';
    expect(offer).toMatch(/^m=video 0 /m);
    // The track id ends up in msid and the channel id in label, so each video section can be
    // matched to its party.
    expect(offer).toMatch(/^a=msid:kelo track-7$/m);
    expect(offer).toMatch(/^a=label:channel-7$/m);
    // The session has to survive the renegotiation, and the BYE below shows that the dialog can
    // still be used.
    expect(inviter.state).toBe(SessionState.Established);
    await inviter.bye();
    await eventually(() => callDoc('video') === undefined);
  });
});

describe('standard answers to what the edge does not take', () => {
  // A function, because the address is known only while the server runs and the table below is
  // built before that.
  const host = () => edgeHostOf(fixture.server.sipEdge.url);
  // Everything but the part under test is valid, including the user's token and the SDP, so that
  // each row is refused for the one thing it changes.
  const inviteTo = (uri: string, callId: string, extra: string[] = []) =>
    sipRequest(
      'INVITE',
      uri,
      [
        `To: <${uri}>`,
        `From: <sip:webrtc_client@${host()}>;tag=raw`,
        `Call-ID: sip-${callId}`,
        'CSeq: 1 INVITE',
        ...demoHeaders(callId),
        ...extra,
        'Content-Type: application/sdp',
      ],
      staticOffer(),
    );

  // `%ZZ` is no valid percent escape, a tel: address is a scheme the edge does not take, and 420
  // must list the extensions it lacks. The patterns that remove a header take its CRLF along,
  // since a leftover blank line would end the headers early.
  it.each<[string, (id: string) => string, number, RegExp | undefined]>([
    ['a Request-URI that does not decode', (id) => inviteTo(`sip:%ZZ@${host()}`, id), 400, undefined],
    ['a tel: Request-URI', (id) => inviteTo(`tel:${RINGS}`, id), 416, undefined],
    [
      'an extension the edge lacks',
      (id) => inviteTo(`sip:${RINGS}@${host()}`, id, ['Require: 100rel, timer']),
      420,
      /^Unsupported: 100rel, timer$/m,
    ],
    ['no Call-ID', (id) => inviteTo(`sip:${RINGS}@${host()}`, id).replace(/^Call-ID: .*\r\n/m, ''), 400, undefined],
    ['no CSeq', (id) => inviteTo(`sip:${RINGS}@${host()}`, id).replace(/^CSeq: .*\r\n/m, ''), 400, undefined],
  ])('answers an INVITE with %s by its status, and opens no call', async (_case, frame, status, header) => {
    const raw = await openRawSocket(fixture.server.sipEdge.url);
    raw.send(frame('refused'));
    // The first frame must already be the refusal, so the edge may not send a provisional response
    // before these checks.
    const answer = await eventually(() => raw.received[0]);
    expect(answer).toMatch(new RegExp(`^SIP/2\\.0 ${status} `));
    if (header) expect(answer).toMatch(header);
    expect(fixture.server.sipEdge.liveCallIds()).toEqual([]);
    expect(callDoc('refused')).toBeUndefined();
    raw.socket.close();
  });

  // Code 1002 is a protocol error and 1003 a kind of data the endpoint does not accept. The
  // request without a Via is closed too instead of being answered with a SIP status.
  it.each<[string, string | Buffer, number]>([
    ['an empty frame', '', 1002],
    ['text that is no SIP', 'hello edge', 1002],
    ['a request without a Via', rawRequest('MESSAGE').replace(/^Via: .*\r\n/m, ''), 1002],
    ['a broken response', 'SIP/2.0 200 OK\r\nCSeq: 1 BYE\r\n\r\n', 1002],
    ['a binary frame', Buffer.from([0, 1, 2, 255]), 1003],
  ])('closes the socket of %s with a WebSocket code', async (_case, frame, code) => {
    const raw = await openRawSocket(fixture.server.sipEdge.url);
    raw.send(frame);
    expect(await raw.closed).toBe(code);
    // Nothing is sent before the close; the WebSocket code is the only reply.
    expect(raw.received).toEqual([]);
  });

  it('answers 488 to an INVITE whose body is not SDP, and removes its call', async () => {
    const raw = await openRawSocket(fixture.server.sipEdge.url);
    const dialog = new RawDialog(raw, host(), RINGS);
    // The call headers are valid and the number is one that rings, so the body is the only thing
    // left to refuse.
    const answer = await dialog.invite(demoHeaders('not-sdp'), 'hello', 'text/plain');
    expect(answer.status).toBe(488);
    // Read without polling, so the call has to be gone by the time the 488 arrives.
    expect(fixture.server.sipEdge.liveCallIds()).toEqual([]);
    expect(callDoc('not-sdp')).toBeUndefined();
    raw.socket.close();
  });

  it('says what it allows and supports in OPTIONS and in the 200 of an INVITE', async () => {
    const raw = await openRawSocket(fixture.server.sipEdge.url);
    const options = await raw.request(rawRequest('OPTIONS'));
    const dialog = new RawDialog(raw, host(), ANSWERS);
    const answered = await dialog.invite(demoHeaders('capabilities'), staticOffer());
    for (const response of [options, answered]) {
      expect(response.status).toBe(200);
      // Compared as a whole string, so adding a method or changing the order breaks this. REGISTER
      // is missing from it, in line with the 405 it gets above.
      expect(response.headers.find(({ name }) => name === 'Allow')?.value).toBe(
        'INVITE, ACK, CANCEL, BYE, MESSAGE, OPTIONS, INFO, UPDATE',
      );
      expect(response.headers.some(({ name }) => name === 'Supported')).toBe(true);
    }
    // The ACK completes the INVITE before the dialog is closed with a BYE, as the protocol
    // requires after a 200.
    dialog.ack();
    expect((await dialog.send('BYE')).status).toBe(200);
    raw.socket.close();
  });
});

describe('responses to a ringing call', () => {
  // Copies the instance address and bridge from the call document, so it must be called while the
  // call exists. The overrides falsify the bridge or the user and leave the rest matching.
  const respondHeaders = (callId: string, intent: string, overrides: { bridge?: string; uid?: string } = {}) => {
    const call = callDoc(callId) as Call;
    return [
      `X-Kelo-Instance-Ip: ${call.instanceIp}`,
      `X-Kelo-Bridge-Id: ${overrides.bridge ?? call.bridgeId}`,
      `X-Kelo-Call-Id: ${callId}`,
      `X-Kelo-Inbox-Id: ${DEMO_VIRTUAL_INBOX}`,
      `X-Kelo-Intent: ${intent}`,
      `X-Kelo-User-Id: ${overrides.uid ?? DEMO_UID}`,
      'X-Kelo-Platform: mobile/4.26.1 (node test)',
    ];
  };

  it('answers with SDP: the inbox party gets its answer and the user, and hanging up logs the call', async () => {
    const sip = await client();
    // The id comes back at once and the document is already there, since respondHeaders reads it
    // in the next step.
    const callId = fixture.server.sipEdge.ringInbox(DEMO_VIRTUAL_INBOX, CALLER);
    // A response goes to a fixed target instead of a phone number; which call it concerns is told
    // by the headers alone.
    const inviter = await sip.invite('kelosignal', respondHeaders(callId, 'answer'));
    await waitForState(inviter, SessionState.Established);
    expect(callDoc(callId)?.parties[DEMO_VIRTUAL_INBOX]).toMatchObject({ uid: DEMO_UID });
    expect(callDoc(callId)?.parties[DEMO_VIRTUAL_INBOX]?.answerTimestamp).not.toBeNull();
    await inviter.bye();
    await eventually(() => callDoc(callId) === undefined);
    expect(callLogsOf(DEMO_VIRTUAL_INBOX).map(({ data }) => [data.direction, data.result, data.otherParties])).toEqual([
      ['inbound', 'answered', [CALLER]],
    ]);
  });

  it('queues and declines with a final response that opens no dialog', async () => {
    const sip = await client();
    const queued = fixture.server.sipEdge.ringInbox(DEMO_VIRTUAL_INBOX, CALLER);
    const queue = finalStatus();
    // No SDP is sent because queueing opens no media. The 480 ends only this INVITE, and the call
    // itself stays live, as the check on liveCallIds shows.
    await sip.invite('kelosignal', respondHeaders(queued, 'queue'), { ...queue.options, noOffer: true });
    expect(await queue.status).toBe(480);
    await eventually(() => callDoc(queued)?.parties[DEMO_VIRTUAL_INBOX]?.queueTimestamp);
    expect(fixture.server.sipEdge.liveCallIds()).toContain(queued);

    const declined = fixture.server.sipEdge.ringInbox(DEMO_VIRTUAL_INBOX, '+13125550161');
    const decline = finalStatus();
    await sip.invite('kelosignal', respondHeaders(declined, 'decline'), { ...decline.options, noOffer: true });
    expect(await decline.status).toBe(603);
    await eventually(() => callDoc(declined) === undefined);
    // Only the declined call is logged. The queued one has not ended, so it has no entry yet.
    expect(callLogsOf(DEMO_VIRTUAL_INBOX).map(({ data }) => [data.direction, data.result])).toEqual([
      ['inbound', 'missed'],
    ]);
  });

  // The teammate's uid exists but lacks the right to answer, while `nobody` does not exist at all;
  // both get 403, whatever the intent.
  it.each([
    ['a bridge of another call', { bridge: 'other-bridge' }, 'answer'],
    ['a user who may only view the phone', { uid: TEAMMATE_UID }, 'answer'],
    ['a user who does not exist', { uid: 'nobody' }, 'decline'],
  ])('refuses a response naming %s', async (_case, overrides, intent) => {
    const sip = await client();
    const callId = fixture.server.sipEdge.ringInbox(DEMO_VIRTUAL_INBOX, CALLER);
    // Kept for comparison after the refusal, which must leave the parties and their timestamps as
    // they were.
    const before = callDoc(callId);
    const final = finalStatus();
    await sip.invite('kelosignal', respondHeaders(callId, intent, overrides), {
      ...final.options,
      noOffer: intent !== 'answer',
    });
    expect(await final.status).toBe(403);
    expect(callDoc(callId)).toEqual(before);
  });

  it('refuses to answer a call that is no longer ringing the inbox', async () => {
    const sip = await client();
    const callId = fixture.server.sipEdge.ringInbox(DEMO_VIRTUAL_INBOX, CALLER);
    // Built before the caller hangs up: afterwards the document is gone, and reading the instance
    // address from it would throw.
    const headers = respondHeaders(callId, 'answer');
    // The caller leaving ends the call. The inbox had neither answered nor queued it, so its log
    // says `missed`.
    await fixture.server.sipEdge.hangUpParty(callId, CALLER);
    const final = finalStatus();
    await sip.invite('kelosignal', headers, final.options);
    expect(await final.status).toBe(403);
    expect(callLogsOf(DEMO_VIRTUAL_INBOX).map(({ data }) => data.result)).toEqual(['missed']);
  });
});

describe('test hooks of a running server', () => {
  // Sends no Origin header unless a test passes one; originAllowed accepts requests without it, as
  // it does for programs that are not browsers.
  const hook = (name: string, body: unknown, headers: { [name: string]: string } = {}) =>
    fetch(`${fixture.server.url}/test-hooks/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

  it('rings an inbox and plays the far end, but not for a page of another site', async () => {
    const rung = await hook('ring-inbox', { inboxId: DEMO_VIRTUAL_INBOX, from: CALLER });
    expect(rung.status).toBe(200);
    const { callId } = (await rung.json()) as { callId: string };
    expect(callDoc(callId)?.parties[CALLER]?.type).toBe('caller');
    expect((await hook('hang-up', { callId, partyId: CALLER })).status).toBe(200);
    // No polling is needed, because the hook's response comes after the call has been ended.
    expect(callDoc(callId)).toBeUndefined();

    const foreign = await hook(
      'ring-inbox',
      { inboxId: DEMO_VIRTUAL_INBOX, from: CALLER },
      { Origin: 'https://evil.example' },
    );
    // An Origin outside allowedOrigins gets the same 404 as an unknown hook, so the response does
    // not tell the page that the hook exists.
    expect(foreign.status).toBe(404);
    expect((await hook('ring-inbox', { inboxId: 'nobody', from: CALLER })).status).toBe(400);
    expect((await hook('ring-inbox', { inboxId: DEMO_VIRTUAL_INBOX, from: 'abc' })).status).toBe(400);
    expect((await hook('no-such-hook', {})).status).toBe(404);
    // The foreign and malformed requests must not have started a call, and the one rung at the top
    // has ended.
    expect(fixture.server.sipEdge.liveCallIds()).toEqual([]);
  });

  it('queues a ringing inbox once, as a busy inbox’s call flow does', async () => {
    const { callId } = (await (await hook('ring-inbox', { inboxId: DEMO_VIRTUAL_INBOX, from: CALLER })).json()) as {
      callId: string;
    };
    // Queueing stamps the inbox party without removing it, so the call goes on and the second
    // attempt below meets a party that is no longer ringing.
    expect((await hook('queue', { callId, partyId: DEMO_VIRTUAL_INBOX })).status).toBe(200);
    expect(callDoc(callId)?.parties[DEMO_VIRTUAL_INBOX]?.queueTimestamp).not.toBeNull();
    // Queued already, or the caller who is in the call: neither is ringing.
    expect((await hook('queue', { callId, partyId: DEMO_VIRTUAL_INBOX })).status).toBe(400);
    expect((await hook('queue', { callId, partyId: CALLER })).status).toBe(400);
    // The refused requests leave the call running, so the test ends it itself by letting the
    // caller hang up.
    await fixture.server.sipEdge.hangUpParty(callId, CALLER);
  });
});
