/*
 * Publishing stores a template and raises its version; a client's fetch copies both with the
 * clock's time, and activation moves that copy into the persistence object. Fetching and
 * activating run as scheduler jobs, while reading a value is synchronous and looks straight at the
 * persistence object. A second client given the same persistence object therefore sees the
 * activated values without fetching.
 */
import { type MemoryClock } from '../common/clock';
import { MemoryServiceError } from '../common/errors';
import { type MemoryNetwork } from '../common/network';
import { type MemoryScheduler } from '../common/scheduler';
import { type RemoteConfigDefaults, type RemoteConfigService, type RemoteConfigValue } from './types';
import { StoredRemoteConfigValue } from './value';

/**
 * An in-memory Remote Config: the server's template, set through the administrative side, and a
 * per-device client that fetches it (honouring the cache age), activates it and reads typed values
 * from the active values, then the defaults, then the static empty value.
 */

const DEFAULT_CACHE_AGE_MS = 12 * 60 * 60 * 1000;

export class MemoryRemoteConfigServer {
  private template: Record<string, string> = {};
  private version = 0;

  /** Replaces the published template; values are held as texts, as the service does. */
  publish(values: RemoteConfigDefaults): void {
    this.template = Object.fromEntries(Object.entries(values).map(([key, value]) => [key, String(value)]));
    // Activation compares versions and not values, so publishing identical values again still
    // counts as a change.
    this.version += 1;
  }

  /** @internal */
  fetch(): { values: Record<string, string>; version: number } {
    // The copy keeps a client from altering the published template through what it fetched.
    return { values: { ...this.template }, version: this.version };
  }
}

/** What a device keeps between runs: the values it last activated. */
export type MemoryRemoteConfigPersistence = { active: { values: Record<string, string>; version: number } | null };

export class MemoryRemoteConfig implements RemoteConfigService {
  private defaults: Record<string, string> = {};
  private fetched: { values: Record<string, string>; version: number; at: number } | undefined;
  private readonly initialized: Promise<void>;

  constructor(
    private readonly server: MemoryRemoteConfigServer,
    private readonly scheduler: MemoryScheduler,
    private readonly network: MemoryNetwork,
    private readonly clock: MemoryClock,
    private readonly persistence: MemoryRemoteConfigPersistence = { active: null },
  ) {
    // Nothing has to be loaded, since the persistence object is read directly; the empty job only
    // makes the promise settle through the scheduler.
    this.initialized = scheduler.run(() => undefined);
  }

  setDefaults(defaults: RemoteConfigDefaults): void {
    this.defaults = Object.fromEntries(Object.entries(defaults).map(([key, value]) => [key, String(value)]));
  }

  ensureInitialized(): Promise<void> {
    return this.initialized;
  }

  fetch(cacheAgeMillis = DEFAULT_CACHE_AGE_MS): Promise<void> {
    return this.scheduler.run(() => {
      // The cache age is checked before the network, so an offline fetch within the age still
      // succeeds. One hour after a fetch the default returns here, while an age of 0 goes on and
      // fails offline.
      if (this.fetched && this.clock.now() - this.fetched.at < cacheAgeMillis) return;
      if (!this.network.online)
        throw new MemoryServiceError(
          'remoteconfig/fetch-client-network',
          'Remote Config: Fetch client failed to connect to a network. Check Internet connection. (remoteconfig/fetch-client-network).',
        );
      this.fetched = { ...this.server.fetch(), at: this.clock.now() };
    });
  }

  activate(): Promise<boolean> {
    return this.scheduler.run(() => {
      const fetched = this.fetched;
      const active = this.persistence.active;
      // With nothing active yet any fetched version applies, even version 0 from a server that has
      // published nothing; activating the same fetch twice gives true, then false.
      if (!fetched || (active && active.version === fetched.version)) return false;
      // The whole set is replaced, so a key dropped from the newer template falls back to its
      // default.
      this.persistence.active = { values: { ...fetched.values }, version: fetched.version };
      return true;
    });
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  getValue(key: string): RemoteConfigValue {
    // The test is for undefined, so an empty published text wins over a default.
    const remote = this.persistence.active?.values[key];
    if (remote !== undefined) return new StoredRemoteConfigValue('remote', remote);
    const fallback = this.defaults[key];
    if (fallback !== undefined) return new StoredRemoteConfigValue('default', fallback);
    return new StoredRemoteConfigValue('static');
  }
}
