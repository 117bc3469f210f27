// File names that come from the service or a page, made safe to write on every system and to hand to
// the operating system: no path characters, no controls, no direction overrides that would disguise
// the extension, no Windows device names, and a length every file system accepts.

/** Characters that hide or reorder text: bidi marks, embeddings, overrides and isolates, zero widths. */
const INVISIBLE = /[\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF]/g;

/** Controls (C0, DEL, C1), the line and paragraph separators, and the characters Windows forbids in names. */
// eslint-disable-next-line no-control-regex -- control characters are what this pattern removes
const FORBIDDEN = /[\u0000-\u001F\u007F-\u009F\u2028\u2029/\\:*?"<>|]/g;

/** Names Windows reserves for devices, whatever the extension ("CON.pdf" opens the console). */
const DEVICE_NAME = /^(CON|PRN|AUX|NUL|COM[0-9¹²³]|LPT[0-9¹²³]|CONIN\$|CONOUT\$)$/i;

/** Most file systems allow 255 bytes per name; leave room for a suffix the system may add. */
const MAX_NAME_BYTES = 200;

export const FALLBACK_NAME = 'document';

/** Kinds of file the program hands to the operating system to open: papers, pictures, spreadsheets, documents. */
const OPENABLE_EXTENSIONS = new Set([
  '.pdf',
  '.png',
  '.jpg',
  '.jpeg',
  '.webp',
  '.gif',
  '.xlsx',
  '.xls',
  '.ods',
  '.csv',
  '.docx',
  '.doc',
  '.odt',
  '.rtf',
  '.txt',
]);

function utf8Length(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

/** Cuts the text to at most `maxBytes` of UTF-8, never inside a character. */
function cutToBytes(text: string, maxBytes: number): string {
  let out = '';
  for (const char of text) {
    if (utf8Length(out + char) > maxBytes) break;
    out += char;
  }
  return out;
}

/** The extension with its dot, lower case; "" when the name has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '';
}

/**
 * A name safe to write: invisible and direction controls removed; controls, DEL, line breaks, path
 * and reserved characters become "_"; trailing dots and blanks dropped; a Windows device name gets a
 * leading "_"; over-long names are cut keeping their extension. A name left empty, or that begins
 * with ".", becomes "document".
 */
export function sanitiseFileName(name: string): string {
  let safe = name
    .normalize('NFC')
    .replace(INVISIBLE, '')
    .replace(FORBIDDEN, '_')
    .replace(/[. \s]+$/u, '');
  if (safe.trim() === '' || safe.startsWith('.')) return FALLBACK_NAME;

  const stem = safe.split('.')[0] ?? '';
  if (DEVICE_NAME.test(stem.trimEnd())) safe = `_${safe}`;

  if (utf8Length(safe) > MAX_NAME_BYTES) {
    const extension = extensionOf(safe);
    const keep = extension.length > 0 && utf8Length(extension) <= 16 ? safe.slice(safe.length - extension.length) : '';
    safe = cutToBytes(safe.slice(0, safe.length - keep.length), MAX_NAME_BYTES - utf8Length(keep)).replace(/[. \s]+$/u, '') + keep;
    if (safe.trim() === '' || safe.startsWith('.')) return FALLBACK_NAME;
  }
  return safe;
}

/** The name for PDF bytes the page hands over: sanitised and always ending in ".pdf". */
export function pdfFileName(name: string): string {
  const safe = sanitiseFileName(name);
  if (extensionOf(safe) === '.pdf') return safe;
  return sanitiseFileName(`${cutToBytes(safe, MAX_NAME_BYTES - 4)}.pdf`);
}

/** Whether a (sanitised) name is of a kind the program lets the operating system open. */
export function isOpenableName(name: string): boolean {
  return OPENABLE_EXTENSIONS.has(extensionOf(name));
}
