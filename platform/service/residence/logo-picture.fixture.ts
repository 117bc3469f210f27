// Pictures for tests of the residence's logo: a real 2×2 PNG built chunk by chunk with its CRCs (an
// unread text chunk makes it as large as a test needs), and a JPEG's segments around a tiny scan.
import { crc32, deflateSync } from 'node:zlib';

const chunk = (type: string, data: Buffer) => {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, sum]);
};

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A 2×2 RGB PNG of `size` bytes at least (its smallest size without one). */
export function pngPicture(size = 0): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(2, 0);
  header.writeUInt32BE(2, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.from([0, 200, 40, 40, 200, 40, 40, 0, 40, 40, 200, 40, 40, 200]);
  const parts = [signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))];
  const bare = parts.reduce((sum, part) => sum + part.length, 0);
  if (size > bare) parts.splice(2, 0, chunk('tEXt', Buffer.alloc(Math.max(0, size - bare - 12), 0x61)));
  return Buffer.concat(parts);
}

/** A 2×2 PNG of this bit depth and colour type, holding rows of the size they announce (zeros). */
export function pngOfKind(depth: number, colourType: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(2, 0);
  header.writeUInt32BE(2, 4);
  header.set([depth, colourType, 0, 0, 0], 8);
  const channels = ({ 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as Record<number, number>)[colourType] ?? 1;
  const rows = Buffer.alloc(2 * (Math.ceil((2 * depth * channels) / 8) + 1));
  const palette = colourType === 3 ? [chunk('PLTE', Buffer.from([0, 0, 0, 255, 255, 255]))] : [];
  return Buffer.concat([signature, chunk('IHDR', header), ...palette, chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** A JPEG's segments: start, a 2×2 frame, a scan and its end. */
export const jpegPicture = () =>
  Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0, 2, 0, 2, 1, 1, 0x11, 0, 0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0, 0x12, 0x34, 0xff, 0xd9]);
