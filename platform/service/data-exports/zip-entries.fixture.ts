// Reads a ZIP's entries back for the tests (names and bytes), from its central directory.
import { inflateRawSync } from 'node:zlib';

export interface ZipEntry {
  name: string;
  /** The entry's stored day and time, as the ZIP keeps it (a wall clock, no zone): "2026-06-15 11:00:00". */
  modified: string;
  bytes: () => Buffer;
}

/**
 * Finds the end record, then walks the central directory headers it points to, so an archive with
 * no entries gives an empty list. Data is located and inflated only when `bytes` is called.
 */
export function zipEntries(zip: Buffer): ZipEntry[] {
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0) throw new Error('not a zip');
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const entries: ZipEntry[] = [];
  for (let index = 0; index < count; index += 1) {
    if (zip.readUInt32LE(at) !== 0x02014b50) throw new Error('broken central directory');
    const method = zip.readUInt16LE(at + 10);
    const time = zip.readUInt16LE(at + 12);
    const date = zip.readUInt16LE(at + 14);
    const compressed = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    const two = (value: number) => String(value).padStart(2, '0');
    // The date packs years since 1980, month and day; the time packs hours, minutes and two-second
    // steps. A date of 23759 is 46, 6 and 15, so 2026-06-15.
    entries.push({
      name,
      modified: `${(date >> 9) + 1980}-${two((date >> 5) & 15)}-${two(date & 31)} ${two(time >> 11)}:${two((time >> 5) & 63)}:${two((time & 31) * 2)}`,
      bytes: () => {
        // The local header's own lengths are read, since its extra field may differ in size from
        // the central one.
        const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
        const data = zip.subarray(start, start + compressed);
        // Method 0 is stored as is; any other is inflated as raw deflate.
        return method === 0 ? Buffer.from(data) : inflateRawSync(data);
      },
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}
