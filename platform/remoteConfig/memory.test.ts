/*
 * Exercises the in-memory client through a simulated phone and its backend. Every test starts with
 * defaults set and one template published but not yet fetched, so remote values appear only after
 * a test fetches and activates them.
 */
import { createMemoryBackend, createMemoryDevice, type MemoryBackend, type MemoryDevice } from '../memory';

let backend: MemoryBackend;
let phone: MemoryDevice;

beforeEach(() => {
  backend = createMemoryBackend();
  phone = createMemoryDevice(backend);
  phone.remoteConfig.setDefaults({ max_concurrent_devices: 100, mobile_minimum_version: '1.0.0', flag: true });
  // The keys overlap on purpose: two are in both sets, mobile_minimum_version is only a default
  // and only_remote is only published.
  backend.remoteConfig.publish({ max_concurrent_devices: 3, flag: 'off', only_remote: 'yes' });
});

const HOUR = 3_600_000;

describe('in-memory Remote Config', () => {
  // The last column holds text, number, flag and source. "1.0.0" is no number and reads as 0; "3"
  // is a number but not one of the truthy texts, so its flag is false.
  it.each<[string, boolean, [string, number, boolean, string]]>([
    ['max_concurrent_devices', false, ['100', 100, false, 'default']],
    ['mobile_minimum_version', false, ['1.0.0', 0, false, 'default']],
    ['flag', false, ['true', 0, true, 'default']],
    ['missing', false, ['', 0, false, 'static']],
    ['max_concurrent_devices', true, ['3', 3, false, 'remote']],
    ['flag', true, ['off', 0, false, 'remote']],
    ['only_remote', true, ['yes', 0, true, 'remote']],
    ['mobile_minimum_version', true, ['1.0.0', 0, false, 'default']],
  ])('reads %s (activated: %s) as text, number, flag and source', async (key, activated, expected) => {
    if (activated) await phone.remoteConfig.fetchAndActivate();
    const value = phone.remoteConfig.getValue(key);
    expect([value.asString(), value.asNumber(), value.asBoolean(), value.getSource()]).toEqual(expected);
  });

  it('fetches again only when the last fetch is older than the cache age, and applies on activation', async () => {
    expect(await phone.remoteConfig.fetchAndActivate()).toBe(true);
    backend.remoteConfig.publish({ max_concurrent_devices: 5 });
    // The previous fetch is younger than the default 12 hours, so this one returns early and the
    // activation below finds the same version.
    await phone.remoteConfig.fetch();
    expect(await phone.remoteConfig.activate()).toBe(false);
    await phone.remoteConfig.fetch(0);
    // The new template is fetched but not activated, so the old 3 still shows.
    expect(phone.remoteConfig.getValue('max_concurrent_devices').asNumber()).toBe(3);
    expect(await phone.remoteConfig.activate()).toBe(true);
    expect(phone.remoteConfig.getValue('max_concurrent_devices').asNumber()).toBe(5);
    backend.remoteConfig.publish({ max_concurrent_devices: 7 });
    // Exactly the cache age is enough, because only a strictly younger fetch is reused.
    backend.clock.advance(12 * HOUR);
    expect(await phone.remoteConfig.fetchAndActivate()).toBe(true);
    expect(phone.remoteConfig.getValue('max_concurrent_devices').asNumber()).toBe(7);
  });

  it('fails a fetch offline with the service code and keeps the values it had', async () => {
    phone.network.cut();
    await expect(phone.remoteConfig.fetch(0)).rejects.toMatchObject({ code: 'remoteconfig/fetch-client-network' });
    expect(phone.remoteConfig.getValue('max_concurrent_devices').getSource()).toBe('default');
  });

  it('keeps the activated values when the app starts again', async () => {
    await phone.remoteConfig.fetchAndActivate();
    // The second device shares only the storage and sets no defaults, so a "remote" source must
    // come from what the first one activated.
    const restarted = createMemoryDevice(backend, { storage: phone.storage });
    await restarted.remoteConfig.ensureInitialized();
    expect(restarted.remoteConfig.getValue('max_concurrent_devices').getSource()).toBe('remote');
  });
});
