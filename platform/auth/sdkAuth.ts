/*
 * Adapts a Firebase `Auth` object to the app's `AuthService`, so callers handle only the app's own
 * types. Each sign-in awaits the SDK and passes the result to `credential`, which, like
 * `currentUser` and the state listener, hands the SDK user to `wrap`. `wrap` looks the user up in
 * a map shared by all these paths, so they agree on one wrapper object for the same SDK user.
 * Errors from the SDK reach the caller unchanged.
 */
import {
  type ApplicationVerifier,
  type Auth as SdkAuth,
  type AuthCredential as SdkAuthCredential,
  GoogleAuthProvider,
  OAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  signInWithPhoneNumber,
  signOut,
  type User as SdkUser,
  type UserCredential as SdkUserCredential,
} from 'firebase/auth';

import {
  APPLE_PROVIDER_ID,
  type AuthCredential,
  type AuthProviderInfo,
  type AuthService,
  type AuthServiceUser,
  type ConfirmationResult,
  type Unsubscribe,
  type UserCredential,
} from './types';

/**
 * Firebase Authentication over the JS SDK, whatever persistence the platform's file gave it. Phone
 * sign-in needs the SDK's application verifier (reCAPTCHA), which only the caller can provide.
 */

export type PhoneVerifierFactory = () => ApplicationVerifier;

/**
 * Reads through to the SDK user at each access and copies nothing, so a wrapper the app already
 * holds shows whatever the SDK later changes on that same object.
 */
class SdkAuthUser implements AuthServiceUser {
  constructor(private readonly sdk: SdkUser) {}

  get uid(): string {
    return this.sdk.uid;
  }

  get email(): string | null {
    return this.sdk.email;
  }

  get phoneNumber(): string | null {
    return this.sdk.phoneNumber;
  }

  get displayName(): string | null {
    return this.sdk.displayName;
  }

  get providerData(): readonly AuthProviderInfo[] {
    return this.sdk.providerData;
  }

  getIdToken(forceRefresh?: boolean): Promise<string> {
    return this.sdk.getIdToken(forceRefresh);
  }
}

export class SdkAuthService implements AuthService {
  // One wrapper per SDK user object, so the user the app holds changes only when the SDK's does.
  private readonly users = new WeakMap<SdkUser, SdkAuthUser>();

  constructor(
    private readonly sdk: SdkAuth,
    private readonly phoneVerifier?: PhoneVerifierFactory,
  ) {}

  get currentUser(): AuthServiceUser | null {
    return this.wrap(this.sdk.currentUser);
  }

  onAuthStateChanged(listener: (user: AuthServiceUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.sdk, (user) => listener(this.wrap(user)));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.credential(await signInWithEmailAndPassword(this.sdk, email, password));
  }

  async signInWithPhoneNumber(phoneNumber: string): Promise<ConfirmationResult> {
    // Checked before anything is sent. As the method is async, the throw reaches the caller as a
    // rejection, with a `code` to read as on the SDK's own errors.
    if (!this.phoneVerifier)
      throw Object.assign(new Error('Phone sign-in needs an application verifier'), { code: 'auth/argument-error' });
    // The factory runs once per attempt and only here, so no verifier is created until a phone
    // sign-in starts.
    const confirmation = await signInWithPhoneNumber(this.sdk, phoneNumber, this.phoneVerifier());
    return {
      verificationId: confirmation.verificationId,
      // Confirms through the SDK object kept in this closure; `verificationId` is passed along for
      // information and is not read back.
      confirm: async (code) => this.credential(await confirmation.confirm(code)),
    };
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    // The app's type shows only `providerId`, so the compiler cannot tell a real SDK credential
    // from a look-alike; pass what `appleCredential` or `googleCredential` returned.
    return this.credential(await signInWithCredential(this.sdk, credential as SdkAuthCredential));
  }

  async signInWithCustomToken(token: string): Promise<UserCredential> {
    return this.credential(await signInWithCustomToken(this.sdk, token));
  }

  signOut(): Promise<void> {
    return signOut(this.sdk);
  }

  appleCredential(idToken: string, rawNonce: string): AuthCredential {
    // Firebase hashes the raw nonce and compares it with the one inside Apple's token, so the
    // unhashed value belongs here.
    return new OAuthProvider(APPLE_PROVIDER_ID).credential({ idToken, rawNonce });
  }

  googleCredential(idToken: string): AuthCredential {
    return GoogleAuthProvider.credential(idToken);
  }

  private credential(result: SdkUserCredential): UserCredential {
    // The cast only drops null: `wrap` returns null for a missing user alone, and an SDK
    // credential has one.
    return { user: this.wrap(result.user) as AuthServiceUser };
  }

  /**
   * The map's keys are weak, so an entry does not keep a signed-out user in memory, even though
   * its wrapper refers back to that user.
   */
  private wrap(user: SdkUser | null): AuthServiceUser | null {
    if (!user) return null;
    let wrapped = this.users.get(user);
    if (!wrapped) {
      wrapped = new SdkAuthUser(user);
      this.users.set(user, wrapped);
    }
    return wrapped;
  }
}
