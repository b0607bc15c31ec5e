import { type FirebaseApp } from 'firebase/app';
import {
  activate,
  ensureInitialized,
  fetchConfig,
  getRemoteConfig,
  getValue,
  type RemoteConfig as SdkRemoteConfig,
} from 'firebase/remote-config';

import { type RemoteConfigDefaults, type RemoteConfigService, type RemoteConfigValue } from './types';

/** Remote Config on the device, over the Firebase JS SDK (it keeps its values in memory where the platform has no IndexedDB). */

const DEFAULT_CACHE_AGE_MS = 12 * 60 * 60 * 1000;

class DeviceRemoteConfig implements RemoteConfigService {
  constructor(private readonly sdk: SdkRemoteConfig) {}

  setDefaults(defaults: RemoteConfigDefaults): void {
    this.sdk.defaultConfig = { ...defaults };
  }

  ensureInitialized(): Promise<void> {
    return ensureInitialized(this.sdk);
  }

  fetch(cacheAgeMillis = DEFAULT_CACHE_AGE_MS): Promise<void> {
    // The SDK takes the cache age from its settings when a fetch starts.
    this.sdk.settings.minimumFetchIntervalMillis = cacheAgeMillis;
    return fetchConfig(this.sdk);
  }

  activate(): Promise<boolean> {
    return activate(this.sdk);
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  getValue(key: string): RemoteConfigValue {
    return getValue(this.sdk, key);
  }
}

export const createDeviceRemoteConfig = (app: FirebaseApp): RemoteConfigService =>
  new DeviceRemoteConfig(getRemoteConfig(app));
