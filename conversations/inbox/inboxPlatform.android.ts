/**
 * On Android a long press starts edit mode with that row selected.
 */
export const INBOX_PLATFORM = {
  longPressOpensSheet: false,
  headerEditButton: false,
  closeEditModeWhenEmpty: true,
};
