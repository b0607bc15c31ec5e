import { type KeloAuthModule } from './types';

/** What the user does on the page: closes it, or signs in with these details. */
export type MemoryKeloAuthUser = 'close' | { email: string; password: string };

export type MemoryKeloAuthOptions = {
  /** Delivers a link to the app as an incoming link (the Android return). */
  receiveLink: (url: string) => void;
  fetch?: typeof fetch;
  user?: MemoryKeloAuthUser;
};

/**
 * The embedded browser in memory: it loads the real sign-in page (the dev server's stand-in),
 * fills in the form as the user the test set, and follows the page to the address it returns to,
 * which iOS hands back and Android delivers as a link.
 */
export class MemoryKeloAuth implements KeloAuthModule {
  user: MemoryKeloAuthUser;
  /** Every address opened, oldest first. */
  readonly openedAddresses: string[] = [];
  /** The Android page's run, for tests that wait for its link. */
  lastAndroidRun: Promise<void> = Promise.resolve();

  constructor(private readonly options: MemoryKeloAuthOptions) {
    this.user = options.user ?? 'close';
  }

  async openAndroid(address: string): Promise<void> {
    this.openedAddresses.push(address);
    this.lastAndroidRun = this.run(address).then(
      (returned) => {
        if (returned) this.options.receiveLink(returned);
      },
      () => undefined,
    );
  }

  async openIos(address: string): Promise<string | null> {
    this.openedAddresses.push(address);
    return this.run(address);
  }

  private async run(address: string): Promise<string | null> {
    const send = this.options.fetch ?? fetch;
    const user = this.user;
    const opened = await send(address);
    await opened.text();
    if (!opened.ok) throw new Error(`The sign-in page answered ${opened.status}`);
    if (user === 'close') return null;
    const url = new URL(address);
    const form = new URLSearchParams(url.searchParams);
    form.set('email', user.email);
    form.set('password', user.password);
    const submitted = await send(new URL(url.pathname, url).href, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
      redirect: 'manual',
    });
    await submitted.text();
    // A refused sign-in stays on the page until the user closes it.
    return submitted.status >= 300 && submitted.status < 400 ? submitted.headers.get('location') : null;
  }
}
