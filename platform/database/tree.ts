/**
 * The Realtime Database's data as the in-memory service holds it: a tree of plain objects whose
 * leaves are texts, numbers and booleans. Null and empty objects do not exist, arrays are stored as
 * objects keyed by index and come back as arrays when their keys look like one, as with the SDK.
 */

export type Tree = string | number | boolean | { [key: string]: Tree };
export type TreeMap = { [key: string]: Tree };

export const SERVER_TIMESTAMP_PLACEHOLDER = Object.freeze({ '.sv': 'timestamp' });

const isServerTimestamp = (value: unknown): boolean =>
  typeof value === 'object' &&
  value !== null &&
  (value as Record<string, unknown>)['.sv'] === 'timestamp' &&
  Object.keys(value).length === 1;

export const splitPath = (path: string): string[] => path.split('/').filter((segment) => segment !== '');

const INVALID_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

export const checkPathSegments = (segments: readonly string[], method: string): void => {
  for (const segment of segments) {
    if (/[.#$[\]\u0000-\u001f\u007f]/.test(segment)) {
      throw new Error(
        `${method} failed: path argument was an invalid path = "${segments.join('/')}". Paths must be non-empty strings and can't contain ".", "#", "$", "[", or "]"`,
      );
    }
  }
};

/** Normalises a value for writing; throws what the SDK throws for what the database cannot hold. */
export const normalize = (value: unknown, method: string, where = ''): Tree | null => {
  if (value === undefined)
    throw new Error(`${method} failed: value argument contains undefined in property '${where}'`);
  if (value === null) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value))
      throw new Error(`${method} failed: value argument contains NaN, Infinity or -Infinity in property '${where}'`);
    return value;
  }
  if (typeof value === 'function')
    throw new Error(`${method} failed: value argument contains a function in property '${where}'`);
  if (isServerTimestamp(value)) return { '.sv': 'timestamp' };
  if (typeof value !== 'object')
    throw new Error(`${method} failed: value argument contains an invalid value in property '${where}'`);
  const entries = Array.isArray(value)
    ? value.map((element, index) => [String(index), element] as const)
    : Object.entries(value);
  const map: TreeMap = {};
  for (const [key, child] of entries) {
    if (key === '' || INVALID_KEY.test(key)) {
      throw new Error(
        `${method} failed: value argument contains an invalid key (${key}) in property '${where}'. Keys must be non-empty strings and can't contain ".", "#", "$", "/", "[", or "]"`,
      );
    }
    const normalised = normalize(child, method, where ? `${where}.${key}` : key);
    if (normalised !== null) map[key] = normalised;
  }
  return Object.keys(map).length === 0 ? null : map;
};

/** Replaces server-timestamp placeholders with the server's time. */
export const resolveServerValues = (tree: Tree | null, now: number): Tree | null => {
  if (tree === null || typeof tree !== 'object') return tree;
  if (isServerTimestamp(tree)) return now;
  const map: TreeMap = {};
  for (const [key, child] of Object.entries(tree)) map[key] = resolveServerValues(child, now) as Tree;
  return map;
};

export const getAt = (tree: Tree | null, segments: readonly string[]): Tree | null => {
  let current: Tree | null = tree;
  for (const segment of segments) {
    if (current === null || typeof current !== 'object') return null;
    current = current[segment] ?? null;
  }
  return current;
};

/** A new tree with the value at the path, dropping objects left empty. */
export const setAt = (tree: Tree | null, segments: readonly string[], value: Tree | null): Tree | null => {
  if (segments.length === 0) return value;
  const [head, ...rest] = segments as [string, ...string[]];
  const map: TreeMap = tree !== null && typeof tree === 'object' ? { ...tree } : {};
  const child = setAt(map[head] ?? null, rest, value);
  if (child === null) delete map[head];
  else map[head] = child;
  return Object.keys(map).length === 0 ? null : map;
};

const ARRAY_INDEX = /^(0|[1-9]\d*)$/;

/** The value as the SDK hands it out: a copy, with array-like objects as arrays. */
export const exportValue = (tree: Tree | null): unknown => {
  if (tree === null || typeof tree !== 'object') return tree;
  const keys = Object.keys(tree);
  const exported: Record<string, unknown> = {};
  let maxIndex = 0;
  let allIndexes = true;
  for (const key of keys) {
    exported[key] = exportValue(tree[key] as Tree);
    if (allIndexes && ARRAY_INDEX.test(key)) maxIndex = Math.max(maxIndex, Number(key));
    else allIndexes = false;
  }
  if (allIndexes && maxIndex < 2 * keys.length) {
    const array: unknown[] = [];
    for (const key of keys) array[Number(key)] = exported[key];
    return array;
  }
  return exported;
};

const INT32_KEY = /^-?\d{1,10}$/;
const asInt32 = (key: string): number | undefined => {
  if (!INT32_KEY.test(key)) return undefined;
  const number = Number(key);
  return number >= -2147483648 && number <= 2147483647 && String(number) === key ? number : undefined;
};

/** The database's key order: 32-bit integer keys numerically first, then texts. */
export const compareKeys = (a: string, b: string): number => {
  if (a === b) return 0;
  const left = asInt32(a);
  const right = asInt32(b);
  if (left !== undefined && right !== undefined) return left - right || (a.length < b.length ? -1 : 1);
  if (left !== undefined) return -1;
  if (right !== undefined) return 1;
  return a < b ? -1 : 1;
};

const valueRank = (value: Tree | null): number => {
  if (value === null) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
};

/** The order of children by a child's value: missing, false, true, numbers, texts, objects. */
export const compareChildValues = (a: Tree | null, b: Tree | null): number => {
  const rankA = valueRank(a);
  const rankB = valueRank(b);
  if (rankA !== rankB) return rankA - rankB;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
};

/** A text that is the same exactly when two trees are, whatever their key order. */
export const signature = (tree: Tree | null): string => {
  if (tree === null || typeof tree !== 'object') return JSON.stringify(tree);
  const keys = Object.keys(tree).sort();
  return `{${keys.map((key) => `${JSON.stringify(key)}:${signature(tree[key] as Tree)}`).join(',')}}`;
};
