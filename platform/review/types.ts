/** The phone's own prompt to rate the app in its store. */
export interface InAppReviewService {
  /** Whether the prompt can show at all (not on the web, not in a test-flight build). */
  isAvailable(): Promise<boolean>;
  /** Asks the system to show it; the system may decide not to, and never says what the user did. */
  requestReview(): Promise<void>;
}
