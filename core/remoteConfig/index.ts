export {
  getRemoteConfigDefaults,
  isRemoteConfigKey,
  REMOTE_CONFIG_DEFAULTS,
  type RemoteConfigKey,
} from './remoteConfigKeys';
export { useBooleanRemoteConfig, useNumericRemoteConfig, useStringRemoteConfig } from './useRemoteConfig';
