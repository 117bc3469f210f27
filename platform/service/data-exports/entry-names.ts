// The names of an archive's entries: safe as ZIP entries, and for the residence's stored files the
// same wherever they are told, in the files folder and in the sheet that lists them.
import type { Language } from '../core/language';
import { message } from '../core/messages';
import { nameWithTypeExtension } from '../files/sniff';

const maxEntryName = 120;

/**
 * A name safe as one entry of a ZIP: no folder part, no control or reserved character, no leading dot,
 * so no entry can land outside the folder it is extracted into, and no direction control, so it reads
 * in the order it has. A name too long is cut before its extension, which stays, so the file still
 * opens in its program; a letter is never cut in two.
 */
export function entryName(name: string, fallback: string): string {
  const cleaned = name
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, ' ')
    // Direction controls would show the name, its extension included, in another order than it has.
    .replace(/[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^\.+/, '')
    .trim();
  const whole = cleaned || fallback;
  const letters = [...whole];
  if (letters.length <= maxEntryName) return whole;
  const extension = /\.[^.\s]{1,10}$/.exec(whole)?.[0] ?? '';
  return (
    letters
      .slice(0, maxEntryName - extension.length)
      .join('')
      .trimEnd() + extension
  );
}

/** The folder of the residence's stored files, in the archive's language. */
export const filesFolderName = (lang: Language) => entryName(message('dataExport.filesFolder', lang), 'fichiers');

/**
 * A stored file's entry: numbered by the file, so two files of one name stay two entries and a sheet
 * can name the one it means; named as its download is, with the extension of its kind when its own
 * name has none.
 */
export function storedFileEntryName(folder: string, fileNumber: number, fileName: string, contentType: string): string {
  return `${folder}/${fileNumber}-${entryName(nameWithTypeExtension(fileName, contentType), 'fichier')}`;
}
