// The profile photo is checked on this computer before anything is sent: a PNG, JPEG or WebP picture of
// at most 10 MiB (the service judges the bytes again).
import { photoMaxBytes, photoTypes } from '../../../common/contract/account';
import { oneOf } from '../../foundation/lists';

/** What the file chooser offers. */
export const avatarAccept = ['.png', '.jpg', '.jpeg', '.webp', ...photoTypes].join(',');

export type PhotoProblem = 'type' | 'size';

export function avatarFileProblem(file: { type: string; size: number }): PhotoProblem | null {
  if (!oneOf(photoTypes)(file.type)) return 'type';
  if (file.size > photoMaxBytes) return 'size';
  return null;
}
