// Test support: the app's registries are filled once per process and never emptied, so each test
// (and each phone of a multi-device test) starts its own copy of the app's modules, as a new app
// process on that phone would, with its registries filled from that phone's in-memory services.
import { createHash } from 'crypto';

import { type MemoryDevice } from '../../platform/memory';
import type * as Readers from '../readers';
import type * as Registries from '../registries';
import type * as RemoteConfig from '../remoteConfig';

import type * as Auth from './index';

// Shared with the test itself: one React (hooks need the renderer's own), and stateless modules
// that are slow to load or that tests reconfigure (the REST server's address).
const SHARED_MODULES = [
  'react',
  'react/jsx-runtime',
  'react/jsx-dev-runtime',
  'libphonenumber-js/max',
  '../../model',
  '../constants',
  '../rest',
].map((name) => [name, jest.requireActual<object>(name)] as const);

export const nodeSha256: Registries.Sha256Support = {
  hash: async (bytes) => new Uint8Array(createHash('sha256').update(Uint8Array.from(bytes)).digest()),
};

export type AppProcess = {
  auth: typeof Auth;
  readers: typeof Readers;
  remoteConfig: typeof RemoteConfig;
  registries: typeof Registries;
};

export type AppProcessOptions = {
  /** Start-up hands the remote-configuration defaults over; off to see the service's bare values. */
  setRemoteConfigDefaults?: boolean;
};

export const startAppProcess = (device: MemoryDevice, options: AppProcessOptions = {}): AppProcess => {
  let started: AppProcess | undefined;
  jest.isolateModules(() => {
    for (const [name, instance] of SHARED_MODULES) jest.doMock(name, () => instance);
    const registries = jest.requireActual<typeof Registries>('../registries');
    const remoteConfig = jest.requireActual<typeof RemoteConfig>('../remoteConfig');
    const { services } = device;
    if (options.setRemoteConfigDefaults ?? true)
      services.remoteConfig.setDefaults(remoteConfig.getRemoteConfigDefaults());
    registries.setDatabase(services.database);
    registries.setAuth(services.auth);
    registries.setFirestore(services.firestore, registries.firestoreEnvConfigFor(services.firestore));
    registries.setRemoteConfig(services.remoteConfig);
    registries.setSha256Support(nodeSha256);
    started = {
      registries,
      remoteConfig,
      readers: jest.requireActual<typeof Readers>('../readers'),
      auth: jest.requireActual<typeof Auth>('./index'),
    };
  });
  if (!started) throw new Error('The app modules did not load');
  return started;
};
