// Whether the bytes of a logo are a PNG or JPEG picture that decodes. The type comes from the bytes
// alone. A PNG is read chunk by chunk (lengths, CRCs, a header first, an end last) and its image data
// inflated, never beyond the size its header announces; a JPEG is read segment by segment up to its
// scan, which must end with the end-of-image mark. The picture is never drawn here.
import { crc32, inflateSync } from 'node:zlib';
import { pictureSize } from '../files/picture-size';
import { sniffType } from '../files/sniff';

export type LogoType = 'image/png' | 'image/jpeg';
export type LogoRefusal = 'LOGO_TYPE' | 'LOGO_UNREADABLE' | 'LOGO_PICTURE_TOO_LARGE';

/** Sides beyond this many pixels are not a logo (and would take too much memory to decode). */
const maxSide = 8000;

export function checkLogoPicture(bytes: Uint8Array): { ok: true; type: LogoType } | { ok: false; refusal: LogoRefusal } {
  const type = sniffType(bytes);
  if (type !== 'image/png' && type !== 'image/jpeg') return { ok: false, refusal: 'LOGO_TYPE' };
  // A picture too large is told apart from a damaged one: it is sound, only not a logo.
  const size = pictureSize(bytes, type);
  if (size && (size.width > maxSide || size.height > maxSide)) return { ok: false, refusal: 'LOGO_PICTURE_TOO_LARGE' };
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const decodes = type === 'image/png' ? pngDecodes(view) : jpegDecodes(view);
  return decodes ? { ok: true, type } : { ok: false, refusal: 'LOGO_UNREADABLE' };
}

const channelsOfColourType: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
/** The bit depths each colour type may have; any other pairing is drawn by no program. */
const depthsOfColourType: Record<number, readonly number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };

/** Bytes of the filtered image data a PNG of this header holds (each row led by its filter byte). */
function pngDataSize(width: number, height: number, bitsPerPixel: number, interlaced: boolean): number {
  const rowBytes = (w: number) => Math.ceil((w * bitsPerPixel) / 8) + 1;
  if (!interlaced) return height * rowBytes(width);
  // Adam7: the seven passes, each a smaller image of its own.
  const passes = [
    [0, 0, 8, 8],
    [4, 0, 8, 8],
    [0, 4, 4, 8],
    [2, 0, 4, 4],
    [0, 2, 2, 4],
    [1, 0, 2, 2],
    [0, 1, 1, 2],
  ] as const;
  let size = 0;
  for (const [x0, y0, dx, dy] of passes) {
    const w = Math.ceil((width - x0) / dx);
    const h = Math.ceil((height - y0) / dy);
    if (w > 0 && h > 0) size += h * rowBytes(w);
  }
  return size;
}

function pngDecodes(view: Buffer): boolean {
  let at = 8;
  let header: { width: number; height: number; bitsPerPixel: number; interlaced: boolean; palette: boolean } | null = null;
  let sawPalette = false;
  const data: Buffer[] = [];
  while (at + 12 <= view.length) {
    const length = view.readUInt32BE(at);
    const name = view.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (end > view.length) return false;
    if (crc32(view.subarray(at + 4, at + 8 + length)) !== view.readUInt32BE(at + 8 + length)) return false;
    const body = view.subarray(at + 8, at + 8 + length);
    if (header === null && name !== 'IHDR') return false;
    if (name === 'IHDR') {
      if (header !== null || length !== 13) return false;
      const width = body.readUInt32BE(0);
      const height = body.readUInt32BE(4);
      const depth = body[8]!;
      const colour = body[9]!;
      const channels = channelsOfColourType[colour];
      if (!channels || !depthsOfColourType[colour]!.includes(depth) || body[10] !== 0 || body[11] !== 0 || body[12]! > 1) return false;
      if (width === 0 || height === 0 || width > maxSide || height > maxSide) return false;
      header = { width, height, bitsPerPixel: depth * channels, interlaced: body[12] === 1, palette: colour === 3 };
    } else if (name === 'PLTE') {
      sawPalette = true;
    } else if (name === 'IDAT') {
      data.push(body);
    } else if (name === 'IEND') {
      if (!header || data.length === 0 || (header.palette && !sawPalette)) return false;
      const expected = pngDataSize(header.width, header.height, header.bitsPerPixel, header.interlaced);
      try {
        // One byte more than announced would be too much data: the picture is damaged.
        const pixels = inflateSync(Buffer.concat(data), { maxOutputLength: expected + 1 });
        return pixels.length === expected;
      } catch {
        return false;
      }
    }
    at = end;
  }
  return false;
}

function jpegDecodes(view: Buffer): boolean {
  let at = 2;
  let frame = false;
  while (at + 4 <= view.length) {
    if (view[at] !== 0xff) return false;
    const marker = view[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) return false;
    const length = view.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > view.length) return false;
    // Start of frame (baseline, progressive, …; not DHT 0xC4, JPG 0xC8, DAC 0xCC): its sides.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (length < 8) return false;
      const height = view.readUInt16BE(at + 5);
      const width = view.readUInt16BE(at + 7);
      if (width === 0 || height === 0 || width > maxSide || height > maxSide) return false;
      frame = true;
    }
    if (marker === 0xda) {
      if (!frame) return false;
      // The scan runs to the end-of-image mark, the file's last two bytes (trailing zeros aside).
      let last = view.length;
      while (last > 0 && view[last - 1] === 0) last -= 1;
      return last - at - 2 - length >= 2 && view[last - 2] === 0xff && view[last - 1] === 0xd9;
    }
    at += 2 + length;
  }
  return false;
}
