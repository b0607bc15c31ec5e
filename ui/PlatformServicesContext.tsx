import { createContext, type ReactNode, useContext } from 'react';

import { type PlatformServices } from '../platform/types';

/**
 * The device services that have no registry of their own (key-value store, device identity,
 * connectivity, app state, appearance, links, messaging), handed down from the root so that screens
 * and holders reach the device's real services in the app and the in-memory ones in tests.
 */
const PlatformServicesContext = createContext<PlatformServices | undefined>(undefined);

export function PlatformServicesProvider({ services, children }: { services: PlatformServices; children: ReactNode }) {
  return <PlatformServicesContext.Provider value={services}>{children}</PlatformServicesContext.Provider>;
}

export const usePlatformServices = (): PlatformServices => {
  const services = useContext(PlatformServicesContext);
  if (!services) {
    throw new Error('usePlatformServices must be used in a component that is nested under a PlatformServicesProvider!');
  }
  return services;
};

/** The device services where a provider gives them: for pieces that also draw outside the app (the kit screen). */
export const useOptionalPlatformServices = (): PlatformServices | undefined => useContext(PlatformServicesContext);
