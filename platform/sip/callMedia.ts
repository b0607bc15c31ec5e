import * as SipLibrary from 'sip.js';
import { type SessionDescriptionHandlerFactory } from 'sip.js';

import { takeGrantedMicrophone } from '../media/grantedMicrophone';

import { type IceCandidateEvent } from './types';

type MediaStreamFactory = SipLibrary.Web.MediaStreamFactory;

/**
 * Without ICE servers only host candidates can come, and the browser hands those out in one burst
 * as soon as the local description is set; it still reports gathering complete only some 100 ms
 * later. This long with no further candidate ends the wait.
 */
export const HOST_CANDIDATE_SETTLE_MS = 20;

/**
 * The call's microphone: the stream the permission prompt just opened when it is still live, so
 * the call does not ask the media stack a second time; otherwise the given factory's.
 */
export const grantedMicrophoneFirst =
  (fallback: MediaStreamFactory): MediaStreamFactory =>
  (constraints, handler, options) => {
    if (constraints.audio === true && !constraints.video) {
      const granted = takeGrantedMicrophone();
      if (granted) return Promise.resolve(granted as MediaStream);
    }
    return fallback(constraints, handler, options);
  };

type GatheringHandler = {
  readonly peerConnection?: {
    addEventListener(type: 'icecandidate', listener: (event: IceCandidateEvent) => void): void;
  };
  iceGatheringComplete(): void;
};

const isGatheringHandler = (handler: unknown): handler is GatheringHandler =>
  typeof handler === 'object' &&
  handler !== null &&
  typeof (handler as Partial<GatheringHandler>).iceGatheringComplete === 'function' &&
  typeof (handler as Partial<GatheringHandler>).peerConnection?.addEventListener === 'function';

/**
 * Handlers whose peer connection has no ICE servers stop waiting for ICE gathering once the host
 * candidates have come and none has followed for `HOST_CANDIDATE_SETTLE_MS`: the INVITE then leaves
 * with every candidate there can be. With ICE servers, gathering ends as the browser reports it.
 */
export const endGatheringAfterHostCandidates =
  (factory: SessionDescriptionHandlerFactory): SessionDescriptionHandlerFactory =>
  (session, options?: { peerConnectionConfiguration?: RTCConfiguration }) => {
    const handler = factory(session, options);
    const servers = options?.peerConnectionConfiguration?.iceServers;
    if (!servers || servers.length > 0 || !isGatheringHandler(handler)) return handler;
    let settle: ReturnType<typeof setTimeout> | undefined;
    handler.peerConnection?.addEventListener('icecandidate', ({ candidate }) => {
      clearTimeout(settle);
      settle = undefined;
      // The end-of-candidates event: the handler's own gathering rule finishes the wait.
      if (!candidate) return;
      settle = setTimeout(() => {
        settle = undefined;
        handler.iceGatheringComplete();
      }, HOST_CANDIDATE_SETTLE_MS);
    });
    return handler;
  };

/** sip.js's WebRTC handler with the two rules above. */
export const createCallMediaHandlerFactory = (): SessionDescriptionHandlerFactory =>
  endGatheringAfterHostCandidates(
    SipLibrary.Web.defaultSessionDescriptionHandlerFactory(
      grantedMicrophoneFirst(SipLibrary.Web.defaultMediaStreamFactory()),
    ),
  );
