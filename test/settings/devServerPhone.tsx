// The app's holders on the dev server's Firebase, as the development web build runs them: the
// device services in memory, Firestore, authentication and the Realtime Database over the socket.
import { type ReactNode } from 'react';

import { AuthProvider } from '../../core/auth';
import { PlatformServicesProvider } from '../../ui/PlatformServicesContext';
import { UserProvider } from '../../core/user';
import { type DevServerFixture } from '../../devserver/testServer';
import { createMemoryBackend, createMemoryDevice } from '../../platform/memory';
import { emptyRegistriesForTesting } from '../../core/registries';
import { fillAppRegistries } from '../app';

export const startDevServerPhone = async (fixture: DevServerFixture, uid: string) => {
  const { platform, user } = await fixture.signIn(uid);
  const device = createMemoryDevice(createMemoryBackend(), { device: { uniqueId: `device-of-${uid}` } });
  const services = {
    ...device.services,
    firestore: platform.firestore,
    database: platform.database,
    auth: platform.auth,
    remoteConfig: platform.remoteConfig,
  };
  emptyRegistriesForTesting();
  fillAppRegistries(services);
  function Holders({ children }: { children: ReactNode }) {
    return (
      <PlatformServicesProvider services={services}>
        <AuthProvider deviceId={`device-of-${uid}`}>
          <UserProvider>{children}</UserProvider>
        </AuthProvider>
      </PlatformServicesProvider>
    );
  }
  return { user, services, platform, Holders };
};
