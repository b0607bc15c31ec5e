/*
 * Answers query plans by brute force and records the snapshots each listener would receive. A
 * batch is staged, applied to the document map and followed by a re-evaluation of the listeners;
 * each evaluation resolves its plan, compares the outcome with the listener's last one and derives
 * a change list from the two. Online, plans run over the stored documents; offline, they run over
 * whatever the listeners last held. Path order, filters and sorting are worked out by the free
 * functions, which keep no state.
 */
import { MemoryServiceError } from '../../platform/common/errors';
import { effectiveOrder, type FilterPlan, type QueryPlan, type QuerySource } from '../../platform/firestore/query';
import { checkDocumentPath } from '../../platform/firestore/references';
import { type DocumentData } from '../../platform/firestore/types';
import {
  compareValues,
  copyMap,
  getField,
  mergeMaps,
  sameKind,
  setField,
  type StoredMap,
  type StoredValue,
  toStoredMap,
  toStoredValue,
  valuesEqual,
} from '../../platform/firestore/values';

/**
 * The in-memory Firestore's first query engine, kept as it was to check the one that replaced it:
 * every query copies and sorts the whole database, and every write re-runs every listener. Plain
 * results only (paths, data, change lists, from-cache), no SDK objects.
 */

type Doc = { path: string; data: StoredMap };

/**
 * An index of -1 means the document has no place on that side: oldIndex for an addition, newIndex
 * for a removal.
 */
export type ReferenceChange = {
  type: 'added' | 'removed' | 'modified';
  path: string;
  oldIndex: number;
  newIndex: number;
};
export type ReferenceSnapshot = { paths: string[]; data: StoredMap[]; changes: ReferenceChange[]; fromCache: boolean };

/**
 * Orders by code point, which is also the order of the UTF-8 bytes. The plain < operator compares
 * UTF-16 units and differs for surrogate pairs: U+FF5E sorts before U+1F600 here, but after its
 * first unit 0xD83D there.
 */
const compareUtf8 = (a: string, b: string): number => {
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const ca = a.codePointAt(i) as number;
    const cb = b.codePointAt(j) as number;
    if (ca !== cb) return ca < cb ? -1 : 1;
    // A code point above 0xffff takes two string units, so the index has to step over both halves.
    i += ca > 0xffff ? 2 : 1;
    j += cb > 0xffff ? 2 : 1;
  }
  // At least one string is used up here, so the one with units left is the longer and sorts later:
  // 'ab' comes before 'abc'.
  const restA = a.length - i;
  const restB = b.length - j;
  return restA === restB ? 0 : restA < restB ? -1 : 1;
};

/**
 * Compares segment by segment, since the slash must not take part as a character. 'a/b' sorts
 * before 'a-b/c' because 'a' is a prefix of 'a-b', although '-' is lower than '/' in a
 * whole-string comparison.
 */
export const referenceComparePaths = (a: string, b: string): number => {
  const left = a.split('/');
  const right = b.split('/');
  for (let k = 0; k < left.length && k < right.length; k++) {
    const result = compareUtf8(left[k] as string, right[k] as string);
    if (result !== 0) return result;
  }
  return left.length === right.length ? 0 : left.length < right.length ? -1 : 1;
};

export { compareUtf8 as referenceCompareUtf8 };

const compareComparison = (op: string, result: number): boolean => {
  switch (op) {
    case '<':
      return result < 0;
    case '<=':
      return result <= 0;
    case '==':
      return result === 0;
    case '!=':
      return result !== 0;
    case '>':
      return result > 0;
    case '>=':
      return result >= 0;
    default:
      return false;
  }
};

const matchesFilter = (doc: Doc, filter: FilterPlan): boolean => {
  // Document id filters compare full paths, so the plan must carry paths as operands: an array for
  // in and not-in, one string otherwise.
  if (filter.field.kind === 'documentId') {
    const paths = filter.value;
    if (filter.op === 'in') return (paths as string[]).includes(doc.path);
    if (filter.op === 'not-in') return !(paths as string[]).includes(doc.path);
    return compareComparison(filter.op, referenceComparePaths(doc.path, paths as string));
  }
  const value = getField(doc.data, filter.field.segments);
  // A missing field fails every operator, != and not-in included; a stored null goes on to the
  // checks below.
  if (value === undefined) return false;
  const operand = filter.value as StoredValue;
  switch (filter.op) {
    case 'array-contains':
      return Array.isArray(value) && value.some((element) => valuesEqual(element, operand));
    case 'array-contains-any':
      return (
        Array.isArray(value) &&
        value.some((element) => (operand as StoredValue[]).some((candidate) => valuesEqual(element, candidate)))
      );
    case 'in':
      return (operand as StoredValue[]).some((candidate) => valuesEqual(value, candidate));
    case 'not-in':
      // A null among the excluded values makes the filter match nothing.
      if ((operand as StoredValue[]).some((candidate) => candidate === null)) return false;
      return value !== null && !(operand as StoredValue[]).some((candidate) => valuesEqual(value, candidate));
    case '!=':
      return value !== null && !valuesEqual(value, operand);
    case '==':
      return valuesEqual(value, operand);
    default:
      // Range operators need both values to be of the same kind, so a number bound does not let
      // strings through on their sort order.
      return sameKind(value, operand) && compareComparison(filter.op, compareValues(value, operand));
  }
};

/**
 * A group source looks at the collection directly holding the document, at any depth: 'a/1/b/2'
 * belongs to group 'b', not to 'a'. A plain source needs the exact parent path, which keeps out
 * documents of nested collections.
 */
const inSource = (source: QuerySource, path: string): boolean => {
  const segments = path.split('/');
  if (source.kind === 'group') return segments[segments.length - 2] === source.collectionId;
  return segments.slice(0, -1).join('/') === source.path;
};

const orderComparator = (plan: QueryPlan) => {
  const order = effectiveOrder(plan);
  return (a: Doc, b: Doc): number => {
    for (const { field, direction } of order) {
      const result =
        field.kind === 'documentId'
          ? referenceComparePaths(a.path, b.path)
          : compareValues(getField(a.data, field.segments) ?? null, getField(b.data, field.segments) ?? null);
      if (result !== 0) return direction === 'desc' ? -result : result;
    }
    return 0;
  };
};

/**
 * The steps must run in this order: filter, sort, skip past the cursor, then cut to the limit.
 * With values 1, 2, 3, a cursor at 2 and a limit of 1, the result is 3; cutting first would leave
 * nothing. A document lacking an explicit orderBy field is dropped, but one storing null there
 * stays.
 */
export const referenceRunQuery = (plan: QueryPlan, docs: Iterable<Doc>): Doc[] => {
  const orderFields = plan.orderBy.flatMap((order) => (order.field.kind === 'field' ? [order.field.segments] : []));
  const compare = orderComparator(plan);
  const matching = [...docs].filter(
    (doc) =>
      inSource(plan.source, doc.path) &&
      plan.filters.every((filter) => matchesFilter(doc, filter)) &&
      orderFields.every((segments) => getField(doc.data, segments) !== undefined),
  );
  matching.sort(compare);
  const cursor = plan.startAfter;
  // The cursor is placed by comparison, so paging works even if its document no longer matches;
  // one that compares equal is left out.
  const afterCursor = cursor ? matching.filter((doc) => compare(doc, cursor) > 0) : matching;
  return plan.limit === undefined ? afterCursor : afterCursor.slice(0, plan.limit);
};

/**
 * Lists removals, then additions, then modifications, with indexes that hold when the changes are
 * applied one after another. From A, B to B, C, removing A has oldIndex 0 and leaves B alone, so C
 * is added at newIndex 1.
 */
const computeChanges = (
  previous: readonly Doc[] | undefined,
  next: readonly Doc[],
  compare: (a: Doc, b: Doc) => number,
): ReferenceChange[] => {
  if (!previous) return next.map((doc, index) => ({ type: 'added', path: doc.path, oldIndex: -1, newIndex: index }));
  const before = new Map(previous.map((doc) => [doc.path, doc]));
  const after = new Map(next.map((doc) => [doc.path, doc]));
  const removed = previous.filter((doc) => !after.has(doc.path));
  const added = next.filter((doc) => !before.has(doc.path));
  const modified = next.filter((doc) => {
    const old = before.get(doc.path);
    return old !== undefined && !valuesEqual(old.data, doc.data);
  });
  // Replays the changes on a copy, because each index refers to the list as the preceding changes
  // left it.
  const running = [...previous];
  const insert = (doc: Doc): number => {
    let index = running.findIndex((existing) => compare(doc, existing) < 0);
    if (index === -1) index = running.length;
    running.splice(index, 0, doc);
    return index;
  };
  // The path must be present: splice with -1 would take out the last document instead. The callers
  // pass paths from the previous result.
  const removeAt = (path: string): number => {
    const index = running.findIndex((existing) => existing.path === path);
    running.splice(index, 1);
    return index;
  };
  const changes: ReferenceChange[] = [];
  for (const doc of [...removed].sort(compare))
    changes.push({ type: 'removed', path: doc.path, oldIndex: removeAt(doc.path), newIndex: -1 });
  for (const doc of [...added].sort(compare))
    changes.push({ type: 'added', path: doc.path, oldIndex: -1, newIndex: insert(doc) });
  for (const doc of [...modified].sort(compare)) {
    // Removal comes before insertion, so newIndex is counted without the old entry. If A moves
    // from value 1 to 3 past B at 2, oldIndex is 0 and newIndex is 1.
    const oldIndex = removeAt(doc.path);
    changes.push({ type: 'modified', path: doc.path, oldIndex, newIndex: insert(doc) });
  }
  return changes;
};

const sameResult = (a: readonly Doc[], b: readonly Doc[]): boolean =>
  a.length === b.length &&
  a.every((doc, index) => doc.path === b[index]?.path && valuesEqual(doc.data, (b[index] as Doc).data));

type Listener = {
  plan: QueryPlan;
  includeMetadataChanges: boolean;
  last?: { docs: Doc[]; fromCache: boolean };
  snapshots: ReferenceSnapshot[];
};

type Write =
  | { kind: 'set'; path: string; data: DocumentData; merge?: boolean }
  | { kind: 'update'; path: string; fields: { [fieldPath: string]: unknown } }
  | { kind: 'delete'; path: string };

/** One server and one client, as the first engine ran them, without access rules. */
export class ReferenceFirestore {
  private readonly documents = new Map<string, StoredMap>();
  private readonly listeners: Listener[] = [];
  private online = true;

  /** Applies the writes at once; an update of a missing document fails the whole batch. */
  batch(writes: readonly Write[]): void {
    // Holds the outcome per path, with null for a deletion. Stored documents are untouched until
    // the loop over the writes has finished, so a throw midway changes nothing.
    const staged = new Map<string, StoredMap | null>();
    // Tests has rather than the value, so a staged deletion hides the stored document: deleting
    // and then updating one path in a batch fails as not-found.
    const current = (path: string) => (staged.has(path) ? staged.get(path) : this.documents.get(path));
    for (const write of writes) {
      const key = checkDocumentPath(write.path);
      if (write.kind === 'set') {
        const incoming = toStoredMap(write.data, 'set');
        const existing = current(key);
        staged.set(key, write.merge && existing ? mergeMaps(existing, incoming) : incoming);
      } else if (write.kind === 'update') {
        const existing = current(key);
        if (!existing) throw new MemoryServiceError('not-found', `No document to update: ${key}`);
        // Changes a copy, because listeners' last results refer to the stored map; editing it in
        // place would make old and new data equal and hide the update.
        const next = copyMap(existing);
        for (const [fieldPath, value] of Object.entries(write.fields))
          setField(next, fieldPath.split('.'), toStoredValue(value, 'update'));
        staged.set(key, next);
      } else {
        staged.set(key, null);
      }
    }
    for (const [path, data] of staged) {
      if (data) this.documents.set(path, data);
      else this.documents.delete(path);
    }
    // One refresh per batch, so listeners see its writes as a single step.
    if (staged.size > 0) this.refresh();
  }

  setOnline(online: boolean): void {
    if (this.online === online) return;
    this.online = online;
    this.refresh();
  }

  /** A one-shot read: the page, as paths, and whether it came from the cache. */
  get(plan: QueryPlan): { paths: string[]; fromCache: boolean } {
    // A one-shot read registers no listener, so its documents do not join what offline queries can
    // draw on.
    const result = this.resolve(plan);
    return { paths: result.docs.map((doc) => doc.path), fromCache: result.fromCache };
  }

  listen(plan: QueryPlan, includeMetadataChanges = false): { snapshots: ReferenceSnapshot[]; stop: () => void } {
    const listener: Listener = { plan, includeMetadataChanges, snapshots: [] };
    this.listeners.push(listener);
    // With no earlier result to compare, this records a first snapshot at once, even when nothing
    // matches.
    this.evaluate(listener);
    return {
      snapshots: listener.snapshots,
      stop: () => {
        const index = this.listeners.indexOf(listener);
        // The guard makes a second stop harmless; splice with -1 would drop another listener.
        if (index >= 0) this.listeners.splice(index, 1);
      },
    };
  }

  private refresh(): void {
    for (const listener of [...this.listeners]) this.evaluate(listener);
  }

  /**
   * Gathers the documents listeners currently hold, keyed by path; where two hold the same one,
   * the later listener's copy wins. Stopping a listener takes its documents out of this pool.
   */
  private cache(): Map<string, Doc> {
    const cached = new Map<string, Doc>();
    for (const listener of this.listeners) for (const doc of listener.last?.docs ?? []) cached.set(doc.path, doc);
    return cached;
  }

  private resolve(plan: QueryPlan): { docs: Doc[]; fromCache: boolean } {
    // Writes made offline still change the stored documents, but queries don't show them until
    // setOnline(true) refreshes.
    if (!this.online) return { docs: referenceRunQuery(plan, this.cache().values()), fromCache: true };
    const all = [...this.documents].map(([path, data]) => ({ path, data }));
    return { docs: referenceRunQuery(plan, all), fromCache: false };
  }

  private evaluate(listener: Listener): void {
    const result = this.resolve(listener.plan);
    const previous = listener.last;
    const docsChanged = !previous || !sameResult(previous.docs, result.docs);
    const metadataChanged = !previous || previous.fromCache !== result.fromCache;
    if (!docsChanged && !metadataChanged) return;
    // Stored even when no snapshot follows, so a silent switch to or from the cache is not taken
    // for a new change at the next evaluation.
    listener.last = result;
    // A switch of source with equal documents is recorded just for listeners that asked for
    // metadata, and its change list is then empty.
    if (!docsChanged && !listener.includeMetadataChanges) return;
    // The data is copied, since the results refer to the stored maps and a recorded snapshot
    // should not share them.
    listener.snapshots.push({
      paths: result.docs.map((doc) => doc.path),
      data: result.docs.map((doc) => copyMap(doc.data)),
      changes: computeChanges(previous?.docs, result.docs, orderComparator(listener.plan)),
      fromCache: result.fromCache,
    });
  }
}
