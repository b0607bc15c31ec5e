export type AnalyticsEventProperties = Record<string, unknown>;

/**
 * Product analytics as the app uses it. Every operation may fail (network, storage); callers
 * decide whether a failure matters, so nothing here swallows one.
 */
export interface AnalyticsClient {
  init(apiKey: string): Promise<void>;
  logEvent(eventType: string, properties?: AnalyticsEventProperties): Promise<void>;
  /** Absent clears the user id, for when nobody is signed in. */
  setUserId(userId: string | undefined): void;
  /** Forgets every user property kept for the current user. */
  clearUserProperties(): Promise<void>;
  /** While opted out nothing is sent. */
  setOptOut(optOut: boolean): void;
}
