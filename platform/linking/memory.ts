import { type MemoryScheduler } from '../common/scheduler';
import { type LinkingService, type Unsubscribe } from './types';

/**
 * Links in memory: the test side sets the launch URL and delivers incoming links; the URLs the app
 * opens are recorded, and a link to the app's own scheme comes back as an incoming link, as on a device.
 */

export type MemoryLinkingOptions = {
  initialURL?: string | null;
  /** The app's own schemes, such as "kelo"; links to them come back to the app. */
  appSchemes?: string[];
  /** Schemes some app on the device handles; others fail to open. */
  openableSchemes?: string[];
};

const schemeOf = (url: string): string | undefined => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();

export class MemoryLinking implements LinkingService {
  /** Every URL the app opened, oldest first (the settings page as "app-settings:"). */
  readonly openedURLs: string[] = [];
  private initialURL: string | null;
  private readonly appSchemes: string[];
  private readonly openableSchemes: string[];
  private readonly listeners = new Set<(url: string) => void>();

  constructor(
    private readonly scheduler: MemoryScheduler,
    options: MemoryLinkingOptions = {},
  ) {
    this.initialURL = options.initialURL ?? null;
    this.appSchemes = (options.appSchemes ?? ['kelo']).map((scheme) => scheme.toLowerCase());
    this.openableSchemes = options.openableSchemes ?? ['http', 'https', 'mailto', 'tel', 'sms', 'app-settings'];
  }

  setInitialURL(url: string | null): void {
    this.initialURL = url;
  }

  /** A link arrives while the app runs. */
  receive(url: string): void {
    for (const listener of [...this.listeners]) {
      this.scheduler.schedule(() => {
        if (this.listeners.has(listener)) listener(url);
      });
    }
  }

  getInitialURL(): Promise<string | null> {
    return this.scheduler.run(() => this.initialURL);
  }

  addUrlListener(listener: (url: string) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  canOpenURL(url: string): Promise<boolean> {
    return this.scheduler.run(() => this.handles(url));
  }

  openURL(url: string): Promise<void> {
    return this.scheduler.run(() => {
      if (!this.handles(url)) throw new Error(`Unable to open URL: ${url}`);
      this.openedURLs.push(url);
      if (this.appSchemes.includes(schemeOf(url) ?? '')) this.receive(url);
    });
  }

  openSettings(): Promise<void> {
    return this.scheduler.run(() => {
      this.openedURLs.push('app-settings:');
    });
  }

  private handles(url: string): boolean {
    const scheme = schemeOf(url);
    return scheme !== undefined && (this.appSchemes.includes(scheme) || this.openableSchemes.includes(scheme));
  }
}
