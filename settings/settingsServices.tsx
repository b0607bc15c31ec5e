import { createContext, type ReactNode, useContext } from 'react';

import { analyticsClient } from '../core/analytics';
import { type AnalyticsClient } from '../platform/analytics/types';
import { deviceAppBadge } from '../platform/appBadge/device';
import { type AppBadgeService } from '../platform/appBadge/types';
import { deviceAppRestart } from '../platform/appRestart/device';
import { type AppRestartService } from '../platform/appRestart/types';

/** The device services the account and settings screens use beyond the root's platform services. */
export type SettingsServices = {
  appRestart: AppRestartService;
  appBadge: AppBadgeService;
  /** For account deletion, which clears the user properties and opts out directly. */
  analytics: Pick<AnalyticsClient, 'clearUserProperties' | 'setOptOut'>;
};

const deviceSettingsServices: SettingsServices = {
  appRestart: deviceAppRestart,
  appBadge: deviceAppBadge,
  analytics: analyticsClient,
};

const SettingsServicesContext = createContext<SettingsServices | undefined>(undefined);

/** Tests and the local run give their own; without a provider the phone's are used. */
export function SettingsServicesProvider({ services, children }: { services: SettingsServices; children: ReactNode }) {
  return <SettingsServicesContext.Provider value={services}>{children}</SettingsServicesContext.Provider>;
}

export const useSettingsServices = (): SettingsServices =>
  useContext(SettingsServicesContext) ?? deviceSettingsServices;
