import { Reader, util, Writer } from 'protobufjs/minimal';

import { type SliceBudget, type SlicedWork } from './slicing';
import { type ContactIdToLabel, type ContactsMemoryCache, type ReducedContact } from '../../core/contacts';

/*
 * The memory cache as Protocol Buffers, written and read a little at a time (see slicing.ts).
 *
 *   message ContactsMemoryCache {
 *     map<string, ReducedContact> reducedContacts = 1;
 *     map<string, ContactIdToLabel> contactMatchesByPhoneNumber = 2;
 *   }
 *   message ReducedContact { string name = 1; repeated string phoneNumbers = 2; }
 *   message ContactIdToLabel { map<string, string> contactIdToLabel = 1; }
 *
 * Every map entry is written as its own length-delimited record (key = 1, value = 2), all of
 * field 1 before field 2, and each map in ascending order of its keys, so the same cache always
 * gives the same bytes.
 */

const LENGTH_DELIMITED = 2;
const END_GROUP = 4;

const tag = (field: number, wireType: number): number => ((field << 3) | wireType) >>> 0;

const KEY_TAG = tag(1, LENGTH_DELIMITED);
const VALUE_TAG = tag(2, LENGTH_DELIMITED);
const REDUCED_CONTACTS_TAG = tag(1, LENGTH_DELIMITED);
const MATCHES_BY_NUMBER_TAG = tag(2, LENGTH_DELIMITED);
const NAME_TAG = tag(1, LENGTH_DELIMITED);
const PHONE_NUMBERS_TAG = tag(2, LENGTH_DELIMITED);
const CONTACT_ID_TO_LABEL_TAG = tag(1, LENGTH_DELIMITED);

const SORT_RUN = 1024;
const MERGE_CHECK = 1024;

/**
 * A merge sort that can stop and resume: runs of keys are sorted natively, then merged pass by
 * pass. Sorting every contact id in one call would hold the thread far too long.
 */
class ResumableSort {
  private source: string[];
  private target: string[];
  private sortedUpTo = 0;
  private width = SORT_RUN;
  private low = 0;
  private merging = false;
  private middle = 0;
  private high = 0;
  private left = 0;
  private right = 0;
  private out = 0;

  constructor(keys: readonly string[]) {
    this.source = keys.slice();
    this.target = new Array<string>(keys.length);
  }

  get result(): string[] {
    return this.source;
  }

  /** Works until done (true) or until the budget is spent (false). */
  advance(budget: SliceBudget): boolean {
    const length = this.source.length;
    while (this.sortedUpTo < length) {
      const run = this.source.slice(this.sortedUpTo, this.sortedUpTo + SORT_RUN).sort();
      for (let index = 0; index < run.length; index += 1) this.source[this.sortedUpTo + index] = run[index] as string;
      this.sortedUpTo += SORT_RUN;
      if (budget.spent()) return false;
    }
    while (this.width < length) {
      if (!this.merging) {
        if (this.low >= length) {
          const merged = this.target;
          this.target = this.source;
          this.source = merged;
          this.width *= 2;
          this.low = 0;
          continue;
        }
        this.middle = Math.min(this.low + this.width, length);
        this.high = Math.min(this.low + 2 * this.width, length);
        this.left = this.low;
        this.right = this.middle;
        this.out = this.low;
        this.merging = true;
      }
      const { source, target, middle, high } = this;
      let { left, right, out } = this;
      const stop = Math.min(high, out + MERGE_CHECK);
      while (out < stop) {
        if (left < middle && (right >= high || (source[left] as string) <= (source[right] as string))) {
          target[out] = source[left] as string;
          left += 1;
        } else {
          target[out] = source[right] as string;
          right += 1;
        }
        out += 1;
      }
      this.left = left;
      this.right = right;
      this.out = out;
      if (out >= high) {
        this.merging = false;
        this.low += 2 * this.width;
      }
      if (budget.spent()) return false;
    }
    return true;
  }
}

/** The keys in ascending order of UTF-16 code units. */
export function* sortInSlices(keys: readonly string[], budget: SliceBudget): SlicedWork<string[]> {
  const sort = new ResumableSort(keys);
  while (!sort.advance(budget)) yield;
  return sort.result;
}

const ENTRIES_PER_CHUNK = 256;

/** Writes map entries in batches, each finished into its own bytes so no single step grows large. */
class ChunkedWriter {
  private readonly chunks: Uint8Array[] = [];
  private entries = 0;
  writer = new Writer();

  /** Call after writing each entry with `writer`. */
  entryWritten(): void {
    this.entries += 1;
    if (this.entries === ENTRIES_PER_CHUNK) this.flush();
  }

  finish(): Uint8Array {
    this.flush();
    const total = this.chunks.reduce((sum, chunk) => sum + chunk.length, 0);
    const bytes = new Uint8Array(total);
    let offset = 0;
    for (const chunk of this.chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return bytes;
  }

  private flush(): void {
    if (this.entries === 0) return;
    this.chunks.push(this.writer.finish());
    this.writer = new Writer();
    this.entries = 0;
  }
}

const writeReducedContactEntry = (writer: Writer, contactId: string, contact: ReducedContact): void => {
  writer.uint32(REDUCED_CONTACTS_TAG).fork();
  writer.uint32(KEY_TAG).string(contactId);
  writer.uint32(VALUE_TAG).fork();
  // As in proto3, an empty name is left out; the reader's default is the empty text.
  if (contact.name !== '') writer.uint32(NAME_TAG).string(contact.name);
  for (const phoneNumber of contact.phoneNumbers ?? []) writer.uint32(PHONE_NUMBERS_TAG).string(phoneNumber);
  writer.ldelim();
  writer.ldelim();
};

const writeMatchEntry = (writer: Writer, phoneNumber: string, matches: ContactIdToLabel): void => {
  const labels = matches.contactIdToLabel;
  // A number is carried by a handful of contacts (mostly one), so its own map is sorted in one go.
  const holders = labels.size === 1 ? labels.keys() : [...labels.keys()].sort();
  writer.uint32(MATCHES_BY_NUMBER_TAG).fork();
  writer.uint32(KEY_TAG).string(phoneNumber);
  writer.uint32(VALUE_TAG).fork();
  for (const contactId of holders) {
    const label = labels.get(contactId);
    if (label === undefined) continue;
    writer.uint32(CONTACT_ID_TO_LABEL_TAG).fork();
    writer.uint32(KEY_TAG).string(contactId);
    writer.uint32(VALUE_TAG).string(label);
    writer.ldelim();
  }
  writer.ldelim();
  writer.ldelim();
};

/** Writes the entries of one map from `from` on, until all are written or the slice is spent; gives the next index. */
const writeEntries = <V>(
  out: ChunkedWriter,
  map: ReadonlyMap<string, V>,
  keys: readonly string[],
  from: number,
  budget: SliceBudget,
  writeEntry: (writer: Writer, key: string, value: V) => void,
): number => {
  let index = from;
  while (index < keys.length) {
    const key = keys[index] as string;
    const value = map.get(key);
    if (value !== undefined) {
      writeEntry(out.writer, key, value);
      out.entryWritten();
    }
    index += 1;
    if (budget.spent()) break;
  }
  return index;
};

/**
 * The cache's bytes, with the clock read after each map entry. The cache is read live across
 * slices: an entry removed meanwhile is left out, and an entry changed into something that cannot
 * be written fails the whole run.
 */
export function* encodeContactsMemoryCache(cache: ContactsMemoryCache, budget: SliceBudget): SlicedWork<Uint8Array> {
  const out = new ChunkedWriter();

  const contactIds = yield* sortInSlices([...cache.reducedContacts.keys()], budget);
  for (let next = 0; next < contactIds.length;) {
    next = writeEntries(out, cache.reducedContacts, contactIds, next, budget, writeReducedContactEntry);
    yield;
  }

  const phoneNumbers = yield* sortInSlices([...cache.contactMatchesByPhoneNumber.keys()], budget);
  for (let next = 0; next < phoneNumbers.length;) {
    next = writeEntries(out, cache.contactMatchesByPhoneNumber, phoneNumbers, next, budget, writeMatchEntry);
    yield;
  }

  return out.finish();
}

const malformed = (what: string): Error => new Error(`Malformed contacts memory cache: ${what}`);

const SHORT_TEXT = 64;

/**
 * A length-delimited text. Almost every text here (ids, numbers, labels, most names) is short
 * ASCII, which is turned into a string directly; anything else goes through the UTF-8 decoder.
 */
const readText = (reader: Reader): string => {
  const length = reader.uint32();
  const start = reader.pos;
  const end = start + length;
  if (end > reader.len) throw malformed('a text runs past the end');
  reader.pos = end;
  const bytes = reader.buf;
  if (length <= SHORT_TEXT) {
    let ascii = true;
    for (let index = start; index < end; index += 1) {
      if ((bytes[index] as number) > 0x7f) {
        ascii = false;
        break;
      }
    }
    if (ascii) return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
  }
  return util.utf8.read(bytes, start, end);
};

/** The end of a length-delimited record that starts here (after its tag). */
const recordEnd = (reader: Reader): number => {
  const end = reader.uint32() + reader.pos;
  if (end > reader.len) throw malformed('a record runs past the end');
  return end;
};

const assertEnd = (reader: Reader, end: number): void => {
  if (reader.pos !== end) throw malformed('a record overruns its length');
};

const readReducedContact = (reader: Reader): ReducedContact => {
  const end = recordEnd(reader);
  const phoneNumbers: string[] = [];
  const contact: ReducedContact = { name: '', phoneNumbers };
  while (reader.pos < end) {
    const fieldTag = reader.uint32();
    if (fieldTag === NAME_TAG) contact.name = readText(reader);
    else if (fieldTag === PHONE_NUMBERS_TAG) phoneNumbers.push(readText(reader));
    else reader.skipType(fieldTag & 7);
  }
  assertEnd(reader, end);
  return contact;
};

/** A map entry of `contactIdToLabel`, stored into the given map. */
const readLabelEntry = (reader: Reader, labels: Map<string, string>): void => {
  const end = recordEnd(reader);
  let contactId = '';
  let label = '';
  while (reader.pos < end) {
    const fieldTag = reader.uint32();
    if (fieldTag === KEY_TAG) contactId = readText(reader);
    else if (fieldTag === VALUE_TAG) label = readText(reader);
    else reader.skipType(fieldTag & 7);
  }
  assertEnd(reader, end);
  labels.set(contactId, label);
};

const readContactIdToLabel = (reader: Reader): ContactIdToLabel => {
  const end = recordEnd(reader);
  const value: ContactIdToLabel = { contactIdToLabel: new Map() };
  while (reader.pos < end) {
    const fieldTag = reader.uint32();
    if (fieldTag === CONTACT_ID_TO_LABEL_TAG) readLabelEntry(reader, value.contactIdToLabel);
    else reader.skipType(fieldTag & 7);
  }
  assertEnd(reader, end);
  return value;
};

/** A top-level map entry (key = 1, message value = 2), stored into the given map. */
const readMessageEntry = <V>(
  reader: Reader,
  target: Map<string, V>,
  readValue: (reader: Reader) => V,
  emptyValue: () => V,
): void => {
  const end = recordEnd(reader);
  let key = '';
  let value: V | undefined;
  while (reader.pos < end) {
    const fieldTag = reader.uint32();
    if (fieldTag === KEY_TAG) key = readText(reader);
    else if (fieldTag === VALUE_TAG) value = readValue(reader);
    else reader.skipType(fieldTag & 7);
  }
  assertEnd(reader, end);
  target.set(key, value ?? emptyValue());
};

const emptyReducedContact = (): ReducedContact => ({ name: '', phoneNumbers: [] });
const emptyContactIdToLabel = (): ContactIdToLabel => ({ contactIdToLabel: new Map() });

export const FIELDS_PER_TURN = 5000;

/** Reads up to `limit` top-level fields; true once the message has ended (its bytes or an end-group marker). */
const readTopLevelFields = (reader: Reader, cache: ContactsMemoryCache, limit: number): boolean => {
  for (let fields = 0; fields < limit; fields += 1) {
    if (reader.pos >= reader.len) return true;
    const fieldTag = reader.uint32();
    if ((fieldTag & 7) === END_GROUP) return true;
    if (fieldTag === REDUCED_CONTACTS_TAG) {
      readMessageEntry(reader, cache.reducedContacts, readReducedContact, emptyReducedContact);
    } else if (fieldTag === MATCHES_BY_NUMBER_TAG) {
      readMessageEntry(reader, cache.contactMatchesByPhoneNumber, readContactIdToLabel, emptyContactIdToLabel);
    } else {
      reader.skipType(fieldTag & 7);
    }
  }
  return reader.pos >= reader.len;
};

/** Parses the cache, giving the slicing loop a turn after every few thousand top-level fields. */
export function* decodeContactsMemoryCache(bytes: Uint8Array): SlicedWork<ContactsMemoryCache> {
  const cache: ContactsMemoryCache = { reducedContacts: new Map(), contactMatchesByPhoneNumber: new Map() };
  const reader = Reader.create(bytes);
  while (!readTopLevelFields(reader, cache, FIELDS_PER_TURN)) yield;
  return cache;
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // "="
const ENCODE_TABLE = Uint8Array.from(BASE64_ALPHABET, (character) => character.charCodeAt(0));
const DECODE_TABLE = (() => {
  const table = new Int16Array(128).fill(-1);
  ENCODE_TABLE.forEach((code, value) => {
    table[code] = value;
  });
  return table;
})();

// Multiples of 3 bytes (and so of 4 characters) let the chunks be joined without padding in between.
const BASE64_CHUNK_BYTES = 3 * 16384;
const BASE64_CHUNK_CHARS = 4 * 16384;
const CHARACTERS_PER_STRING = 8192;

/** Collects character codes and turns them into text in runs (a plain array is much faster to pass than a typed one). */
class TextBuilder {
  private readonly parts: string[] = [];
  private readonly codes: number[] = new Array<number>(CHARACTERS_PER_STRING);
  private count = 0;

  push(code: number): void {
    this.codes[this.count++] = code;
    if (this.count === CHARACTERS_PER_STRING) {
      this.parts.push(String.fromCharCode.apply(null, this.codes));
      this.count = 0;
    }
  }

  finish(): string {
    if (this.count > 0) this.parts.push(String.fromCharCode.apply(null, this.codes.slice(0, this.count)));
    this.count = 0;
    return this.parts.join('');
  }
}

/** One chunk of Base64; padding is written where the chunk ends short of a whole group (only the last one does). */
const encodeBase64Chunk = (bytes: Uint8Array, start: number, end: number): string => {
  const out = new TextBuilder();
  let index = start;
  for (; index + 2 < end; index += 3) {
    const triple =
      ((bytes[index] as number) << 16) | ((bytes[index + 1] as number) << 8) | (bytes[index + 2] as number);
    out.push(ENCODE_TABLE[triple >>> 18] as number);
    out.push(ENCODE_TABLE[(triple >>> 12) & 63] as number);
    out.push(ENCODE_TABLE[(triple >>> 6) & 63] as number);
    out.push(ENCODE_TABLE[triple & 63] as number);
  }
  if (index < end) {
    const first = bytes[index] as number;
    const second = index + 1 < end ? (bytes[index + 1] as number) : 0;
    out.push(ENCODE_TABLE[first >>> 2] as number);
    out.push(ENCODE_TABLE[((first & 3) << 4) | (second >>> 4)] as number);
    out.push(index + 1 < end ? (ENCODE_TABLE[(second & 15) << 2] as number) : PAD);
    out.push(PAD);
  }
  return out.finish();
};

/** Standard Base64 (the usual alphabet, "=" padding). */
export function* encodeBase64(bytes: Uint8Array): SlicedWork<string> {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += BASE64_CHUNK_BYTES) {
    parts.push(encodeBase64Chunk(bytes, start, Math.min(start + BASE64_CHUNK_BYTES, bytes.length)));
    yield;
  }
  return parts.join('');
}

const sextet = (text: string, index: number): number => {
  const code = text.charCodeAt(index);
  const value = code < 128 ? (DECODE_TABLE[code] as number) : -1;
  if (value < 0) throw malformed(`the Base64 text has a stray character at ${index}`);
  return value;
};

/** Decodes whole groups of four characters from `start` to `end` into `out`; gives the bytes written. */
const decodeBase64Chunk = (text: string, start: number, end: number, out: Uint8Array, offset: number): number => {
  let o = offset;
  for (let index = start; index < end; index += 4) {
    const a = sextet(text, index);
    const b = sextet(text, index + 1);
    out[o++] = (a << 2) | (b >>> 4);
    const thirdIsPad = text.charCodeAt(index + 2) === PAD;
    const fourthIsPad = text.charCodeAt(index + 3) === PAD;
    // Padding may only close the text.
    if ((thirdIsPad || fourthIsPad) && index + 4 !== text.length)
      throw malformed('the Base64 text has padding inside it');
    if (thirdIsPad) {
      if (!fourthIsPad) throw malformed('the Base64 text has broken padding');
      break;
    }
    const c = sextet(text, index + 2);
    out[o++] = ((b & 15) << 4) | (c >>> 2);
    if (fourthIsPad) break;
    out[o++] = ((c & 3) << 6) | sextet(text, index + 3);
  }
  return o - offset;
};

/** Fails on any character outside the standard alphabet, on misplaced padding and on a text of the wrong length. */
export function* decodeBase64(text: string): SlicedWork<Uint8Array> {
  if (text.length % 4 !== 0) throw malformed('the Base64 text has a broken length');
  let padding = 0;
  if (text.endsWith('==')) padding = 2;
  else if (text.endsWith('=')) padding = 1;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let offset = 0;
  for (let start = 0; start < text.length; start += BASE64_CHUNK_CHARS) {
    offset += decodeBase64Chunk(text, start, Math.min(start + BASE64_CHUNK_CHARS, text.length), bytes, offset);
    yield;
  }
  return bytes;
}

const FINGERPRINT_CHUNK = 65536;

const FNV_OFFSET = 0x811c9dc5;

const fnv1a = (hash: number, text: string, start: number, end: number): number => {
  let value = hash;
  for (let index = start; index < end; index += 1) {
    value ^= text.charCodeAt(index);
    // Multiplies by the FNV prime 2^24 + 2^8 + 0x93 with shifts and adds.
    value = (value + (value << 1) + (value << 4) + (value << 7) + (value << 8) + (value << 24)) | 0;
  }
  return value;
};

/**
 * A short fingerprint of a text (its length and FNV-1a hash), stored with the metadata so that a
 * cache file and a metadata file from different saves are never taken for a pair.
 */
export function* fingerprintText(text: string): SlicedWork<string> {
  let hash = FNV_OFFSET;
  for (let start = 0; start < text.length; start += FINGERPRINT_CHUNK) {
    hash = fnv1a(hash, text, start, Math.min(start + FINGERPRINT_CHUNK, text.length));
    yield;
  }
  return `${text.length}:${(hash >>> 0).toString(16).padStart(8, '0')}`;
}
