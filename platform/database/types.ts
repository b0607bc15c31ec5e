/** Firebase Realtime Database as the app uses it: references, value listeners, one-shot reads, writes, transactions, disconnect handlers, the `.info/connected` flag and server timestamps. */

import { type CodedError, type Unsubscribe } from '../common/types';

export { type Unsubscribe };

export interface DataSnapshot {
  /** The last segment of the path, or null at the root. */
  readonly key: string | null;
  readonly ref: DatabaseReference;
  /** A fresh copy of the value, or null when there is none. */
  val(): unknown;
  exists(): boolean;
  child(path: string): DataSnapshot;
  hasChild(path: string): boolean;
  hasChildren(): boolean;
  numChildren(): number;
  /** Visits the children in the query's order; returning true stops the walk (and gives true). */
  forEach(action: (child: DataSnapshot) => boolean | void): boolean;
}

/**
 * Failures carry the database's code in upper case: "PERMISSION_DENIED" for a read or write the
 * rules refuse.
 */
export type DatabaseError = CodedError;

export type ValueListener = (snapshot: DataSnapshot) => void;
/** A listener that fails is cancelled: it gets no further values. */
export type CancelListener = (error: DatabaseError) => void;

export interface DatabaseQuery {
  readonly ref: DatabaseReference;
  /** Called with the current value, then each time it changes. */
  onValue(callback: ValueListener, cancelCallback?: CancelListener): Unsubscribe;
  /** The value once, from the server (or what this device holds while offline). */
  once(): Promise<DataSnapshot>;
  orderByChild(path: string): DatabaseQuery;
  orderByKey(): DatabaseQuery;
  equalTo(value: string | number | boolean | null): DatabaseQuery;
  limitToFirst(limit: number): DatabaseQuery;
  limitToLast(limit: number): DatabaseQuery;
}

export interface TransactionResult {
  readonly committed: boolean;
  readonly snapshot: DataSnapshot;
}

/**
 * Writes the database makes by itself when this device's connection drops (also when the app is
 * killed); each resolves once the server holds it.
 */
export interface OnDisconnect {
  set(value: unknown): Promise<void>;
  update(values: Record<string, unknown>): Promise<void>;
  remove(): Promise<void>;
  /** Forgets the handlers set for this location and below. */
  cancel(): Promise<void>;
}

export interface DatabaseReference extends DatabaseQuery {
  readonly key: string | null;
  /** The path from the root without slashes at either end ("" for the root). */
  readonly path: string;
  readonly parent: DatabaseReference | null;
  child(path: string): DatabaseReference;
  set(value: unknown): Promise<void>;
  /** Writes each given child path (relative to this location) at once. */
  update(values: Record<string, unknown>): Promise<void>;
  remove(): Promise<void>;
  /**
   * Runs `update` on the current value (null when none is known yet) and writes its result when
   * the server still holds that value, else runs it again on the server's value. Returning
   * undefined aborts (`committed` false).
   */
  transaction(update: (current: unknown) => unknown): Promise<TransactionResult>;
  onDisconnect(): OnDisconnect;
}

export interface Database {
  ref(path?: string): DatabaseReference;
  /** The placeholder the server replaces with its own time in milliseconds when it writes. */
  serverTimestamp(): object;
}
