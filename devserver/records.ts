/**
 * A record's own entry for a key that comes from outside (a uid, a contact id, a setting's name):
 * plain indexing would find what every object inherits ("constructor", "toString") instead.
 */
export const own = <T>(record: { readonly [key: string]: T } | undefined, key: string): T | undefined =>
  record !== undefined && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
