import { x86 } from 'murmurhash3js';

import { type ApiContactData, utf8Bytes } from '../../model';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json | undefined };

/**
 * JSON with every object's keys in ascending order and absent fields left out, so that the same
 * contact gives the same text however its record was put together. Lists keep their order.
 */
export const canonicalJson = (value: Json | undefined): string | undefined => {
  if (value === undefined) return undefined;
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((item) => canonicalJson(item) ?? 'null').join(',')}]`;
  const members = Object.keys(value)
    .sort()
    .flatMap((key) => {
      const text = canonicalJson(value[key]);
      return text === undefined ? [] : [`${JSON.stringify(key)}:${text}`];
    });
  return `{${members.join(',')}}`;
};

/** The text whose character codes are the UTF-8 bytes of the given text, as the hash function reads them. */
const utf8ByteString = (text: string): string => {
  const bytes = utf8Bytes(text);
  let result = '';
  const CHUNK = 8192;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    result += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return result;
};

/**
 * MurmurHash3 (x86, 32-bit, seed 0) of the canonical JSON of a contact, as an unsigned integer.
 * Phone sync compares it with the stored hash of the contact as the server holds it.
 */
export const hashApiContact = (contact: ApiContactData): number =>
  x86.hash32(utf8ByteString(canonicalJson(contact as unknown as Json) ?? ''), 0);
