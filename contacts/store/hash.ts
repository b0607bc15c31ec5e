import { x86 } from 'murmurhash3js';

import { type ApiContactData } from '../../model';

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

/**
 * The text whose character codes are the UTF-8 bytes of the given text, as the hash function reads
 * them. A surrogate without its partner is written as three bytes of its own, as protobuf's UTF-8
 * writer (which the stored hashes were made with) writes it, rather than as U+FFFD.
 */
const utf8ByteString = (text: string): string => {
  const bytes: number[] = [];
  for (let index = 0; index < text.length; index += 1) {
    let code = text.charCodeAt(index);
    if (code < 0x80) {
      bytes.push(code);
    } else if (code < 0x800) {
      bytes.push((code >> 6) | 0xc0, (code & 0x3f) | 0x80);
    } else {
      const next = text.charCodeAt(index + 1);
      if ((code & 0xfc00) === 0xd800 && (next & 0xfc00) === 0xdc00) {
        code = 0x10000 + ((code & 0x3ff) << 10) + (next & 0x3ff);
        index += 1;
        bytes.push(
          (code >> 18) | 0xf0,
          ((code >> 12) & 0x3f) | 0x80,
          ((code >> 6) & 0x3f) | 0x80,
          (code & 0x3f) | 0x80,
        );
      } else {
        bytes.push((code >> 12) | 0xe0, ((code >> 6) & 0x3f) | 0x80, (code & 0x3f) | 0x80);
      }
    }
  }
  let result = '';
  const CHUNK = 8192;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    result += String.fromCharCode(...bytes.slice(start, start + CHUNK));
  }
  return result;
};

/**
 * MurmurHash3 (x86, 32-bit, seed 0) of the canonical JSON of a contact, as an unsigned integer.
 * Phone sync compares it with the stored hash of the contact as the server holds it.
 */
export const hashApiContact = (contact: ApiContactData): number =>
  x86.hash32(utf8ByteString(canonicalJson(contact as unknown as Json) ?? ''), 0);
