/** How the Inbox screen differs by system: iOS (and the web build) here, Android in the .android file. */
export const INBOX_PLATFORM = {
  /** A long press opens the options sheet; otherwise it opens edit mode with the row selected. */
  longPressOpensSheet: true,
  /** The header carries "Edit"/"Done"; otherwise edit mode shows an "x" at the left. */
  headerEditButton: true,
  /** Edit mode ends when the last row is unticked. */
  closeEditModeWhenEmpty: false,
  /** The app-icon badge shows the unread count. */
  setsAppBadge: true,
  /** The microphone is asked for up front for users with virtual phones. */
  asksMicrophoneUpFront: true,
  /** The contacts permission is asked once behind an explanation; otherwise at once. */
  contactsAskedOnce: false,
  pushPlatform: 'ios' as 'ios' | 'android',
};
