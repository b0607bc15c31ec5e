/*
 * Runs the auth provider on one or more simulated phones that share a backend, and checks who
 * holds a presence session as they sign in, pause, disconnect or compete for a limited number of
 * places. A test usually sets the device limit, starts phones, acts on one of them and settles,
 * then compares the entries in the database with the flags in each phone's context. Time is faked
 * throughout, because eviction goes by timestamps and both throttling and renewal run on timers.
 */
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode, useContext } from 'react';

import { type MemoryDevice } from '../../platform/memory';
import { createTestPlatform, type TestPlatform } from '../../test/platform';

import { type AuthContextValue } from './AuthProvider';
import { startAppProcess } from './testAppProcess';

const UID = 'kim';
const START = Date.UTC(2025, 0, 6, 9, 0, 0);

let platform: TestPlatform;

// A fixed clock makes the timestamps written by claims exact, and a fresh platform keeps presence
// entries from carrying over to the next test.
beforeEach(() => {
  jest.useFakeTimers({ now: START });
  platform = createTestPlatform({ signedInUser: { uid: UID, email: 'kim@example.com', password: 'secret12' } });
});

afterEach(() => {
  jest.useRealTimers();
});

const settle = () => act(() => platform.flush());

/**
 * Moves the clock without firing timers, unlike `advanceTimersByTime`, so claims get distinct
 * timestamps while no renewal or throttle timer runs.
 */
const later = (millis: number) => jest.setSystemTime(Date.now() + millis);

type Phone = {
  deviceId: string;
  readonly auth: AuthContextValue;
  unmount: () => void;
};

/** Starts the app on a phone with the account's device limit set remotely, and lets it settle. */
const startPhone = async (device: MemoryDevice): Promise<Phone> => {
  // The limit is fetched before the provider mounts, so a test has to call `setDeviceLimit` before
  // starting the phone.
  await device.services.remoteConfig.fetchAndActivate();
  // The provider keeps its session id in a module-level constant, so context and provider come
  // from the started process rather than from an import shared by the phones.
  const { AuthContext, AuthProvider } = startAppProcess(device).auth;
  const deviceId = await device.services.device.getUniqueId();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider deviceId={deviceId}>{children}</AuthProvider>
  );
  const { result, unmount } = renderHook(() => useContext(AuthContext), { wrapper });
  await settle();
  // A claim opens the pause throttle's window; let it pass, as a user would before leaving the app.
  act(() => jest.advanceTimersByTime(300));
  return {
    deviceId,
    // A getter, because `result.current` is replaced on each render; a copied value would stay at
    // the state of start-up.
    get auth() {
      return result.current;
    },
    unmount,
  };
};

const anotherPhone = () => platform.addDevice({ signedInAs: UID });

const setDeviceLimit = (limit: number) => platform.backend.remoteConfig.publish({ max_concurrent_devices: limit });

/**
 * The tree maps device id to session id to the time of the last claim or renewal. It falls back to
 * an empty object, as nothing is stored once the last session is removed.
 */
const presence = () =>
  (platform.backend.database.get(`presenceSessions/${UID}`) ?? {}) as Record<string, Record<string, unknown>>;
const devicesPresent = () => Object.keys(presence()).sort();
const sessionsOf = (phone: Phone) => presence()[phone.deviceId];

describe('AuthProvider', () => {
  it('follows sign-in and sign-out, holding a presence session while signed in', async () => {
    const signedOut = createTestPlatform({ backend: platform.backend });
    platform = signedOut;
    const { AuthContext, AuthProvider } = startAppProcess(signedOut).auth;
    const deviceId = await signedOut.services.device.getUniqueId();
    const { result } = renderHook(() => useContext(AuthContext), {
      wrapper: ({ children }: { children: ReactNode }) => <AuthProvider deviceId={deviceId}>{children}</AuthProvider>,
    });
    // Read before settling, so the first authentication state has not been reported and the
    // provider is still loading.
    expect(result.current).toMatchObject({ initialLoading: true, user: undefined });
    await settle();
    expect(result.current).toMatchObject({ initialLoading: false, user: undefined, firebaseConnected: true });
    expect(devicesPresent()).toEqual([]);

    await act(() =>
      signedOut.services.auth.signInWithEmailAndPassword('kim@example.com', 'secret12').then(() => undefined),
    );
    await settle();
    expect(result.current.user).toMatchObject({ uid: UID, username: { type: 'email', username: 'kim@example.com' } });
    expect(result.current.userDeniedAccessByDeviceLimit).toBe(false);
    // One session exists, stamped with `START` because the clock has not moved since the test
    // began.
    expect(Object.values(presence()[deviceId] ?? {})).toEqual([START]);

    await act(() => result.current.signOut());
    await settle();
    expect(result.current.user).toBeUndefined();
    expect(devicesPresent()).toEqual([]);
  });

  it('with a limit of two devices, denies the one left out and claims again without a tap once a place is free', async () => {
    setDeviceLimit(2);
    const first = await startPhone(platform);
    // Spaces the claims apart so that eviction has a clear order. The first phone claims at
    // `START` and the second 1,300 ms later: 300 ms pass inside `startPhone` and 1,000 ms here.
    later(1_000);
    const second = await startPhone(anotherPhone());
    later(1_000);
    expect(devicesPresent()).toEqual([first.deviceId, second.deviceId].sort());

    // A third phone signing in takes the place of the one that renewed least recently.
    const third = await startPhone(anotherPhone());
    expect(devicesPresent()).toEqual([second.deviceId, third.deviceId].sort());
    expect(first.auth.userDeniedAccessByDeviceLimit).toBe(true);
    expect(second.auth.userDeniedAccessByDeviceLimit).toBe(false);
    expect(third.auth.userDeniedAccessByDeviceLimit).toBe(false);

    // The second phone goes to the background: its place is free, and the first phone takes it.
    act(() => second.auth.setPresencePaused(true));
    await settle();
    expect(devicesPresent()).toEqual([first.deviceId, third.deviceId].sort());
    expect(first.auth.userDeniedAccessByDeviceLimit).toBe(false);

    // Back in the foreground it claims again, evicting the least recently renewed phone.
    later(1_000);
    // The pause above opened a new throttle window, and moving the clock alone fires no timers.
    // Letting 300 ms run makes the resume below take effect at once. The third phone is then the
    // one evicted, since the first claimed again after it.
    act(() => jest.advanceTimersByTime(300));
    act(() => second.auth.setPresencePaused(false));
    await settle();
    expect(devicesPresent()).toEqual([first.deviceId, second.deviceId].sort());
    expect(third.auth.userDeniedAccessByDeviceLimit).toBe(true);
  });

  it('with a limit of one device, hands the place back and forth on Continue', async () => {
    setDeviceLimit(1);
    const first = await startPhone(platform);
    const second = await startPhone(anotherPhone());
    expect(devicesPresent()).toEqual([second.deviceId]);
    expect(first.auth.userDeniedAccessByDeviceLimit).toBe(true);

    // The first phone can claim because the snapshot without its session made it forget the old
    // one; a phone that still believes it holds a session returns early from `requestSession`.
    await act(() => first.auth.requestSession());
    await settle();
    expect(devicesPresent()).toEqual([first.deviceId]);
    expect(first.auth.userDeniedAccessByDeviceLimit).toBe(false);
    expect(second.auth.userDeniedAccessByDeviceLimit).toBe(true);
  });

  it('gives the session up when the connection drops and claims the same one again when it returns', async () => {
    const phone = await startPhone(platform);
    const [sessionId] = Object.keys(sessionsOf(phone) ?? {});
    expect(sessionId).toBeDefined();

    act(() => platform.network.cut());
    await settle();
    expect(phone.auth.firebaseConnected).toBe(false);
    expect(devicesPresent()).toEqual([]);
    // The two steps pin the boundary: nothing shows at 7,999 ms and the notice appears at 8,000
    // ms.
    act(() => jest.advanceTimersByTime(7_999));
    expect(phone.auth.showFirebaseDisconnected).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(phone.auth.showFirebaseDisconnected).toBe(true);

    // Moving the clock by a minute gives the new claim a time that differs from the first one. The
    // session id must still be the same, since it belongs to the process and not to the
    // connection.
    later(60_000);
    const restoredAt = Date.now();
    act(() => platform.network.restore());
    await settle();
    expect(phone.auth).toMatchObject({
      firebaseConnected: true,
      showFirebaseDisconnected: false,
      userDeniedAccessByDeviceLimit: false,
    });
    expect(sessionsOf(phone)).toEqual({ [sessionId!]: restoredAt });
  });

  it('renews its session every 20 minutes, but never brings back one another device removed', async () => {
    setDeviceLimit(1);
    const phone = await startPhone(platform);
    const [sessionId] = Object.keys(sessionsOf(phone) ?? {});
    // 1,200,000 ms is 20 minutes. The renewal timer has run since sign-in at `START`, so it fires
    // 300 ms before this advance ends, which is why the expected time has no extra 300 ms.
    act(() => jest.advanceTimersByTime(1_200_000));
    await settle();
    expect(sessionsOf(phone)).toEqual({ [sessionId!]: START + 1_200_000 });

    // Another phone's claim lands just as the renewal is due.
    act(() => {
      // The other phone's entry replaces the whole tree before the renewal timer fires. The
      // renewal then finds null at its own path and writes null back, so the evicted session does
      // not return.
      platform.backend.database.set(`presenceSessions/${UID}`, { 'other-phone': { 'other-session': Date.now() } });
      jest.advanceTimersByTime(1_200_000);
    });
    await settle();
    expect(devicesPresent()).toEqual(['other-phone']);
    expect(phone.auth.userDeniedAccessByDeviceLimit).toBe(true);
  });

  it('removes its session while paused and claims it again on resume, throttled to one change per 300 ms', async () => {
    const phone = await startPhone(platform);
    const before = sessionsOf(phone);

    act(() => phone.auth.setPresencePaused(true));
    await settle();
    expect(devicesPresent()).toEqual([]);

    // The pause took effect immediately and opened the 300 ms window, so this resume is held back
    // and the session is still absent after settling.
    act(() => phone.auth.setPresencePaused(false));
    await settle();
    expect(devicesPresent()).toEqual([]);

    act(() => jest.advanceTimersByTime(300));
    await settle();
    // Session ids are compared without their times, because the resumed claim reuses the id but
    // writes a new timestamp.
    expect(Object.keys(sessionsOf(phone) ?? {})).toEqual(Object.keys(before ?? {}));
    expect(phone.auth.userDeniedAccessByDeviceLimit).toBe(false);
  });

  it('claims, without being denied, while an entry of an earlier run of this phone is still there', async () => {
    setDeviceLimit(1);
    const phone = await startPhone(platform);
    // An admin write leaves only an entry from an earlier run of this phone beside another phone.
    act(() =>
      platform.backend.database.set(`presenceSessions/${UID}`, {
        [phone.deviceId]: { 'earlier-run': 5 },
        'other-phone': { 'other-session': Date.now() },
      }),
    );
    await settle();
    expect(phone.auth.userDeniedAccessByDeviceLimit).toBe(false);
    expect(devicesPresent()).toEqual([phone.deviceId]);
    // The claim adds its session beside the older entry and does not clear it.
    expect(Object.keys(sessionsOf(phone) ?? {})).toContain('earlier-run');
  });
});
