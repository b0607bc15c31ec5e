import { type Runtype, type Static } from 'runtypes';

/**
 * One document as readers hand it to the app. `data` is absent when a document read found no
 * document; `snapshot` is there only when the reader was asked for it.
 *
 * Kept apart from the schema tree so document-type modules can use it without importing the tree
 * (which imports them).
 */
export type DocValue<T = unknown, Snapshot = unknown> = {
  id: string;
  data?: T;
  path: string;
  snapshot?: Snapshot;
};

export type DocValueWithData<T = unknown, Snapshot = unknown> = DocValue<T, Snapshot> & { data: T };

/** True when the document exists. */
export const docValueHasData = <T, S>(
  docValue: DocValue<T, S> | null | undefined,
): docValue is DocValueWithData<T, S> =>
  docValue !== null && docValue !== undefined && docValue.data !== null && docValue.data !== undefined;

/** Applies a guard over document data (such as `isForwardingInbox`) to a DocValue's data. */
export const guardDocValue = <T, U extends T, S = unknown>(
  docValue: DocValue<T, S> | null | undefined,
  guard: (data: T) => data is U,
): docValue is DocValueWithData<U, S> => docValueHasData(docValue) && guard(docValue.data);

export const createDocValueGuard =
  <T, U extends T>(guard: (data: T) => data is U) =>
  <S = unknown>(docValue: DocValue<T, S> | null | undefined): docValue is DocValueWithData<U, S> =>
    guardDocValue(docValue, guard);

/** A copy whose data has passed the validator's check; throws the validation error otherwise. */
export const convertDocValue = <R extends Runtype.Core, S = unknown>(
  docValue: DocValue<unknown, S>,
  validator: R,
): DocValue<Static<R>, S> => ({ ...docValue, data: validator.check(docValue.data) as Static<R> });
