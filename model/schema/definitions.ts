import { type Runtype } from 'runtypes';

/** The key under `docs` that stands for every id the collection does not declare by name. */
export const DEFAULT_DOC_KEY = 'default';

/** The sub-collections of a document that has none. */
export type NoCollections = Record<never, never>;

export type CollectionsMap = { readonly [name: string]: CollectionDefinition };
export type DocsMap = { readonly [id: string]: DocumentDefinition };

export type DocumentDefinition<C extends CollectionsMap = CollectionsMap> = {
  readonly collections: C;
};

export type CollectionDefinition<
  R extends Runtype.Core = Runtype.Core,
  D extends DocsMap = DocsMap,
  I extends Runtype.Core | undefined = Runtype.Core | undefined,
> = {
  /** Validator of every document of the collection. */
  readonly runtype: R;
  /** Validator of the document ids, for writers; absent for a singleton collection. */
  readonly docIdRuntype: I;
  readonly docs: D;
};

export const collection = <
  const R extends Runtype.Core,
  const D extends DocsMap,
  const I extends Runtype.Core | undefined,
>(definition: {
  runtype: R;
  docIdRuntype: I;
  docs: D;
}): CollectionDefinition<R, D, I> => ({
  runtype: definition.runtype,
  docIdRuntype: definition.docIdRuntype,
  docs: definition.docs,
});

export function doc(): DocumentDefinition<NoCollections>;
export function doc<const C extends CollectionsMap = NoCollections>(definition: {
  collections?: C;
}): DocumentDefinition<C>;
export function doc(definition: { collections?: CollectionsMap } = {}): DocumentDefinition {
  return { collections: definition.collections ?? {} };
}

/** A collection holding exactly one document, whose id is the collection's own name. */
export const singletonCollection = <
  const R extends Runtype.Core,
  const Id extends string,
  const DD extends DocumentDefinition,
>(definition: {
  runtype: R;
  id: Id;
  doc: DD;
}): CollectionDefinition<R, { readonly [K in Id]: DD }, undefined> => ({
  runtype: definition.runtype,
  docIdRuntype: undefined,
  docs: { [definition.id]: definition.doc } as { readonly [K in Id]: DD },
});
