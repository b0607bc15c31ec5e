import { keepGrantedMicrophone } from '../media/grantedMicrophone';

import { type CallPermissions, type PermissionStatus } from './types';

type Browser = {
  navigator?: {
    mediaDevices?: { getUserMedia?: (constraints: { audio: boolean }) => Promise<{ getTracks(): { stop(): void }[] }> };
    permissions?: { query?: (descriptor: { name: string }) => Promise<{ state: string }> };
  };
};

const browser = (): Browser => globalThis as Browser;

const fromState = (state: string): PermissionStatus =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'blocked' : 'denied';

const checkMicrophone = async (): Promise<PermissionStatus> => {
  const query = browser().navigator?.permissions?.query;
  if (!query) return 'denied';
  try {
    return fromState((await query.call(browser().navigator?.permissions, { name: 'microphone' })).state);
  } catch {
    // Firefox and older browsers do not know the name; only asking tells.
    return 'denied';
  }
};

/** The browser's microphone permission; there is no Bluetooth permission on the web. */
export const devicePermissions: CallPermissions = {
  request: async (permission) => {
    if (permission !== 'microphone') return 'granted';
    const mediaDevices = browser().navigator?.mediaDevices;
    if (!mediaDevices?.getUserMedia) return 'unavailable';
    try {
      // The call that asked takes this stream over rather than opening a second one.
      keepGrantedMicrophone(await mediaDevices.getUserMedia({ audio: true }));
      return 'granted';
    } catch (error) {
      const name = (error as { name?: unknown } | null)?.name;
      return name === 'NotAllowedError' || name === 'SecurityError' ? 'blocked' : 'unavailable';
    }
  },
  check: async (permission) => (permission === 'microphone' ? checkMicrophone() : 'granted'),
  openSettings: async () => undefined,
};
