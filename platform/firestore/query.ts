import { MemoryServiceError } from '../common/errors';
import { MemoryTimestamp } from './timestamp';
import { type OrderByDirection, type WhereFilterOp } from './types';
import {
  comparePaths,
  compareValues,
  getField,
  sameKind,
  type StoredMap,
  type StoredValue,
  toStoredValue,
  valuesEqual,
} from './values';

/**
 * What a query is, as plain data, and how the in-memory Firestore runs it: filtering, ordering,
 * cursors and limits with Firestore's semantics, the checks the client SDK makes while a query is
 * built, and the refusals the server answers with.
 */

export type FieldRef = { kind: 'documentId' } | { kind: 'field'; segments: string[]; text: string };

export type FilterPlan =
  | { field: { kind: 'field'; segments: string[]; text: string }; op: WhereFilterOp; value: StoredValue }
  /** Document-id filters hold full document paths: one, or a list for "in" and "not-in". */
  | { field: { kind: 'documentId' }; op: WhereFilterOp; value: string | string[] };

export type OrderPlan = { field: FieldRef; direction: OrderByDirection };

export type QuerySource = { kind: 'collection'; path: string } | { kind: 'group'; collectionId: string };

/**
 * One version of a stored document. A write makes a new version and never changes one, so the
 * server's indexes, query results, cursors and snapshots all share the same object.
 */
export type StoredDoc = { readonly path: string; readonly data: StoredMap };

export type QueryPlan = {
  source: QuerySource;
  filters: FilterPlan[];
  orderBy: OrderPlan[];
  limit?: number;
  startAfter?: StoredDoc;
};

const invalid = (message: string) => new MemoryServiceError('invalid-argument', message);

const INEQUALITY_OPS: readonly WhereFilterOp[] = ['<', '<=', '>', '>=', '!=', 'not-in'];
const LIST_OPS: readonly WhereFilterOp[] = ['in', 'not-in', 'array-contains-any'];

const fieldText = (field: FieldRef): string => (field.kind === 'documentId' ? '__name__' : field.text);
const sameField = (a: FieldRef, b: FieldRef): boolean => fieldText(a) === fieldText(b);

export const parseFieldText = (text: string, functionName: string): FieldRef => {
  if (text === '__name__') return { kind: 'documentId' };
  if (/[~*/[\]]/.test(text)) {
    throw invalid(
      `Function ${functionName}() called with invalid data. Invalid field path (${text}). Paths must not contain '~', '*', '/', '[', or ']'`,
    );
  }
  const segments = text.split('.');
  if (segments.some((segment) => segment === '')) {
    throw invalid(
      `Function ${functionName}() called with invalid data. Invalid field path (${text}). Paths must not be empty, begin with '.', end with '.', or contain '..'`,
    );
  }
  return { kind: 'field', segments, text };
};

/** Conflicting operators, exactly as the client SDK refuses them while a query is built. */
const conflictingOps = (op: WhereFilterOp): readonly WhereFilterOp[] => {
  switch (op) {
    case '!=':
      return ['!=', 'not-in'];
    case 'array-contains-any':
    case 'in':
      return ['not-in'];
    case 'not-in':
      return ['array-contains-any', 'in', 'not-in', '!='];
    default:
      return [];
  }
};

const documentIdPath = (source: QuerySource, value: unknown): string => {
  const text =
    typeof value === 'object' && value !== null && 'path' in value ? (value as { path: unknown }).path : value;
  if (typeof text !== 'string') {
    throw invalid(
      `Invalid query. When querying with documentId(), you must provide a valid string or a DocumentReference, but it was: ${JSON.stringify(text)}.`,
    );
  }
  if (text === '') {
    throw invalid(
      'Invalid query. When querying with documentId(), you must provide a valid document ID, but it was an empty string.',
    );
  }
  if (typeof value === 'object') return text;
  if (source.kind === 'collection') {
    if (text.includes('/')) {
      throw invalid(
        `Invalid query. When querying a collection by documentId(), you must provide a plain document ID, but '${text}' contains a '/' character.`,
      );
    }
    return `${source.path}/${text}`;
  }
  const segments = text.split('/').filter((segment) => segment !== '');
  if (segments.length % 2 !== 0) {
    throw invalid(
      `Invalid query. When querying a collection group by documentId(), the value provided must result in a valid document path, but '${text}' is not because it has an odd number of segments (${segments.length}).`,
    );
  }
  return segments.join('/');
};

/** Builds a filter, throwing what the client SDK throws for a filter it will not send. */
export const buildFilter = (plan: QueryPlan, field: FieldRef, op: WhereFilterOp, value: unknown): FilterPlan => {
  if (LIST_OPS.includes(op) && (!Array.isArray(value) || value.length === 0)) {
    throw invalid(`Invalid Query. A non-empty array is required for '${op}' filters.`);
  }
  const conflicts = conflictingOps(op);
  const clash = plan.filters.find((filter) => conflicts.includes(filter.op));
  if (clash) {
    throw clash.op === op
      ? invalid(`Invalid query. You cannot use more than one '${op}' filter.`)
      : invalid(`Invalid query. You cannot use '${op}' filters with '${clash.op}' filters.`);
  }
  if (field.kind === 'documentId') {
    if (op === 'array-contains' || op === 'array-contains-any') {
      throw invalid(`Invalid Query. You can't perform '${op}' queries on documentId().`);
    }
    const paths =
      op === 'in' || op === 'not-in'
        ? (value as unknown[]).map((v) => documentIdPath(plan.source, v))
        : documentIdPath(plan.source, value);
    return { field, op, value: paths };
  }
  return { field, op, value: toStoredValue(value, 'where') };
};

export const cursorFromDocument = (plan: QueryPlan, doc: StoredDoc | undefined): StoredDoc => {
  if (!doc) throw invalid("Can't use a DocumentSnapshot that doesn't exist for startAfter().");
  for (const order of effectiveOrder(plan)) {
    if (order.field.kind === 'field' && getField(doc.data, order.field.segments) === undefined) {
      throw invalid(
        `Invalid query. You are trying to start or end a query using a document for which the field '${order.field.text}' (used as the orderBy) does not exist.`,
      );
    }
  }
  return doc;
};

export const checkLimit = (limit: number): void => {
  if (!Number.isInteger(limit) || limit <= 0)
    throw invalid(`Function limit() requires a positive number, but it was: ${limit}.`);
};

/**
 * The refusals that come back from the server, so they reach the read's rejection or the listener's
 * error callback rather than the code that built the query.
 */
export const serverRefusal = (plan: QueryPlan): MemoryServiceError | undefined => {
  const inequalities = plan.filters.filter((filter) => INEQUALITY_OPS.includes(filter.op));
  const first = inequalities[0];
  const other = inequalities.find((filter) => !sameField(filter.field, first?.field ?? filter.field));
  if (first && other) {
    return invalid(
      `Invalid query. All where filters with an inequality (<, <=, !=, not-in, >, or >=) must be on the same field. But you have inequality filters on '${fieldText(first.field)}' and '${fieldText(other.field)}'`,
    );
  }
  const firstOrder = plan.orderBy[0];
  if (first && firstOrder && !sameField(first.field, firstOrder.field)) {
    return invalid(
      `Invalid query. You have a where filter with an inequality (<, <=, !=, not-in, >, or >=) on field '${fieldText(first.field)}' and so you must also use '${fieldText(first.field)}' as your first argument to orderBy(), but your first orderBy() is on field '${fieldText(firstOrder.field)}' instead.`,
    );
  }
  for (const filter of plan.filters) {
    const count = Array.isArray(filter.value) ? filter.value.length : 0;
    if ((filter.op === 'in' || filter.op === 'array-contains-any') && count > 30) {
      return invalid(`'${filter.op === 'in' ? 'IN' : 'ARRAY_CONTAINS_ANY'}' supports up to 30 comparison values.`);
    }
    if (filter.op === 'not-in' && count > 10) return invalid("'NOT_IN' supports up to 10 comparison values.");
  }
  if (plan.filters.filter((filter) => filter.op === 'array-contains').length > 1) {
    return invalid("A maximum of 1 'ARRAY_CONTAINS' filter is allowed per disjunction.");
  }
  return undefined;
};

/** Explicit order, else the inequality field, always ending with the document id. */
export const effectiveOrder = (plan: QueryPlan): OrderPlan[] => {
  const order = [...plan.orderBy];
  const inequality = plan.filters.find((filter) => INEQUALITY_OPS.includes(filter.op));
  if (order.length === 0 && inequality) order.push({ field: inequality.field, direction: 'asc' });
  if (!order.some((entry) => entry.field.kind === 'documentId')) {
    order.push({ field: { kind: 'documentId' }, direction: order[order.length - 1]?.direction ?? 'asc' });
  }
  return order;
};

const compareComparison = (op: WhereFilterOp, result: number): boolean => {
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

const matchesFilter = (doc: StoredDoc, filter: FilterPlan): boolean => {
  if (filter.field.kind === 'documentId') {
    const paths = filter.value;
    if (filter.op === 'in') return (paths as string[]).includes(doc.path);
    if (filter.op === 'not-in') return !(paths as string[]).includes(doc.path);
    return compareComparison(filter.op, comparePaths(doc.path, paths as string));
  }
  const value = getField(doc.data, filter.field.segments);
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
      if ((operand as StoredValue[]).some((candidate) => candidate === null)) return false;
      return value !== null && !(operand as StoredValue[]).some((candidate) => valuesEqual(value, candidate));
    case '!=':
      return value !== null && !valuesEqual(value, operand);
    case '==':
      return valuesEqual(value, operand);
    default:
      return sameKind(value, operand) && compareComparison(filter.op, compareValues(value, operand));
  }
};

export const inSource = (source: QuerySource, path: string): boolean => {
  const last = path.lastIndexOf('/');
  if (source.kind === 'collection') return last === source.path.length && path.startsWith(source.path);
  const before = path.lastIndexOf('/', last - 1);
  return path.slice(before + 1, last) === source.collectionId;
};

/** Whether the document is one the query returns, leaving its cursor and limit aside. */
export const matchesQuery = (plan: QueryPlan, doc: StoredDoc): boolean => {
  if (!inSource(plan.source, doc.path)) return false;
  for (const filter of plan.filters) if (!matchesFilter(doc, filter)) return false;
  // Ordering by a field leaves out the documents that lack it.
  for (const order of plan.orderBy)
    if (order.field.kind === 'field' && getField(doc.data, order.field.segments) === undefined) return false;
  return true;
};

/**
 * A document's place in a query's order, looked up once: the value of each order field (null where
 * it is missing), or the path where the order is by document id.
 */
export type SortKeys = readonly (StoredValue | string)[];

export type Ordering = {
  keysOf(doc: StoredDoc): SortKeys;
  compareKeys(a: SortKeys, b: SortKeys): number;
  compare(a: StoredDoc, b: StoredDoc): number;
};

const orderings = new WeakMap<QueryPlan, Ordering>();

/** The query's order as sort keys and comparisons, made once per query. */
export const orderingOf = (plan: QueryPlan): Ordering => {
  const known = orderings.get(plan);
  if (known) return known;
  const order = effectiveOrder(plan);
  const byId = order.map((entry) => entry.field.kind === 'documentId');
  const segments = order.map((entry) => (entry.field.kind === 'field' ? entry.field.segments : []));
  const signs = order.map((entry) => (entry.direction === 'desc' ? -1 : 1));
  const keysOf = (doc: StoredDoc): SortKeys =>
    byId.map((isId, index) => (isId ? doc.path : (getField(doc.data, segments[index] as string[]) ?? null)));
  const compareKeys = (a: SortKeys, b: SortKeys): number => {
    for (let index = 0; index < byId.length; index += 1) {
      const result = byId[index]
        ? comparePaths(a[index] as string, b[index] as string)
        : compareValues(a[index] as StoredValue, b[index] as StoredValue);
      if (result !== 0) return result * (signs[index] as number);
    }
    return 0;
  };
  const ordering: Ordering = { keysOf, compareKeys, compare: (a, b) => compareKeys(keysOf(a), keysOf(b)) };
  orderings.set(plan, ordering);
  return ordering;
};

export const orderComparator = (plan: QueryPlan) => orderingOf(plan).compare;

/** The first index in the sorted list whose entry comes after `keys` (the list's length if none). */
export const firstAfter = (
  sorted: readonly SortKeys[],
  keys: SortKeys,
  compareKeys: (a: SortKeys, b: SortKeys) => number,
): number => {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareKeys(sorted[middle] as SortKeys, keys) > 0) high = middle;
    else low = middle + 1;
  }
  return low;
};

/** The matching documents with their sort keys, in the query's order. */
export const sortedMatches = (plan: QueryPlan, docs: Iterable<StoredDoc>): { docs: StoredDoc[]; keys: SortKeys[] } => {
  const { keysOf, compareKeys } = orderingOf(plan);
  const entries: { doc: StoredDoc; keys: SortKeys }[] = [];
  for (const doc of docs) if (matchesQuery(plan, doc)) entries.push({ doc, keys: keysOf(doc) });
  entries.sort((a, b) => compareKeys(a.keys, b.keys));
  return { docs: entries.map((entry) => entry.doc), keys: entries.map((entry) => entry.keys) };
};

/** The page of a sorted result that the query's cursor and limit ask for. */
export const pageOfSorted = (
  plan: QueryPlan,
  sorted: { docs: readonly StoredDoc[]; keys: readonly SortKeys[] },
): StoredDoc[] => {
  const { keysOf, compareKeys } = orderingOf(plan);
  const start = plan.startAfter ? firstAfter(sorted.keys, keysOf(plan.startAfter), compareKeys) : 0;
  return sorted.docs.slice(start, plan.limit === undefined ? undefined : start + plan.limit);
};

/** Runs the query over the given documents, in the query's order. */
export const runQuery = (plan: QueryPlan, docs: Iterable<StoredDoc>): StoredDoc[] =>
  pageOfSorted(plan, sortedMatches(plan, docs));

/**
 * The query without its cursor and limit, as text: queries with the same text share one sorted
 * result. Values are written with their kind, so 1 and "1" (or 0 and -0) stay apart.
 */
export const shapeKey = (plan: QueryPlan): string =>
  JSON.stringify([
    plan.source.kind === 'collection' ? ['c', plan.source.path] : ['g', plan.source.collectionId],
    plan.filters.map((filter) => [fieldText(filter.field), filter.op, valueKey(filter.value)]),
    plan.orderBy.map((order) => [fieldText(order.field), order.direction]),
  ]);

const valueKey = (value: StoredValue | string[]): unknown => {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return { n: Object.is(value, -0) ? '-0' : String(value) };
  if (value instanceof MemoryTimestamp) return { t: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return { a: value.map(valueKey) };
  return {
    m: Object.keys(value)
      .sort()
      .map((key) => [key, valueKey(value[key] as StoredValue)]),
  };
};

export type ChangePlan = { type: 'added' | 'removed' | 'modified'; doc: StoredDoc; oldIndex: number; newIndex: number };

// Versions are shared, so the same object is the same data; another object may still hold equal data.
const sameVersion = (a: StoredDoc, b: StoredDoc): boolean => a === b || valuesEqual(a.data, b.data);

/**
 * The changes from one result to the next, in the SDK's order: removals, then additions, then
 * modifications, each by query order, with indexes that replay them one by one on the old list.
 */
export const computeChanges = (
  previous: readonly StoredDoc[] | undefined,
  next: readonly StoredDoc[],
  compare: (a: StoredDoc, b: StoredDoc) => number,
): ChangePlan[] => {
  if (!previous) return next.map((doc, index) => ({ type: 'added', doc, oldIndex: -1, newIndex: index }));
  const before = new Map(previous.map((doc) => [doc.path, doc]));
  const after = new Map(next.map((doc) => [doc.path, doc]));
  const removed = previous.filter((doc) => !after.has(doc.path));
  const added = next.filter((doc) => !before.has(doc.path));
  const modified = next.filter((doc) => {
    const old = before.get(doc.path);
    return old !== undefined && !sameVersion(old, doc);
  });
  if (removed.length === 0 && added.length === 0 && modified.length === 0) return [];
  // Both results are in query order, and stay so as the changes replay: the places are found by halving.
  const running = [...previous];
  const insert = (doc: StoredDoc): number => {
    let low = 0;
    let high = running.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compare(doc, running[middle] as StoredDoc) < 0) high = middle;
      else low = middle + 1;
    }
    running.splice(low, 0, doc);
    return low;
  };
  const removeAt = (doc: StoredDoc): number => {
    let low = 0;
    let high = running.length - 1;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const candidate = running[middle] as StoredDoc;
      if (candidate.path === doc.path) {
        running.splice(middle, 1);
        return middle;
      }
      if (compare(candidate, doc) < 0) low = middle + 1;
      else high = middle - 1;
    }
    const index = running.findIndex((existing) => existing.path === doc.path);
    running.splice(index, 1);
    return index;
  };
  const changes: ChangePlan[] = [];
  for (const doc of [...removed].sort(compare))
    changes.push({ type: 'removed', doc, oldIndex: removeAt(doc), newIndex: -1 });
  for (const doc of [...added].sort(compare)) changes.push({ type: 'added', doc, oldIndex: -1, newIndex: insert(doc) });
  for (const doc of [...modified].sort(compare)) {
    const oldIndex = removeAt(before.get(doc.path) as StoredDoc);
    changes.push({ type: 'modified', doc, oldIndex, newIndex: insert(doc) });
  }
  return changes;
};

export const sameResult = (a: readonly StoredDoc[], b: readonly StoredDoc[]): boolean => {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) {
    const left = a[index] as StoredDoc;
    const right = b[index] as StoredDoc;
    if (left !== right && (left.path !== right.path || !valuesEqual(left.data, right.data))) return false;
  }
  return true;
};

/** The filters as rules see them: field text, operator and value. */
export const describeFilters = (plan: QueryPlan): { field: string; op: WhereFilterOp; value: unknown }[] =>
  plan.filters.map((filter) => ({ field: fieldText(filter.field), op: filter.op, value: filter.value }));
