import { useEffect, useState } from 'react';

import { type ConnectivityService } from '../../platform/connectivity/types';

/**
 * The phone's connectivity as last reported: absent until the first report, then the reported
 * value, which is itself absent while the platform cannot tell. Listens while the screen shows.
 */
export const useOnline = (connectivity: ConnectivityService): boolean | undefined => {
  const [online, setOnline] = useState<boolean | undefined>(undefined);
  useEffect(() => connectivity.addListener((state) => setOnline(state.isConnected ?? undefined)), [connectivity]);
  return online;
};
