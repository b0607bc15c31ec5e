export type LegacyFirestoreUpdate = { path: string; value: unknown };

/** Flattens {path, value} updates into one field-path map; a later update of a path wins. */
export const buildLegacyFirestoreUpdates = (
  _ignored: unknown,
  updates: readonly LegacyFirestoreUpdate[],
): Record<string, unknown> => {
  const result: Record<string, unknown> = {};
  // defineProperty keeps a "__proto__" path an ordinary key instead of replacing the prototype.
  for (const { path, value } of updates) {
    Object.defineProperty(result, path, { value, enumerable: true, writable: true, configurable: true });
  }
  return result;
};
