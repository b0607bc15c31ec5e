import {
  type AnyCollectionSchema,
  type AnyDocumentSchema,
  type AnyResolvedSchema,
  type DocValue,
  schemaIsCollection,
} from '../../model';
import { getFirestore } from '../registries';

import { type ConstructQuery, parentPath, type SchemaData, toDocValue } from './docValues';

export type RetrieveOptions = {
  /** Only for a collection reference. */
  constructQuery?: ConstructQuery;
};

/**
 * One read of a collection (its documents in query order) or of a document (`data` absent when it
 * does not exist), from the server or the cache as the database decides. Failures reject unchanged.
 */
export function retrieveUsingSchema<R extends AnyCollectionSchema>(
  reference: R,
  options?: RetrieveOptions,
): Promise<DocValue<SchemaData<R>, never>[]>;
export function retrieveUsingSchema<R extends AnyDocumentSchema>(reference: R): Promise<DocValue<SchemaData<R>, never>>;
export async function retrieveUsingSchema(
  reference: AnyResolvedSchema,
  { constructQuery }: RetrieveOptions = {},
): Promise<DocValue[] | DocValue> {
  const firestore = getFirestore();
  if (schemaIsCollection(reference)) {
    const collection = firestore.collection(reference.path);
    const snapshot = await (constructQuery ? constructQuery(collection) : collection).get();
    return snapshot.docs.map((doc) => toDocValue(reference.path, doc, false));
  }
  const snapshot = await firestore.doc(reference.path).get();
  return toDocValue(parentPath(reference.path), snapshot, false);
}
