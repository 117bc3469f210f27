// The built-in pictures that ship with the pages: 116 person avatars (WebP, carried inside the pages
// as data addresses) and 90 residence badges (SVG files served with the pages). Keys come from the
// file names: "a-07-96.webp" is the avatar "a-07", "l-12-badge.svg" the badge "l-12".
const avatarFiles = import.meta.glob<string>('../../../assets/avatars/*-96.webp', {
  eager: true,
  query: '?inline',
  import: 'default',
});
const badgeFiles = import.meta.glob<string>('../../../assets/residence-logos/*-badge.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** File name less its folder and less its suffix → picture. */
export function pictureMap(files: Record<string, string>, suffix: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const [path, picture] of Object.entries(files)) {
    const name = path.slice(path.lastIndexOf('/') + 1);
    if (name.endsWith(suffix)) map.set(name.slice(0, -suffix.length), picture);
  }
  return map;
}

/** Keys in number order ("a-09" before "a-10" before "a-100"). */
function inNumberOrder(keys: Iterable<string>): string[] {
  const number = (key: string) => Number(key.slice(key.indexOf('-') + 1));
  return [...keys].sort((a, b) => number(a) - number(b));
}

const avatars = pictureMap(avatarFiles, '-96.webp');
const badges = pictureMap(badgeFiles, '-badge.svg');

/** The keys that have a picture, in key order (the account's avatar chooser). */
export const avatarKeys: readonly string[] = inNumberOrder(avatars.keys());
/** The badge keys, in key order (the residence's placeholder chooser). */
export const logoKeys: readonly string[] = inNumberOrder(badges.keys());

export function avatarPicture(key: string | null | undefined): string | null {
  return (key && avatars.get(key)) || null;
}

export function logoPicture(key: string | null | undefined): string | null {
  return (key && badges.get(key)) || null;
}

/**
 * The badge index a seed gives: a whole number ≥ 0 by seed × 7919 mod 90 (worked on seed mod 90, so
 * very large ids keep their exact result); anything else by a code-point hash of its text form.
 */
export function seedIndex(seed: unknown, count = 90): number {
  if (typeof seed === 'number' && Number.isSafeInteger(seed) && seed >= 0) return ((seed % count) * 7919) % count;
  let h = 0;
  for (const char of String(seed)) h = (h * 31 + (char.codePointAt(0) ?? 0)) % 1_000_003;
  return h % count;
}

/** The stored badge key when it is a badge key, else the seed's badge. */
export function badgeKeyOr(stored: string | null | undefined, seed: unknown): string {
  if (stored && badges.has(stored)) return stored;
  return logoKeys[seedIndex(seed)] ?? 'l-01';
}
