import { useEffect, useState } from 'react';

import { type RemoteConfigValue } from '../../platform/remoteConfig/types';
import { getRemoteConfig } from '../registries';

import { isRemoteConfigKey, REMOTE_CONFIG_DEFAULTS } from './remoteConfigKeys';

type Reader<T> = {
  fromValue: (value: RemoteConfigValue) => T;
  fromDefault: (value: string | number | boolean | undefined) => T;
};

// The table's defaults converted the way Remote Config converts its own texts.
const TRUTHY = ['1', 'true', 't', 'yes', 'y', 'on'];

const NUMBER: Reader<number> = {
  fromValue: (value) => value.asNumber(),
  fromDefault: (value) => {
    const number = typeof value === 'number' ? value : Number(value ?? 0);
    return Number.isNaN(number) ? 0 : number;
  },
};

const STRING: Reader<string> = {
  fromValue: (value) => value.asString(),
  fromDefault: (value) => (value === undefined ? '' : String(value)),
};

const BOOLEAN: Reader<boolean> = {
  fromValue: (value) => value.asBoolean(),
  fromDefault: (value) => (typeof value === 'boolean' ? value : TRUTHY.includes(String(value ?? '').toLowerCase())),
};

const read = <T>(reader: Reader<T>, key: string): T => {
  const value = getRemoteConfig().getValue(key);
  // "static" means neither a fetched value nor a default exists, and the service would hand out
  // its empty built-in value; the app's own table knows better.
  if (value.getSource() === 'static')
    return reader.fromDefault(isRemoteConfigKey(key) ? REMOTE_CONFIG_DEFAULTS[key] : undefined);
  return reader.fromValue(value);
};

/**
 * Read when the owner is created and once more when Remote Config has loaded the values activated
 * in an earlier run. Later activations reach owners created after them.
 */
const useRemoteConfigValue = <T>(reader: Reader<T>, key: string): T => {
  const [held, setHeld] = useState(() => ({ key, value: read(reader, key) }));
  useEffect(() => {
    let alive = true;
    getRemoteConfig()
      .ensureInitialized()
      .then(
        () => {
          if (alive) setHeld({ key, value: read(reader, key) });
        },
        (error: unknown) => console.error('Error initialising remote config', error),
      );
    return () => {
      alive = false;
    };
  }, [reader, key]);
  return held.key === key ? held.value : read(reader, key);
};

export const useNumericRemoteConfig = (key: string): number => useRemoteConfigValue(NUMBER, key);

export const useStringRemoteConfig = (key: string): string => useRemoteConfigValue(STRING, key);

export const useBooleanRemoteConfig = (key: string): boolean => useRemoteConfigValue(BOOLEAN, key);
