/*
 * Checks what the typed Remote Config hooks return before any fetch, after stored values load, and
 * after a later activation. Each case starts an app on a fresh platform and uses `settle` to let
 * pending work finish inside `act`. Together the cases show that a mounted reader picks up the
 * values loaded at start-up but not those activated later.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createTestPlatform, type TestPlatform } from '../../test/platform';
import { type AppProcess, startAppProcess } from '../auth/testAppProcess';

let platform: TestPlatform;

beforeEach(() => {
  platform = createTestPlatform();
});

const settle = () => act(() => platform.flush());

type ReaderName = 'useNumericRemoteConfig' | 'useStringRemoteConfig' | 'useBooleanRemoteConfig';

/**
 * The cast widens the key to a plain string, so the table can also ask for a key the app does not
 * define.
 */
const renderReader = (app: AppProcess, reader: ReaderName, key: string) =>
  renderHook(() => (app.remoteConfig[reader] as (key: string) => unknown)(key));

describe('remote configuration readers', () => {
  it('hands start-up every key with its default', () => {
    const { remoteConfig } = startAppProcess(platform);
    expect(remoteConfig.getRemoteConfigDefaults()).toEqual({
      max_concurrent_devices: 100,
      max_call_parties: 100,
      max_video_parties: 100,
      mobile_latest_version: '1.0.0',
      mobile_minimum_version: '1.0.0',
    });
  });

  describe.each([
    ['with the defaults set at start-up', true],
    ['when Remote Config holds no defaults', false],
  ])('before any fetch, %s', (_name, setRemoteConfigDefaults) => {
    // Known keys give the same default in both situations, even when the service holds none. An
    // unknown key gives the empty value of the reader's type: 0, '' or false.
    it.each<[ReaderName, string, unknown]>([
      ['useNumericRemoteConfig', 'max_concurrent_devices', 100],
      ['useNumericRemoteConfig', 'max_video_parties', 100],
      ['useStringRemoteConfig', 'mobile_minimum_version', '1.0.0'],
      ['useNumericRemoteConfig', 'no_such_key', 0],
      ['useStringRemoteConfig', 'no_such_key', ''],
      ['useBooleanRemoteConfig', 'no_such_key', false],
    ])('%s of %s reads %p', async (reader, key, expected) => {
      const app = startAppProcess(platform, { setRemoteConfigDefaults });
      const { result } = renderReader(app, reader, key);
      await settle();
      expect(result.current).toBe(expected);
    });
  });

  it('reads again once the values activated in an earlier run have loaded', async () => {
    const app = startAppProcess(platform);
    const { result } = renderReader(app, 'useNumericRemoteConfig', 'max_call_parties');
    expect(result.current).toBe(100);
    // What the service loads from the device while it initialises.
    platform.storage.remoteConfig.active = { values: { max_call_parties: '8' }, version: 1 };
    await settle();
    expect(result.current).toBe(8);
  });

  it('does not follow a later activation; readers created after it see the new value', async () => {
    const app = startAppProcess(platform);
    const early = renderReader(app, 'useStringRemoteConfig', 'mobile_latest_version');
    await settle();
    // Publishing changes only the backend; the app's values change at `fetchAndActivate`.
    platform.backend.remoteConfig.publish({ mobile_latest_version: '4.27.0' });
    await act(async () => {
      await platform.services.remoteConfig.fetchAndActivate();
    });
    await settle();
    const late = renderReader(app, 'useStringRemoteConfig', 'mobile_latest_version');
    await settle();
    // The early reader is still mounted and keeps '1.0.0', while the one rendered after activation
    // reads '4.27.0'.
    expect(early.result.current).toBe('1.0.0');
    expect(late.result.current).toBe('4.27.0');
  });
});
