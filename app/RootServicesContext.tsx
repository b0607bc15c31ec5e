/*
 * Hands the platform's root services down the component tree through a context.
 */
import { createContext, useContext } from 'react';

import { type RootServices } from './appPlatform';

export { type RootServices } from './appPlatform';

/** The entry point provides the phone's; tests provide in-memory ones. */
export const RootServicesContext = createContext<RootServices | undefined>(undefined);

export const useRootServices = (): RootServices => {
  const services = useContext(RootServicesContext);
  // The context defaults to undefined, so a missing provider fails here by name and not later,
  // where a service is first used.
  if (!services)
    throw new Error('useRootServices must be used in a component that is nested under a RootServicesContext provider!');
  return services;
};
