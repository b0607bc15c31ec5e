/** The browser has its own WebRTC globals; nothing to install. */
export const installWebRTCGlobals = (): void => undefined;
