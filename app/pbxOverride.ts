import { useCallback, useEffect, useRef, useState } from 'react';

import { ASYNC_STORAGE_KEYS } from '../core/constants';
import { type KeyValueStore } from '../platform/keyValueStore/types';

import { type PbxOverride } from '../core/calls/sipTypes';

/** The stored text as an override: "null", a missing key or anything that is not a JSON object is absent. */
export const parseStoredPbxOverride = (stored: string | null): PbxOverride | undefined => {
  if (stored === null || stored === 'null') return undefined;
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as PbxOverride;
    console.warn('Ignoring a stored PBX override that is not an object', stored);
  } catch (error) {
    console.warn('Ignoring a stored PBX override that is not valid JSON', error);
  }
  return undefined;
};

/** The developer's SIP-server choice, kept on the device; a change applies at once, the write follows. */
export const usePbxOverride = (
  keyValueStore: KeyValueStore,
): [PbxOverride | undefined, (override: PbxOverride | undefined) => void] => {
  const [pbxOverride, setPbxOverrideState] = useState<PbxOverride | undefined>(undefined);
  // A choice made before the stored one has been read wins over it.
  const chosenThisRun = useRef(false);

  useEffect(() => {
    let current = true;
    keyValueStore
      .getItem(ASYNC_STORAGE_KEYS.pbxOverride)
      .then((stored) => {
        if (current && !chosenThisRun.current) setPbxOverrideState(parseStoredPbxOverride(stored));
      })
      .catch((error: unknown) => console.error('Could not read the PBX override', error));
    return () => {
      current = false;
    };
  }, [keyValueStore]);

  const setPbxOverride = useCallback(
    (override: PbxOverride | undefined) => {
      chosenThisRun.current = true;
      setPbxOverrideState(override);
      keyValueStore
        .setItem(ASYNC_STORAGE_KEYS.pbxOverride, JSON.stringify(override ?? null))
        .catch((error: unknown) => console.error('Could not store the PBX override', error));
    },
    [keyValueStore],
  );

  return [pbxOverride, setPbxOverride];
};
