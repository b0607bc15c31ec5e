/**
 * Whether a call's offer also asks to receive video, which the audio-only modifier then strips from
 * the offer before the peer connection takes it as its local description. react-native-webrtc's
 * session descriptions are applied as given.
 */
export const OFFER_TO_RECEIVE_VIDEO = true;
