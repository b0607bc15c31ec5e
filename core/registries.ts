/*
 * Holds the app's shared service instances, each in a slot that start-up fills once and other code
 * reads through a getter. Setters and getters are mostly the slot's own functions, exported as
 * they are. Firestore differs in that its setter also stores a set of SDK helpers, which have a
 * getter of their own.
 */
import { type AuthService } from '../platform/auth/types';
import { type Database } from '../platform/database/types';
import { type FieldPath, type Firestore, type Timestamp } from '../platform/firestore/types';
import { type RemoteConfigService } from '../platform/remoteConfig/types';

import { createRegistrySlot } from './registrySlot';

/** Helpers of the Firestore SDK that readers need without importing the SDK themselves. */
export type FirestoreEnvConfig = {
  /** Stands for a document's id in queries. */
  documentIdFieldPathValue: FieldPath;
  timestampNow: () => Timestamp;
  timestampFromDate: (date: Date) => Timestamp;
  timestampFromMillis: (millis: number) => Timestamp;
  constructTimestamp: (seconds: number, nanoseconds: number) => Timestamp;
};

/**
 * `documentId()` is called once, here, while the timestamp helpers call through
 * `firestore.timestamps` at each use, which keeps the methods bound to their object.
 */
export const firestoreEnvConfigFor = (firestore: Firestore): FirestoreEnvConfig => ({
  documentIdFieldPathValue: firestore.documentId(),
  timestampNow: () => firestore.timestamps.now(),
  timestampFromDate: (date) => firestore.timestamps.fromDate(date),
  timestampFromMillis: (millis) => firestore.timestamps.fromMillis(millis),
  constructTimestamp: (seconds, nanoseconds) => firestore.timestamps.construct(seconds, nanoseconds),
});

export type Sha256Support = {
  /** The digest of the bytes; the platform's digest service works asynchronously. */
  hash: (bytes: ArrayLike<number>) => Promise<Uint8Array>;
};

const firestore = createRegistrySlot<Firestore>({
  alreadySet: 'Attempting to set shared Firestore instance when it has already been set!',
  notSet: "Trying to get the Firestore instance when it hasn't been set!",
});
/**
 * Kept beside the slot and written only by `setFirestore`, so that the helpers belong to the
 * stored instance.
 */
let firestoreEnvConfig: FirestoreEnvConfig | undefined;

export { emptyRegistriesForTesting } from './registrySlot';

export const setFirestore = (instance: Firestore, config: FirestoreEnvConfig): void => {
  // Must come first: on a second call it throws, so the config line is not reached and the first
  // config stays with the first instance.
  firestore.set(instance);
  firestoreEnvConfig = config;
};

/**
 * The slot's functions close over their state and do not use `this`, so they can be exported
 * detached from the slot.
 */
export const getFirestore = firestore.get;

export const getFirestoreEnvConfig = (): FirestoreEnvConfig => {
  // Throws instead of returning undefined, so callers need no check of their own.
  if (!firestoreEnvConfig) throw new Error("Trying to get the Firestore environment config when it hasn't been set!");
  return firestoreEnvConfig;
};

const auth = createRegistrySlot<AuthService>({
  alreadySet: 'Attempting to set shared auth instance when it has already been set!',
  notSet: "Trying to get the auth when it hasn't been loaded!",
});
export const setAuth = auth.set;
export const getAuth = auth.get;

const database = createRegistrySlot<Database>({
  alreadySet: 'Attempting to set shared database instance when it has already been set!',
  notSet: "Trying to get the database when it hasn't been loaded!",
});
export const setDatabase = database.set;
export const getDatabase = database.get;

const remoteConfig = createRegistrySlot<RemoteConfigService>({
  alreadySet: 'Attempting to set shared RemoteConfig instance when it has already been set!',
  notSet: "Trying to get RemoteConfig when it hasn't been loaded!",
});
export const setRemoteConfig = remoteConfig.set;
export const getRemoteConfig = remoteConfig.get;

/**
 * Readers get the support object itself; only its `hash` is asynchronous.
 */
const sha256Support = createRegistrySlot<Sha256Support>({
  alreadySet: 'Attempting to set shared sha256Instance when it has already been set!',
  notSet: "Trying to get sha256Instance when it hasn't been loaded!",
});
export const setSha256Support = sha256Support.set;
export const getSha256Support = sha256Support.get;
