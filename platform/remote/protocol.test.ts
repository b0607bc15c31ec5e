/*
 * Sends stored values through the encoder, real JSON text and the decoder, and compares what
 * arrives with the original.
 */
import { MemoryTimestamp } from '../firestore/timestamp';
import { valuesEqual, type StoredValue } from '../firestore/values';

import { decodeFirestoreValue, encodeFirestoreValue } from './protocol';

describe('Firestore values on the wire', () => {
  // `{ $t: [1, 2] }` travels as `{ $m: { $t: [1, 2] } }`, so the decoder unwraps a map instead of
  // building a timestamp.
  it.each<[string, StoredValue]>([
    ['a timestamp', new MemoryTimestamp(1_700_000_000, 123_456_789)],
    ['NaN, infinities and -0', [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, -0]],
    ['a map whose key looks like the timestamp tag', { $t: [1, 2] }],
    ['a map whose key looks like the map tag', { $m: { a: 1 }, b: '$n' }],
    [
      'maps and lists inside each other',
      { values: { 'id-1': { modifiedAt: new MemoryTimestamp(5, 0), list: [null, true, 'x', { y: 2 }] } } },
    ],
  ])('%s survives the trip', (_name, value) => {
    // The text step matters: plain JSON would turn NaN into null and -0 into 0.
    const travelled = decodeFirestoreValue(JSON.parse(JSON.stringify(encodeFirestoreValue(value))));
    expect(valuesEqual(travelled, value)).toBe(true);
    // Only the number list has -0 at index 3; for the other cases both sides are false.
    expect(Object.is((travelled as number[])[3], -0)).toBe(Array.isArray(value) && Object.is(value[3], -0));
  });

  it('gives timestamps back as timestamps, which the app compares and converts', () => {
    const travelled = decodeFirestoreValue(
      JSON.parse(JSON.stringify(encodeFirestoreValue({ at: new MemoryTimestamp(10, 500_000_000) }))),
    );
    // 10 s is 10_000 ms and 500_000_000 ns adds 500; a plain map would have no `toMillis` to call.
    expect((travelled as { at: MemoryTimestamp }).at.toMillis()).toBe(10_500);
  });
});
