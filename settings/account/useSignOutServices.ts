/*
 * Merges services from the platform and settings hooks into the one object that sign-out and
 * deletion take as a parameter.
 */
import { useMemo } from 'react';

import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { useSettingsServices } from '../settingsServices';

import { type DeleteAccountServices } from './deleteAccount';

/** What signing out and account deletion reach on this phone. */
export const useSignOutServices = (): DeleteAccountServices => {
  const { messaging, keyValueStore, device } = usePlatformServices();
  const { appBadge, appRestart, analytics } = useSettingsServices();
  // The object keeps its identity between renders until one of the listed values changes.
  return useMemo(
    () => ({ messaging, keyValueStore, os: device.os, appBadge, appRestart, analytics }),
    [messaging, keyValueStore, device.os, appBadge, appRestart, analytics],
  );
};
