/**
 * Installs react-native-webrtc's RTCPeerConnection, MediaStream and getUserMedia as globals, where
 * sip.js's WebRTC handler looks for them. Loaded on first use: the module talks to its native side
 * as soon as it is imported, which jest and the browser do not have.
 */
export const installWebRTCGlobals = (): void => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const webrtc = require('react-native-webrtc') as { registerGlobals: () => void };
  webrtc.registerGlobals();
};
