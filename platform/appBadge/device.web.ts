import type { AppBadgeService } from './types';

/** A web page has no app icon to badge (the browser's Badging API is off by default and warns). */
export const deviceAppBadge: AppBadgeService = {
  setBadgeCount: async () => undefined,
};
