/*
 * Wraps the Google sign-in library so that callers see only this app's result shape and, for three
 * known failures, its own codes. Both the Play services check and the sign-in route rejections
 * through one translator, and outcomes the library reports as plain answers are turned into coded
 * errors too.
 */
import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import { GOOGLE_SIGN_IN_CODES, type GoogleSignInService } from './types';

/** Over @react-native-google-signin/google-signin, with its codes given as ours. */

const OUR_CODES: { [code: string]: string } = {
  [statusCodes.SIGN_IN_CANCELLED]: GOOGLE_SIGN_IN_CODES.cancelled,
  [statusCodes.IN_PROGRESS]: GOOGLE_SIGN_IN_CODES.inProgress,
  [statusCodes.PLAY_SERVICES_NOT_AVAILABLE]: GOOGLE_SIGN_IN_CODES.playServicesNotAvailable,
};

const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

/**
 * Always throws, so its `never` type leaves the awaited value's type unchanged after `.catch`. An
 * error without a mapped code goes on as the same object.
 */
const translated = (error: unknown): never => {
  const code = isErrorWithCode(error) ? OUR_CODES[error.code] : undefined;
  if (code) throw coded(code, (error as Error).message);
  throw error;
};

export const deviceGoogleSignIn: GoogleSignInService = {
  configure: ({ webClientId, iosClientId, scopes }) =>
    GoogleSignin.configure({ webClientId, ...(iosClientId ? { iosClientId } : {}), scopes: [...scopes] }),
  hasPlayServices: async (options) => {
    const available = await GoogleSignin.hasPlayServices(options).catch(translated);
    // A false answer becomes a rejection, because callers learn of missing Play services only by
    // failure.
    if (!available) throw coded(GOOGLE_SIGN_IN_CODES.playServicesNotAvailable, 'Play services are not available');
  },
  signIn: async () => {
    const response = await GoogleSignin.signIn().catch(translated);
    // The library reports a closed sheet as an answer, not a failure.
    if (response.type === 'cancelled') throw coded(GOOGLE_SIGN_IN_CODES.cancelled, 'Google sign-in was cancelled');
    return { email: response.data.user.email, idToken: response.data.idToken };
  },
};
