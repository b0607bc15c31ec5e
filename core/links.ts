import { DEEP_LINK_PREFIX, URLS } from './constants';
import { deviceLinking } from '../platform/linking/device';
import { type LinkingService } from '../platform/linking/types';

const APP_SCHEME = DEEP_LINK_PREFIX.replace(/:.*$/, '').toLowerCase();

/**
 * Links that arrive in documents (info popups, banners, Markdown help) may only leave the app for
 * the web over TLS, the mail and phone apps, or come back into the app. Anything else (javascript:,
 * intent:, file:, other apps' schemes, plain http) is not opened, but for the app's own web app,
 * which a development build serves in the clear on this machine.
 */
const OPENABLE_SCHEMES = new Set(['https', 'mailto', 'tel', APP_SCHEME]);

export const linkScheme = (url: string): string | undefined =>
  /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();

const originOf = (url: string): string | undefined => (URL.canParse(url) ? new URL(url).origin : undefined);
const WEB_APP_ORIGIN = originOf(URLS.webApp);

export const isOpenableLink = (url: string): boolean => {
  const scheme = linkScheme(url);
  if (scheme === undefined) return false;
  return OPENABLE_SCHEMES.has(scheme) || (WEB_APP_ORIGIN !== undefined && originOf(url.trim()) === WEB_APP_ORIGIN);
};

/**
 * Opens a link from a document through the platform. A refused or failed link is logged and
 * otherwise ignored: the user just sees nothing happen.
 */
export const openDocumentLink = async (url: string, linking: LinkingService = deviceLinking): Promise<boolean> => {
  if (!isOpenableLink(url)) {
    // Only the scheme: the rest of the address may carry the user's details.
    console.warn(`Ignoring a link with the scheme "${linkScheme(url) ?? 'none'}", which the app does not open`);
    return false;
  }
  try {
    await linking.openURL(url.trim());
    return true;
  } catch (error) {
    console.error('Could not open a link', error);
    return false;
  }
};
