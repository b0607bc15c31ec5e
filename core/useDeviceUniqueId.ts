import { useEffect, useState } from 'react';

import { usePlatformServices } from '../ui/PlatformServicesContext';

/** This device's unique id, read once; undefined until the device has answered (or when it fails). */
export const useDeviceUniqueId = (): string | undefined => {
  const { device } = usePlatformServices();
  const [deviceId, setDeviceId] = useState<string>();
  useEffect(() => {
    let live = true;
    device.getUniqueId().then(
      (id) => {
        if (live) setDeviceId(id);
      },
      (error: unknown) => console.error('Could not read the device id', error),
    );
    return () => {
      live = false;
    };
  }, [device]);
  return deviceId;
};
