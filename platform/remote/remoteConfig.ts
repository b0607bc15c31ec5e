/*
 * Values resolve through three layers: the activated template, then the defaults, then a static
 * empty value. A fetch only parks a template in memory together with its time; activation moves it
 * into the active slot and writes it to the store, where the next instance's constructor reads it.
 * The parked template itself is not stored, so a new instance always begins without a cache age.
 */
import { MemoryServiceError } from '../common/errors';
import { type RemoteConfigDefaults, type RemoteConfigService, type RemoteConfigValue } from '../remoteConfig/types';
import { StoredRemoteConfigValue } from '../remoteConfig/value';

import { type RemoteConnection } from './connection';
import { type RemoteStore } from './storage';

/**
 * Remote Config over the development server: the fetch reads the template the server publishes;
 * the cache age, activation and typed values work here as in the SDK, and the activated values
 * are kept in storage for the next run.
 */

const DEFAULT_CACHE_AGE_MS = 12 * 60 * 60 * 1000;
const STORAGE_KEY = 'remoteConfig';

type Template = { values: Record<string, string>; version: number };

const fetchFailure = () =>
  new MemoryServiceError(
    'remoteconfig/fetch-client-network',
    'Remote Config: Fetch client failed to connect to a network. Check Internet connection. (remoteconfig/fetch-client-network).',
  );

export class RemoteRemoteConfig implements RemoteConfigService {
  private defaults: Record<string, string> = {};
  private fetched: (Template & { at: number }) | undefined;
  private active: Template | null = null;
  private readonly initialized: Promise<void>;

  constructor(
    private readonly connection: RemoteConnection,
    private readonly store: RemoteStore,
  ) {
    // The store turns a failed read or damaged JSON into null, so this promise still resolves and
    // the client starts with no active template.
    this.initialized = store.read<Template>(STORAGE_KEY).then((stored) => {
      this.active ??= stored;
    });
  }

  setDefaults(defaults: RemoteConfigDefaults): void {
    this.defaults = Object.fromEntries(Object.entries(defaults).map(([key, value]) => [key, String(value)]));
  }

  ensureInitialized(): Promise<void> {
    return this.initialized;
  }

  async fetch(cacheAgeMillis = DEFAULT_CACHE_AGE_MS): Promise<void> {
    // An age equal to the limit fetches again, and 0 skips the cache because 0 < 0 is false.
    if (this.fetched && Date.now() - this.fetched.at < cacheAgeMillis) return;
    const template = await this.connection.request<Template>(
      { op: 'rc.fetch' },
      { whenOffline: 'fail', offlineError: fetchFailure },
    );
    // Set only after a successful reply, so a failed request leaves the earlier template and its
    // age in place.
    this.fetched = { ...template, at: Date.now() };
  }

  async activate(): Promise<boolean> {
    // Without this wait the version would be compared with null, and activating the stored version
    // again would count as a change.
    await this.initialized;
    const fetched = this.fetched;
    if (!fetched || (this.active && this.active.version === fetched.version)) return false;
    this.active = { values: { ...fetched.values }, version: fetched.version };
    await this.store.write(STORAGE_KEY, this.active);
    return true;
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  getValue(key: string): RemoteConfigValue {
    // Only undefined falls through; an empty remote text still hides the default.
    const remote = this.active?.values[key];
    if (remote !== undefined) return new StoredRemoteConfigValue('remote', remote);
    const fallback = this.defaults[key];
    if (fallback !== undefined) return new StoredRemoteConfigValue('default', fallback);
    return new StoredRemoteConfigValue('static');
  }
}
