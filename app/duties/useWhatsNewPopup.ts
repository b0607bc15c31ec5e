import { useEffect, useState } from 'react';

import { ASYNC_STORAGE_KEYS, UPDATE_POPUP_DATA } from '../../core/constants';
import { usePlatformServices } from '../../ui/PlatformServicesContext';

/** Whether the what's-new popup shows: once per start, when the app version differs from the one it was last shown for. */
export const useWhatsNewPopup = (): { shown: boolean; close: () => void } => {
  const { keyValueStore, device } = usePlatformServices();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!UPDATE_POPUP_DATA) return;
    void (async () => {
      try {
        const previous = await keyValueStore.getItem(ASYNC_STORAGE_KEYS.previousVersionName);
        if (device.appVersion && previous !== device.appVersion) {
          await keyValueStore.setItem(ASYNC_STORAGE_KEYS.previousVersionName, device.appVersion);
          setShown(true);
        }
      } catch {
        // Shown at the next start instead.
      }
    })();
  }, [keyValueStore, device]);
  return { shown, close: () => setShown(false) };
};
