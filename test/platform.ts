import { type SignUpOptions } from '../platform/auth/memory';
import {
  createMemoryBackend,
  createMemoryDevice,
  type MemoryBackend,
  type MemoryBackendOptions,
  type MemoryDevice,
  type MemoryDeviceOptions,
} from '../platform/memory';

/**
 * The whole in-memory platform for a test in one call:
 *
 *   const platform = createTestPlatform({ signedInUser: { uid: 'u1', email: 'kim@example.com', password: 'pw' } });
 *
 * gives the services the app reads (`platform.services`), the backend to seed and change as the
 * service's server would (`platform.backend.firestore.set(...)`, `.database`, `.auth`,
 * `.remoteConfig`, `.clock`), the device's own controls (`platform.network.cut()`,
 * `platform.appState.set('background')`, `platform.linking.receive(url)`...), and `flush()` to
 * let every pending snapshot and answer arrive (wrap it in act() around rendered components).
 */

export type TestPlatform = MemoryDevice & {
  /** Another device of the same backend, for tests that need two phones (presence, device limit). */
  addDevice(options?: MemoryDeviceOptions): MemoryDevice;
  /** The same phone started again: same storage, fresh clients. */
  restart(options?: Omit<MemoryDeviceOptions, 'storage'>): TestPlatform;
  flush(): Promise<void>;
};

export type TestPlatformOptions = MemoryDeviceOptions &
  MemoryBackendOptions & {
    backend?: MemoryBackend;
    /** Signs this account up and starts the app with its session restored. */
    signedInUser?: SignUpOptions;
  };

/**
 * Hands a new test platform's services to the app's registries. The registries (in core/) install
 * it once, from the shared jest set-up, together with whatever resets their slots between tests.
 */
export type RegistryFiller = (platform: TestPlatform) => void;

let registryFiller: RegistryFiller | undefined;

export const setTestRegistryFiller = (filler: RegistryFiller | undefined): void => {
  registryFiller = filler;
};

let deviceCount = 0;

const wrap = (device: MemoryDevice, options: MemoryDeviceOptions): TestPlatform => {
  const platform: TestPlatform = {
    ...device,
    addDevice: (extra = {}) =>
      createMemoryDevice(device.backend, {
        ...extra,
        device: { uniqueId: `memory-device-${++deviceCount + 1}`, ...extra.device },
      }),
    restart: (extra = {}) =>
      wrap(createMemoryDevice(device.backend, { ...options, ...extra, storage: device.storage }), options),
    flush: () => device.backend.flush(),
  };
  registryFiller?.(platform);
  return platform;
};

export const createTestPlatform = (options: TestPlatformOptions = {}): TestPlatform => {
  const { backend: given, firestoreRules, databaseRules, signedInUser, ...deviceOptions } = options;
  const backend = given ?? createMemoryBackend({ firestoreRules, databaseRules });
  if (signedInUser) deviceOptions.signedInAs = backend.auth.signUp(signedInUser);
  return wrap(createMemoryDevice(backend, deviceOptions), deviceOptions);
};
