/**
 * The web build's conversation screen: as on iOS, but the browser's header (React Navigation's own,
 * 64 points high) cuts off an avatar stacked above the name, so the two stand side by side.
 */
export const CONVERSATION_PLATFORM = {
  /** A batch edit mode opened from the header. */
  hasEditMode: true,
  /** "Download recording audio" into the phone's Downloads folder. */
  offersDownload: false,
  /** The shared text starts with the subject, since mail apps here drop the subject field. */
  sharedTextStartsWithSubject: true,
  /** A shared file also carries the subject and the text. */
  fileShareCarriesText: false,
  /** The header and the details bar cast this shadow. */
  shadowLevel: 5,
  /** The header's title: the avatar beside the name rather than above it. */
  headerTitleInRow: true,
};
