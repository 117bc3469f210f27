/*
 * Holds the picture files in the assets folders against the code that draws them. Badges are plain
 * SVG text, so each file must equal a fresh drawing character for character. Avatars are encoded
 * by a browser, so the test reads only their names and WebP headers, and compares the drawings
 * among themselves as SVG. Importing the two folders from the generator script starts no browser,
 * because that script runs its work only when it is the program Node was given.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { avatarCount, avatarSvg, badgeCount, badgeSvg, pictureKey } from './make-pictures-art';
import { avatarFolder, badgeFolder } from './make-pictures';

const numbers = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

describe('built-in pictures', () => {
  it('name keys from the number padded to two digits', () => {
    expect([1, 9, 10, 100, 116].map((n) => pictureKey('a', n))).toEqual(['a-01', 'a-09', 'a-10', 'a-100', 'a-116']);
    expect(pictureKey('l', 90)).toBe('l-90');
  });

  it('ship the 90 badges exactly as the generator draws them', () => {
    const files = readdirSync(badgeFolder).sort();
    // The whole folder listing is compared, so a leftover or extra file fails as well as a missing
    // one.
    expect(files).toEqual(
      numbers(badgeCount)
        .map((n) => `${pictureKey('l', n)}-badge.svg`)
        .sort(),
    );
    for (const n of numbers(badgeCount)) {
      expect(readFileSync(join(badgeFolder, `${pictureKey('l', n)}-badge.svg`), 'utf8'), `badge ${n}`).toBe(badgeSvg(n));
    }
  });

  it('draw every badge and every avatar differently', () => {
    // Ten hues times nine motifs give exactly 90 badges; a badge 91 would come out as badge 1
    // again.
    expect(new Set(numbers(badgeCount).map(badgeSvg)).size).toBe(badgeCount);
    expect(new Set(numbers(avatarCount).map(avatarSvg)).size).toBe(avatarCount);
  });

  it('ship 116 avatars as 96 × 96 WebP pictures with alpha', () => {
    // Both sides are sorted as text, where a-100 comes before a-11, so number order would not
    // match the listing.
    const files = readdirSync(avatarFolder).sort();
    expect(files).toEqual(
      numbers(avatarCount)
        .map((n) => `${pictureKey('a', n)}-96.webp`)
        .sort(),
    );
    for (const file of files) {
      const bytes = readFileSync(join(avatarFolder, file));
      expect(bytes.subarray(0, 4).toString('latin1'), file).toBe('RIFF');
      expect(bytes.subarray(8, 16).toString('latin1'), file).toBe('WEBPVP8X');
      // VP8X: flags byte (alpha = 0x10), then canvas width − 1 and height − 1 as 24-bit little-endian.
      expect(bytes[20]! & 0x10, `${file} alpha`).toBe(0x10);
      expect(bytes.readUIntLE(24, 3) + 1, `${file} width`).toBe(96);
      expect(bytes.readUIntLE(27, 3) + 1, `${file} height`).toBe(96);
    }
  });
});
