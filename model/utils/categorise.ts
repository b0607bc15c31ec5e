/**
 * Groups a list into lists keyed by what `keyOf` gives, keeping the list's order inside each group.
 * Keys appear in the order they were first met.
 */
export const categorise = <T, K extends PropertyKey>(
  list: readonly T[],
  keyOf: (item: T) => K,
): Partial<Record<K, T[]>> => {
  const groups = {} as Partial<Record<K, T[]>>;
  for (const item of list) {
    const key = keyOf(item);
    const group = Object.prototype.hasOwnProperty.call(groups, key) ? groups[key] : undefined;
    if (group) {
      group.push(item);
    } else {
      // defineProperty so a key such as "__proto__" (keys can come from stored data) stays a plain key.
      Object.defineProperty(groups, key, { value: [item], enumerable: true, writable: true, configurable: true });
    }
  }
  return groups;
};
