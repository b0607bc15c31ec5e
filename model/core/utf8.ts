// UTF-8 bytes and base64 text, for the few places that need them and no more (a contact's hash, the
// address of a CRM page): the same bytes protobuf's writer gives, so stored hashes still match.

/**
 * The UTF-8 bytes of a text. A surrogate without its partner is written as three bytes of its own,
 * as protobuf's UTF-8 writer (which the stored contact hashes were made with) writes it, rather than
 * as U+FFFD.
 */
export const utf8Bytes = (text: string): Uint8Array => {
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
  return Uint8Array.from(bytes);
};

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 (RFC 4648, "+" and "/", padded with "="). */
export const base64OfBytes = (bytes: Uint8Array): string => {
  let text = '';
  for (let start = 0; start < bytes.length; start += 3) {
    const [first = 0, second = 0, third = 0] = bytes.subarray(start, start + 3);
    const group = (first << 16) | (second << 8) | third;
    const present = Math.min(3, bytes.length - start);
    for (let sextet = 0; sextet < 4; sextet += 1) {
      text += sextet <= present ? BASE64_ALPHABET[(group >> (18 - 6 * sextet)) & 0x3f] : '=';
    }
  }
  return text;
};
