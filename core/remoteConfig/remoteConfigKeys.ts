import { type RemoteConfigDefaults } from '../../platform/remoteConfig/types';

/** The keys the app reads, with the value each has before any fetch has succeeded. */
export const REMOTE_CONFIG_DEFAULTS = {
  /** The most devices of one account that may hold presence sessions at once. */
  max_concurrent_devices: 100,
  /** The most parties in a call. */
  max_call_parties: 100,
  /** Above this many parties in a call, video is disabled. */
  max_video_parties: 100,
  /** The update banner shows while the app's version is below this. */
  mobile_latest_version: '1.0.0',
  /** Below this version only the forced-update screen shows. */
  mobile_minimum_version: '1.0.0',
} as const satisfies RemoteConfigDefaults;

export type RemoteConfigKey = keyof typeof REMOTE_CONFIG_DEFAULTS;

export const isRemoteConfigKey = (key: string): key is RemoteConfigKey =>
  Object.prototype.hasOwnProperty.call(REMOTE_CONFIG_DEFAULTS, key);

/** Every key with its default, all types together: what start-up hands to Remote Config. */
export const getRemoteConfigDefaults = (): RemoteConfigDefaults => ({ ...REMOTE_CONFIG_DEFAULTS });
