/**
 * The forms in which the start's two files are kept in storage between runs: the catalogue
 * as the text it was read as, and the start year's planet pack as its bytes in base64
 * (RFC 4648, section 4) beside the address it came from, so that a pack of another year is
 * never taken for this one's.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = new Map([...ALPHABET].map((c, i) => [c, i]));

/** The bytes as base64 text, padded with "=" to a multiple of four characters. */
export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/** The bytes of padded base64 text; undefined for text that is not (a wrong length, another character, bits left over). */
export function base64ToBytes(text: string): Uint8Array | undefined {
  const form = /^[A-Za-z0-9+/]*(={0,2})$/.exec(text);
  if (!form || text.length % 4 !== 0) return undefined;
  const pad = form[1].length;
  const bytes = new Uint8Array((text.length / 4) * 3 - pad);
  let n = 0;
  let o = 0;
  for (let i = 0; i < text.length - pad; i++) {
    n = (n << 6) | VALUE.get(text[i])!;
    if (i % 4 === 3) {
      bytes[o++] = n >> 16;
      bytes[o++] = (n >> 8) & 255;
      bytes[o++] = n & 255;
      n = 0;
    }
  }
  // The last group: two characters give one byte, three give two; the bits beyond must be 0.
  if (pad === 2) {
    if (n & 15) return undefined;
    bytes[o] = n >> 4;
  } else if (pad === 1) {
    if (n & 3) return undefined;
    bytes[o++] = n >> 10;
    bytes[o] = (n >> 2) & 255;
  }
  return bytes;
}

/** The text kept for a pack: its address and its bytes. */
export function encodeKeptPack(path: string, bytes: Uint8Array): string {
  return JSON.stringify({ path, bytes: bytesToBase64(bytes) });
}

/** A kept text read as JSON; undefined when there is none or it does not parse. */
export function parseKept(text: string | null | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The bytes of a kept pack when the text is one and came from `path`; undefined otherwise. */
export function decodeKeptPack(text: string | null | undefined, path: string): Uint8Array | undefined {
  const { path: keptPath, bytes } = (parseKept(text) ?? {}) as { path?: unknown; bytes?: unknown };
  if (keptPath !== path || typeof bytes !== 'string') return undefined;
  return base64ToBytes(bytes);
}
