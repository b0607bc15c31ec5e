/*
 * Asks for the permissions a call needs, one after the other, and tells the caller whether the
 * call may go ahead. The microphone comes first on every platform, and Bluetooth follows only on
 * Android versions that have a separate permission for it. The first refusal ends the sequence, so
 * a request shows at most one alert.
 */
import { useCallback } from 'react';

import { intlStatic } from '../../ui/intl/intl';
import { type OperatingSystem } from '../../platform/device/types';
import { type CallPermissions } from '../../platform/phoneCall/types';
import { showAlert } from '../../ui/alerts/showAlert';

/** Android 12 (API level 31) made Bluetooth audio a permission of its own. */
const BLUETOOTH_CONNECT_API_LEVEL = 31;

const text = (id: string, defaultMessage: string) => intlStatic.formatMessage({ id, defaultMessage });

/**
 * Nothing waits for the alert: the request gives false while it is still open, so allowing access
 * in the settings does not resume the call.
 */
const permissionAlert = (permissions: CallPermissions, message: string) =>
  showAlert(text('permissionRequired', 'Permission required'), message, [
    { text: text('cancel', 'Cancel'), style: 'cancel' },
    {
      text: text('openSettings', 'Open Settings'),
      onPress: () => {
        permissions.openSettings().catch((error: unknown) => console.error('Could not open the settings', error));
      },
    },
  ]);

/** Asks for what a call needs; a refusal shows its alert and gives false. */
export const usePermissionRequest = (
  permissions: CallPermissions,
  os: OperatingSystem,
  apiLevel: number,
): (() => Promise<boolean>) =>
  useCallback(async () => {
    // Any answer other than 'granted' counts as a refusal.
    if ((await permissions.request('microphone')) !== 'granted') {
      permissionAlert(
        permissions,
        text('keloNeedsMicrophoneForCalls', 'Kelo needs permission to access your microphone for phone calls.'),
      );
      return false;
    }
    // API level 30 skips this step, 31 asks.
    if (os === 'android' && apiLevel >= BLUETOOTH_CONNECT_API_LEVEL) {
      if ((await permissions.request('bluetoothConnect')) !== 'granted') {
        permissionAlert(
          permissions,
          text('keloNeedsBluetoothForCalls', 'Kelo needs Bluetooth (nearby devices) permission for phone calls.'),
        );
        return false;
      }
    }
    return true;
  }, [permissions, os, apiLevel]);
