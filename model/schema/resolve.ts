import { type Runtype } from 'runtypes';

import {
  type CollectionDefinition,
  type CollectionsMap,
  DEFAULT_DOC_KEY,
  type DocsMap,
  type DocumentDefinition,
  type NoCollections,
} from './definitions';

type EmptyDocument = DocumentDefinition<NoCollections>;

/** The definition `doc(id)` lands on: the one declared for that id, else the default one. */
export type DocDefinitionFor<D extends DocsMap, Id extends string> = string extends Id
  ? D extends { readonly default: infer DD extends DocumentDefinition }
    ? DD
    : EmptyDocument
  : Id extends keyof D
    ? D[Id]
    : D extends { readonly default: infer DD extends DocumentDefinition }
      ? DD
      : EmptyDocument;

export type CollectionSchema<R extends Runtype.Core = Runtype.Core, D extends DocsMap = DocsMap> = {
  readonly path: string;
  readonly runtype: R;
  doc<const Id extends string>(id: Id): DocumentSchema<R, DocDefinitionFor<D, Id>['collections']>;
};

export type DocumentSchema<R extends Runtype.Core = Runtype.Core, C extends CollectionsMap = CollectionsMap> = {
  readonly path: string;
  /** The validator of the collection the document belongs to. */
  readonly runtype: R;
  collection<const N extends keyof C & string>(name: N): CollectionSchemaOf<C[N]>;
};

export type CollectionSchemaOf<Def> =
  Def extends CollectionDefinition<infer R, infer D> ? CollectionSchema<R, D> : never;

export type FirestoreSchema<Top extends CollectionsMap = CollectionsMap> = {
  collection<const N extends keyof Top & string>(name: N): CollectionSchemaOf<Top[N]>;
};

export type AnyCollectionSchema = CollectionSchema<Runtype.Core, DocsMap>;
export type AnyDocumentSchema = DocumentSchema<Runtype.Core, CollectionsMap>;
export type AnyResolvedSchema = AnyCollectionSchema | AnyDocumentSchema;

const childCollection = (collections: CollectionsMap, name: string, parentPath: string | null) => {
  // Own-property lookup, so names such as "constructor" are unknown collections, not prototype members.
  const definition = Object.prototype.hasOwnProperty.call(collections, name) ? collections[name] : undefined;
  if (!definition) {
    const where = parentPath === null ? 'at the top level' : `under ${parentPath}`;
    throw new Error(`Unknown collection "${name}" ${where} of the Firestore schema`);
  }
  return definition;
};

// Resolution itself is untyped; the public types above give each chain its precise validator.
type RawCollectionSchema = { path: string; runtype: Runtype.Core; doc(id: string): RawDocumentSchema };
type RawDocumentSchema = { path: string; runtype: Runtype.Core; collection(name: string): RawCollectionSchema };

const resolveCollection = (definition: CollectionDefinition, path: string): RawCollectionSchema => ({
  path,
  runtype: definition.runtype,
  doc: (id: string) => {
    const docs = definition.docs;
    const docDefinition: DocumentDefinition | undefined = Object.prototype.hasOwnProperty.call(docs, id)
      ? docs[id]
      : docs[DEFAULT_DOC_KEY];
    // An id without a definition (one the server uses but the tree does not describe) still has a
    // path and a validator; only its sub-collections are unknown.
    return resolveDocument(docDefinition?.collections ?? {}, definition.runtype, `${path}/${id}`);
  },
});

const resolveDocument = (collections: CollectionsMap, runtype: Runtype.Core, path: string): RawDocumentSchema => ({
  path,
  runtype,
  collection: (name: string) => resolveCollection(childCollection(collections, name, path), `${path}/${name}`),
});

/** Resolved schemas are made anew on each call; readers compare them by path only. */
export const createFirestoreSchema = <const Top extends CollectionsMap>(topLevel: Top): FirestoreSchema<Top> => ({
  collection: (name) =>
    resolveCollection(childCollection(topLevel, name, null), name) as unknown as CollectionSchemaOf<Top[typeof name]>,
});

export const schemaIsCollection = (schema: AnyResolvedSchema): schema is AnyCollectionSchema =>
  typeof (schema as Partial<AnyCollectionSchema>).doc === 'function';

export const schemaIsDocument = (schema: AnyResolvedSchema): schema is AnyDocumentSchema =>
  typeof (schema as Partial<AnyDocumentSchema>).collection === 'function';
