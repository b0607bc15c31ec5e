/**
 * Installs the media engine's WebRTC globals (RTCPeerConnection, MediaStream...) that the SIP
 * library expects. The media engine arrives with calling; until then there is nothing to install.
 */
export const installWebRTCGlobals = (): void => undefined;
