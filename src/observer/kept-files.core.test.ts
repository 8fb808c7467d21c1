/*
 * Checks the base64 codec both ways and the kept pack built on it. Encoding is compared with
 * Node's Buffer, so an error shared by encoder and decoder cannot pass as a good round trip.
 * Unusable text gives undefined, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, decodeKeptPack, encodeKeptPack } from './kept-files.core.ts';

/** Bytes 0–255 and a few lengths that end a group of three on each of its places. */
const samples: Array<[string, Uint8Array]> = [
  ['nothing', new Uint8Array(0)],
  ['one byte', Uint8Array.of(0xff)],
  ['two bytes', Uint8Array.of(0x00, 0x80)],
  ['three bytes', Uint8Array.of(0xfb, 0xff, 0xbf)],
  ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
  ['a pack-sized run', Uint8Array.from({ length: 8_405 }, (_, i) => (i * 7919) % 251)],
];

describe('base64 of kept bytes', () => {
  it.each(samples)('of %s is what Node writes, and reads back', (_name, bytes) => {
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
  });

  // The first text fails only on its length of 6. QR== passes pattern and length: Q is 16 and R is
  // 17, so n is 1041, whose low four bits are 1 instead of 0.
  it.each([
    ['a length that is no multiple of four', 'QUJD' + 'QQ'],
    ['a character outside the alphabet', 'QU-D'],
    ['padding inside the text', 'QQ==QUJD'],
    ['bits left over before the padding', 'QR=='],
    ['three padding characters', 'Q==='],
  ])('is refused for %s', (_name, text) => {
    expect(base64ToBytes(text)).toBeUndefined();
  });
});

describe('a kept planet pack', () => {
  const bytes = Uint8Array.of(78, 80, 75, 50, 234, 7, 12, 22);
  const path = 'data/planets/2026.bin';

  it('reads back for its own address', () => {
    expect(decodeKeptPack(encodeKeptPack(path, bytes), path)).toEqual(bytes);
  });

  // The other year's pack is intact, so only the address comparison refuses it; the last row
  // passes that and fails on the asterisk.
  it.each([
    ['nothing kept', null],
    ['not JSON', '{"path":'],
    ['another year', encodeKeptPack('data/planets/2025.bin', bytes)],
    ['bytes that are no text', JSON.stringify({ path, bytes: [78, 80] })],
    ['bytes that are no base64', JSON.stringify({ path, bytes: 'TlBLM*==' })],
  ])('is not used when %s', (_name, text) => {
    expect(decodeKeptPack(text, path)).toBeUndefined();
  });
});
