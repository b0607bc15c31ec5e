/** How the Inbox screen differs by system: iOS (and the web build) here, Android in the .android file. */
export const INBOX_PLATFORM = {
  /** A long press opens the options sheet; otherwise it opens edit mode with the row selected. */
  longPressOpensSheet: true,
  /** The header carries "Edit"/"Done"; otherwise edit mode shows an "x" at the left. */
  headerEditButton: true,
  /** Edit mode ends when the last row is unticked. */
  closeEditModeWhenEmpty: false,
};
