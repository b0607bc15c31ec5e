// The account screens' device services in memory, and the call integration's sign-out mark, for
// rendering the account and settings screens in tests.
import { type ReactNode } from 'react';

import { IDLE_MOBILE_CALL_CONTEXT_VALUE, MobileCallContext } from '../../core/calls';
import { MemoryAnalyticsClient } from '../../platform/analytics/memory';
import { MemoryAppBadge } from '../../platform/appBadge/memory';
import { MemoryAppRestart } from '../../platform/appRestart/memory';
import { SettingsServicesProvider } from '../../settings/settingsServices';

export const createAccountServices = () => {
  const appRestart = new MemoryAppRestart();
  const appBadge = new MemoryAppBadge();
  const analytics = new MemoryAnalyticsClient();
  /** How many times the run was marked as signing out. */
  const signingOut = { marks: 0 };
  const mobileCalls = { ...IDLE_MOBILE_CALL_CONTEXT_VALUE, setBusySigningOut: () => (signingOut.marks += 1) };
  function Services({ children }: { children: ReactNode }) {
    return (
      <SettingsServicesProvider services={{ appRestart, appBadge, analytics }}>
        <MobileCallContext.Provider value={mobileCalls}>{children}</MobileCallContext.Provider>
      </SettingsServicesProvider>
    );
  }
  return { appRestart, appBadge, analytics, signingOut, Services };
};
