import { type Runtype, type Static } from 'runtypes';

import { type AnyCollectionSchema, type AnyResolvedSchema, type DocValue } from '../../model';
import { type CollectionReference, type DocumentSnapshot, type Query } from '../../platform/firestore/types';

/** The document type of a resolved schema, as its validator declares it. */
export type SchemaData<R> = R extends { readonly runtype: infer RT extends Runtype.Core } ? Static<RT> : never;

/** A collection reads as a list of documents, a document as one. */
export type SchemaValue<R extends AnyResolvedSchema, S = DocumentSnapshot> = R extends AnyCollectionSchema
  ? DocValue<SchemaData<R>, S>[]
  : DocValue<SchemaData<R>, S>;

/** Turns the collection into the query to read: filters, order, limit, start-after. */
export type ConstructQuery = (collection: CollectionReference) => Query;

export const toDocValue = <T>(
  collectionPath: string,
  snapshot: DocumentSnapshot,
  includeSnapshot: boolean,
): DocValue<T, DocumentSnapshot> => {
  const docValue: DocValue<T, DocumentSnapshot> = { id: snapshot.id, path: `${collectionPath}/${snapshot.id}` };
  // Documents are taken as they come: the validators describe the stored formats, they do not gate reads.
  if (snapshot.exists()) docValue.data = snapshot.data() as T;
  if (includeSnapshot) docValue.snapshot = snapshot;
  return docValue;
};

/** The collection path of a document path: everything before its last segment. */
export const parentPath = (documentPath: string): string => documentPath.slice(0, documentPath.lastIndexOf('/'));
