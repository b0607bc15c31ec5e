import { MemoryServiceError } from '../common/errors';
import { type MemoryNetwork } from '../common/network';
import { type MemoryScheduler } from '../common/scheduler';
import { type MessagingService, type PushMessage, type PushPermissionStatus, type Unsubscribe } from './types';

/**
 * In-memory push messaging for one device. The test side decides what the user answers when asked
 * for permission, launches the app from a notification and opens notifications while it runs.
 */

export type MemoryMessagingOptions = {
  /** What the user answers the first time the app asks ("granted" unless told). */
  permissionAnswer?: 'granted' | 'denied';
  token?: string;
};

export const pushMessage = (
  data: Record<string, string>,
  fields: Partial<Omit<PushMessage, 'data'>> = {},
): PushMessage => ({
  messageId: fields.messageId ?? null,
  title: fields.title ?? null,
  body: fields.body ?? null,
  data: { ...data },
});

export class MemoryMessaging implements MessagingService {
  private status: PushPermissionStatus = 'undetermined';
  private permissionAnswer: 'granted' | 'denied';
  private readonly token: string;
  private launchMessage: PushMessage | null = null;
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  /** How many times the app asked the user. */
  permissionPrompts = 0;

  constructor(
    private readonly scheduler: MemoryScheduler,
    private readonly network: MemoryNetwork,
    options: MemoryMessagingOptions = {},
  ) {
    this.permissionAnswer = options.permissionAnswer ?? 'granted';
    this.token = options.token ?? 'memory-push-token';
  }

  /** What the user will answer when next asked (before answering once). */
  setPermissionAnswer(answer: 'granted' | 'denied'): void {
    this.permissionAnswer = answer;
  }

  /** The user changes the permission in the system settings. */
  setPermissionStatus(status: PushPermissionStatus): void {
    this.status = status;
  }

  /** The app was launched by tapping this message's notification. */
  launchWith(message: PushMessage | null): void {
    this.launchMessage = message;
  }

  /** The user taps a notification while the app runs. */
  open(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) {
      this.scheduler.schedule(() => {
        if (this.openedListeners.has(listener)) listener(message);
      });
    }
  }

  getPermissionStatus(): Promise<PushPermissionStatus> {
    return this.scheduler.run(() => this.status);
  }

  requestPermission(): Promise<PushPermissionStatus> {
    return this.scheduler.run(() => {
      // The system asks only once; afterwards only the settings change the answer.
      if (this.status === 'undetermined') {
        this.permissionPrompts += 1;
        this.status = this.permissionAnswer;
      }
      return this.status;
    });
  }

  getToken(): Promise<string> {
    return this.scheduler.run(() => {
      if (!this.network.online)
        throw new MemoryServiceError(
          'messaging/token-unavailable',
          'The push token could not be fetched while offline.',
        );
      return this.token;
    });
  }

  getInitialNotification(): Promise<PushMessage | null> {
    return this.scheduler.run(() => this.launchMessage);
  }

  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe {
    this.openedListeners.add(listener);
    return () => {
      this.openedListeners.delete(listener);
    };
  }
}
