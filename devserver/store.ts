import { randomBytes } from 'node:crypto';

import { getFirestoreSchema } from '../model';
import { type MemoryBackend } from '../platform/memory';
import { type DocumentData, type Timestamp } from '../platform/firestore/types';

/**
 * The dev server's side of Firestore: reads and writes on the in-memory server's administrative
 * side, as the service's own server writes the documents the app then reads live. Every path comes
 * from the schema tree. Writes drop undefined fields (Firestore refuses them) so handlers can build
 * documents with optional fields plainly.
 */

export type DocRef = { readonly path: string };

export type StoredDocument<T> = { id: string; path: string; data: T };

export type DocWriter = {
  set(ref: DocRef, data: object): void;
  delete(ref: DocRef): void;
};

const AUTO_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random id of 20 letters and digits, as Firestore's own document ids. */
export const autoId = (): string => {
  const bytes = randomBytes(20);
  let id = '';
  for (const byte of bytes) id += AUTO_ID_ALPHABET[byte % AUTO_ID_ALPHABET.length];
  return id;
};

const withoutUndefined = (value: unknown): unknown => {
  if (Array.isArray(value)) return value.map(withoutUndefined);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const result: { [key: string]: unknown } = {};
    for (const [key, field] of Object.entries(value)) if (field !== undefined) result[key] = withoutUndefined(field);
    return result;
  }
  return value;
};

export class DocStore {
  readonly schema = getFirestoreSchema();

  constructor(private readonly backend: MemoryBackend) {}

  get<T = DocumentData>(ref: DocRef): T | undefined {
    return this.backend.firestore.get(ref.path) as T | undefined;
  }

  /** The documents directly inside a collection, by path order. */
  list<T = DocumentData>(collection: DocRef): StoredDocument<T>[] {
    const prefix = `${collection.path}/`;
    const depth = collection.path.split('/').length + 1;
    return this.backend.firestore
      .paths()
      .filter((path) => path.startsWith(prefix) && path.split('/').length === depth)
      .map((path) => ({ id: path.slice(prefix.length), path, data: this.backend.firestore.get(path) as T }));
  }

  /** Every document at or below a path (a document and its sub-collections). */
  pathsUnder(ref: DocRef): string[] {
    return this.backend.firestore.paths().filter((path) => path === ref.path || path.startsWith(`${ref.path}/`));
  }

  set(ref: DocRef, data: object): void {
    this.batch((writer) => writer.set(ref, data));
  }

  delete(ref: DocRef): void {
    this.batch((writer) => writer.delete(ref));
  }

  /** Writes at once, so every listener sees them in one snapshot. */
  batch(write: (writer: DocWriter) => void): void {
    this.backend.firestore.batch((batch) =>
      write({
        set: (ref, data) => batch.set(ref.path, withoutUndefined(data) as DocumentData),
        delete: (ref) => batch.delete(ref.path),
      }),
    );
  }

  now(): Timestamp {
    return this.backend.firestore.timestamps.now();
  }

  fromMillis(millis: number): Timestamp {
    return this.backend.firestore.timestamps.fromMillis(millis);
  }
}
