// A spreadsheet sent for an import is outside input: before any workbook reader sees it, its zip
// structure is walked by hand and every part is really inflated under a running budget, so a file that
// declares small sizes and inflates to gigabytes (a zip bomb) is stopped at the budget, not after it.
import { inflateRawSync } from 'node:zlib';

export interface ZipLimits {
  maxFileBytes: number;
  maxUnzippedBytes: number;
  maxEntries: number;
}

export type ZipRefusal = 'IMPORT_FILE_TOO_LARGE' | 'IMPORT_NOT_A_WORKBOOK' | 'IMPORT_FILE_TOO_BIG_UNZIPPED';

export type ZipVerdict = { ok: true } | { ok: false; code: ZipRefusal };

const localHeader = 0x04034b50;
const centralHeader = 0x02014b50;
const endOfDirectory = 0x06054b50;
const stored = 0;
const deflated = 8;

/** Where the end-of-directory record starts (it may be followed by a comment of up to 65535 bytes). */
function endRecordAt(bytes: Buffer): number {
  const lowest = Math.max(0, bytes.length - 22 - 0xffff);
  for (let at = bytes.length - 22; at >= lowest; at -= 1) {
    if (bytes.readUInt32LE(at) === endOfDirectory) return at;
  }
  return -1;
}

interface ZipEntry {
  name: string;
  flags: number;
  method: number;
  compressedSize: number;
  declaredSize: number;
  localOffset: number;
}

/** The parts the central directory lists, or null when it is not one a workbook can have. */
function entriesOf(bytes: Buffer): ZipEntry[] | null {
  if (bytes.length < 30 || bytes.readUInt32LE(0) !== localHeader) return null;
  const end = endRecordAt(bytes);
  if (end < 0) return null;
  const count = bytes.readUInt16LE(end + 10);
  const directoryOffset = bytes.readUInt32LE(end + 16);
  // Zip64 markers: no spreadsheet within our limits needs them.
  if (count === 0xffff || directoryOffset === 0xffffffff) return null;
  const entries: ZipEntry[] = [];
  let at = directoryOffset;
  for (let index = 0; index < count; index += 1) {
    if (at + 46 > end || bytes.readUInt32LE(at) !== centralHeader) return null;
    const nameLength = bytes.readUInt16LE(at + 28);
    entries.push({
      name: bytes.toString('utf8', at + 46, at + 46 + nameLength),
      flags: bytes.readUInt16LE(at + 8),
      method: bytes.readUInt16LE(at + 10),
      compressedSize: bytes.readUInt32LE(at + 20),
      declaredSize: bytes.readUInt32LE(at + 24),
      localOffset: bytes.readUInt32LE(at + 42),
    });
    at += 46 + nameLength + bytes.readUInt16LE(at + 30) + bytes.readUInt16LE(at + 32);
  }
  return entries;
}

/** The packed bytes of a part, or null when its local header does not hold together. */
function packedDataOf(bytes: Buffer, entry: ZipEntry): Buffer | null {
  const { localOffset, compressedSize } = entry;
  if (localOffset + 30 > bytes.length || bytes.readUInt32LE(localOffset) !== localHeader) return null;
  const dataStart = localOffset + 30 + bytes.readUInt16LE(localOffset + 26) + bytes.readUInt16LE(localOffset + 28);
  if (dataStart + compressedSize > bytes.length) return null;
  return bytes.subarray(dataStart, dataStart + compressedSize);
}

export function checkZip(bytes: Buffer, limits: ZipLimits): ZipVerdict {
  if (bytes.length > limits.maxFileBytes) return { ok: false, code: 'IMPORT_FILE_TOO_LARGE' };
  const notWorkbook = { ok: false, code: 'IMPORT_NOT_A_WORKBOOK' } as const;
  const entries = entriesOf(bytes);
  if (!entries) return notWorkbook;
  if (entries.length > limits.maxEntries) return { ok: false, code: 'IMPORT_FILE_TOO_BIG_UNZIPPED' };

  let budget = limits.maxUnzippedBytes;
  let hasWorkbook = false;
  for (const entry of entries) {
    const { flags, method, compressedSize, declaredSize, localOffset } = entry;
    // Encrypted parts and other compressions cannot be read; zip64 sizes are refused as above.
    if ((flags & 1) === 1 || (method !== stored && method !== deflated)) return notWorkbook;
    if (compressedSize === 0xffffffff || declaredSize === 0xffffffff || localOffset === 0xffffffff) return notWorkbook;
    if (declaredSize > budget) return { ok: false, code: 'IMPORT_FILE_TOO_BIG_UNZIPPED' };
    const data = packedDataOf(bytes, entry);
    if (!data) return notWorkbook;
    let size: number;
    if (method === stored) {
      size = data.length;
    } else {
      try {
        // One byte over the budget is enough to know the part does not fit.
        size = inflateRawSync(data, { maxOutputLength: budget + 1 }).length;
      } catch (error) {
        if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') return { ok: false, code: 'IMPORT_FILE_TOO_BIG_UNZIPPED' };
        return notWorkbook;
      }
    }
    if (size > budget) return { ok: false, code: 'IMPORT_FILE_TOO_BIG_UNZIPPED' };
    budget -= size;
    if (entry.name === 'xl/workbook.xml') hasWorkbook = true;
  }
  return hasWorkbook ? { ok: true } : notWorkbook;
}

/** One part of a zip that `checkZip` let through, as text, or null when the zip has no such part. */
export function zipPartText(bytes: Buffer, name: string): string | null {
  const entry = entriesOf(bytes)?.find((one) => one.name === name);
  const data = entry ? packedDataOf(bytes, entry) : null;
  if (!entry || !data) return null;
  return (entry.method === stored ? data : inflateRawSync(data)).toString('utf8');
}
