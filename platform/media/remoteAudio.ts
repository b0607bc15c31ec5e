import { type MediaTrack } from '../sip/types';

/** The phones' WebRTC module plays a call's received audio by itself. */
export const playRemoteAudio = (track: MediaTrack): void => {
  void track;
};
