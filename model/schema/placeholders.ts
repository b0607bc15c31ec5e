import { Unknown } from 'runtypes';

/**
 * Stand-ins that accept anything, for document and id types whose modules are not written yet.
 * Each is swapped for the real validator in tree.ts (one import line per type) and then deleted here;
 * a new collection whose types are still being written can start from `pendingPlaceholder('Name')`.
 */
export const pendingPlaceholder = <const Name extends string>(pendingTypeName: Name) => Unknown.with({ pendingTypeName });

/** True for a stand-in still left in the tree. */
export const isPendingPlaceholder = (runtype: unknown): boolean =>
  typeof runtype === 'function' || (typeof runtype === 'object' && runtype !== null)
    ? typeof (runtype as { pendingTypeName?: unknown }).pendingTypeName === 'string'
    : false;

