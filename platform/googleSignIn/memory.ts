/*
 * Stands in for Google sign-in with outcomes a test chooses beforehand. A test sets the public
 * fields, the app configures the service and signs in, and the result or coded error follows from
 * those fields. Play services state affects only its own check, not the sign-in.
 */
import { type ProviderTokenIssuer } from '../appleSignIn/memory';
import { GOOGLE_PROVIDER_ID } from '../auth/types';
import { MemoryServiceError } from '../common/errors';

import {
  GOOGLE_SIGN_IN_CODES,
  type GoogleSignInConfiguration,
  type GoogleSignInResult,
  type GoogleSignInService,
} from './types';

export type MemoryGoogleOutcome = 'complete' | 'cancel' | 'inProgress' | 'noToken' | { fail: string };

export type MemoryGoogleSignInOptions = {
  issueToken: ProviderTokenIssuer;
  email?: string;
  playServices?: 'available' | 'unavailable';
};

/**
 * Google in memory: signs in the account the test set with a token the authentication in use
 * accepts; Play services can be missing, and one sign-in at a time may run.
 */
export class MemoryGoogleSignIn implements GoogleSignInService {
  email: string;
  playServices: 'available' | 'unavailable';
  /**
   * Applies to one sign-in only: after 'cancel', the first call fails and the second completes.
   */
  nextOutcome: MemoryGoogleOutcome = 'complete';
  configuration: GoogleSignInConfiguration | undefined;
  /** How many times the update dialog was offered. */
  updateDialogsOffered = 0;
  /**
   * Counts attempts that got past the configuration check, including those that then fail.
   */
  signIns = 0;

  constructor(private readonly options: MemoryGoogleSignInOptions) {
    this.email = options.email ?? 'google.user@example.com';
    this.playServices = options.playServices ?? 'available';
  }

  configure(configuration: GoogleSignInConfiguration): void {
    // The scopes are copied, so a caller changing its array later does not alter what was
    // recorded.
    this.configuration = { ...configuration, scopes: [...configuration.scopes] };
  }

  async hasPlayServices(options: { showPlayServicesUpdateDialog: boolean }): Promise<void> {
    if (this.playServices === 'available') return;
    if (options.showPlayServicesUpdateDialog) this.updateDialogsOffered++;
    throw new MemoryServiceError(GOOGLE_SIGN_IN_CODES.playServicesNotAvailable, 'Play services are not available');
  }

  async signIn(): Promise<GoogleSignInResult> {
    // Thrown before the outcome is consumed, so an outcome set by the test still waits for the
    // first configured call.
    if (!this.configuration) throw new Error('Google sign-in is not configured');
    this.signIns++;
    const outcome = this.nextOutcome;
    this.nextOutcome = 'complete';
    if (outcome === 'cancel') throw new MemoryServiceError(GOOGLE_SIGN_IN_CODES.cancelled, 'Sign in cancelled');
    if (outcome === 'inProgress')
      throw new MemoryServiceError(GOOGLE_SIGN_IN_CODES.inProgress, 'A sign-in is already in progress');
    // A plain error without a code, for failures outside the known ones.
    if (typeof outcome === 'object') throw new Error(outcome.fail);
    return {
      email: this.email,
      idToken: outcome === 'noToken' ? null : this.options.issueToken(GOOGLE_PROVIDER_ID, { email: this.email }),
    };
  }
}
