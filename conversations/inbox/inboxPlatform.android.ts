export const INBOX_PLATFORM = {
  longPressOpensSheet: false,
  headerEditButton: false,
  closeEditModeWhenEmpty: true,
  setsAppBadge: false,
  asksMicrophoneUpFront: false,
  contactsAskedOnce: true,
  pushPlatform: 'android' as 'ios' | 'android',
};
