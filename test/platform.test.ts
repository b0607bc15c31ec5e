/*
 * Checks what createTestPlatform promises its callers, going through the platform's services as an
 * app would and through its backend as a server would. Writes on the backend reach a device's
 * listeners after `flush()`, so the tests await it before reading what arrived. Restarting, adding
 * a device, jest's fake clock and the registry filler are each tried on a platform of their own.
 */
import { createTestPlatform, setTestRegistryFiller } from './platform';

describe('createTestPlatform', () => {
  // The filler is held in a module variable, so one left set would also receive the platforms of
  // later tests.
  afterEach(() => setTestRegistryFiller(undefined));

  it('starts signed in, and a restart keeps the session and the stored entries', async () => {
    const platform = createTestPlatform({
      signedInUser: { uid: 'kim', email: 'kim@example.com', password: 'secret1' },
    });
    await platform.services.keyValueStore.setItem('appTheme', 'dark');
    await platform.flush();
    expect(platform.services.auth.currentUser?.uid).toBe('kim');
    const again = platform.restart();
    await again.flush();
    expect(again.services.auth.currentUser?.uid).toBe('kim');
    await expect(again.services.keyValueStore.getItem('appTheme')).resolves.toBe('dark');
    await expect(again.services.device.getUniqueId()).resolves.toBe(await platform.services.device.getUniqueId());
  });

  it('adds devices that share the backend but have their own identity and network', async () => {
    const platform = createTestPlatform();
    // The id comes from a module-wide counter: the first added device gets `memory-device-2`,
    // since 0 is raised to 1 and 1 is added.
    const second = platform.addDevice();
    platform.backend.firestore.set('users/kim', { name: 'Kim' });
    second.network.cut();
    await expect(second.services.device.getUniqueId()).resolves.not.toBe(await platform.services.device.getUniqueId());
    await expect(platform.services.firestore.doc('users/kim').get()).resolves.toMatchObject({ id: 'kim' });
    await expect(second.services.firestore.doc('users/kim').get()).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('keeps delivering under jest fake timers, and the clock follows them', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      const platform = createTestPlatform();
      const seen: unknown[] = [];
      platform.services.firestore.doc('users/kim').onSnapshot((snapshot) => seen.push(snapshot.exists()));
      platform.backend.firestore.set('users/kim', { name: 'Kim' });
      await platform.flush();
      // One `true`, not `false` then `true`: the write lands before the first snapshot is
      // delivered.
      expect(seen).toEqual([true]);
      jest.advanceTimersByTime(60_000);
      expect(platform.backend.clock.now()).toBe(1_060_000);
    } finally {
      // In `finally`, so a failed expectation can't leave later tests on fake timers.
      jest.useRealTimers();
    }
  });

  it('hands each new platform to the registry filler', () => {
    const filled: unknown[] = [];
    setTestRegistryFiller((platform) => filled.push(platform.services));
    const platform = createTestPlatform();
    expect(filled).toEqual([platform.services]);
  });
});
