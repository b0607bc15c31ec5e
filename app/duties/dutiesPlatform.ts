/** How the signed-in duties differ by system: iOS (and the web build) here, Android in the .android file. */
export const DUTIES_PLATFORM = {
  /** The app-icon badge shows the unread count. */
  setsAppBadge: true,
  /** The microphone is asked for up front for users with virtual phones. */
  asksMicrophoneUpFront: true,
  /** The contacts permission is asked once behind an explanation; otherwise at once. */
  contactsAskedOnce: false,
  pushPlatform: 'ios' as 'ios' | 'android',
};
