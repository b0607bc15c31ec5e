import { DEEP_LINK_PREFIX } from '../../core/constants';
import { deviceLinking } from '../../platform/linking/device';
import { type LinkingService } from '../../platform/linking/types';

const APP_SCHEME = DEEP_LINK_PREFIX.replace(/:.*$/, '').toLowerCase();

/**
 * Links that arrive in documents (info popups, banners, Markdown help) may only leave the app for
 * the web over TLS, the mail and phone apps, or come back into the app. Anything else (javascript:,
 * intent:, file:, other apps' schemes, plain http) is not opened.
 */
const OPENABLE_SCHEMES = new Set(['https', 'mailto', 'tel', APP_SCHEME]);

export const linkScheme = (url: string): string | undefined =>
  /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();

export const isOpenableLink = (url: string): boolean => {
  const scheme = linkScheme(url);
  return scheme !== undefined && OPENABLE_SCHEMES.has(scheme);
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
