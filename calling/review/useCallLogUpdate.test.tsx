/*
 * Exercises the call-log save hook against a recording backend, with a signed-in user supplied
 * through the auth context. Each test scripts the backend's replies, renders the hook through one
 * helper that collects the reported errors, calls `save`, then compares the requests sent, the
 * callbacks run and the errors handed over.
 */
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { AuthContext } from '../../core/auth';
import { createTestAuthUser, signedInAuthContext } from '../../test/authUser';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { type ScriptedReply } from '../../test/recordingServer';

import { useCallLogUpdate } from './useCallLogUpdate';

const backend = setUpRecordingBackend();

const INBOX = '+6495550100';
const CALL_LOG = { id: 'log-1' };
const auth = signedInAuthContext(createTestAuthUser('kim'));
const SignedIn = ({ children }: { children: ReactNode }) => (
  <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>
);

/**
 * A short real delay that lets pending promises and the request move on between two polls.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));
const sent = () => backend.server.requests.map(({ method, body }) => ({ method, body }));

const renderUpdate = () => {
  const errors: unknown[] = [];
  const rendered = renderHook(() => useCallLogUpdate(INBOX, CALL_LOG, (error) => errors.push(error)), {
    wrapper: SignedIn,
  });
  return { ...rendered, errors };
};

describe('useCallLogUpdate', () => {
  it('runs one save at a time: a second tap while the first is out sends nothing', async () => {
    // Keeps each reply's resolver, so the first request stays unanswered until `saving` has been
    // checked.
    const held: ((reply: ScriptedReply) => void)[] = [];
    backend.server.setHandler(() => new Promise<ScriptedReply>((resolve) => held.push(resolve)));
    const { result } = renderUpdate();
    const closed: string[] = [];
    let first: Promise<void> = Promise.resolve();
    // Both saves start inside one `act`, before a new render can show `saving` as true, so the
    // drawn state can't be what stops the second.
    act(() => {
      first = result.current.save({ tags: ['lead'] }, () => closed.push('first'));
      void result.current.save({ tags: ['other'] }, () => closed.push('second'));
    });
    // The request goes out asynchronously, so poll until it arrives; going on at once could find
    // nothing held to answer.
    while (backend.server.requests.length === 0) await act(tick);
    expect(result.current.saving).toBe(true);
    held.forEach((answer) => answer({ status: 204 }));
    await act(() => first);
    await act(() => backend.answered());
    expect(sent()).toEqual([{ method: 'PUT', body: { tags: ['lead'] } }]);
    expect(closed).toEqual(['first']);
    expect(result.current.saving).toBe(false);
  });

  // After the title, a row holds the update, the scripted reply, then the expected request count,
  // callbacks and error count. An undefined update expects 0 requests and still one 'closed'.
  it.each<[string, { tags: string[] } | undefined, ScriptedReply, number, string[], number]>([
    ['sends the update, then closes', { tags: ['lead'] }, { status: 204 }, 1, ['closed'], 0],
    ['sends nothing for no change, and still closes', undefined, { status: 204 }, 0, ['closed'], 0],
    [
      'hands a failure over and stays open',
      { tags: ['lead'] },
      { status: 500, body: { error: { type: 'kelo', code: 'internal' } } },
      1,
      [],
      1,
    ],
  ])('%s', async (_what, update, reply, requests, closed, failures) => {
    backend.server.setHandler(() => reply);
    const { result, errors } = renderUpdate();
    const after: string[] = [];
    await act(() => result.current.save(update, () => after.push('closed')));
    expect(backend.server.requests).toHaveLength(requests);
    expect(after).toEqual(closed);
    expect(errors).toHaveLength(failures);
    expect(result.current.saving).toBe(false);
  });

  it('lets the user save again after a failure', async () => {
    // The replies are used in order: 500 for the first save, 204 for the second, hence two
    // requests, one error and one 'closed'.
    backend.server.enqueue({ status: 500, body: { error: { type: 'kelo', code: 'internal' } } }, { status: 204 });
    const { result, errors } = renderUpdate();
    const after: string[] = [];
    await act(() => result.current.save({ tags: ['lead'] }, () => after.push('closed')));
    await act(() => result.current.save({ tags: ['lead'] }, () => after.push('closed')));
    expect(backend.server.requests).toHaveLength(2);
    expect(errors).toHaveLength(1);
    expect(after).toEqual(['closed']);
  });
});
