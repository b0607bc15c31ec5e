import { APPLE_PROVIDER_ID } from '../auth/types';
import { base64UrlEncode } from '../common/base64url';

import {
  APPLE_SIGN_IN_CANCELLED,
  type AppleNativeSignInResult,
  type AppleSignIn,
  type AppleWebSignInConfig,
  type AppleWebSignInResult,
} from './types';

/** Issues a provider identity token that the authentication service in use accepts. */
export type ProviderTokenIssuer = (
  providerId: string,
  claims: { email: string; nonce?: string; displayName?: string },
) => string;

/** The Apple ID the user signs in with; `email` absent makes a token without the claim. */
export type MemoryAppleAccount = { email?: string; givenName?: string | null };

/** What the next sign-in does: completes, is closed by the user, or fails with this message. */
export type MemoryAppleOutcome = 'complete' | 'cancel' | { fail: string } | 'noToken' | 'noNonce';

export type MemoryAppleSignInOptions = {
  issueToken: ProviderTokenIssuer;
  webFlowSupported?: boolean;
  account?: MemoryAppleAccount;
};

/**
 * Apple in memory: the sheet or page "signs in" the account the test set, with a token that the
 * in-memory (or dev-server) authentication accepts for the nonce of that request.
 */
export class MemoryAppleSignIn implements AppleSignIn {
  webFlowSupported: boolean;
  account: MemoryAppleAccount;
  nextOutcome: MemoryAppleOutcome = 'complete';
  /** Each request: "native", or the web flow's configuration. */
  readonly requests: ('native' | AppleWebSignInConfig)[] = [];
  private counter = 0;

  constructor(private readonly options: MemoryAppleSignInOptions) {
    this.webFlowSupported = options.webFlowSupported ?? true;
    this.account = options.account ?? { email: 'apple.user@example.com', givenName: 'Alex' };
  }

  async signInNative(): Promise<AppleNativeSignInResult> {
    this.requests.push('native');
    const nonce = `apple-nonce-${++this.counter}`;
    const outcome = this.takeOutcome();
    return {
      identityToken: outcome === 'noToken' ? null : this.token(nonce),
      nonce,
      givenName: this.account.givenName ?? null,
    };
  }

  async signInWeb(config: AppleWebSignInConfig): Promise<AppleWebSignInResult> {
    this.requests.push({ ...config });
    if (!this.webFlowSupported) throw new Error('The web flow is not supported on this device');
    const outcome = this.takeOutcome();
    return {
      idToken: outcome === 'noToken' ? null : this.token(config.nonce),
      nonce: outcome === 'noNonce' ? null : config.nonce,
      firstName: this.account.givenName ?? null,
    };
  }

  private takeOutcome(): MemoryAppleOutcome {
    const outcome = this.nextOutcome;
    this.nextOutcome = 'complete';
    if (outcome === 'cancel') throw new Error(APPLE_SIGN_IN_CANCELLED);
    if (typeof outcome === 'object') throw new Error(outcome.fail);
    return outcome;
  }

  private token(nonce: string): string {
    const { email, givenName } = this.account;
    if (email !== undefined)
      return this.options.issueToken(APPLE_PROVIDER_ID, { email, nonce, displayName: givenName ?? undefined });
    // Apple may leave the e-mail out; no authentication would accept such a token for an account.
    const payload = { iss: 'https://appleid.apple.com', nonce, n: ++this.counter };
    return `${base64UrlEncode(JSON.stringify({ alg: 'none' }))}.${base64UrlEncode(JSON.stringify(payload))}.memory`;
  }
}
