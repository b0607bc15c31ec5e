import { type LinkingService } from './types';

/**
 * Links in the browser. A page has no launch link of its own (start-up may give one), links to the
 * app's own scheme come back to the app as incoming links, as on a phone, and every other link opens
 * in a new tab, so the app itself stays where it is.
 */

const APP_SCHEME = 'kelo';

const schemeOf = (url: string): string | undefined => /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();

// What a new tab can show: the rest (other apps' schemes) has nothing in a browser to open it.
const TAB_SCHEMES = new Set(['http', 'https', 'mailto', 'tel', 'sms']);

const listeners = new Set<(url: string) => void>();

export const deviceLinking: LinkingService = {
  getInitialURL: async () => null,
  addUrlListener: (listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  openURL: async (url) => {
    const scheme = schemeOf(url);
    if (scheme === APP_SCHEME) {
      // After the current turn, as a phone hands the app its own link back.
      setTimeout(() => [...listeners].forEach((listener) => listener(url)), 0);
      return;
    }
    if (scheme === undefined || !TAB_SCHEMES.has(scheme)) throw new Error(`Unable to open URL: ${url}`);
    // No opener: the new tab cannot reach back into the app's page.
    globalThis.open?.(url, '_blank', 'noopener,noreferrer');
  },
  canOpenURL: async (url) => {
    const scheme = schemeOf(url);
    return scheme !== undefined && (scheme === APP_SCHEME || TAB_SCHEMES.has(scheme));
  },
  // A browser has no settings page of the app's own; its site settings are the browser's to open.
  openSettings: async () => undefined,
};
