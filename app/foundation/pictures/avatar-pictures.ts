// The built-in person avatars: 116 WebP pictures carried inside the pages as data addresses. Keys
// come from the file names: "a-07-96.webp" is the avatar "a-07".
import { inNumberOrder, pictureMap } from './picture-keys';

const avatarFiles = import.meta.glob<string>('../../../assets/avatars/*-96.webp', {
  eager: true,
  query: '?inline',
  import: 'default',
});

// Marked pure so that a window that never asks for an avatar is built without them.
const avatars = /* @__PURE__ */ pictureMap(avatarFiles, '-96.webp');

/** The keys that have a picture, in key order (the account's avatar chooser). */
export const avatarKeys: readonly string[] = /* @__PURE__ */ inNumberOrder(avatars.keys());

export function avatarPicture(key: string | null | undefined): string | null {
  return (key && avatars.get(key)) || null;
}
