// The media engine's WebRTC globals (RTCPeerConnection, MediaStream...) that the SIP library expects.
export { installWebRTCGlobals } from '../platform/media/webrtc';
