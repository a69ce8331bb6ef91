/**
 * Turns bytes into padded Base64 text and back, both through this one alphabet, where a
 * character's position is its 6-bit value.
 */
const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 text of bytes. */
export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64_ALPHABET[(n >> 18) & 63]! + BASE64_ALPHABET[(n >> 12) & 63]!;
    out += b === undefined ? '=' : BASE64_ALPHABET[(n >> 6) & 63]!;
    out += c === undefined ? '=' : BASE64_ALPHABET[n & 63]!;
  }
  return out;
}

/** The bytes of Base64 text; characters outside the alphabet are skipped. */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  // Four characters carry three bytes, rounded down: "TQ==" is cleaned to "TQ", and floor(2 * 3 /
  // 4) gives one byte.
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let n = 0;
  for (const ch of clean) {
    // Older bits fall off the top on long input, harmlessly: at most the low 12 are still needed.
    buffer = (buffer << 6) | BASE64_ALPHABET.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (buffer >> bits) & 0xff;
    }
  }
  return out.subarray(0, n);
}
