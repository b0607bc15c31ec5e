import { type ComponentType } from 'react';

import { PlatformServicesProvider } from '../ui/PlatformServicesContext';

import { type AppPlatform } from './appPlatform';
import { RootServicesContext } from '../core/RootServicesContext';

/** `App` with the device services of this run around it, as the platform registers it. */
export const withPlatform = ({ services, ...rootServices }: AppPlatform, Component: ComponentType): ComponentType => {
  function KeloRoot() {
    return (
      <PlatformServicesProvider services={services}>
        <RootServicesContext.Provider value={rootServices}>
          <Component />
        </RootServicesContext.Provider>
      </PlatformServicesProvider>
    );
  }
  return KeloRoot;
};
