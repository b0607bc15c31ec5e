/*
 * Covers two wrappers around sip.js's media handling. The first hands a call the microphone stream
 * kept from the permission prompt, or opens a new one; the second ends ICE gathering early when
 * the server list is empty. Fakes count openings and completions, and fake timers step through the
 * hand-over and settling delays to the millisecond.
 */
import { type SessionDescriptionHandlerFactory } from 'sip.js';

import {
  keepGrantedMicrophone,
  MICROPHONE_HAND_OVER_MS,
  releaseGrantedMicrophone,
  takeGrantedMicrophone,
} from '../media/grantedMicrophone';

import { endGatheringAfterHostCandidates, grantedMicrophoneFirst, HOST_CANDIDATE_SETTLE_MS } from './callMedia';
import { type IceCandidateEvent } from './types';

/**
 * Stopping only flips the state, which is how the tests see whether a microphone was turned off.
 */
class FakeTrack {
  readyState: 'live' | 'ended' = 'live';
  stop(): void {
    this.readyState = 'ended';
  }
}

class FakeStream {
  readonly tracks = [new FakeTrack()];
  getTracks(): FakeTrack[] {
    return this.tracks;
  }
}

/** Counts the browser's microphone openings; each gives a fresh stream. */
class FakeMediaStack {
  readonly opened: FakeStream[] = [];
  /**
   * An arrow property keeps its own this, so the tests can pass stack.open on its own as the
   * opener.
   */
  open = (): Promise<MediaStream> => {
    const stream = new FakeStream();
    this.opened.push(stream);
    return Promise.resolve(stream as unknown as MediaStream);
  };
}

/** A peer connection's candidate events and a handler that waits for gathering as sip.js's does. */
class FakeHandler {
  /**
   * Counts how often gathering was declared complete, by the wrapper's timer in these tests.
   */
  completions = 0;
  private readonly listeners = new Set<(event: IceCandidateEvent) => void>();
  readonly peerConnection = {
    addEventListener: (_type: 'icecandidate', listener: (event: IceCandidateEvent) => void) =>
      this.listeners.add(listener),
  };
  iceGatheringComplete(): void {
    this.completions += 1;
  }
  candidate(candidate: unknown): void {
    for (const listener of this.listeners) listener({ candidate });
  }
}

/**
 * Builds a handler through the wrapped factory and returns the fake inside. An empty list passes a
 * configuration with no servers, while undefined passes no options at all; the wrapper treats the
 * two differently.
 */
const handlerFrom = (iceServers: RTCIceServer[] | undefined) => {
  const made: FakeHandler[] = [];
  const factory = endGatheringAfterHostCandidates((() => {
    const handler = new FakeHandler();
    made.push(handler);
    return handler;
  }) as unknown as SessionDescriptionHandlerFactory);
  factory({} as never, iceServers ? { peerConnectionConfiguration: { iceServers } } : undefined);
  return made[0]!;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The granted stream is held outside the tests, so one left over would otherwise be handed to
  // the next test.
  releaseGrantedMicrophone();
  jest.useRealTimers();
});

describe('the microphone the permission prompt opened', () => {
  const AUDIO = { audio: true, video: false };
  const ask = (stack: FakeMediaStack, constraints: MediaStreamConstraints = AUDIO) =>
    grantedMicrophoneFirst(stack.open)(constraints, {} as never);

  it('is handed to the call once; the next call opens its own', async () => {
    const stack = new FakeMediaStack();
    const granted = new FakeStream();
    keepGrantedMicrophone(granted);
    // The first request gets the very stream that was kept, still live and with nothing opened;
    // the second finds none and opens its own.
    expect(await ask(stack)).toBe(granted);
    expect(stack.opened).toHaveLength(0);
    expect(granted.tracks[0]!.readyState).toBe('live');
    expect(await ask(stack)).toBe(stack.opened[0]);
  });

  it.each([
    ['video is wanted too', { audio: true, video: true }],
    ['no audio is wanted', { audio: false, video: false }],
    ['audio with its own constraints', { audio: { deviceId: 'headset' }, video: false }],
  ])('is not used when %s', async (_case, constraints) => {
    const stack = new FakeMediaStack();
    const granted = new FakeStream();
    keepGrantedMicrophone(granted);
    await ask(stack, constraints);
    expect(stack.opened).toHaveLength(1);
    // Still being there to take proves that the unsuitable request neither used up nor dropped the
    // kept stream.
    expect(takeGrantedMicrophone()).toBe(granted);
  });

  it('goes off when no call takes it in time, and an ended one is not handed over', async () => {
    const late = new FakeStream();
    keepGrantedMicrophone(late);
    jest.advanceTimersByTime(MICROPHONE_HAND_OVER_MS);
    expect(late.tracks[0]!.readyState).toBe('ended');
    expect(takeGrantedMicrophone()).toBeUndefined();

    const unplugged = new FakeStream();
    keepGrantedMicrophone(unplugged);
    // The track ends by itself here while the stream is still kept, so the request has to notice
    // the state and open a new microphone.
    unplugged.tracks[0]!.readyState = 'ended';
    const stack = new FakeMediaStack();
    await ask(stack);
    expect(stack.opened).toHaveLength(1);
  });

  it('a newer answer replaces the older stream and turns it off', () => {
    const first = new FakeStream();
    const second = new FakeStream();
    keepGrantedMicrophone(first);
    keepGrantedMicrophone(second);
    // Only one stream is kept at a time; the replaced one must be stopped or its microphone would
    // stay on.
    expect(first.tracks[0]!.readyState).toBe('ended');
    expect(takeGrantedMicrophone()).toBe(second);
  });
});

describe('ICE gathering without servers', () => {
  it('ends once the host candidates have settled, counted from the last one', () => {
    const handler = handlerFrom([]);
    handler.candidate({ candidate: 'host 127.0.0.1' });
    jest.advanceTimersByTime(HOST_CANDIDATE_SETTLE_MS - 1);
    // This candidate arrives 1 ms before the wait would end and starts it over. Another full wait
    // less 1 ms still gives no completion, and the last millisecond gives exactly one.
    handler.candidate({ candidate: 'host ::1' });
    jest.advanceTimersByTime(HOST_CANDIDATE_SETTLE_MS - 1);
    expect(handler.completions).toBe(0);
    jest.advanceTimersByTime(1);
    expect(handler.completions).toBe(1);
  });

  it('leaves the end-of-candidates event to the handler', () => {
    const handler = handlerFrom([]);
    handler.candidate({ candidate: 'host 127.0.0.1' });
    // The null candidate marks the end of gathering and cancels the pending wait, so even ten
    // times the delay adds no completion from the wrapper.
    handler.candidate(null);
    jest.advanceTimersByTime(HOST_CANDIDATE_SETTLE_MS * 10);
    expect(handler.completions).toBe(0);
  });

  // Only an explicitly empty list shortens gathering; with a server listed, or no list given,
  // candidates may still come from beyond the host.
  it.each([
    ['ICE servers are configured', [{ urls: 'stun:stun.example.com' }]],
    ['the servers are left to the defaults', undefined],
  ])('waits for the browser when %s', (_case, servers) => {
    const handler = handlerFrom(servers);
    handler.candidate({ candidate: 'host 127.0.0.1' });
    jest.advanceTimersByTime(HOST_CANDIDATE_SETTLE_MS * 10);
    expect(handler.completions).toBe(0);
  });
});
