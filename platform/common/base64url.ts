/** Base64url without padding, for the in-memory services' token texts (no platform encoder needed). */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * Iterates by code point, so a surrogate pair becomes one four-byte sequence. For example, 'é'
 * (0xE9) gives 0xC3 0xA9.
 */
const utf8Bytes = (text: string): number[] => {
  const bytes: number[] = [];
  for (const character of text) {
    const point = character.codePointAt(0) as number;
    if (point < 0x80) bytes.push(point);
    else if (point < 0x800) bytes.push(0xc0 | (point >> 6), 0x80 | (point & 63));
    else if (point < 0x10000) bytes.push(0xe0 | (point >> 12), 0x80 | ((point >> 6) & 63), 0x80 | (point & 63));
    else bytes.push(0xf0 | (point >> 18), 0x80 | ((point >> 12) & 63), 0x80 | ((point >> 6) & 63), 0x80 | (point & 63));
  }
  return bytes;
};

export const base64UrlEncode = (text: string): string => {
  const bytes = utf8Bytes(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Missing bytes of the last group count as zero and only fill up the 24 bits.
    const [a = 0, b = 0, c = 0] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const chunk = (a << 16) | (b << 8) | c;
    // Three bytes give four characters, two give three, one gives two: 'é' has two bytes and
    // encodes as 'w6k'.
    const characters = i + 2 < bytes.length ? 4 : i + 1 < bytes.length ? 3 : 2;
    for (let k = 0; k < characters; k++) out += ALPHABET[(chunk >> (18 - 6 * k)) & 63];
  }
  return out;
};
