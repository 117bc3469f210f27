// Pictures of the file store read for the pages (residence logos, avatars) and answered as a data
// address. A picture is taken only when its declared type is PNG, JPEG or WebP, its own bytes say the
// same, and it is at most 4 MiB; redirects are refused.
import { pictureShownMaxBytes } from '../../common/picture-limits.js';
import { fail, shellFailure, type BridgeResult } from '../../bridge/result.js';
import { readCapped } from '../service-calls.js';
import { isFileStoreLink, type ShellFetch } from './download.js';

export const PICTURE_MAX_BYTES = pictureShownMaxBytes;
const ACCEPT = 'image/png, image/jpeg, image/webp';

export type PictureType = 'image/png' | 'image/jpeg' | 'image/webp';
const PICTURE_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/webp'];

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
const JPEG_SIGNATURE = [255, 216, 255];

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  return bytes.length >= offset + signature.length && signature.every((byte, index) => bytes[offset + index] === byte);
}

const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0));

/** The picture type the bytes themselves show; null for anything else. */
export function pictureTypeOf(bytes: Uint8Array): PictureType | null {
  if (startsWith(bytes, PNG_SIGNATURE)) return 'image/png';
  if (startsWith(bytes, JPEG_SIGNATURE)) return 'image/jpeg';
  if (bytes.length >= 12 && startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  return null;
}

/** The declared media type before any ";", trimmed and in lower case. */
export function declaredType(contentType: string | null): string {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

export interface PictureReadOptions {
  fileStoreOrigin: string;
  shellFetch: ShellFetch;
}

export async function readPicture(link: string, options: PictureReadOptions): Promise<BridgeResult<string>> {
  if (!isFileStoreLink(link, options.fileStoreOrigin)) return fail('FILE_HOST_NOT_ALLOWED');
  const answer = await options.shellFetch(link, { headers: { Accept: ACCEPT }, redirect: 'error' });
  if (!answer.ok) return answer;
  const response = answer.value;
  if (response.status < 200 || response.status > 299) {
    await response.body?.cancel().catch(() => undefined);
    return { ok: false, error: shellFailure('FILE_UNAVAILABLE', response.status) };
  }
  let bytes: Uint8Array | null;
  try {
    bytes = await readCapped(response.body, response.headers.get('content-length'), PICTURE_MAX_BYTES);
  } catch {
    // The body broke off, or the 30-second limit ran out while it was read.
    return fail('UNEXPECTED');
  }
  const declared = declaredType(response.headers.get('content-type'));
  if (!bytes || bytes.length === 0 || !PICTURE_TYPES.includes(declared) || pictureTypeOf(bytes) !== declared) {
    return fail('PICTURE_REFUSED');
  }
  return { ok: true, value: `data:${declared};base64,${Buffer.from(bytes).toString('base64')}` };
}
