/*
 * Drives `signOutOfMobile` and `deleteAccount` against in-memory platform services and a recording
 * backend. `phone` builds a fresh device for a test, and its `signOut` takes a snapshot of
 * requests, badge and restarts at the moment it is called, which is how the tests prove the order
 * of steps. The backend and the alert list are shared by the whole module, and the exact
 * comparisons on them hold only if each test starts with both empty.
 */
import { ASYNC_STORAGE_KEYS } from '../../core/constants';
import { MemoryAnalyticsClient } from '../../platform/analytics/memory';
import { MemoryAppBadge } from '../../platform/appBadge/memory';
import { MemoryAppRestart } from '../../platform/appRestart/memory';
import { type OperatingSystem } from '../../platform/device/types';
import { createTestApp, type TestApp } from '../../test/app';
import { createTestAuthUser } from '../../test/authUser';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { recordAlerts } from '../../test/screenHarness';

import { deleteAccount } from './deleteAccount';
import { signOutOfMobile } from './signOutOfMobile';

const backend = setUpRecordingBackend();
const alerts = recordAlerts();

const user = createTestAuthUser('kim');

/**
 * Returns the services to pass in together with the fakes behind them, so a test can make one fail
 * and later read what it recorded.
 */
const phone = (os: OperatingSystem) => {
  const app: TestApp = createTestApp({ messaging: { token: 'push-1' } });
  const badge = new MemoryAppBadge();
  const appRestart = new MemoryAppRestart();
  const analytics = new MemoryAnalyticsClient();
  const services = {
    messaging: app.services.messaging,
    keyValueStore: app.services.keyValueStore,
    os,
    appBadge: badge,
    appRestart,
    analytics,
  };
  /** What had happened by the time Firebase was signed out of. */
  const atSignOut: string[] = [];
  // Read when `signOut` runs, not when `phone` returns, so a test can call `failSignOut` at any
  // time before the sign-out.
  let signOutError: Error | undefined;
  const signOut = async () => {
    // Copies strings instead of keeping references, so requests or restarts that come later do not
    // change the snapshot. `restarts 0` therefore shows that the restart had not happened yet.
    atSignOut.push(
      ...backend.server.requests.map((request) => `${request.method} ${request.rawPath}`),
      `badge ${badge.counts.join(',')}`,
      `restarts ${appRestart.restarts.length}`,
    );
    // Thrown after the snapshot, so a failing sign-out still leaves its record in `atSignOut`.
    if (signOutError) throw signOutError;
  };
  const failSignOut = (error: Error) => {
    signOutError = error;
  };
  return { app, badge, appRestart, analytics, services, signOut, failSignOut, atSignOut };
};

describe('signOutOfMobile', () => {
  it('on iOS: advises the server with both tokens, clears the badge, signs out, then restarts', async () => {
    const { app, services, signOut, atSignOut, appRestart } = phone('ios');
    await app.services.keyValueStore.setItem(ASYNC_STORAGE_KEYS.lastIosVoipToken, 'voip-1');
    await signOutOfMobile(signOut, user, false, services);
    expect(backend.server.requests.map((request) => request.body)).toEqual([
      { pushToken: 'push-1', iosVoipToken: 'voip-1' },
    ]);
    // The advice is authorized with the user's own token, which is why it has to go out before the
    // sign-out.
    expect(backend.server.requests[0]?.headers.authorization).toBe(`Bearer kim:${user.currentToken()}`);
    // One request, then the badge set to 0, and no restart yet: the restart is the last step,
    // after `signOut` has resolved.
    expect(atSignOut).toEqual(['POST /v1/users/kim/advise-mobile-logout', 'badge 0', 'restarts 0']);
    expect(appRestart.restarts).toEqual(['Signed out']);
  });

  it('on Android: the advice carries only the push token and the badge is left alone', async () => {
    const { services, signOut, badge, appRestart } = phone('android');
    await signOutOfMobile(signOut, user, false, services);
    expect(backend.server.requests.map((request) => request.body)).toEqual([{ pushToken: 'push-1' }]);
    // An empty list means the badge was never set, which differs from `[0]`, a badge that was
    // cleared.
    expect(badge.counts).toEqual([]);
    expect(appRestart.restarts).toHaveLength(1);
  });

  it('a refused advice is ignored; sign-out and restart follow', async () => {
    const { services, signOut, appRestart } = phone('android');
    // Answers the next request, here the advice, with a failure that `signOutOfMobile` catches and
    // logs.
    backend.server.enqueue({ status: 500, body: { error: 'down' } });
    await signOutOfMobile(signOut, user, false, services);
    expect(appRestart.restarts).toHaveLength(1);
  });

  // The two token reads stand outside the try block around the advice, so their errors reach the
  // caller before anything is sent. A failed `signOut` is not caught either, and the restart after
  // it is never reached.
  it.each([
    ['the push token cannot be read', (p: ReturnType<typeof phone>) => p.app.network.cut()],
    [
      'the stored VoIP token cannot be read',
      (p: ReturnType<typeof phone>) => p.app.keyValueStore.failWith(new Error('disk'), ['getItem']),
    ],
    ['Firebase sign-out fails', (p: ReturnType<typeof phone>) => p.failSignOut(new Error('auth/network'))],
  ])('rejects without a restart when %s', async (_case, fail) => {
    const p = phone('ios');
    fail(p);
    await expect(signOutOfMobile(p.signOut, user, false, p.services)).rejects.toThrow();
    expect(p.appRestart.restarts).toEqual([]);
  });

  it('without server advice nothing is sent', async () => {
    const { services, signOut, atSignOut } = phone('ios');
    await signOutOfMobile(signOut, user, true, services);
    expect(atSignOut).toEqual(['badge 0', 'restarts 0']);
  });
});

describe('deleteAccount', () => {
  it('opts out of analytics, deletes the user, marks the sign-out and signs out without advice', async () => {
    const p = phone('ios');
    const marks: string[] = [];
    await deleteAccount({
      user,
      signOut: p.signOut,
      setBusySigningOut: () => marks.push(`busy after ${backend.server.requests.length} requests`),
      services: p.services,
    });
    expect(p.analytics.userPropertiesCleared).toBe(1);
    expect(p.analytics.optedOut).toBe(true);
    // The deletion is the one request: `deleteAccount` passes true for `skipServerAdvice`, so no
    // logout advice follows it.
    expect(p.atSignOut).toEqual(['DELETE /v1/users/kim', 'badge 0', 'restarts 0']);
    // The count places the mark after the deletion request; marking earlier would give `busy after
    // 0 requests`.
    expect(marks).toEqual(['busy after 1 requests']);
    expect(p.appRestart.restarts).toHaveLength(1);
    expect(alerts).toEqual([]);
  });

  // Both failures fall in the first try block of `deleteAccount`, which returns after the alert.
  // The busy mark and the sign-out come later, so neither may show up here.
  it.each([
    ['clearing the analytics user properties', (p: ReturnType<typeof phone>) => p.analytics.failWith(new Error('x'))],
    ['the deletion request', () => backend.server.enqueue({ status: 500, body: { error: 'down' } })],
  ])('when %s fails: the error alert, no sign-out', async (_case, fail) => {
    const p = phone('ios');
    fail(p);
    const marks: string[] = [];
    await deleteAccount({
      user,
      signOut: p.signOut,
      setBusySigningOut: () => marks.push('busy'),
      services: p.services,
    });
    expect(alerts).toEqual([
      {
        title: 'Error',
        message:
          'There was an error while deleting your account. Please check your network connection and try again later.',
        buttons: undefined,
      },
    ]);
    expect(marks).toEqual([]);
    expect(p.atSignOut).toEqual([]);
    expect(p.appRestart.restarts).toEqual([]);
  });

  it('a failed sign-out after the deletion shows the logging-out alert, whose dismissal restarts the app', async () => {
    const p = phone('ios');
    p.failSignOut(new Error('auth/network-request-failed'));
    await deleteAccount({ user, signOut: p.signOut, setBusySigningOut: () => undefined, services: p.services });
    // The restart inside `signOutOfMobile` was skipped by the failure, and the other one waits for
    // the alert to be dismissed.
    expect(p.appRestart.restarts).toEqual([]);
    const [alert] = alerts;
    expect(alert?.message).toBe('An error occurred logging out. Please try again.');
    expect(alert?.buttons?.map((button) => button.text)).toEqual(['Details', 'Dismiss']);
    // Index 1 is Dismiss, as the order of the labels checked above shows.
    alert?.buttons?.[1]?.onPress?.();
    // `onPress` does not hand the restart promise back, so the test gives pending promise
    // callbacks one turn before looking.
    await Promise.resolve();
    // The reason tells the two restarts apart: a normal run records `Signed out`.
    expect(p.appRestart.restarts).toEqual(['Account deleted']);
  });
});
