import { createContext, useContext } from 'react';

import { type ContactsPlatformDelegate, type PhoneContactsPlatform } from './contacts';
import { type BackgroundTaskService } from '../platform/backgroundTask/types';
import { type PhoneCallPlatform } from '../platform/phoneCall/types';

import { type Analytics } from './analytics';

/** The platform pieces only the root hands out, beside the device services. */
export type RootServices = {
  backgroundTask: BackgroundTaskService;
  analytics: Analytics;
  contactsPlatformDelegate: ContactsPlatformDelegate;
  phoneContactsPlatform: PhoneContactsPlatform;
  /** The native call module, in-call audio, call permissions and dialler. */
  phoneCalls: PhoneCallPlatform;
};

/** The entry point provides the phone's; tests provide in-memory ones. */
export const RootServicesContext = createContext<RootServices | undefined>(undefined);

export const useRootServices = (): RootServices => {
  const services = useContext(RootServicesContext);
  if (!services)
    throw new Error('useRootServices must be used in a component that is nested under a RootServicesContext provider!');
  return services;
};
