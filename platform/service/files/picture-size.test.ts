/*
 * Builds tiny WebP headers by hand and checks that the reader gets back the sides written into
 * them, then checks which sizes may be drawn. The helper mirrors the byte offsets and encodings
 * the reader uses, so a change to either must be matched in the other.
 */
import { describe, expect, it } from 'vitest';
import { drawableSize, pictureSize } from './picture-size';

/** A WebP file's first bytes with one chunk of the given kind, sides written as that kind stores them. */
function webp(kind: 'VP8X' | 'VP8L' | 'VP8 ', width: number, height: number): Uint8Array {
  const bytes = Buffer.alloc(40);
  bytes.write('RIFF', 0, 'latin1');
  bytes.write('WEBP', 8, 'latin1');
  bytes.write(kind, 12, 'latin1');
  if (kind === 'VP8X') {
    // The stored value is the side minus one, in three little-endian bytes: 30,000 is written as
    // 29,999 and the reader adds 1 back.
    bytes.writeUIntLE(width - 1, 24, 3);
    bytes.writeUIntLE(height - 1, 27, 3);
  } else if (kind === 'VP8L') {
    bytes[20] = 0x2f;
    // Both sides share one 32-bit word, 14 bits each, width lowest: 1,024 by 768 packs 1,023 and
    // 767.
    bytes.writeUInt32LE(((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14), 21);
  } else {
    bytes.set([0x9d, 0x01, 0x2a], 23);
    bytes.writeUInt16LE(width, 26);
    bytes.writeUInt16LE(height, 28);
  }
  return new Uint8Array(bytes);
}

describe('pictureSize', () => {
  it.each([
    ['an extended WebP', webp('VP8X', 30_000, 30_000), { width: 30_000, height: 30_000 }],
    ['a lossless WebP', webp('VP8L', 1_024, 768), { width: 1_024, height: 768 }],
    ['a lossy WebP', webp('VP8 ', 640, 480), { width: 640, height: 480 }],
  ])('reads %s', (_case, bytes, size) => {
    expect(pictureSize(bytes, 'image/webp')).toEqual(size);
  });

  it('answers null for a header it cannot read', () => {
    // Four bytes fall short of the 24 the PNG reader needs.
    expect(pictureSize(Uint8Array.from([137, 80, 78, 71]), 'image/png')).toBeNull();
    expect(pictureSize(Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]), 'image/jpeg')).toBeNull();
  });
});

describe('drawableSize', () => {
  // 8,000 × 8,000 is exactly the 64,000,000 pixels allowed; one more column makes 64,008,000.
  it.each([
    [{ width: 8_000, height: 8_000 }, true],
    [{ width: 16_384, height: 100 }, true],
    [{ width: 16_385, height: 100 }, false],
    [{ width: 8_001, height: 8_000 }, false],
    [{ width: 0, height: 10 }, false],
  ])('%j: %s', (size, drawable) => {
    expect(drawableSize(size)).toBe(drawable);
  });
});
