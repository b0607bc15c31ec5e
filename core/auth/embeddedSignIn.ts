import { type AuthService } from '../../platform/auth/types';
import { type Sha256Support } from '../registries';
import { restPath, serverRequest } from '../rest';

/**
 * The embedded sign-in (through the web app's page, used for Microsoft accounts) is a PKCE-style
 * exchange: the page gets `state` and `codeChallenge`, returns a one-time code to the app with the
 * same state, and the server only exchanges that code for a sign-in token given the verifier whose
 * raw bytes were digested into the challenge.
 */
export type EmbeddedSignInState = {
  state: string;
  codeChallenge: string;
  codeVerifier: string;
};

export type EmbeddedSignInChallenge = Pick<EmbeddedSignInState, 'state' | 'codeChallenge'>;

const RANDOM_BYTES = 32;

const BASE64URL_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64url ("-" and "_" for "+" and "/") without "=" padding. */
export const base64UrlEncodeBytes = (bytes: ArrayLike<number>): string => {
  let text = '';
  for (let index = 0; index < bytes.length; index += 3) {
    const a = bytes[index]!;
    const b = bytes[index + 1] ?? 0;
    const c = bytes[index + 2] ?? 0;
    const chunk = (a << 16) | (b << 8) | c;
    const characters = Math.min(bytes.length - index, 3) + 1;
    for (let k = 0; k < characters; k++) text += BASE64URL_ALPHABET[(chunk >> (18 - 6 * k)) & 63];
  }
  return text;
};

/** Bytes from the process's cryptographically strong source (installed at start-up). */
const strongRandomBytes = (count: number): Uint8Array => globalThis.crypto.getRandomValues(new Uint8Array(count));

export const createEmbeddedSignInState = async (
  sha256: Sha256Support,
  randomBytes: (count: number) => Uint8Array = strongRandomBytes,
): Promise<EmbeddedSignInState> => {
  const state = randomBytes(RANDOM_BYTES);
  const verifier = randomBytes(RANDOM_BYTES);
  // The digest is of the verifier's raw bytes, not of its encoded text: that is what the server checks.
  const digest = await sha256.hash(verifier);
  return {
    state: base64UrlEncodeBytes(state),
    codeChallenge: base64UrlEncodeBytes(digest),
    codeVerifier: base64UrlEncodeBytes(verifier),
  };
};

type FinishResponse = { authToken?: unknown };

/** Exchanges the page's one-time code for a custom token and signs in with it. */
export const finishEmbeddedSignIn = async (
  auth: AuthService,
  uid: string,
  code: string,
  codeVerifier: string,
): Promise<void> => {
  // The uid arrives in an outside link: it goes into the path only as one encoded segment.
  const response = await serverRequest<FinishResponse>('POST', restPath`users/${uid}/embedded-auth-challenge-finish`, {
    data: { code, codeVerifier },
  });
  const token = response.data?.authToken;
  if (typeof token !== 'string' || token === '') {
    throw new Error('The embedded sign-in answer holds no sign-in token');
  }
  await auth.signInWithCustomToken(token);
};
