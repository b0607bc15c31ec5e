/** Sign in with Apple: the native request on iOS and the web flow on Android. */

/**
 * The message of the failure when the user closes Apple's sheet or page, on either system (the
 * Android library's own text; the iOS cancel is given the same one).
 */
export const APPLE_SIGN_IN_CANCELLED = 'E_SIGNIN_CANCELLED_ERROR';

export type AppleNativeSignInResult = {
  /** A JSON Web Token whose payload carries the e-mail; null when Apple gave none. */
  identityToken: string | null;
  /** The raw nonce the token was requested with, which the Firebase credential repeats. */
  nonce: string;
  /** From the full name; Apple gives it on the first sign-in only. */
  givenName: string | null;
};

export type AppleWebSignInConfig = {
  /** The Apple service identifier. */
  clientId: string;
  redirectUri: string;
  nonce: string;
  state: string;
};

export type AppleWebSignInResult = {
  idToken: string | null;
  nonce: string | null;
  firstName: string | null;
};

export interface AppleSignIn {
  /** iOS: Apple's login request for the full name and the e-mail. */
  signInNative(): Promise<AppleNativeSignInResult>;
  /** Whether this device can run the web-based flow (Android). */
  readonly webFlowSupported: boolean;
  /** Android: the web flow, asking for every response type and scope. */
  signInWeb(config: AppleWebSignInConfig): Promise<AppleWebSignInResult>;
}
