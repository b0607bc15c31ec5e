import { useEffect, useState } from 'react';

import { usePlatformServices } from '../ui/PlatformServicesContext';

/** The connectivity reading; false until the device first reports it. */
export const useOnline = (): boolean => {
  const { connectivity } = usePlatformServices();
  const [online, setOnline] = useState(false);
  useEffect(() => connectivity.addListener((state) => setOnline(state.isConnected === true)), [connectivity]);
  return online;
};
