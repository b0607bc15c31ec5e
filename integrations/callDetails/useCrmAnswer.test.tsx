/*
 * Runs the hook under an auth provider with a request the test settles by hand, checking which
 * keys are asked, which answers show and which failures are reported. Each request adds its key to
 * `asked` and its deferred promise to `pending`, so the same index means the same request in both.
 * A test changes the key through `rerender`, and the user by setting `session.auth` before a
 * rerender.
 */
import { renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { AuthContext, type AuthContextValue } from '../../core/auth';
import { createTestAuthUser, signedInAuthContext } from '../../test/authUser';
import { deferred } from '../../test/screenHarness';

import { useCrmAnswer } from './useCrmAnswer';

/** A CRM read that answers when the test says, so an answer can come late, be overtaken or fail. */
const crm = () => {
  const asked: number[] = [];
  const pending: ReturnType<typeof deferred<string>>[] = [];
  const errors: unknown[] = [];
  const request = (_user: unknown, key: number) => {
    asked.push(key);
    const answer = deferred<string>();
    pending.push(answer);
    return answer.promise;
  };
  return { asked, pending, errors, request, onError: (error: unknown) => errors.push(error) };
};

const signedIn = signedInAuthContext(createTestAuthUser('u1'));

const mount = (read: ReturnType<typeof crm>, key: number | undefined, auth: AuthContextValue = signedIn) => {
  // Read by the wrapper on each render, so a test can sign another user in.
  const session = { auth };
  const hook = renderHook(
    ({ key: current }: { key: number | undefined }) => useCrmAnswer(current, read.request, read.onError),
    {
      initialProps: { key },
      wrapper: ({ children }: { children: ReactNode }) => (
        <AuthContext.Provider value={session.auth}>{children}</AuthContext.Provider>
      ),
    },
  );
  return { ...hook, session };
};

describe('useCrmAnswer', () => {
  // Either missing value alone must stop the request: the first row has a user but no key, the
  // second has key 7 but no user.
  it.each([
    ['without a key', undefined, signedIn],
    ['signed out', 7, { ...signedIn, user: undefined }],
  ])('asks nothing %s', (_case, key, auth) => {
    const read = crm();
    const { result } = mount(read, key, auth);
    expect(read.asked).toEqual([]);
    expect(result.current).toBeUndefined();
  });

  it('drops the answer of a key since left, and a key chosen again starts without its earlier answer', async () => {
    const read = crm();
    const { result, rerender } = mount(read, 1);
    await read.pending[0]!.resolve('first of 1');
    expect(result.current).toBe('first of 1');

    rerender({ key: 2 });
    expect(result.current).toBeUndefined();
    rerender({ key: 1 });
    // Back on 1 before 2 answered: nothing shows until 1 answers again.
    expect(result.current).toBeUndefined();
    // `pending[1]` belongs to key 2, whose effect was cleaned up when the key went back to 1, so
    // its answer must change nothing.
    await read.pending[1]!.resolve('late answer of 2');
    expect(result.current).toBeUndefined();
    await read.pending[2]!.resolve('second of 1');
    expect(read.asked).toEqual([1, 2, 1]);
    expect(result.current).toBe('second of 1');
  });

  it('asks again for another user, keeping the answer through a failure, which goes to onError only while mounted', async () => {
    const read = crm();
    const { result, rerender, unmount, session } = mount(read, 1);
    await read.pending[0]!.resolve('records of u1');

    // Setting this renders nothing by itself; the rerender below hands the new user to the
    // provider. The key stays 1, so the first user's answer stays on show while the second request
    // is out.
    session.auth = signedInAuthContext(createTestAuthUser('u2'));
    rerender({ key: 1 });
    expect(read.asked).toEqual([1, 1]);
    expect(result.current).toBe('records of u1');
    await read.pending[1]!.reject(new Error('down'));
    expect(read.errors).toEqual([new Error('down')]);
    expect(result.current).toBe('records of u1');

    // Key 2 makes `pending[2]` and key 3 makes `pending[3]`. Moving on to 3 drops the former and
    // unmounting drops the latter, so neither failure joins 'down' in the list.
    rerender({ key: 2 });
    rerender({ key: 3 });
    await read.pending[2]!.reject(new Error('left behind'));
    unmount();
    await read.pending[3]!.reject(new Error('after closing'));
    expect(read.errors).toEqual([new Error('down')]);
  });
});
