/**
 * Fixed values the conversation screen's code follows on Android.
 */
export const CONVERSATION_PLATFORM = {
  hasEditMode: false,
  offersDownload: true,
  sharedTextStartsWithSubject: false,
  fileShareCarriesText: true,
  shadowLevel: 10,
  headerTitleInRow: false,
};
