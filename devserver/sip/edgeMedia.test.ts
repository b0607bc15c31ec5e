/**
 * @jest-environment node
 */
// The edge's tone peer against a WebRTC peer in Node (werift) that plays the app's side: hold stops
// the tone until unhold, RFC 4733 key presses land in the call's state log, and what the app sends
// is counted once across re-INVITEs. Every socket of both peers is bound to 127.0.0.1.
import { randomBytes } from 'node:crypto';

import * as werift from 'werift';

import { openRawSocket, RawDialog } from '../../test/rawSip';
import { edgeHostOf, idTokenOf, outboundHeaders } from '../../test/sipClient';
import { DEMO_UID, DEMO_VIRTUAL_INBOX } from '../seed';

import { loopbackAudioPeer } from './media';
import { eventually, setUpDevServer } from '../testServer';

const ANSWERS = '+12125550150';
const CALL_ID = 'media-call';

const fixture = setUpDevServer({ sipMedia: 'tone', sipScripts: { [ANSWERS]: { kind: 'answer', afterMs: 0 } } });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const loopbackOnly = (sdp: string) =>
  sdp
    .split('\r\n')
    .filter((line) => !line.startsWith('a=candidate:') || / 127\.\d+\.\d+\.\d+ /.test(line))
    .join('\r\n');

/** The app's side: PCMU and telephone-event on 126, sending silence every 20 ms once connected. */
const startAppPeer = () => {
  const pc = loopbackAudioPeer(werift);
  const track = new werift.MediaStreamTrack({ kind: 'audio' });
  const transceiver = pc.addTransceiver(track, { direction: 'sendrecv' });
  const ssrc = randomBytes(4).readUInt32BE(0);
  let sequence = 0;
  let sent = 0;
  let heard = 0;
  // werift reports the remote track again after each renegotiation.
  const tracks = new WeakSet<object>();
  pc.onTrack.subscribe((remote) => {
    if (tracks.has(remote)) return;
    tracks.add(remote);
    remote.onReceiveRtp.subscribe(() => (heard += 1));
  });
  /** werift's sender stamps its codec's payload type on every packet: telephone events need another. */
  const sendAs = (payloadType: number, rtp: werift.RtpPacket) => {
    const sender = transceiver.sender as unknown as { codec?: werift.RTCRtpCodecParameters };
    const codec = sender.codec;
    if (!codec) return;
    sender.codec = { ...codec, payloadType } as werift.RTCRtpCodecParameters;
    // The payload type is set before sendRtp's first await.
    void transceiver.sender.sendRtp(rtp);
    sender.codec = codec;
  };
  const packet = (payloadType: number, timestamp: number, payload: Buffer, marker = false) =>
    new werift.RtpPacket(
      new werift.RtpHeader({ payloadType, sequenceNumber: sequence++ & 0xffff, timestamp, ssrc, marker }),
      payload,
    );
  let timer: NodeJS.Timeout | undefined;
  pc.connectionStateChange.subscribe((state) => {
    if (state !== 'connected' || timer) return;
    timer = setInterval(() => {
      track.writeRtp(packet(0, (sequence * 160) >>> 0, Buffer.alloc(160, 0xff)));
      sent += 1;
    }, 20);
  });
  return {
    pc,
    transceiver,
    counts: () => ({ sent, heard }),
    /** One key press as browsers send it: a start, and the end packet three times, on one timestamp. */
    press: async (event: number) => {
      const timestamp = (sequence * 160 + 80) >>> 0;
      const body = (end: boolean, duration: number) =>
        Buffer.from([event, end ? 0x80 | 10 : 10, duration >> 8, duration & 0xff]);
      sendAs(126, packet(126, timestamp, body(false, 160), true));
      await sleep(20);
      for (let repeat = 0; repeat < 3; repeat += 1) sendAs(126, packet(126, timestamp, body(true, 800)));
      sent += 4;
    },
    offer: async () => {
      await pc.setLocalDescription(await pc.createOffer());
      await new Promise<void>((resolve) => {
        if (pc.iceGatheringState === 'complete') return resolve();
        pc.iceGatheringStateChange.subscribe((state) => state === 'complete' && resolve());
      });
      return loopbackOnly(pc.localDescription?.sdp ?? '');
    },
    stop: async () => {
      clearInterval(timer);
      await pc.close();
    },
  };
};

let app: ReturnType<typeof startAppPeer> | undefined;
afterEach(async () => {
  await app?.stop();
  app = undefined;
});

it('sends no tone while the app holds, decodes its key presses and counts its packets once', async () => {
  app = startAppPeer();
  const raw = await openRawSocket(fixture.server.sipEdge.url);
  const dialog = new RawDialog(raw, edgeHostOf(fixture.server.sipEdge.url), ANSWERS);
  const headers = outboundHeaders({
    uid: DEMO_UID,
    token: idTokenOf(fixture.server, DEMO_UID),
    inboxId: DEMO_VIRTUAL_INBOX,
    callId: CALL_ID,
  });
  const answered = await dialog.invite(headers, await app.offer());
  expect(answered.status).toBe(200);
  dialog.ack();
  await app.pc.setRemoteDescription({ type: 'answer', sdp: answered.body });
  const edge = () => fixture.server.sipEdge.media(CALL_ID)?.counters ?? { packetsSent: 0, packetsReceived: 0 };
  await eventually(() => (app?.counts().heard ?? 0) > 10, 10_000);

  const reInvite = async (direction: 'sendonly' | 'sendrecv') => {
    app?.transceiver.setDirection(direction);
    const response = await dialog.send('INVITE', [], (await app?.offer()) ?? '', 'application/sdp');
    expect(response.status).toBe(200);
    dialog.ack();
    await app?.pc.setRemoteDescription({ type: 'answer', sdp: response.body });
    return response.body;
  };

  // Hold: the answer is recvonly and the tone stops (a packet already on its way aside).
  expect(await reInvite('sendonly')).toMatch(/^a=recvonly$/m);
  await sleep(100);
  const held = { edge: edge().packetsSent, app: app.counts().heard };
  await sleep(400);
  expect(edge().packetsSent).toBe(held.edge);
  expect(app.counts().heard - held.app).toBeLessThanOrEqual(1);

  // Keys pressed while held still arrive: 1, #.
  await app.press(1);
  await app.press(11);

  // Unhold: the tone comes back.
  expect(await reInvite('sendrecv')).toMatch(/^a=sendrecv$/m);
  const resumed = app.counts().heard;
  await eventually(() => (app?.counts().heard ?? 0) > resumed + 10, 5000);

  const digits = await eventually(() => {
    const entries = fixture.server.sipEdge.stateLog(CALL_ID)?.entries.filter(({ event }) => event.startsWith('DTMF'));
    return entries?.length === 2 && entries.map(({ event }) => event);
  });
  expect(digits).toEqual(['DTMF 1 (RTP)', 'DTMF # (RTP)']);

  // Two re-INVITEs later, each packet the app sent is counted once.
  const { sent } = app.counts();
  await sleep(100);
  expect(edge().packetsReceived).toBeLessThanOrEqual(app.counts().sent);
  expect(edge().packetsReceived).toBeGreaterThan(sent * 0.8);

  expect((await dialog.send('BYE')).status).toBe(200);
  raw.socket.close();
});
