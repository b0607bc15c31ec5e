/*
 * Runs the hook under hand-made auth, user and active-inbox contexts against a recording server
 * whose replies each test scripts. A test changes the shared phones variable and rerenders to
 * imitate loading or a switch of phone, then checks the requests sent, the token returned and the
 * failures reported. Waiting is split in two, for requests to arrive and for their answers to be
 * taken, because one case has to hold a reply back while a later one overtakes it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { AuthContext } from '../../core/auth';
import { ActiveInboxContext, UserContext } from '../../core/user';
import { createTestAuthUser, signedInAuthContext } from '../../test/authUser';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { type ScriptedReply } from '../../test/recordingServer';

import { useOhvoToken } from './useOhvoToken';

const backend = setUpRecordingBackend();

const UID = 'kim';
const FIRST = '+6495550100';
const SECOND = '+6495550101';
const auth = signedInAuthContext(createTestAuthUser(UID));

// What the providers hold at the next render; a test changes it and rerenders.
let phones: { loaded: boolean; activeId: string | undefined } = { loaded: true, activeId: FIRST };

/**
 * Reads phones anew at each render, so assigning it has no effect until rerender is called. While
 * loaded is false, inboxes is undefined, which is how the hook tells that the phones have not
 * loaded yet.
 */
function Providers({ children }: { children: ReactNode }) {
  const activeInbox = phones.activeId
    ? ({ id: phones.activeId, path: `inboxes/${phones.activeId}` } as never)
    : undefined;
  return (
    <AuthContext.Provider value={auth}>
      <UserContext.Provider
        value={{
          initialLoading: !phones.loaded,
          userOrgInitialLoading: false,
          orgPhonesInitialLoading: false,
          inboxes: phones.loaded ? [] : undefined,
        }}
      >
        <ActiveInboxContext.Provider
          value={{
            activeInbox,
            setActiveInboxId: () => undefined,
            userCanWriteActiveInbox: true,
            userOwnsActiveInbox: true,
          }}
        >
          {children}
        </ActiveInboxContext.Provider>
      </UserContext.Provider>
    </AuthContext.Provider>
  );
}

const tokenPath = (inboxId: string) => `/v1/inboxes/${inboxId}/generate-ohvo-auth-token`;
const asked = () => backend.server.requests.map(({ method, rawPath }) => `${method} ${rawPath}`);
const granted = (authToken: string): ScriptedReply => ({ status: 200, body: { authToken } });
const refused: ScriptedReply = { status: 403, body: { error: { type: 'kelo', code: 'forbidden', message: '' } } };

/**
 * Uses the real clock. Run inside act, it gives the hook time to send a request it should not
 * send, before a test asserts that there was none.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

/** Waits until `count` requests have reached the server. */
const sent = (count: number) =>
  act(async () => {
    // The loop has no limit of its own: if a request never comes, the test ends by Jest's timeout.
    while (backend.server.requests.length < count) await tick();
  });

/** Waits until `count` requests have been sent and answered, and the hook has taken the answers. */
const settle = async (count: number) => {
  await sent(count);
  await act(async () => {
    await backend.answered();
    // setImmediate fires after the promise callbacks already queued, so the hook's state update
    // still happens inside act.
    await new Promise((resolve) => setImmediate(resolve));
  });
};

/**
 * The failures array is filled by the callback for as long as the hook is mounted, so read it
 * after waiting.
 */
const renderToken = () => {
  const failures: unknown[] = [];
  const rendered = renderHook(() => useOhvoToken((error) => failures.push(error)), { wrapper: Providers });
  return { ...rendered, failures };
};

// The tests reassign this module-level variable, so each one starts again from a loaded first
// phone.
beforeEach(() => {
  phones = { loaded: true, activeId: FIRST };
});

describe('useOhvoToken', () => {
  it("asks nothing until the user's phones have loaded, then once per phone", async () => {
    // The active phone is already set here, so only the loading state can be what holds the
    // request back.
    phones = { loaded: false, activeId: FIRST };
    backend.server.setHandler((request) => granted(request.rawPath === tokenPath(FIRST) ? 't1' : 't2'));
    const { result, rerender, failures } = renderToken();
    await act(tick);
    expect(asked()).toEqual([]);

    phones = { loaded: true, activeId: FIRST };
    rerender({});
    await settle(1);
    expect(result.current).toEqual({ inboxId: FIRST, uid: UID, value: 't1' });
    // This rerender builds a new activeInbox object and a new inboxes array with the same content.
    // The request count stays at one because the hook's effect depends on the id and on whether
    // the list is there, not on object identity.
    rerender({});
    await act(tick);
    expect(asked()).toEqual([`POST ${tokenPath(FIRST)}`]);

    phones = { loaded: true, activeId: SECOND };
    rerender({});
    await settle(2);
    expect(result.current).toEqual({ inboxId: SECOND, uid: UID, value: 't2' });
    expect(asked()).toEqual([`POST ${tokenPath(FIRST)}`, `POST ${tokenPath(SECOND)}`]);
    expect(failures).toEqual([]);
  });

  it.each<[string, ScriptedReply]>([
    ['answer', granted('t1')],
    ['failure', refused],
  ])("ignores a superseded request's %s", async (_what, lateReply) => {
    let releaseFirst: (reply: ScriptedReply) => void = () => undefined;
    // The first phone's reply stays pending until releaseFirst is called, while the second phone
    // is answered straight away.
    backend.server.setHandler((request) =>
      request.rawPath === tokenPath(FIRST)
        ? new Promise<ScriptedReply>((resolve) => {
            releaseFirst = resolve;
          })
        : granted('t2'),
    );
    const { result, rerender, failures } = renderToken();
    // The first request must have reached the server before the switch; otherwise there would be
    // nothing to supersede and releaseFirst would still be the empty function.
    await sent(1);
    phones = { loaded: true, activeId: SECOND };
    rerender({});
    // The first request is still held: wait for the second's token itself.
    while (result.current?.inboxId !== SECOND) await act(tick);
    // The late reply arrives when the second token is already in place. The effect's cleanup has
    // marked the first request as no longer current, so its token must not replace 't2' and its
    // refusal must not reach failures.
    releaseFirst(lateReply);
    await settle(2);
    expect(result.current).toEqual({ inboxId: SECOND, uid: UID, value: 't2' });
    expect(failures).toEqual([]);
  });

  it('tells a refused token, and the lack of an active phone without asking', async () => {
    backend.server.enqueue(refused);
    const refusal = renderToken();
    await settle(1);
    expect(refusal.result.current).toBeUndefined();
    expect(refusal.failures).toHaveLength(1);
    // Unmounted so that this first hook takes no part in the second half of the test.
    refusal.unmount();

    // Drops the refused request from the record, so the empty list expected at the end speaks for
    // the second hook alone.
    backend.server.reset();
    phones = { loaded: true, activeId: undefined };
    const noPhone = renderToken();
    await act(tick);
    expect(noPhone.failures).toEqual([new Error('No active phone')]);
    expect(asked()).toEqual([]);
  });
});
