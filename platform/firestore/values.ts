import { MemoryServiceError } from '../common/errors';
import { MemoryTimestamp } from './timestamp';

/**
 * Field values as the in-memory Firestore stores them: plain data plus timestamps. Ordering and
 * equality follow Firestore's rules: values of different kinds never compare equal and sort by kind
 * (null, booleans, numbers, timestamps, texts, arrays, maps); texts sort by UTF-8 bytes.
 */
export type StoredValue = null | boolean | number | string | MemoryTimestamp | StoredValue[] | StoredMap;
export type StoredMap = { [field: string]: StoredValue };

const isPlainObject = (value: object): boolean => {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

const describe = (value: unknown): string => {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'object' && value !== null) return `a custom ${value.constructor?.name ?? 'object'} object`;
  return String(value);
};

/** Copies app or test data into stored form; throws "invalid-argument" as the SDK does for what Firestore cannot hold. */
export const toStoredValue = (value: unknown, functionName: string, insideArray = false): StoredValue => {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value instanceof MemoryTimestamp) return value;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) {
      throw new MemoryServiceError(
        'invalid-argument',
        `Function ${functionName}() called with invalid data. Invalid Date`,
      );
    }
    return MemoryTimestamp.fromDate(value);
  }
  if (Array.isArray(value)) {
    if (insideArray) {
      throw new MemoryServiceError(
        'invalid-argument',
        `Function ${functionName}() called with invalid data. Nested arrays are not supported`,
      );
    }
    return value.map((element) => toStoredValue(element, functionName, true));
  }
  if (typeof value === 'object' && isPlainObject(value)) {
    const map: StoredMap = {};
    for (const [key, field] of Object.entries(value)) map[key] = toStoredValue(field, functionName);
    return map;
  }
  throw new MemoryServiceError(
    'invalid-argument',
    `Function ${functionName}() called with invalid data. Unsupported field value: ${describe(value)}`,
  );
};

export const toStoredMap = (data: unknown, functionName: string): StoredMap => {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isPlainObject(data)) {
    throw new MemoryServiceError(
      'invalid-argument',
      `Function ${functionName}() called with invalid data. Data must be an object, but it was: ${describe(data)}`,
    );
  }
  return toStoredValue(data, functionName) as StoredMap;
};

/** A fresh copy for the app, so nothing it changes reaches the store. */
export const copyValue = (value: StoredValue): StoredValue => {
  if (value === null || typeof value !== 'object' || value instanceof MemoryTimestamp) return value;
  if (Array.isArray(value)) return value.map(copyValue);
  const map: StoredMap = {};
  for (const [key, field] of Object.entries(value)) map[key] = copyValue(field);
  return map;
};

export const copyMap = (map: StoredMap): StoredMap => copyValue(map) as StoredMap;

const typeOrder = (value: StoredValue): number => {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof MemoryTimestamp) return 3;
  if (typeof value === 'string') return 5;
  if (Array.isArray(value)) return 9;
  return 11;
};

export const sameKind = (a: StoredValue, b: StoredValue): boolean => typeOrder(a) === typeOrder(b);

const compareNumbers = (a: number, b: number): number => {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0;
  // NaN sorts before every other number.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  return 1;
};

/**
 * Compares by code point, which is the UTF-8 byte order Firestore sorts texts by: up to the first
 * code unit that differs the texts agree, and there the code points decide (a surrogate pair's
 * code point lies above every single code unit).
 */
export const compareUtf8 = (a: string, b: string): number => {
  if (a === b) return 0;
  const shorter = Math.min(a.length, b.length);
  let i = 0;
  while (i < shorter && a.charCodeAt(i) === b.charCodeAt(i)) i += 1;
  if (i === shorter) return a.length < b.length ? -1 : 1;
  return (a.codePointAt(i) as number) < (b.codePointAt(i) as number) ? -1 : 1;
};

export const compareValues = (a: StoredValue, b: StoredValue): number => {
  const orderA = typeOrder(a);
  const orderB = typeOrder(b);
  if (orderA !== orderB) return orderA < orderB ? -1 : 1;
  switch (orderA) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return compareNumbers(a as number, b as number);
    case 3:
      return (a as MemoryTimestamp).compareTo(b as MemoryTimestamp);
    case 5:
      return compareUtf8(a as string, b as string);
    case 9: {
      const left = a as StoredValue[];
      const right = b as StoredValue[];
      for (let k = 0; k < left.length && k < right.length; k++) {
        const result = compareValues(left[k] as StoredValue, right[k] as StoredValue);
        if (result !== 0) return result;
      }
      return compareNumbers(left.length, right.length);
    }
    default: {
      const left = a as StoredMap;
      const right = b as StoredMap;
      const leftKeys = Object.keys(left).sort(compareUtf8);
      const rightKeys = Object.keys(right).sort(compareUtf8);
      for (let k = 0; k < leftKeys.length && k < rightKeys.length; k++) {
        const keyResult = compareUtf8(leftKeys[k] as string, rightKeys[k] as string);
        if (keyResult !== 0) return keyResult;
        const valueResult = compareValues(
          left[leftKeys[k] as string] as StoredValue,
          right[rightKeys[k] as string] as StoredValue,
        );
        if (valueResult !== 0) return valueResult;
      }
      return compareNumbers(leftKeys.length, rightKeys.length);
    }
  }
};

export const valuesEqual = (a: StoredValue, b: StoredValue): boolean => {
  if (typeof a === 'number' && typeof b === 'number') return a === b || (Number.isNaN(a) && Number.isNaN(b));
  if (!sameKind(a, b)) return false;
  if (Array.isArray(a)) {
    const right = b as StoredValue[];
    return a.length === right.length && a.every((element, k) => valuesEqual(element, right[k] as StoredValue));
  }
  if (a !== null && typeof a === 'object' && !(a instanceof MemoryTimestamp)) {
    const right = b as StoredMap;
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(right).length &&
      keys.every((key) => key in right && valuesEqual(a[key] as StoredValue, right[key] as StoredValue))
    );
  }
  return compareValues(a, b) === 0;
};

/** The value at a field path, or undefined when the document has no such field. */
export const getField = (data: StoredMap, segments: readonly string[]): StoredValue | undefined => {
  let current: StoredValue | undefined = data;
  for (const segment of segments) {
    if (
      current === null ||
      typeof current !== 'object' ||
      Array.isArray(current) ||
      current instanceof MemoryTimestamp
    ) {
      return undefined;
    }
    if (!Object.prototype.hasOwnProperty.call(current, segment)) return undefined;
    current = (current as StoredMap)[segment];
  }
  return current;
};

/** Sets a field path inside a map (creating maps on the way), as a server-side update does. */
export const setField = (data: StoredMap, segments: readonly string[], value: StoredValue): void => {
  let current = data;
  segments.slice(0, -1).forEach((segment) => {
    const next = current[segment];
    if (next === null || typeof next !== 'object' || Array.isArray(next) || next instanceof MemoryTimestamp) {
      const created: StoredMap = {};
      current[segment] = created;
      current = created;
    } else {
      current = next;
    }
  });
  current[segments[segments.length - 1] as string] = value;
};

const isMap = (value: StoredValue | undefined): value is StoredMap =>
  value !== null &&
  value !== undefined &&
  typeof value === 'object' &&
  !Array.isArray(value) &&
  !(value instanceof MemoryTimestamp);

/**
 * A set with `merge`: every leaf of the incoming data is written at its field path, so nested maps
 * are merged field by field and the fields not given keep their values. An empty map is a leaf of
 * its own (the field becomes an empty map), as are arrays and timestamps.
 */
export const mergeMaps = (existing: StoredMap, incoming: StoredMap): StoredMap => {
  const merged = copyMap(existing);
  for (const [key, value] of Object.entries(incoming)) {
    const current = merged[key];
    merged[key] = isMap(value) && Object.keys(value).length > 0 && isMap(current) ? mergeMaps(current, value) : value;
  }
  return merged;
};

const SLASH = 0x2f;

/**
 * Document paths sort segment by segment: where the texts first differ, a segment that ends there
 * is the smaller (as is a path that ends there), else the code points decide.
 */
export const comparePaths = (a: string, b: string): number => {
  if (a === b) return 0;
  const shorter = Math.min(a.length, b.length);
  let i = 0;
  while (i < shorter && a.charCodeAt(i) === b.charCodeAt(i)) i += 1;
  if (i === shorter) return a.length < b.length ? -1 : 1;
  if (a.charCodeAt(i) === SLASH) return -1;
  if (b.charCodeAt(i) === SLASH) return 1;
  return (a.codePointAt(i) as number) < (b.codePointAt(i) as number) ? -1 : 1;
};
