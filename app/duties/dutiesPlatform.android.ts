/**
 * Android sets no badge, and explains the contacts request first.
 */
export const DUTIES_PLATFORM = {
  setsAppBadge: false,
  asksMicrophoneUpFront: false,
  contactsAskedOnce: true,
  pushPlatform: 'android' as 'ios' | 'android',
};
