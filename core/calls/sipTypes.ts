import { type Session, type SessionState } from 'sip.js';

import { type MediaTrack } from '../../platform/sip/types';

/** A staff member's choice of SIP edge and media worker; null worker: the edge balances the load. */
export type PbxOverride = { sbc: string; worker: string | null };

export type SipConnectionState = 'disconnected' | 'connected' | 'reconnecting';

export type NegotiatedVideoType = 'none' | 'webcam' | 'screenShare';

/** The SIP session of a call that has media on this phone. */
export type CallSession = {
  session: Session;
  state: SessionState;
  /** An ICE restart after a reconnection is under way: the call screen shows "Connecting...". */
  renegotiating: boolean;
  videoTracks: MediaTrack[];
  /** The video track of each party channel, from the edge's last re-INVITE. */
  asteriskChannelIdToTrackId: { asteriskChannelId: string; trackId: string }[];
  negotiatedVideoType: NegotiatedVideoType;
  renegotiatingVideo: boolean;
};

/** One number a party asked the server to ring into the call (kept in the party's `inviteQueue`). */
export { type InviteQueueEntry } from '../../model';
