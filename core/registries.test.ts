/*
 * Checks that each shared-instance registry throws when read too early or set twice, and that the
 * Firestore helpers follow the same rule. The table runs one test over the module's own slots,
 * which stay filled afterwards, while the helper tests load a fresh copy of the module for an
 * empty start.
 */
import { type FieldPath, type Timestamp } from '../platform/firestore/types';

import {
  type FirestoreEnvConfig,
  getAuth,
  getDatabase,
  getFirestore,
  getRemoteConfig,
  getSha256Support,
  setAuth,
  setDatabase,
  setFirestore,
  setRemoteConfig,
  setSha256Support,
} from './registries';
import type * as Registries from './registries';

type RegistriesModule = typeof Registries;

// The slots only hold what they are given, so opaque stand-ins serve as instances.
const stub = <T>(value: object): T => value as unknown as T;

const timestamp = (millis: number) => stub<Timestamp>({ toMillis: () => millis });

const envConfig: FirestoreEnvConfig = {
  documentIdFieldPathValue: stub<FieldPath>({}),
  // Fixed at 0, so a replacement config that answers 42 can be told apart below.
  timestampNow: () => timestamp(0),
  timestampFromDate: (date) => timestamp(date.getTime()),
  timestampFromMillis: (millis) => timestamp(millis),
  constructTimestamp: (seconds) => timestamp(seconds * 1000),
};

const sha256 = { hash: async () => new Uint8Array(32) };

// Each row is its own slot, so the rows do not disturb one another.
describe.each([
  {
    registry: 'Firestore',
    set: (value: object) => setFirestore(stub(value), envConfig),
    get: getFirestore,
    alreadySet: 'Attempting to set shared Firestore instance when it has already been set!',
    notSet: "Trying to get the Firestore instance when it hasn't been set!",
  },
  {
    registry: 'authentication',
    set: (value: object) => setAuth(stub(value)),
    get: getAuth,
    alreadySet: 'Attempting to set shared auth instance when it has already been set!',
    notSet: "Trying to get the auth when it hasn't been loaded!",
  },
  {
    registry: 'Realtime Database',
    set: (value: object) => setDatabase(stub(value)),
    get: getDatabase,
    alreadySet: 'Attempting to set shared database instance when it has already been set!',
    notSet: "Trying to get the database when it hasn't been loaded!",
  },
  {
    registry: 'remote configuration',
    set: (value: object) => setRemoteConfig(stub(value)),
    get: getRemoteConfig,
    alreadySet: 'Attempting to set shared RemoteConfig instance when it has already been set!',
    notSet: "Trying to get RemoteConfig when it hasn't been loaded!",
  },
  {
    registry: 'SHA-256 support',
    // The marker object is merged with a working `hash`, so `which` can still be read back from
    // the stored instance.
    set: (value: object) => setSha256Support({ ...sha256, ...value }),
    get: getSha256Support,
    alreadySet: 'Attempting to set shared sha256Instance when it has already been set!',
    notSet: "Trying to get sha256Instance when it hasn't been loaded!",
  },
])('the $registry registry', ({ set, get, alreadySet, notSet }) => {
  it('refuses an early read and a second set, and keeps the first instance', () => {
    // Has to come before the first `set`: nothing here empties the slot, so it can be seen
    // unfilled only once.
    expect(() => get()).toThrow(new Error(notSet));

    const first = { which: 'first' };
    set(first);
    expect(get()).toMatchObject(first);

    expect(() => set({ which: 'second' })).toThrow(new Error(alreadySet));
    // The refused call must leave the stored value alone, not merely throw.
    expect(get()).toMatchObject(first);
  });
});

describe('the Firestore helpers', () => {
  // The table has already filled the Firestore slot of the imported module, so these tests need a
  // copy with its own empty slot and config.
  const freshRegistries = (): RegistriesModule => {
    let fresh: RegistriesModule | undefined;
    jest.isolateModules(() => {
      fresh = jest.requireActual<RegistriesModule>('./registries');
    });
    // `isolateModules` runs its callback synchronously, so the module is assigned by now, which
    // the compiler cannot see.
    return fresh!;
  };

  it('cannot be read before the instance is set', () => {
    const registries = freshRegistries();
    expect(() => registries.getFirestoreEnvConfig()).toThrow(
      new Error("Trying to get the Firestore environment config when it hasn't been set!"),
    );
  });

  it('stay those given with the first instance', () => {
    const registries = freshRegistries();
    registries.setFirestore(stub({}), envConfig);
    expect(() => registries.setFirestore(stub({}), { ...envConfig, timestampNow: () => timestamp(42) })).toThrow();
    // Reading 0 and not 42 shows that the refused call did not replace the config either.
    expect(registries.getFirestoreEnvConfig().timestampNow().toMillis()).toBe(0);
  });
});
