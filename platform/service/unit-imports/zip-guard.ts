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

export function checkZip(bytes: Buffer, limits: ZipLimits): ZipVerdict {
  if (bytes.length > limits.maxFileBytes) return { ok: false, code: 'IMPORT_FILE_TOO_LARGE' };
  const notWorkbook = { ok: false, code: 'IMPORT_NOT_A_WORKBOOK' } as const;
  if (bytes.length < 30 || bytes.readUInt32LE(0) !== localHeader) return notWorkbook;
  const end = endRecordAt(bytes);
  if (end < 0) return notWorkbook;
  const entries = bytes.readUInt16LE(end + 10);
  const directoryOffset = bytes.readUInt32LE(end + 16);
  // Zip64 markers: no spreadsheet within our limits needs them.
  if (entries === 0xffff || directoryOffset === 0xffffffff) return notWorkbook;
  if (entries > limits.maxEntries) return { ok: false, code: 'IMPORT_FILE_TOO_BIG_UNZIPPED' };

  let budget = limits.maxUnzippedBytes;
  let at = directoryOffset;
  let hasWorkbook = false;
  for (let index = 0; index < entries; index += 1) {
    if (at + 46 > end || bytes.readUInt32LE(at) !== centralHeader) return notWorkbook;
    const flags = bytes.readUInt16LE(at + 8);
    const method = bytes.readUInt16LE(at + 10);
    const compressedSize = bytes.readUInt32LE(at + 20);
    const declaredSize = bytes.readUInt32LE(at + 24);
    const nameLength = bytes.readUInt16LE(at + 28);
    const extraLength = bytes.readUInt16LE(at + 30);
    const commentLength = bytes.readUInt16LE(at + 32);
    const localOffset = bytes.readUInt32LE(at + 42);
    const name = bytes.toString('utf8', at + 46, at + 46 + nameLength);
    at += 46 + nameLength + extraLength + commentLength;
    // Encrypted parts and other compressions cannot be read; zip64 sizes are refused as above.
    if ((flags & 1) === 1 || (method !== stored && method !== deflated)) return notWorkbook;
    if (compressedSize === 0xffffffff || declaredSize === 0xffffffff || localOffset === 0xffffffff) return notWorkbook;
    if (declaredSize > budget) return { ok: false, code: 'IMPORT_FILE_TOO_BIG_UNZIPPED' };
    if (localOffset + 30 > bytes.length || bytes.readUInt32LE(localOffset) !== localHeader) return notWorkbook;
    const dataStart = localOffset + 30 + bytes.readUInt16LE(localOffset + 26) + bytes.readUInt16LE(localOffset + 28);
    if (dataStart + compressedSize > bytes.length) return notWorkbook;
    const data = bytes.subarray(dataStart, dataStart + compressedSize);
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
    if (name === 'xl/workbook.xml') hasWorkbook = true;
  }
  return hasWorkbook ? { ok: true } : notWorkbook;
}
