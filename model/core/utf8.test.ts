/*
 * Checks utf8Bytes and base64OfBytes against protobufjs as the reference, over texts picked for
 * each UTF-8 width, unpaired surrogates and base64 padding.
 */
import { util } from 'protobufjs/minimal';

import { base64OfBytes, utf8Bytes } from './utf8';

// protobuf's UTF-8 writer and base64 encoder gave the bytes and texts the app stored and sent before.
const protobufUtf8 = (text: string): Uint8Array => {
  // The buffer must have its full size beforehand, since a typed array cannot grow during the
  // write.
  const bytes = new Uint8Array(util.utf8.length(text));
  util.utf8.write(text, bytes, 0);
  return bytes;
};

describe.each([
  ['empty', ''],
  ['ASCII', 'Kim'],
  ['two-byte letters', 'Zoë Müller'],
  ['three-byte characters', '日本 Ōtautahi €'],
  ['characters outside the basic plane', 'Kim 👋🏽 𝄞'],
  ['a lone high surrogate', 'a\ud800b'],
  ['a lone low surrogate at the end', 'ab\udc00'],
  ['a high surrogate at the end', 'ab\ud83d'],
  ['one byte over a group of three', 'abcd'],
  ['two bytes over a group of three', 'abcde'],
])('%s', (_kind, text) => {
  it('gives the bytes protobuf writes', () => {
    expect([...utf8Bytes(text)]).toEqual([...protobufUtf8(text)]);
  });

  // The input comes from protobuf's writer, so an error in utf8Bytes cannot fail this test too.
  it('gives the base64 protobuf writes', () => {
    const bytes = protobufUtf8(text);
    expect(base64OfBytes(bytes)).toBe(util.base64.encode(bytes, 0, bytes.length));
  });
});
