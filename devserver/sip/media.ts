import { randomBytes } from 'node:crypto';

import { parse as parseSdp, write as writeSdp } from 'sdp-transform';
import type * as WeriftModule from 'werift';

/**
 * The edge's side of a call's audio. `createStaticMedia` answers with a valid SDP and sends
 * nothing (signalling tests, the benchmark); `createToneMedia` runs a WebRTC peer (werift) that
 * plays a 440 Hz tone to the caller over PCMU. Both offer host candidates on 127.0.0.1 only, and
 * take none but loopback candidates from the other side, so no packet leaves the machine.
 */

export type MediaCounters = { packetsSent: number; packetsReceived: number };

export type MediaLeg = {
  /** The answer to an offer: the first one, or a later one that restarts ICE or holds. */
  answer(offer: string): Promise<string>;
  /**
   * An offer from the edge: the first of a call whose INVITE came without one, or one for a
   * re-INVITE; with `video`, one video section per party channel.
   */
  offer(video: { asteriskChannelId: string; trackId: string }[]): Promise<string>;
  /** Takes the answer to an offer made with `offer`. */
  accept(answer: string): Promise<void>;
  readonly counters: MediaCounters;
  close(): void;
};

/** What the other side sends that the call's log records. */
export type MediaEvents = {
  /** A key pressed, sent as an RFC 4733 telephone event. */
  onDigit?(digit: string): void;
};

export type MediaFactory = (events?: MediaEvents) => MediaLeg;

/** Offers and answers of one leg keep one session id and count up their version (RFC 3264). */
const createOrigin = () => {
  const sessionId = String(Date.now() * 1000 + Math.floor(Math.random() * 1000));
  let version = 0;
  return {
    next: () => ({ sessionId, sessionVersion: (version += 1) }),
    /** The description with the leg's own origin line. */
    stamp(sdp: string): string {
      const parsed = parseSdp(sdp);
      const { sessionId: id, sessionVersion } = this.next();
      return writeSdp({
        ...parsed,
        origin: { ...(parsed.origin ?? ORIGIN), sessionId: id, sessionVersion },
      });
    },
  };
};

const ORIGIN = {
  username: 'kelo-edge',
  sessionId: '0',
  sessionVersion: 0,
  netType: 'IN',
  ipVer: 4,
  address: '127.0.0.1',
};

type Direction = 'sendrecv' | 'sendonly' | 'recvonly' | 'inactive';

/** The direction an answer takes to an offer's (RFC 3264 section 6.1): a held caller gets recvonly. */
export const answerDirection = (offered: string | undefined): Direction => {
  switch (offered) {
    case 'sendonly':
      return 'recvonly';
    case 'recvonly':
      return 'sendonly';
    case 'inactive':
      return 'inactive';
    default:
      return 'sendrecv';
  }
};

/** The direction of the first audio section of a description. */
const audioDirection = (sdp: string): string | undefined =>
  parseSdp(sdp).media.find((section) => section.type === 'audio')?.direction;

/** The payload type the description gives telephone-event/8000 in its first audio section. */
const telephoneEventType = (sdp: string): number | undefined =>
  parseSdp(sdp)
    .media.find((section) => section.type === 'audio')
    ?.rtp.find((entry) => entry.codec.toLowerCase() === 'telephone-event' && entry.rate === 8000)?.payload;

const DTMF_EVENTS = '0123456789*#ABCD';

/**
 * Reads RFC 4733 telephone events: a digit once per event, on its end packet, which the sender
 * repeats (three times from browsers); repeats carry the event's own RTP timestamp.
 */
export const createDtmfReader = (onDigit: (digit: string) => void) => {
  const seen: number[] = [];
  return (timestamp: number, payload: Uint8Array) => {
    if (payload.length < 4) return;
    const event = payload[0] as number;
    const ended = ((payload[1] as number) & 0x80) !== 0;
    if (!ended || event >= DTMF_EVENTS.length || seen.includes(timestamp)) return;
    seen.push(timestamp);
    if (seen.length > 16) seen.shift();
    onDigit(DTMF_EVENTS[event] as string);
  };
};

/** The digit of a SIP INFO body of type application/dtmf-relay ("Signal=5\r\nDuration=160"). */
export const dtmfRelayDigit = (body: string): string | undefined => {
  const signal = /^\s*signal\s*=\s*(\S+)\s*$/im.exec(body)?.[1];
  if (signal === undefined) return undefined;
  const digit = signal.toUpperCase();
  if (DTMF_EVENTS.includes(digit) && digit.length === 1) return digit;
  // Some senders give the event number (10 for "*", 11 for "#").
  return /^\d+$/.test(signal) ? DTMF_EVENTS[Number(signal)] : undefined;
};

const isLoopbackCandidate = (line: string): boolean => {
  // candidate:<foundation> <component> <transport> <priority> <address> <port> typ <type>
  const address = line.split(' ')[4] ?? '';
  return /^127\./.test(address);
};

/** The SDP without candidates of addresses other than 127.0.0.0/8. */
export const loopbackCandidatesOnly = (sdp: string): string =>
  sdp
    .split('\r\n')
    .filter((line) => !line.startsWith('a=candidate:') || isLoopbackCandidate(line.slice('a=candidate:'.length)))
    .join('\r\n');

const fingerprint = (): string =>
  Array.from(randomBytes(32), (byte) => byte.toString(16).padStart(2, '0').toUpperCase()).join(':');

type SdpMedia = ReturnType<typeof parseSdp>['media'][number];

const audioSection = (
  mid: string | undefined,
  ice: { ufrag: string; pwd: string },
  setup: string,
  direction: Direction = 'sendrecv',
): SdpMedia => ({
  type: 'audio',
  port: 9,
  protocol: 'UDP/TLS/RTP/SAVPF',
  payloads: '0 126',
  connection: { version: 4, ip: '127.0.0.1' },
  rtp: [
    { payload: 0, codec: 'PCMU', rate: 8000 },
    { payload: 126, codec: 'telephone-event', rate: 8000 },
  ],
  fmtp: [{ payload: 126, config: '0-16' }],
  iceUfrag: ice.ufrag,
  icePwd: ice.pwd,
  setup,
  direction,
  rtcpMux: 'rtcp-mux',
  candidates: [
    { foundation: '1', component: 1, transport: 'udp', priority: 2130706431, ip: '127.0.0.1', port: 9, type: 'host' },
  ],
  ...(mid === undefined ? {} : { mid }),
});

const videoSections = (video: { asteriskChannelId: string; trackId: string }[], first: number): SdpMedia[] =>
  video.map(({ asteriskChannelId, trackId }, index) => ({
    type: 'video',
    port: 0,
    protocol: 'UDP/TLS/RTP/SAVPF',
    payloads: '96',
    rtp: [{ payload: 96, codec: 'VP8', rate: 90000 }],
    fmtp: [],
    direction: 'inactive' as const,
    mid: String(first + index),
    msid: [{ id: 'kelo', appdata: trackId }],
    label: asteriskChannelId,
  }));

const session = (origin: { sessionId: string; sessionVersion: number }, media: SdpMedia[], bundle: string[]): string =>
  writeSdp({
    version: 0,
    origin: { ...ORIGIN, ...origin },
    name: '-',
    timing: { start: 0, stop: 0 },
    fingerprint: { type: 'sha-256', hash: fingerprint() },
    ...(bundle.length > 0 ? { groups: [{ type: 'BUNDLE', mids: bundle.join(' ') }] } : {}),
    media,
  });

/** Answers every offer with one audio section (and rejects the others) and sends nothing. */
export const createStaticMedia: MediaFactory = () => {
  const counters = { packetsSent: 0, packetsReceived: 0 };
  const origin = createOrigin();
  const freshIce = () => ({ ufrag: randomBytes(3).toString('hex'), pwd: randomBytes(12).toString('hex') });
  return {
    counters,
    answer: async (offer) => {
      const parsed = parseSdp(offer);
      if (parsed.media.length === 0) throw new Error('The offer has no media');
      const ice = freshIce();
      let audioTaken = false;
      const media = parsed.media.map((section): SdpMedia => {
        if (section.type === 'audio' && !audioTaken) {
          audioTaken = true;
          const mid = section.mid === undefined ? undefined : String(section.mid);
          return audioSection(mid, ice, 'passive', answerDirection(section.direction ?? parsed.direction));
        }
        const rejected: SdpMedia = {
          type: section.type,
          port: 0,
          protocol: section.protocol,
          payloads: section.payloads,
          rtp: section.rtp,
          fmtp: [],
        };
        return section.mid === undefined ? rejected : { ...rejected, mid: section.mid };
      });
      if (!audioTaken) throw new Error('The offer has no audio');
      const audioMid = media.find((section) => section.type === 'audio')?.mid;
      return session(origin.next(), media, audioMid === undefined ? [] : [String(audioMid)]);
    },
    offer: async (video) =>
      session(origin.next(), [audioSection('0', freshIce(), 'actpass'), ...videoSections(video, 1)], ['0']),
    accept: async (answer) => {
      if (!parseSdp(answer).media.some((section) => section.type === 'audio'))
        throw new Error('The answer has no audio');
    },
    close: () => undefined,
  };
};

// --- The tone peer ----------------------------------------------------------------------------

const SAMPLE_RATE = 8000;
const SAMPLES_PER_PACKET = 160;
const TONE_HZ = 440;

/** G.711 µ-law of a 16-bit sample. */
const muLaw = (sample: number): number => {
  const BIAS = 0x84;
  let value = Math.max(-32635, Math.min(32635, Math.round(sample)));
  const sign = value < 0 ? 0x80 : 0;
  if (sign) value = -value;
  value += BIAS;
  let exponent = 7;
  for (let mask = 0x4000; (value & mask) === 0 && exponent > 0; mask >>= 1) exponent -= 1;
  const mantissa = (value >> (exponent + 3)) & 0x0f;
  return ~(sign | (exponent << 4) | mantissa) & 0xff;
};

const tonePacket = (sequence: number): Buffer => {
  const payload = Buffer.alloc(SAMPLES_PER_PACKET);
  for (let index = 0; index < SAMPLES_PER_PACKET; index += 1) {
    const t = (sequence * SAMPLES_PER_PACKET + index) / SAMPLE_RATE;
    payload[index] = muLaw(8000 * Math.sin(2 * Math.PI * TONE_HZ * t));
  }
  return payload;
};

type Werift = typeof WeriftModule;
type TonePeer = { pc: WeriftModule.RTCPeerConnection; track: WeriftModule.MediaStreamTrack };
let weriftModule: Promise<Werift> | undefined;
// Loaded on the first call with media: signalling alone never pays for it.
const loadWerift = (): Promise<Werift> => (weriftModule ??= import('werift'));

/**
 * A WebRTC peer for PCMU with telephone events on 126, held to loopback: the edge's tone peer, and
 * the app's side in tests of it.
 */
export const loopbackAudioPeer = (werift: Werift): WeriftModule.RTCPeerConnection =>
  new werift.RTCPeerConnection({
    codecs: {
      audio: [
        new werift.RTCRtpCodecParameters({ mimeType: 'audio/PCMU', clockRate: 8000, channels: 1, payloadType: 0 }),
        new werift.RTCRtpCodecParameters({
          mimeType: 'audio/telephone-event',
          clockRate: 8000,
          channels: 1,
          payloadType: 126,
        }),
      ],
    },
    iceAdditionalHostAddresses: ['127.0.0.1'],
    // Every socket is bound to loopback, whatever addresses the host has.
    iceInterfaceAddresses: { udp4: '127.0.0.1' },
    iceUseIpv6: false,
    // werift falls back to every interface when a filter of addresses matches none.
    iceFilterCandidatePair: (pair) =>
      /^127\./.test(pair.localCandidate.host) && /^127\./.test(pair.remoteCandidate.host),
    iceFilterStunResponse: (_message, address) => /^127\./.test(address[0]),
  });


const gathered = (pc: WeriftModule.RTCPeerConnection): Promise<void> =>
  new Promise((resolve) => {
    if (pc.iceGatheringState === 'complete') return resolve();
    const { unSubscribe } = pc.iceGatheringStateChange.subscribe((state) => {
      if (state === 'complete') {
        unSubscribe();
        resolve();
      }
    });
  });

/** A WebRTC peer on 127.0.0.1 that plays a tone to the other side from the moment ICE connects. */
export const createToneMedia: MediaFactory = (events = {}) => {
  const counters = { packetsSent: 0, packetsReceived: 0 };
  const origin = createOrigin();
  let peer: Promise<TonePeer> | undefined;
  let timer: NodeJS.Timeout | undefined;
  let closed = false;
  // Off while the other side holds the call (its offer sendonly or inactive).
  let sending = true;
  let digitType: number | undefined;
  const readDigit = createDtmfReader((digit) => events.onDigit?.(digit));
  // werift reports a remote track again after each renegotiation: its packets are counted once.
  const heard = new WeakSet<object>();

  const start = (): Promise<TonePeer> =>
    (peer ??= loadWerift().then((werift) => {
      const pc = loopbackAudioPeer(werift);
      const track = new werift.MediaStreamTrack({ kind: 'audio' });
      pc.connectionStateChange.subscribe((state) => {
        if (state !== 'connected' || timer || closed) return;
        let sequence = 0;
        const ssrc = randomBytes(4).readUInt32BE(0);
        timer = setInterval(() => {
          if (!sending) return;
          const header = new werift.RtpHeader({
            payloadType: 0,
            sequenceNumber: sequence & 0xffff,
            timestamp: (sequence * SAMPLES_PER_PACKET) >>> 0,
            ssrc,
            marker: sequence === 0,
          });
          track.writeRtp(new werift.RtpPacket(header, tonePacket(sequence)));
          sequence += 1;
          counters.packetsSent += 1;
        }, 20);
      });
      pc.onTrack.subscribe((remote) => {
        if (heard.has(remote)) return;
        heard.add(remote);
        remote.onReceiveRtp.subscribe((packet) => {
          counters.packetsReceived += 1;
          if (packet.header.payloadType === digitType) readDigit(packet.header.timestamp, packet.payload);
        });
      });
      return { pc, track };
    }));

  /** Sends the tone only while the agreed direction lets the edge send. */
  const follow = (own: Direction, remote: string) => {
    sending = own === 'sendrecv' || own === 'sendonly';
    digitType = telephoneEventType(remote) ?? digitType;
  };

  const answerWith = async (offer: string): Promise<string> => {
    if (!parseSdp(offer).media.some((section) => section.type === 'audio')) throw new Error('The offer has no audio');
    const { pc, track } = await start();
    await pc.setRemoteDescription({ type: 'offer', sdp: loopbackCandidatesOnly(offer) });
    for (const transceiver of pc.getTransceivers()) {
      if (transceiver.kind !== 'audio') continue;
      // A transceiver made from a remote offer starts recvonly: the caller would hear nothing.
      transceiver.setDirection('sendrecv');
      await transceiver.sender.replaceTrack(track);
    }
    await pc.setLocalDescription(await pc.createAnswer());
    await gathered(pc);
    const answer = origin.stamp(loopbackCandidatesOnly(pc.localDescription?.sdp ?? ''));
    follow(answerDirection(audioDirection(offer)), offer);
    return answer;
  };

  return {
    counters,
    answer: answerWith,
    offer: async (video) => {
      const { pc, track } = await start();
      const local = pc.localDescription?.sdp;
      if (!local) {
        // The first offer of a call whose INVITE came without one.
        const transceiver = pc.addTransceiver('audio', { direction: 'sendrecv' });
        await transceiver.sender.replaceTrack(track);
        await pc.setLocalDescription(await pc.createOffer());
        await gathered(pc);
        return origin.stamp(loopbackCandidatesOnly(pc.localDescription?.sdp ?? ''));
      }
      const parsed = parseSdp(local);
      const media = [...parsed.media, ...videoSections(video, parsed.media.length)];
      return origin.stamp(writeSdp({ ...parsed, media }));
    },
    accept: async (answer) => {
      const { pc } = await start();
      // Only the first offer was set locally; a re-offer's sections are ones the app declines.
      if (pc.signalingState !== 'have-local-offer') return;
      await pc.setRemoteDescription({ type: 'answer', sdp: loopbackCandidatesOnly(answer) });
      follow(answerDirection(audioDirection(answer)), answer);
    },
    close: () => {
      closed = true;
      if (timer) clearInterval(timer);
      void peer?.then(({ pc }) => pc.close()).catch(() => undefined);
    },
  };
};
