/*
 * The factory makes a handler, and the handler its own peer connection. The connection's
 * `signalingState` steers the exchange: it decides whether `getDescription` offers or answers, and
 * whether `setDescription` takes its text as an answer or an offer. Setting a local description
 * starts the candidate events, and a remote one can add a video track. Connections made from one
 * `MemoryMedia` share its gathering mode, which is read at each local description, so a change
 * also reaches handlers already made.
 */
import { type MediaDescription, parse, write } from 'sdp-transform';
import {
  type BodyAndContentType,
  type SessionDescriptionHandler,
  type SessionDescriptionHandlerFactory,
  type SessionDescriptionHandlerModifier,
} from 'sip.js';

import {
  type IceCandidateEvent,
  type MediaDtmfSender,
  type MediaPeerConnection,
  type MediaRtpSender,
  type MediaTrack,
  type TrackEvent,
} from './types';

/**
 * In-memory media for tests and for runs without WebRTC: a session description handler that makes
 * real SDP offers and answers (audio, optionally a video section, one BUNDLE group), applies the
 * modifiers it is given as sip.js's WebRTC handler does, and a peer connection with local tracks,
 * ICE candidate events and a DTMF sender that records what it sends. Nothing goes on a network.
 */

let nextId = 0;
/**
 * One counter serves all prefixes: the first connection of a fresh module gets `track-1`, `ufrag2`
 * and a password ending in 3. Ids therefore differ between connections, but their numbers depend
 * on what was made before.
 */
const newId = (prefix: string) => `${prefix}${++nextId}`;

export class MemoryMediaTrack implements MediaTrack {
  readonly id = newId('track-');
  enabled = true;
  readyState: 'live' | 'ended' = 'live';
  private readonly endedListeners = new Set<() => void>();

  constructor(readonly kind: 'audio' | 'video') {}

  /**
   * As in a browser, stopping a track oneself does not fire `ended`; only `end()` calls the
   * listeners.
   */
  stop(): void {
    this.readyState = 'ended';
  }

  /** The remote side stopped sending it. */
  end(): void {
    this.readyState = 'ended';
    // Loops over a copy, so a listener can add or remove listeners without changing this round.
    for (const listener of [...this.endedListeners]) listener();
  }

  addEventListener(_type: 'ended', listener: () => void): void {
    this.endedListeners.add(listener);
  }

  removeEventListener(_type: 'ended', listener: () => void): void {
    this.endedListeners.delete(listener);
  }
}

export class MemoryDtmfSender implements MediaDtmfSender {
  /** Every call's tones, in order. */
  readonly sent: string[] = [];
  /** False as a browser's is when its connection gathered no candidates: a send then throws. */
  canInsertDTMF = true;
  /** Tones it sends at once, so none wait to play unless a test says so. */
  toneBuffer = '';

  insertDTMF(tones: string): void {
    if (!this.canInsertDTMF) throw new DOMException('canInsertDTMF is false', 'InvalidStateError');
    // One entry per call, not per tone: `5#` is recorded as a single string.
    this.sent.push(tones);
  }
}

/** How candidate gathering ends: at once (after the current turn of the event loop) or never. */
export type GatheringMode = 'complete' | 'never';

type Listener<E> = (event: E) => void;

export class MemoryPeerConnection implements MediaPeerConnection {
  readonly localTracks: MemoryMediaTrack[] = [new MemoryMediaTrack('audio')];
  readonly dtmf = new MemoryDtmfSender();
  readonly remoteTracks: MemoryMediaTrack[] = [];
  signalingState: 'stable' | 'have-local-offer' | 'have-remote-offer' = 'stable';
  localDescription: RTCSessionDescriptionInit | null = null;
  remoteDescription: RTCSessionDescriptionInit | null = null;
  /** Offers made with an ICE restart. */
  iceRestarts = 0;
  closed = false;
  /**
   * Kept from one offer to the next and replaced only by an ICE restart, so a changed ufrag in the
   * SDP shows that a restart took place.
   */
  private iceCredentials = { ufrag: newId('ufrag'), pwd: newId('pwd-0123456789abcdef') };
  private readonly candidateListeners = new Set<Listener<IceCandidateEvent>>();
  private readonly trackListeners = new Set<Listener<TrackEvent>>();

  constructor(readonly media: MemoryMedia) {}

  get iceUfrag(): string {
    return this.iceCredentials.ufrag;
  }

  async createOffer(options: RTCOfferOptions & { video?: boolean } = {}): Promise<RTCSessionDescriptionInit> {
    if (this.closed) throw new Error('The peer connection is closed');
    if (options.iceRestart) {
      this.iceRestarts += 1;
      this.iceCredentials = { ufrag: newId('ufrag'), pwd: newId('pwd-0123456789abcdef') };
    }
    // Either the standard option or this class's own `video` flag adds the video section.
    return { type: 'offer', sdp: this.buildSdp({ video: options.offerToReceiveVideo === true || !!options.video }) };
  }

  async createAnswer(): Promise<RTCSessionDescriptionInit> {
    // An answer follows the remote description: it has a video section exactly when the remote one
    // has, whatever that section's direction. With no remote description it is audio only.
    const remote = this.remoteDescription?.sdp ? parse(this.remoteDescription.sdp) : undefined;
    const video = !!remote?.media.some((section) => section.type === 'video');
    return { type: 'answer', sdp: this.buildSdp({ video }) };
  }

  async setLocalDescription(description?: RTCSessionDescriptionInit): Promise<void> {
    if (this.closed) throw new Error('The peer connection is closed');
    // Called without a description, it makes an audio-only offer itself and so ends in
    // `have-local-offer`.
    this.localDescription = description ?? (await this.createOffer());
    this.signalingState = this.localDescription.type === 'offer' ? 'have-local-offer' : 'stable';
    this.gather();
  }

  async setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void> {
    if (this.closed) throw new Error('The peer connection is closed');
    const parsed = parse(description.sdp ?? '');
    // Checked before anything is stored, so a refused description leaves the previous remote
    // description and the signaling state as they were.
    if (parsed.media.length === 0) throw new Error('The session description has no media');
    this.remoteDescription = description;
    this.signalingState = description.type === 'offer' ? 'have-remote-offer' : 'stable';
    for (const section of parsed.media) {
      // Directions are written from the remote's point of view: `recvonly` and `inactive` mean it
      // sends no video, so there is no track to report. A section that names no direction counts
      // as sending.
      if (section.type !== 'video' || section.direction === 'recvonly' || section.direction === 'inactive') continue;
      // One remote video track per connection. A later description with video reports no second
      // one, even when the first track has ended.
      if (this.remoteTracks.some((track) => track.kind === 'video')) continue;
      const track = new MemoryMediaTrack('video');
      this.remoteTracks.push(track);
      for (const listener of [...this.trackListeners]) listener({ track });
    }
  }

  getSenders(): readonly MediaRtpSender[] {
    // The sender objects are new on each call, so don't compare them by identity. The DTMF sender
    // inside is the same one throughout, which lets its `sent` list grow across calls.
    return this.localTracks.map((track) => ({ track, dtmf: track.kind === 'audio' ? this.dtmf : null }));
  }

  addEventListener(type: 'icecandidate', listener: Listener<IceCandidateEvent>): void;
  addEventListener(type: 'track', listener: Listener<TrackEvent>): void;
  /**
   * The overloads above tie each event name to its listener type; that pairing is what makes the
   * casts below hold.
   */
  addEventListener(type: 'icecandidate' | 'track', listener: Listener<IceCandidateEvent> | Listener<TrackEvent>): void {
    if (type === 'icecandidate') this.candidateListeners.add(listener as Listener<IceCandidateEvent>);
    else this.trackListeners.add(listener as Listener<TrackEvent>);
  }

  removeEventListener(type: 'icecandidate', listener: Listener<IceCandidateEvent>): void;
  removeEventListener(type: 'track', listener: Listener<TrackEvent>): void;
  removeEventListener(
    type: 'icecandidate' | 'track',
    listener: Listener<IceCandidateEvent> | Listener<TrackEvent>,
  ): void {
    if (type === 'icecandidate') this.candidateListeners.delete(listener as Listener<IceCandidateEvent>);
    else this.trackListeners.delete(listener as Listener<TrackEvent>);
  }

  close(): void {
    this.closed = true;
    // Local tracks only: remote tracks keep their state, and no `ended` listener runs.
    for (const track of this.localTracks) track.stop();
  }

  /** Candidate events follow a new local description, as a real connection's gathering does. */
  private gather(): void {
    // Decided when the description is set: switching the mode to `complete` afterwards sends no
    // events for a description already in place.
    if (this.media.gathering === 'never') return;
    const candidate = { candidate: `candidate:1 1 udp 2122260223 127.0.0.1 9 typ host ufrag ${this.iceUfrag}` };
    void Promise.resolve().then(() => {
      // The connection can be closed between queuing and running; its listeners then hear nothing.
      if (this.closed) return;
      for (const listener of [...this.candidateListeners]) listener({ candidate });
      // The null candidate marks the end of gathering. The set is copied afresh, so a listener
      // added during the first round still gets this event.
      for (const listener of [...this.candidateListeners]) listener({ candidate: null });
    });
  }

  private buildSdp({ video }: { video: boolean }): string {
    const ice = { iceUfrag: this.iceCredentials.ufrag, icePwd: this.iceCredentials.pwd };
    // Shared by both sections. The candidate and the end-of-candidates mark are in the text from
    // the start, so the SDP is the same whichever gathering mode is set.
    const common = {
      port: 9,
      protocol: 'UDP/TLS/RTP/SAVPF',
      connection: { version: 4, ip: '127.0.0.1' },
      ...ice,
      fingerprint: { type: 'sha-256', hash: FINGERPRINT },
      setup: 'actpass' as const,
      rtcpMux: 'rtcp-mux' as const,
      candidates: [
        {
          foundation: '1',
          component: 1,
          transport: 'udp',
          priority: 2122260223,
          ip: '127.0.0.1',
          port: 9,
          type: 'host',
        },
      ],
      endOfCandidates: 'end-of-candidates' as const,
    };
    const audioTrack = this.localTracks.find((track) => track.kind === 'audio');
    // Audio comes first with mid 0 and video, if wanted, second with mid 1, which makes the BUNDLE
    // group `0 1`. Only audio has an `msid`, because the video section receives and sends no
    // track.
    const media: MediaDescription[] = [
      {
        ...common,
        type: 'audio',
        mid: '0',
        direction: 'sendrecv' as const,
        payloads: '0 126',
        rtp: [
          { payload: 0, codec: 'PCMU', rate: 8000 },
          { payload: 126, codec: 'telephone-event', rate: 8000 },
        ],
        fmtp: [{ payload: 126, config: '0-15' }],
        ...(audioTrack ? { msid: [{ id: 'stream-1', appdata: audioTrack.id }] } : {}),
      },
      ...(video
        ? [
            {
              ...common,
              type: 'video',
              mid: '1',
              direction: 'recvonly' as const,
              payloads: '96',
              rtp: [{ payload: 96, codec: 'VP8', rate: 90000 }],
              fmtp: [],
            },
          ]
        : []),
    ];
    return write({
      version: 0,
      origin: { username: '-', sessionId: 1, sessionVersion: 1, netType: 'IN', ipVer: 4, address: '127.0.0.1' },
      name: '-',
      timing: { start: 0, stop: 0 },
      groups: [{ type: 'BUNDLE', mids: media.map((section) => section.mid).join(' ') }],
      msidSemantic: { semantic: 'WMS', token: '*' },
      media,
    });
  }
}

/**
 * A made-up value in the form of a SHA-256 fingerprint: 32 bytes from 16 (`10`) and 23 (`17`) up
 * to 233 (`E9`), so each fits two hex digits. It may stand below the class because it is read only
 * when `buildSdp` runs.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, index) =>
  (index * 7 + 16).toString(16).toUpperCase().padStart(2, '0'),
).join(':');

type HandlerOptions = {
  constraints?: { audio?: unknown; video?: unknown };
  offerOptions?: RTCOfferOptions;
  iceRestart?: boolean;
};

export class MemorySessionDescriptionHandler implements SessionDescriptionHandler {
  readonly peerConnection: MemoryPeerConnection;
  /** Every description it handed to its session, after the modifiers. */
  readonly localDescriptions: RTCSessionDescriptionInit[] = [];
  /** What it made before the modifiers ran. */
  readonly unmodifiedDescriptions: RTCSessionDescriptionInit[] = [];

  constructor(readonly media: MemoryMedia) {
    this.peerConnection = new MemoryPeerConnection(media);
  }

  get closed(): boolean {
    return this.peerConnection.closed;
  }

  close(): void {
    this.peerConnection.close();
  }

  hasDescription(contentType: string): boolean {
    return contentType === 'application/sdp';
  }

  async getDescription(
    options: HandlerOptions = {},
    modifiers: SessionDescriptionHandlerModifier[] = [],
  ): Promise<BodyAndContentType> {
    const connection = this.peerConnection;
    const answering = connection.signalingState === 'have-remote-offer';
    // Only a literal `true` asks for video; a constraints object does not. When answering, this
    // value goes unused, as the remote offer decides.
    const video = options.constraints?.video === true || options.offerOptions?.offerToReceiveVideo === true;
    let description = answering
      ? await connection.createAnswer()
      : await connection.createOffer({ iceRestart: options.iceRestart, video });
    this.unmodifiedDescriptions.push(description);
    // Modifiers run in order, each on the result of the one before, and ahead of
    // `setLocalDescription`, so the connection and the session get the same text. If one rejects,
    // no local description is set, though the unmodified one is already recorded.
    for (const modifier of modifiers) description = await modifier(description);
    await connection.setLocalDescription(description);
    this.localDescriptions.push(description);
    return { body: description.sdp ?? '', contentType: 'application/sdp' };
  }

  async setDescription(sdp: string): Promise<void> {
    // Only the text arrives, so its type follows from the state: after our own offer it is the
    // answer and leads to `stable`, otherwise it is a new offer and leads to `have-remote-offer`.
    const type = this.peerConnection.signalingState === 'have-local-offer' ? 'answer' : 'offer';
    await this.peerConnection.setRemoteDescription({ type, sdp });
  }

  sendDtmf(tones: string): boolean {
    // A closed connection gives false, while a sender that cannot insert tones throws through to
    // the caller.
    if (this.closed) return false;
    this.peerConnection.dtmf.insertDTMF(tones);
    return true;
  }
}

export type MemoryMedia = {
  sessionDescriptionHandlerFactory: SessionDescriptionHandlerFactory;
  /** Every handler made, oldest first. */
  readonly handlers: MemorySessionDescriptionHandler[];
  gathering: GatheringMode;
};

export const createMemoryMedia = (): MemoryMedia => {
  const media: MemoryMedia = {
    handlers: [],
    gathering: 'complete',
    // Takes no account of the session or options passed in. It refers to `media` itself, so the
    // handlers see later changes to `gathering`.
    sessionDescriptionHandlerFactory: () => {
      const handler = new MemorySessionDescriptionHandler(media);
      media.handlers.push(handler);
      return handler;
    },
  };
  return media;
};
