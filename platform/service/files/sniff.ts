// The type of a file from its first bytes. The name and the declared type of an upload are never
// trusted: they must agree with what the bytes are.
export type SniffedType =
  | 'application/pdf'
  | 'image/png'
  | 'image/jpeg'
  | 'image/webp'
  | 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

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
  // An .xlsx is a zip whose first entry is normally "[Content_Types].xml"; any zip local header is
  // accepted here and the importer reads the workbook itself.
  if (startsWith(bytes, [0x50, 0x4b, 0x03, 0x04])) return xlsxType;
  return null;
}

const byExtension: Record<string, SniffedType> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  xlsx: xlsxType,
};

/** The type a file name claims by its extension, or null when it names none we know. */
export function typeOfName(fileName: string): SniffedType | null {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return null;
  return byExtension[fileName.slice(dot + 1).toLowerCase()] ?? null;
}

export const proofTypes: readonly SniffedType[] = ['application/pdf', 'image/jpeg', 'image/png'];
export const spreadsheetTypes: readonly SniffedType[] = [xlsxType];
export const pictureTypes: readonly SniffedType[] = ['image/png', 'image/jpeg', 'image/webp'];
