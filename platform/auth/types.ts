/** Firebase Authentication as the app uses it: the signed-in user and its ID tokens, the auth-state listener, and sign-in by e-mail and password, SMS code, Apple or Google credential and custom token. */

import { type CodedError, type Unsubscribe } from '../common/types';

export { type Unsubscribe };

export const PASSWORD_PROVIDER_ID = 'password';
export const PHONE_PROVIDER_ID = 'phone';
export const APPLE_PROVIDER_ID = 'apple.com';
export const GOOGLE_PROVIDER_ID = 'google.com';

/** One way the account signs in. */
export interface AuthProviderInfo {
  readonly providerId: string;
  readonly uid: string;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly displayName: string | null;
}

/** The signed-in Firebase user. */
export interface AuthServiceUser {
  readonly uid: string;
  readonly email: string | null;
  /** E.164, as Firebase holds it. */
  readonly phoneNumber: string | null;
  readonly displayName: string | null;
  /** The account's sign-in methods, in the order they were added (the first is the first sign-in's). */
  readonly providerData: readonly AuthProviderInfo[];
  /**
   * The current ID token: the cached one while it is valid, a new one when it has expired or when
   * `forceRefresh` is set. Fails with the service's code (auth/network-request-failed,
   * auth/user-token-expired, auth/user-disabled...).
   */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface UserCredential {
  readonly user: AuthServiceUser;
}

/** A phone sign-in waiting for the SMS code. */
export interface ConfirmationResult {
  readonly verificationId: string;
  /** Signs in; a wrong code fails with auth/invalid-verification-code. */
  confirm(verificationCode: string): Promise<UserCredential>;
}

/** A provider's proof of identity, made by `appleCredential` or `googleCredential`. */
export interface AuthCredential {
  readonly providerId: string;
}

/** Failures carry Firebase's codes, such as auth/wrong-password or auth/user-not-found. */
export type AuthError = CodedError;

export interface AuthService {
  /** The signed-in user, or null (also before the stored session has been restored). */
  readonly currentUser: AuthServiceUser | null;
  /** Called with the current state once it is known, then on each sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthServiceUser | null) => void): Unsubscribe;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  /** Sends the SMS code to the E.164 number. */
  signInWithPhoneNumber(phoneNumber: string): Promise<ConfirmationResult>;
  signInWithCredential(credential: AuthCredential): Promise<UserCredential>;
  signInWithCustomToken(token: string): Promise<UserCredential>;
  signOut(): Promise<void>;
  appleCredential(idToken: string, rawNonce: string): AuthCredential;
  googleCredential(idToken: string): AuthCredential;
}
