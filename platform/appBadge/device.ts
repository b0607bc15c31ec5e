import { type AppBadgeService } from './types';

export const deviceAppBadge: AppBadgeService = {
  setBadgeCount: async (count) => {
    // Loaded on first use: importing the module registers push-token listeners at once.
    const Notifications = await import('expo-notifications');
    await Notifications.setBadgeCountAsync(count);
  },
};
