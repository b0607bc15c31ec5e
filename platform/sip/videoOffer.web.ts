/**
 * A browser refuses a local description whose media sections were edited after it made the offer
 * ("SDP is modified in a non-acceptable way"), so the web offers audio alone from the start: the
 * INVITE carries the same audio-only SDP the phone's modifier leaves.
 */
export const OFFER_TO_RECEIVE_VIDEO = false;
