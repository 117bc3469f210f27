// The pixel size a PNG, JPEG or WebP picture announces, read from its header alone (nothing is
// decoded), so that a small file announcing a huge picture is refused before anything draws it.
export interface PictureSize {
  width: number;
  height: number;
}

/** Pictures that the program draws (on screen, in papers) hold at most this many pixels… */
export const maxPicturePixels = 64_000_000;
/** …and at most this many on a side. */
export const maxPictureSide = 16_384;

function pngSize(view: Buffer): PictureSize | null {
  // The header chunk comes first: length 13, "IHDR", then width and height.
  if (view.length < 24 || view.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: view.readUInt32BE(16), height: view.readUInt32BE(20) };
}

function jpegSize(view: Buffer): PictureSize | null {
  let at = 2;
  while (at + 4 <= view.length) {
    if (view[at] !== 0xff) return null;
    const marker = view[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = view.readUInt16BE(at + 2);
    if (length < 2) return null;
    // A start of frame (not DHT 0xC4, JPG 0xC8, DAC 0xCC) gives the sides.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (at + 9 > view.length) return null;
      return { width: view.readUInt16BE(at + 7), height: view.readUInt16BE(at + 5) };
    }
    if (marker === 0xda || marker === 0xd9) return null;
    at += 2 + length;
  }
  return null;
}

function webpSize(view: Buffer): PictureSize | null {
  if (view.length < 30) return null;
  const chunk = view.toString('latin1', 12, 16);
  if (chunk === 'VP8X') return { width: 1 + view.readUIntLE(24, 3), height: 1 + view.readUIntLE(27, 3) };
  if (chunk === 'VP8L') {
    const bits = view.readUInt32LE(21);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
  }
  if (chunk === 'VP8 ') return { width: view.readUInt16LE(26) & 0x3fff, height: view.readUInt16LE(28) & 0x3fff };
  return null;
}

/** The announced size of a picture of the given type, or null when its header cannot be read. */
export function pictureSize(bytes: Uint8Array, type: 'image/png' | 'image/jpeg' | 'image/webp'): PictureSize | null {
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return type === 'image/png' ? pngSize(view) : type === 'image/jpeg' ? jpegSize(view) : webpSize(view);
}

/** Whether a picture's announced size is one the program may draw. */
export function drawableSize(size: PictureSize): boolean {
  return size.width > 0 && size.height > 0 && size.width <= maxPictureSide && size.height <= maxPictureSide && size.width * size.height <= maxPicturePixels;
}
