// The built-in person avatars: 116 WebP pictures carried inside the pages as data addresses, each in
// a script of its own that loads when the avatar is first drawn: a window draws one or two, and only
// the avatar chooser draws them all. Keys come from the file names: "a-07-96.webp" is the avatar "a-07".
import { useEffect, useState } from 'react';
import { inNumberOrder, pictureMap } from './picture-keys';

const avatarFiles = import.meta.glob<string>('../../../assets/avatars/*-96.webp', { query: '?inline', import: 'default' });

const avatarScripts = pictureMap(avatarFiles, '-96.webp');
const loaded = new Map<string, string>();

/** The keys that have a picture, in key order (the account's avatar chooser). */
export const avatarKeys: readonly string[] = inNumberOrder(avatarScripts.keys());

/** The avatar's picture (a data address), or null for a key without one. */
export async function loadAvatarPicture(key: string | null | undefined): Promise<string | null> {
  if (!key) return null;
  const held = loaded.get(key);
  if (held) return held;
  const script = avatarScripts.get(key);
  if (!script) return null;
  const picture = await script();
  loaded.set(key, picture);
  return picture;
}

/** React hook: the avatar's picture, null until its script has loaded (or for a key without one). */
export function useAvatarPicture(key: string | null | undefined): string | null {
  const [, setLoaded] = useState<string | null>(null);
  const held = key ? (loaded.get(key) ?? null) : null;
  useEffect(() => {
    if (!key || loaded.has(key) || !avatarScripts.has(key)) return;
    let shown = true;
    loadAvatarPicture(key).then(
      () => shown && setLoaded(key),
      () => undefined, // a script that cannot load leaves the initials
    );
    return () => {
      shown = false;
    };
  }, [key]);
  return held;
}
