/** Firebase Remote Config as the app uses it: defaults, fetch with a cache age, activate, fetch-and-activate and typed values with their source. */

export type RemoteConfigValueSource = 'static' | 'default' | 'remote';

export interface RemoteConfigValue {
  /** "" for a static value. */
  asString(): string;
  /** 0 for a static value or a text that is no number. */
  asNumber(): number;
  /** True for "1", "true", "t", "yes", "y" and "on" in any case; false for a static value. */
  asBoolean(): boolean;
  /** "remote" when activated from a fetch, "default" from the defaults, "static" when neither holds the key. */
  getSource(): RemoteConfigValueSource;
}

export type RemoteConfigDefaults = Record<string, string | number | boolean>;

export interface RemoteConfigService {
  setDefaults(defaults: RemoteConfigDefaults): void;
  /** Resolves once the values activated in an earlier run have been loaded. */
  ensureInitialized(): Promise<void>;
  /**
   * Fetches from the server unless the last successful fetch is younger than the cache age
   * (default 12 hours; 0 always fetches). What it fetches applies after the next activation.
   */
  fetch(cacheAgeMillis?: number): Promise<void>;
  /** Applies the last fetch; true when that changed the active values' fetch. */
  activate(): Promise<boolean>;
  fetchAndActivate(): Promise<boolean>;
  getValue(key: string): RemoteConfigValue;
}
