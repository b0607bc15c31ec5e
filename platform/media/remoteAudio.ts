import { type MediaTrack } from '../sip/types';

/** The phones' WebRTC module plays a call's received audio by itself, and stops it with the call. */
export const playRemoteAudio = (track: MediaTrack): (() => void) => {
  void track;
  return () => undefined;
};
