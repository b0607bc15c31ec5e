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
  /** The answer to an offer: the first one, or a later one that restarts ICE. */
  answer(offer: string): Promise<string>;
  /** An offer from the edge for a re-INVITE; with `video`, one video section per party channel. */
  offer(video: { asteriskChannelId: string; trackId: string }[]): Promise<string>;
  /** Takes the answer to an offer made with `offer`. */
  accept(answer: string): Promise<void>;
  readonly counters: MediaCounters;
  close(): void;
};

export type MediaFactory = () => MediaLeg;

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

const audioSection = (mid: string | undefined, ice: { ufrag: string; pwd: string }, setup: string): SdpMedia => ({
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
  direction: 'sendrecv',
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

const session = (media: SdpMedia[], bundle: string[]): string =>
  writeSdp({
    version: 0,
    origin: {
      username: 'kelo-edge',
      sessionId: String(Date.now()),
      sessionVersion: 1,
      netType: 'IN',
      ipVer: 4,
      address: '127.0.0.1',
    },
    name: '-',
    timing: { start: 0, stop: 0 },
    fingerprint: { type: 'sha-256', hash: fingerprint() },
    ...(bundle.length > 0 ? { groups: [{ type: 'BUNDLE', mids: bundle.join(' ') }] } : {}),
    media,
  });

/** Answers every offer with one audio section (and rejects the others) and sends nothing. */
export const createStaticMedia: MediaFactory = () => {
  const counters = { packetsSent: 0, packetsReceived: 0 };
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
          return audioSection(section.mid === undefined ? undefined : String(section.mid), ice, 'passive');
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
      return session(media, audioMid === undefined ? [] : [String(audioMid)]);
    },
    offer: async (video) => session([audioSection('0', freshIce(), 'actpass'), ...videoSections(video, 1)], ['0']),
    accept: async (answer) => {
      parseSdp(answer);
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
export const createToneMedia: MediaFactory = () => {
  const counters = { packetsSent: 0, packetsReceived: 0 };
  let peer: Promise<TonePeer> | undefined;
  let timer: NodeJS.Timeout | undefined;
  let closed = false;

  const start = (): Promise<TonePeer> =>
    (peer ??= loadWerift().then((werift) => {
      const pc = new werift.RTCPeerConnection({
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
        iceUseIpv6: false,
        // werift falls back to every interface when a filter of addresses matches none.
        iceFilterCandidatePair: (pair) =>
          /^127\./.test(pair.localCandidate.host) && /^127\./.test(pair.remoteCandidate.host),
        iceFilterStunResponse: (_message, address) => /^127\./.test(address[0]),
      });
      const track = new werift.MediaStreamTrack({ kind: 'audio' });
      pc.connectionStateChange.subscribe((state) => {
        if (state !== 'connected' || timer || closed) return;
        let sequence = 0;
        const ssrc = randomBytes(4).readUInt32BE(0);
        timer = setInterval(() => {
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
        remote.onReceiveRtp.subscribe(() => {
          counters.packetsReceived += 1;
        });
      });
      return { pc, track };
    }));

  const answerWith = async (offer: string): Promise<string> => {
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
    return loopbackCandidatesOnly(pc.localDescription?.sdp ?? '');
  };

  return {
    counters,
    answer: answerWith,
    offer: async (video) => {
      const { pc } = await start();
      const local = pc.localDescription?.sdp;
      if (!local) throw new Error('No session to re-offer');
      const parsed = parseSdp(local);
      const media = [...parsed.media, ...videoSections(video, parsed.media.length)];
      return writeSdp({ ...parsed, media });
    },
    accept: async () => undefined,
    close: () => {
      closed = true;
      if (timer) clearInterval(timer);
      void peer?.then(({ pc }) => pc.close()).catch(() => undefined);
    },
  };
};
