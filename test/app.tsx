import { createHash } from 'crypto';
import { type ReactNode } from 'react';

import { PlatformServicesProvider } from '../ui/PlatformServicesContext';
import {
  emptyRegistriesForTesting,
  firestoreEnvConfigFor,
  setAuth,
  setDatabase,
  setFirestore,
  setRemoteConfig,
  setSha256Support,
  type Sha256Support,
} from '../core/registries';
import { getRemoteConfigDefaults } from '../core/remoteConfig';
import { type PlatformServices } from '../platform/types';

import { createTestPlatform, type TestPlatform, type TestPlatformOptions } from './platform';

export const nodeSha256: Sha256Support = {
  hash: async (bytes) => new Uint8Array(createHash('sha256').update(Uint8Array.from(bytes)).digest()),
};

export type TestApp = TestPlatform & {
  /** Wraps rendered components in what the root provides: the device services. */
  Providers: (props: { children: ReactNode }) => ReactNode;
};

/** Fills the app's registries from the services, as start-up does (emptied first by the caller). */
export const fillAppRegistries = (
  services: Pick<PlatformServices, 'firestore' | 'database' | 'auth' | 'remoteConfig'>,
): void => {
  services.remoteConfig.setDefaults(getRemoteConfigDefaults());
  setDatabase(services.database);
  setAuth(services.auth);
  setFirestore(services.firestore, firestoreEnvConfigFor(services.firestore));
  setRemoteConfig(services.remoteConfig);
  setSha256Support(nodeSha256);
};

/**
 * A fresh in-memory platform with the app's registries filled from it, as start-up does:
 *
 *   const app = createTestApp({ signedInUser: { uid: 'u1', email: 'kim@example.com', password: 'pw' } });
 *   render(<Screen />, { wrapper: app.Providers });
 *
 * Each call empties the registries first, so every test starts its own app.
 */
export const createTestApp = (options: TestPlatformOptions = {}): TestApp => {
  emptyRegistriesForTesting();
  const platform = createTestPlatform(options);
  const { services } = platform;
  fillAppRegistries(services);
  const Providers = ({ children }: { children: ReactNode }) => (
    <PlatformServicesProvider services={services}>{children}</PlatformServicesProvider>
  );
  return { ...platform, Providers };
};
