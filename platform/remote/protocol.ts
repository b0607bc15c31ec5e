import { MemoryServiceError } from '../common/errors';
import { type OrderPlan, type QueryPlan, type QuerySource, type StoredDoc } from '../firestore/query';
import { MemoryTimestamp } from '../firestore/timestamp';
import { type WhereFilterOp } from '../firestore/types';
import { type StoredMap, type StoredValue } from '../firestore/values';

/**
 * The messages between the platform clients of a development build and the development server
 * that hosts the in-memory Firebase services. JSON over one WebSocket; Firestore values travel in a
 * tagged form so timestamps, NaN and -0 survive, and Realtime Database values as plain JSON.
 */

/** Where the server accepts the platform's WebSocket, beside the REST API. */
export const REMOTE_PLATFORM_PATH = '/platform';
export const REMOTE_PROTOCOL_VERSION = 2;

export type WireError = { code: string; message: string };

export type WireUser = {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  displayName: string | null;
  providerData: {
    providerId: string;
    uid: string;
    email: string | null;
    phoneNumber: string | null;
    displayName: string | null;
  }[];
};

/** A filter on a field by its dotted text, or on the document id (whose value holds full paths). */
export type WireFilter = { field: string; documentId: boolean; op: WhereFilterOp; value: unknown };
export type WireOrder = { field: string; documentId: boolean; direction: OrderPlan['direction'] };
export type WireQuery = {
  source: QuerySource;
  filters: WireFilter[];
  orderBy: WireOrder[];
  limit?: number;
  startAfter?: { path: string; data: unknown };
};
export type WireDoc = { path: string; data: unknown };

export type WireDatabasePlan = {
  orderBy?: { kind: 'key' } | { kind: 'child'; path: string[] };
  equalTo?: { value: string | number | boolean | null };
  limit?: { from: 'first' | 'last'; count: number };
};
export type WireDatabaseWrite = { path: string[]; value: unknown };
export type WireDisconnectChange = { kind: 'write'; writes: WireDatabaseWrite[] } | { kind: 'cancel'; path: string[] };

/** Operations that get exactly one answer. */
export type RequestBody =
  | { op: 'fs.getDoc'; path: string }
  | { op: 'fs.getQuery'; query: WireQuery }
  | { op: 'db.once'; path: string[]; plan: WireDatabasePlan }
  | { op: 'db.write'; writes: WireDatabaseWrite[] }
  | { op: 'db.transaction'; path: string[]; expected: unknown; value: unknown }
  | { op: 'db.onDisconnect'; change: WireDisconnectChange }
  | { op: 'auth.signInWithPassword'; email: string; password: string }
  | { op: 'auth.sendSmsCode'; phoneNumber: string }
  | { op: 'auth.confirmSmsCode'; verificationId: string; code: string }
  | { op: 'auth.signInWithCredential'; providerId: string; idToken: string; rawNonce?: string }
  | { op: 'auth.signInWithCustomToken'; token: string }
  | { op: 'auth.signOut' }
  | { op: 'auth.getIdToken'; uid: string; forceRefresh: boolean }
  // `account`: which of the server's seeded accounts; the demo user when absent.
  | { op: 'auth.demoToken'; account?: string }
  | { op: 'rc.fetch' };

export type SubscriptionBody =
  | { kind: 'fs.doc'; path: string }
  /**
   * `basis`: a query subscription of the same client that this one replaces (a list's next page),
   * which the server then ends; the first snapshot may come as changes to what the basis last had.
   */
  | { kind: 'fs.query'; query: WireQuery; basis?: number }
  | { kind: 'db.value'; path: string[]; plan: WireDatabasePlan };

export type ClientMessage =
  | { t: 'hello'; version: number; refreshToken: string | null }
  | ({ t: 'req'; id: number } & RequestBody)
  | ({ t: 'sub'; id: number } & SubscriptionBody)
  | { t: 'unsub'; id: number };

export type ServerMessage =
  | { t: 'welcome'; version: number; serverTime: number }
  | { t: 'res'; id: number; ok: true; value?: unknown }
  | { t: 'res'; id: number; ok: false; error: WireError }
  | { t: 'fs.snap'; id: number; docs: WireDoc[] }
  /**
   * A query's result as changes to an earlier one: that of `basis` (this subscription, or the one
   * it replaced) without the `removed` paths, with `docs` added or replacing theirs, in the query's order.
   */
  | { t: 'fs.delta'; id: number; basis: number; removed: string[]; docs: WireDoc[] }
  | { t: 'db.value'; id: number; value: unknown; order?: string[] }
  | { t: 'sub.error'; id: number; error: WireError }
  | { t: 'auth'; user: WireUser | null; refreshToken: string | null; session: string | null };

// ---------------------------------------------------------------------------------------------
// Firestore values

const SPECIAL_NUMBERS: { [text: string]: number } = {
  NaN: Number.NaN,
  Infinity: Number.POSITIVE_INFINITY,
  '-Infinity': Number.NEGATIVE_INFINITY,
  '-0': -0,
};

const encodeNumber = (value: number): unknown => {
  if (Number.isNaN(value)) return { $n: 'NaN' };
  if (value === Number.POSITIVE_INFINITY) return { $n: 'Infinity' };
  if (value === Number.NEGATIVE_INFINITY) return { $n: '-Infinity' };
  if (Object.is(value, -0)) return { $n: '-0' };
  return value;
};

const isTimestampLike = (value: object): value is { seconds: number; nanoseconds: number } =>
  value instanceof MemoryTimestamp ||
  (typeof (value as { seconds?: unknown }).seconds === 'number' &&
    typeof (value as { nanoseconds?: unknown }).nanoseconds === 'number' &&
    typeof (value as { toMillis?: unknown }).toMillis === 'function');

/** A stored Firestore value in its JSON form: maps whose keys could be read as a tag are wrapped. */
export const encodeFirestoreValue = (value: unknown): unknown => {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return encodeNumber(value);
  if (Array.isArray(value)) return value.map(encodeFirestoreValue);
  if (typeof value === 'object') {
    if (isTimestampLike(value)) return { $t: [value.seconds, value.nanoseconds] };
    const entries = Object.entries(value as { [key: string]: unknown });
    const map: { [key: string]: unknown } = {};
    for (const [key, field] of entries) map[key] = encodeFirestoreValue(field);
    return entries.some(([key]) => key.startsWith('$')) ? { $m: map } : map;
  }
  throw new MemoryServiceError('invalid-argument', `Cannot send a value of type ${typeof value}`);
};

const isSingleKey = (value: { [key: string]: unknown }, key: string): boolean => {
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === key;
};

export const decodeFirestoreValue = (wire: unknown): StoredValue => {
  if (wire === null || typeof wire === 'boolean' || typeof wire === 'string' || typeof wire === 'number') return wire;
  if (Array.isArray(wire)) return wire.map(decodeFirestoreValue);
  if (typeof wire === 'object') {
    const record = wire as { [key: string]: unknown };
    if (isSingleKey(record, '$t')) {
      const [seconds, nanoseconds] = record.$t as [number, number];
      return new MemoryTimestamp(seconds, nanoseconds);
    }
    if (isSingleKey(record, '$n')) {
      const number = SPECIAL_NUMBERS[String(record.$n)];
      if (number === undefined) throw new MemoryServiceError('data-loss', `Unknown number ${String(record.$n)}`);
      return number;
    }
    const inner = isSingleKey(record, '$m') ? (record.$m as { [key: string]: unknown }) : record;
    const map: StoredMap = {};
    for (const [key, field] of Object.entries(inner)) map[key] = decodeFirestoreValue(field);
    return map;
  }
  throw new MemoryServiceError('data-loss', 'Malformed value from the server');
};

export const decodeFirestoreMap = (wire: unknown): StoredMap => {
  const value = decodeFirestoreValue(wire);
  if (value === null || typeof value !== 'object' || Array.isArray(value) || value instanceof MemoryTimestamp) {
    throw new MemoryServiceError('data-loss', 'A document from the server is not a map');
  }
  return value;
};

export const encodeDoc = (doc: StoredDoc): WireDoc => ({ path: doc.path, data: encodeFirestoreValue(doc.data) });
export const decodeDoc = (wire: WireDoc): StoredDoc => ({ path: wire.path, data: decodeFirestoreMap(wire.data) });

// ---------------------------------------------------------------------------------------------
// Queries

export const encodeQuery = (plan: QueryPlan): WireQuery => ({
  source: plan.source,
  filters: plan.filters.map((filter) =>
    filter.field.kind === 'documentId'
      ? { field: '__name__', documentId: true, op: filter.op, value: filter.value }
      : { field: filter.field.text, documentId: false, op: filter.op, value: encodeFirestoreValue(filter.value) },
  ),
  orderBy: plan.orderBy.map((order) => ({
    field: order.field.kind === 'documentId' ? '__name__' : order.field.text,
    documentId: order.field.kind === 'documentId',
    direction: order.direction,
  })),
  ...(plan.limit === undefined ? {} : { limit: plan.limit }),
  ...(plan.startAfter ? { startAfter: encodeDoc(plan.startAfter) } : {}),
});

const fieldRefOf = (field: string, documentId: boolean) =>
  documentId
    ? ({ kind: 'documentId' } as const)
    : ({ kind: 'field', segments: field.split('.'), text: field } as const);

/** The plan back from its wire form; the server rebuilds its own query from this. */
export const decodeQuery = (wire: WireQuery): QueryPlan => ({
  source: wire.source,
  filters: wire.filters.map((filter) =>
    filter.documentId
      ? { field: { kind: 'documentId' as const }, op: filter.op, value: filter.value as string | string[] }
      : {
          field: fieldRefOf(filter.field, false) as { kind: 'field'; segments: string[]; text: string },
          op: filter.op,
          value: decodeFirestoreValue(filter.value),
        },
  ),
  orderBy: wire.orderBy.map((order) => ({
    field: fieldRefOf(order.field, order.documentId),
    direction: order.direction,
  })),
  ...(wire.limit === undefined ? {} : { limit: wire.limit }),
  ...(wire.startAfter ? { startAfter: decodeDoc(wire.startAfter) } : {}),
});

export const errorFromWire = (error: WireError): MemoryServiceError =>
  new MemoryServiceError(error.code, error.message);

export const errorToWire = (error: unknown): WireError => {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return { code: typeof code === 'string' ? code : 'internal', message: error.message };
  }
  return { code: 'internal', message: String(error) };
};
