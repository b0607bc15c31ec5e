import { useEffect, useState } from 'react';

import { usePlatformServices } from '../../ui/PlatformServicesContext';

/**
 * Whether the dial code can run inside the app: only on Android, with the call permission, on a
 * phone that holds one SIM (a second SIM could take the code). Null until known, which counts as no.
 */
export const useCanRunInApp = (): boolean | null => {
  const { device, permissions, androidMethods } = usePlatformServices();
  const [canRunInApp, setCanRunInApp] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    const decide = async (): Promise<boolean> => {
      if (device.os !== 'android') return false;
      try {
        const answers = await permissions.requestMultiple(['callPhone', 'readPhoneState'] as const);
        if (answers.callPhone !== 'granted') return false;
        return !(await androidMethods.mayBeMultiSim());
      } catch {
        return false;
      }
    };
    void decide().then((value) => {
      if (live) setCanRunInApp(value);
    });
    return () => {
      live = false;
    };
    // Once, when the set-up first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return canRunInApp;
};
