// The type of a file from its bytes: their first bytes, and for an office file the parts its zip holds.
// The name and the declared type of an upload are never trusted: they must agree with what the bytes are.
export type SniffedType =
  | 'application/pdf'
  | 'image/png'
  | 'image/jpeg'
  | 'image/webp'
  | 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
  | 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'
  | 'text/plain';

const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const docxType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  if (bytes.length < at + prefix.length) return false;
  return prefix.every((byte, i) => bytes[at + i] === byte);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

export function sniffType(bytes: Uint8Array): SniffedType | null {
  if (startsWith(bytes, ascii('%PDF-'))) return 'application/pdf';
  if (startsWith(bytes, [137, 80, 78, 71, 13, 10, 26, 10])) return 'image/png';
  if (startsWith(bytes, [255, 216, 255])) return 'image/jpeg';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  // An office file is a zip, but a zip is an office file only when it holds that kind's main part: an
  // empty zip, or one of anything else, is no workbook whatever its name says.
  if (startsWith(bytes, [0x50, 0x4b, 0x03, 0x04])) return officeTypeOf(bytes);
  return null;
}

const byExtension: Record<string, SniffedType> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  xlsx: xlsxType,
  docx: docxType,
  txt: 'text/plain',
};

const extensionOfType = new Map<string, string>([
  ['application/pdf', 'pdf'],
  ['image/png', 'png'],
  ['image/jpeg', 'jpg'],
  ['image/webp', 'webp'],
  [xlsxType, 'xlsx'],
  [docxType, 'docx'],
  ['text/plain', 'txt'],
]);

/** The name with the extension of its checked type added when the name carries none we know. */
export function nameWithTypeExtension(fileName: string, contentType: string): string {
  const extension = extensionOfType.get(contentType);
  return extension && typeOfName(fileName) === null ? `${fileName}.${extension}` : fileName;
}

const centralHeader = 0x02014b50;
const endOfDirectory = 0x06054b50;
/** A zip's directory is read no further than this many entries. */
const maxZipEntries = 5000;

/** The entry names of a zip's central directory, or null when the bytes hold none that reads. */
export function zipEntryNames(bytes: Uint8Array): string[] | null {
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.length < 22) return null;
  let end = -1;
  for (let at = view.length - 22; at >= Math.max(0, view.length - 22 - 0xffff); at -= 1) {
    if (view.readUInt32LE(at) === endOfDirectory) {
      end = at;
      break;
    }
  }
  if (end < 0) return null;
  const entries = view.readUInt16LE(end + 10);
  let at = view.readUInt32LE(end + 16);
  if (entries > maxZipEntries) return null;
  const names: string[] = [];
  for (let index = 0; index < entries; index += 1) {
    if (at + 46 > end || view.readUInt32LE(at) !== centralHeader) return null;
    const nameLength = view.readUInt16LE(at + 28);
    names.push(view.toString('utf8', at + 46, at + 46 + nameLength));
    at += 46 + nameLength + view.readUInt16LE(at + 30) + view.readUInt16LE(at + 32);
  }
  return names;
}

/** A Word document's main part: word/document.xml, or word/document2.xml and the like as Word Online saves it. */
const wordMainPart = /^word\/document\d*\.xml$/;

/**
 * What an office file is by the parts its zip holds: a Word document holds its main part under word/,
 * a workbook xl/workbook.xml; any other zip is neither.
 */
export function officeTypeOf(bytes: Uint8Array): SniffedType | null {
  const names = zipEntryNames(bytes);
  if (names === null) return null;
  if (names.some((name) => wordMainPart.test(name))) return docxType;
  if (names.includes('xl/workbook.xml')) return xlsxType;
  return null;
}

/**
 * Whether the bytes are plain text, as a text editor saves it: UTF-8 (a byte-order mark allowed), UTF-16
 * with its byte-order mark, or the computer's own single-byte code page (a French or Arabic Windows
 * writes é or ا as one byte), holding no control character but tab, line feed, form feed and carriage
 * return. Text has no mark of its own, so it is told only for purposes that take it, once no other
 * type was found.
 */
const allowedControls = new Set([0x09, 0x0a, 0x0c, 0x0d]);
const isControl = (code: number) => (code < 0x20 && !allowedControls.has(code)) || code === 0x7f;

function decodedText(bytes: Uint8Array, encoding: 'utf-8' | 'utf-16le' | 'utf-16be'): string | null {
  try {
    return new TextDecoder(encoding, { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

export function isPlainText(bytes: Uint8Array): boolean {
  const utf16 = bytes[0] === 0xff && bytes[1] === 0xfe ? 'utf-16le' : bytes[0] === 0xfe && bytes[1] === 0xff ? 'utf-16be' : null;
  const text = decodedText(bytes, utf16 ?? 'utf-8');
  if (text !== null) {
    for (let at = 0; at < text.length; at += 1) if (isControl(text.charCodeAt(at))) return false;
    return true;
  }
  // Not UTF-8: a single-byte code page, whose letters lie above 0x7F.
  return utf16 === null && bytes.every((byte) => !isControl(byte));
}

/** The type a file name claims by its extension, or null when it names none we know. */
export function typeOfName(fileName: string): SniffedType | null {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return null;
  return byExtension[fileName.slice(dot + 1).toLowerCase()] ?? null;
}

export const proofTypes: readonly SniffedType[] = ['application/pdf', 'image/jpeg', 'image/png'];
export const spreadsheetTypes: readonly SniffedType[] = [xlsxType];
/** The archive's papers: proofs, Word documents and workbooks. */
export const paperTypes: readonly SniffedType[] = [...proofTypes, docxType, xlsxType];
/** A support request's files: proofs, text, workbooks and Word documents. */
export const ticketTypes: readonly SniffedType[] = [...proofTypes, 'text/plain', xlsxType, docxType];
export const pictureTypes: readonly SniffedType[] = ['image/png', 'image/jpeg', 'image/webp'];
