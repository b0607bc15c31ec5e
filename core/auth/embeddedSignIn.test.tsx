/**
 * @jest-environment node
 */
import { act, renderHook } from '@testing-library/react-native';
import { createHash } from 'crypto';
import { type ReactNode, useContext } from 'react';

import { createTestPlatform, type TestPlatform } from '../../test/platform';
import { setUpRecordingBackend } from '../../test/recordingBackend';

import { base64UrlEncodeBytes } from './embeddedSignIn';
import { startAppProcess } from './testAppProcess';

const backend = setUpRecordingBackend();

let platform: TestPlatform;

// The account has to be known to the in-memory backend before a test asks for a custom token for
// its uid.
beforeEach(() => {
  platform = createTestPlatform();
  platform.backend.auth.signUp({ uid: 'ms-user', email: 'kim@example.com' });
});

/**
 * Flushing inside act lets React apply the state updates that the flushed work causes before the
 * test reads the result.
 */
const settle = () => act(() => platform.flush());

/**
 * Context and provider must come from the same app process: each start loads its own module
 * copies, and a context from another copy would not see this provider. Callers get the live
 * result, so they read auth.current anew after each step.
 */
const renderAuth = async () => {
  const { AuthContext, AuthProvider } = startAppProcess(platform).auth;
  const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider deviceId="phone-1">{children}</AuthProvider>;
  const { result } = renderHook(() => useContext(AuthContext), { wrapper });
  await settle();
  return result;
};

const decodeBase64Url = (text: string) => Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');

const answerWithCustomToken = () =>
  backend.server.setHandler(() => ({
    status: 200,
    body: { authToken: platform.backend.auth.createCustomToken('ms-user') },
  }));

describe('embedded sign-in', () => {
  it('encodes bytes as base64url without padding', () => {
    // Worked through for 0xfb: its bits 111110 11 are filled up to 111110 110000, which is 62 and
    // 48, hence "-w". One, two and three bytes give two, three and four characters, and the values
    // 62 and 63 show both characters that differ from plain base64.
    expect([[], [0xfb], [0xfb, 0xff], [0xfb, 0xff, 0xbf]].map((bytes) => base64UrlEncodeBytes(bytes))).toEqual([
      '',
      '-w',
      '-_8',
      '-_-_',
    ]);
  });

  it('hands out one challenge until completion, derived from the raw bytes of the verifier it sends', async () => {
    answerWithCustomToken();
    const auth = await renderAuth();
    const first = await act(() => auth.current.embeddedSignInBegin());
    const again = await act(() => auth.current.embeddedSignInBegin());
    // A repeated begin must not replace the pending challenge, or a page opened with the first
    // state could no longer complete.
    expect(again).toEqual(first);
    // 32 bytes make 43 characters: ten groups of three give 40, and the two bytes left over give
    // 3.
    expect(first.state).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(first.codeChallenge).toMatch(/^[A-Za-z0-9_-]{43}$/);

    await act(() => auth.current.embeddedSignInComplete('ms-user', first.state, 'one-time-code'));
    await settle();

    const [request] = backend.server.requests;
    expect(request).toMatchObject({ method: 'POST', rawPath: '/v1/users/ms-user/embedded-auth-challenge-finish' });
    // Nobody is signed in yet during the exchange, so the request carries no ID token.
    expect(request!.headers.authorization).toBeUndefined();
    const { code, codeVerifier } = request!.body as { code: string; codeVerifier: string };
    expect(code).toBe('one-time-code');
    expect(codeVerifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The verifier is decoded first: hashing its 43 characters instead of the 32 bytes would give
    // another digest.
    const digest = createHash('sha256').update(decodeBase64Url(codeVerifier)).digest();
    expect(base64UrlEncodeBytes(digest)).toBe(first.codeChallenge);

    expect(auth.current.user?.uid).toBe('ms-user');
    // Completed: the challenge is spent, and the next sign-in gets a new one.
    await expect(auth.current.embeddedSignInComplete('ms-user', first.state, 'one-time-code')).rejects.toThrow(
      'embeddedSignInState is null',
    );
    const next = await act(() => auth.current.embeddedSignInBegin());
    expect(next.state).not.toBe(first.state);
  });

  // The flag says whether a challenge is begun first, which separates a missing state from one
  // that differs. The empty request list shows that both are refused before the code leaves the
  // app.
  it.each([
    ['without a challenge', false, 'embeddedSignInState is null'],
    ['with another state', true, "embeddedSignInState.state doesn't match given state"],
  ])('refuses a return link %s and sends nothing', async (_name, begin, message) => {
    const auth = await renderAuth();
    if (begin) await act(() => auth.current.embeddedSignInBegin());
    await expect(auth.current.embeddedSignInComplete('ms-user', 'forged-state', 'code')).rejects.toThrow(message);
    expect(backend.server.requests).toEqual([]);
  });

  it('keeps the challenge after a failed exchange, so the same state is accepted again', async () => {
    const auth = await renderAuth();
    const { state } = await act(() => auth.current.embeddedSignInBegin());
    backend.server.enqueue({ status: 500, body: { error: 'down' } });
    // A failed exchange leaves the user signed out but the pending state in place, which the
    // second completion below relies on.
    await expect(auth.current.embeddedSignInComplete('ms-user', state, 'code')).rejects.toMatchObject({ status: 500 });
    expect(auth.current.user).toBeUndefined();

    answerWithCustomToken();
    await act(() => auth.current.embeddedSignInComplete('ms-user', state, 'code'));
    await settle();
    expect(auth.current.user?.uid).toBe('ms-user');
  });

  it('puts the uid of the return link into the path as one encoded segment', async () => {
    backend.server.setHandler(() => ({ status: 404 }));
    const auth = await renderAuth();
    const { state } = await act(() => auth.current.embeddedSignInBegin());
    await expect(auth.current.embeddedSignInComplete('../../inboxes/x?y=', state, 'code')).rejects.toMatchObject({
      status: 404,
    });
    // Slashes, the question mark and the equals sign are escaped while the dots stay, so the uid
    // cannot add segments or a query to the path.
    expect(backend.server.requests.map((request) => request.rawPath)).toEqual([
      '/v1/users/..%2F..%2Finboxes%2Fx%3Fy%3D/embedded-auth-challenge-finish',
    ]);
  });
});
