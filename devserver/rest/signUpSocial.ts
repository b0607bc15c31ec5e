import { createHash } from 'node:crypto';

import { type KeloCountryCode, type UserServerState } from '../../model';
import { newUserDocument, type SignUpPlatform } from '../domain/accounts';

import { getUser, userRef } from './access';
import { type PublicHandlerInput, type ServiceContext } from './context';
import { bodyRecord, conflict, field, forbidden, json, RestError } from './http';
import { isE164 } from './ids';

/**
 * The sign-ups that do not start from an e-mail address: a phone account, made here, and an Apple
 * or Google account, which the device's sign-in made already (only its user document is made
 * here); and the finish of the embedded sign-in, which trades the page's one-time code and the
 * app's verifier for a custom token.
 */

const EMBEDDED_SIGN_IN_LIFETIME_MS = 10 * 60 * 1000;

/** Sign-up failures in the form the users client maps to field messages. */
export const authFailure = (code: string, message: string) =>
  new RestError(400, { error: { type: 'auth', code, message } });

export const asAuthFailure = (error: unknown): never => {
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && code.startsWith('auth/')) throw authFailure(code, (error as Error).message);
  throw error;
};

/** A phone account for the number, with its user document; gives the new uid. */
export const createPhoneAccount = (
  service: ServiceContext,
  record: { [key: string]: unknown },
  countryCode: KeloCountryCode,
  platform: SignUpPlatform,
): string => {
  const phoneNumber = field.string(record, 'phoneNumber');
  if (!isE164(phoneNumber))
    throw authFailure('auth/invalid-phone-number', 'The phone number must be a valid E.164 number.');
  let uid: string;
  try {
    uid = service.backend.auth.signUp({ phoneNumber });
  } catch (error) {
    return asAuthFailure(error);
  }
  service.docs.set(userRef(service, uid), newUserDocument(countryCode, platform));
  return uid;
};

/**
 * The user document of an Apple or Google account. The uid comes without authorisation, so it is
 * taken only for an account of that provider that has no user document yet.
 */
export const createSocialAccount = (
  service: ServiceContext,
  record: { [key: string]: unknown },
  provider: 'apple' | 'google',
  countryCode: KeloCountryCode,
  platform: SignUpPlatform,
): string => {
  const uid = field.string(record, 'uid');
  // Apple gives a first name only on the first sign-in; Google gives none.
  const firstName = field.optionalString(record, 'firstName')?.trim();
  const account = service.backend.auth.getAccount(uid);
  const providerId = provider === 'apple' ? 'apple.com' : 'google.com';
  if (!account || !account.providers.some((entry) => entry.providerId === providerId)) {
    throw forbidden(`No ${provider} account has this uid`);
  }
  if (getUser(service, uid)) throw conflict('user-already-exists', 'This account has already signed up');
  service.docs.set(userRef(service, uid), {
    ...newUserDocument(countryCode, platform),
    details: firstName ? { name: firstName } : undefined,
  });
  return uid;
};

/** POST users/{uid}/embedded-auth-challenge-finish: the code once, with the right verifier. */
export const finishEmbeddedSignIn = ({ service, request }: PublicHandlerInput) => {
  const { uid } = request.params as { uid: string };
  const record = bodyRecord(request);
  const code = field.string(record, 'code');
  const codeVerifier = field.string(record, 'codeVerifier');
  const ref = userRef(service, uid).collection('userServerState').doc('userServerState');
  const state = service.docs.get<UserServerState>(ref);
  const pending = state?.embeddedSignIn;
  const refuse = () => forbidden('The sign-in code is not valid');
  if (!pending || pending.code !== code) throw refuse();
  if (service.backend.clock.now() - pending.timestamp.toMillis() > EMBEDDED_SIGN_IN_LIFETIME_MS) throw refuse();
  // The challenge is the digest of the verifier's raw bytes, not of its text.
  const verifierBytes = Buffer.from(codeVerifier, 'base64url');
  if (verifierBytes.length !== 32) throw refuse();
  if (createHash('sha256').update(verifierBytes).digest('base64url') !== pending.codeChallenge) throw refuse();
  // One use only.
  const { embeddedSignIn: _spent, ...rest } = state as UserServerState;
  service.docs.set(ref, rest);
  return json({ authToken: service.backend.auth.createCustomToken(uid) });
};
