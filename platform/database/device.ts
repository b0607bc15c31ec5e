/*
 * Adapts the Firebase SDK's function-style API to the object-style interfaces of ./types. Each
 * wrapper holds an SDK object, delegates to it and wraps what comes back, so callers deal with the
 * app's own snapshots and references. The wrappers keep no cache or listener list of their own;
 * retries, offline behaviour and argument checks are left to the SDK.
 */
import { type FirebaseApp } from 'firebase/app';
import {
  child,
  type DataSnapshot as SdkDataSnapshot,
  type Database as SdkDatabase,
  type DatabaseReference as SdkDatabaseReference,
  equalTo,
  get,
  getDatabase,
  limitToFirst,
  limitToLast,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  query,
  type Query as SdkQuery,
  type QueryConstraint,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  update,
} from 'firebase/database';

import {
  type CancelListener,
  type DataSnapshot,
  type Database,
  type DatabaseError,
  type DatabaseQuery,
  type DatabaseReference,
  type OnDisconnect,
  type TransactionResult,
  type Unsubscribe,
  type ValueListener,
} from './types';

/** The Realtime Database on the device, over the Firebase JS SDK. */

class DeviceDataSnapshot implements DataSnapshot {
  constructor(private readonly sdk: SdkDataSnapshot) {}

  get key(): string | null {
    return this.sdk.key;
  }

  get ref(): DatabaseReference {
    return new DeviceDatabaseReference(this.sdk.ref);
  }

  val(): unknown {
    return this.sdk.val();
  }

  exists(): boolean {
    return this.sdk.exists();
  }

  child(path: string): DataSnapshot {
    return new DeviceDataSnapshot(this.sdk.child(path));
  }

  hasChild(path: string): boolean {
    return this.sdk.hasChild(path);
  }

  hasChildren(): boolean {
    return this.sdk.hasChildren();
  }

  /**
   * The modular SDK offers the child count as the size property.
   */
  numChildren(): number {
    return this.sdk.size;
  }

  /**
   * Comparing with true turns an action that returns nothing into false, which lets the SDK
   * continue the walk.
   */
  forEach(action: (child: DataSnapshot) => boolean | void): boolean {
    return this.sdk.forEach((childSnapshot) => action(new DeviceDataSnapshot(childSnapshot)) === true);
  }
}

/**
 * Keeps the plain reference beside the constrained query, so ref can lead back to the location
 * without its constraints.
 */
class DeviceDatabaseQuery implements DatabaseQuery {
  constructor(
    readonly sdkQuery: SdkQuery,
    private readonly sdkRef: SdkDatabaseReference,
  ) {}

  get ref(): DatabaseReference {
    return new DeviceDatabaseReference(this.sdkRef);
  }

  /**
   * The SDK types the error as a plain Error; the cast only changes the type and checks nothing at
   * run time.
   */
  onValue(callback: ValueListener, cancelCallback?: CancelListener): Unsubscribe {
    return onValue(
      this.sdkQuery,
      (snapshot) => callback(new DeviceDataSnapshot(snapshot)),
      (error) => cancelCallback?.(error as DatabaseError),
    );
  }

  async once(): Promise<DataSnapshot> {
    return new DeviceDataSnapshot(await get(this.sdkQuery));
  }

  orderByChild(path: string): DatabaseQuery {
    return this.with(orderByChild(path));
  }

  orderByKey(): DatabaseQuery {
    return this.with(orderByKey());
  }

  equalTo(value: string | number | boolean | null): DatabaseQuery {
    return this.with(equalTo(value));
  }

  limitToFirst(count: number): DatabaseQuery {
    return this.with(limitToFirst(count));
  }

  limitToLast(count: number): DatabaseQuery {
    return this.with(limitToLast(count));
  }

  /**
   * Builds a new SDK query and leaves this one as it was. The SDK checks the combination here, so
   * a second ordering or a second limit throws.
   */
  private with(constraint: QueryConstraint): DatabaseQuery {
    return new DeviceDatabaseQuery(query(this.sdkQuery, constraint), this.sdkRef);
  }
}

class DeviceDatabaseReference extends DeviceDatabaseQuery implements DatabaseReference {
  /**
   * An SDK reference is itself a query without constraints, so it serves as both arguments.
   */
  constructor(private readonly sdk: SdkDatabaseReference) {
    super(sdk, sdk);
  }

  get key(): string | null {
    return this.sdk.key;
  }

  /**
   * Climbs from this location to the root, whose key is null, putting each key in front: for a/b
   * it collects b, then a, and joins them as "a/b". The root gives an empty string.
   */
  get path(): string {
    const keys: string[] = [];
    for (let at: SdkDatabaseReference | null = this.sdk; at && at.key !== null; at = at.parent) keys.unshift(at.key);
    return keys.join('/');
  }

  get parent(): DatabaseReference | null {
    return this.sdk.parent ? new DeviceDatabaseReference(this.sdk.parent) : null;
  }

  child(path: string): DatabaseReference {
    return new DeviceDatabaseReference(child(this.sdk, path));
  }

  set(value: unknown): Promise<void> {
    return set(this.sdk, value);
  }

  update(values: Record<string, unknown>): Promise<void> {
    return update(this.sdk, values);
  }

  remove(): Promise<void> {
    return remove(this.sdk);
  }

  /**
   * The SDK may call updateValue several times, with null first when nothing is cached, so it
   * should have no side effects; returning undefined aborts.
   */
  async transaction(updateValue: (current: unknown) => unknown): Promise<TransactionResult> {
    const result = await runTransaction(this.sdk, updateValue);
    return { committed: result.committed, snapshot: new DeviceDataSnapshot(result.snapshot) };
  }

  onDisconnect(): OnDisconnect {
    return onDisconnect(this.sdk);
  }
}

class DeviceDatabase implements Database {
  constructor(private readonly sdk: SdkDatabase) {}

  /**
   * Without a path the SDK returns the root reference.
   */
  ref(path?: string): DatabaseReference {
    return new DeviceDatabaseReference(ref(this.sdk, path));
  }

  serverTimestamp(): object {
    return serverTimestamp();
  }
}

/**
 * The SDK keeps one database instance per app and URL, so calling this twice for an app wraps the
 * same connection.
 */
export const createDeviceDatabase = (app: FirebaseApp): Database => new DeviceDatabase(getDatabase(app));
