import { type AnalyticsClient, type AnalyticsEventProperties } from './types';

export type RecordedAnalyticsEvent = {
  eventType: string;
  properties: AnalyticsEventProperties | undefined;
  /** The user id in force when the event was logged. */
  userId: string | undefined;
};

/**
 * Keeps what would have been sent, for tests. Like the real client it sends nothing while opted
 * out, stamps each event with the user id of the moment, and can be made to fail.
 */
export class MemoryAnalyticsClient implements AnalyticsClient {
  readonly events: RecordedAnalyticsEvent[] = [];
  apiKey: string | undefined;
  userId: string | undefined;
  optedOut = false;
  userPropertiesCleared = 0;
  private failure: Error | undefined;

  /** Every call fails with this error until `failWith(undefined)`. */
  failWith(error: Error | undefined): void {
    this.failure = error;
  }

  async init(apiKey: string): Promise<void> {
    this.throwIfFailing();
    this.apiKey = apiKey;
  }

  async logEvent(eventType: string, properties?: AnalyticsEventProperties): Promise<void> {
    this.throwIfFailing();
    if (this.optedOut) return;
    this.events.push({ eventType, properties, userId: this.userId });
  }

  setUserId(userId: string | undefined): void {
    this.throwIfFailing();
    this.userId = userId;
  }

  async clearUserProperties(): Promise<void> {
    this.throwIfFailing();
    this.userPropertiesCleared += 1;
  }

  setOptOut(optOut: boolean): void {
    this.throwIfFailing();
    this.optedOut = optOut;
  }

  eventTypes(): string[] {
    return this.events.map((event) => event.eventType);
  }

  private throwIfFailing(): void {
    if (this.failure) throw this.failure;
  }
}
