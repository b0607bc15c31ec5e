/** Google Sign-In: the Play-services check, the sign-in, and its configuration at start. */

import { type CodedError } from '../common/types';

/** The codes a failed check or sign-in carries, whatever the library's own are. */
export const GOOGLE_SIGN_IN_CODES = {
  cancelled: 'google-sign-in/cancelled',
  inProgress: 'google-sign-in/in-progress',
  playServicesNotAvailable: 'google-sign-in/play-services-not-available',
} as const;

export type GoogleSignInError = CodedError;

export type GoogleSignInConfiguration = {
  webClientId: string | undefined;
  /** The iOS client, which the phone's sign-in on iOS cannot do without; other systems ignore it. */
  iosClientId?: string;
  scopes: readonly string[];
};

export type GoogleSignInResult = { email: string; idToken: string | null };

export interface GoogleSignInService {
  configure(configuration: GoogleSignInConfiguration): void;
  /** Resolves when Play services can be used (always, off Android); may offer the update dialog first. */
  hasPlayServices(options: { showPlayServicesUpdateDialog: boolean }): Promise<void>;
  /** Fails with a code of `GOOGLE_SIGN_IN_CODES` when cancelled, already running or without Play services. */
  signIn(): Promise<GoogleSignInResult>;
}
