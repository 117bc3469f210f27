// The built-in residence badges: 90 SVG files served with the pages (the person avatars have a
// module of their own, avatar-pictures.ts, each in a script loaded when first drawn).
// Keys come from the file names: "l-12-badge.svg" is the badge "l-12".
import { seedIndex } from '../../../common/residence-badges';

export { seedIndex };

const badgeFiles = import.meta.glob<string>('../../../assets/residence-logos/*-badge.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** File name less its folder and less its suffix → picture (or what loads it). */
export function pictureMap<Picture>(files: Record<string, Picture>, suffix: string): Map<string, Picture> {
  const map = new Map<string, Picture>();
  for (const [path, picture] of Object.entries(files)) {
    const name = path.slice(path.lastIndexOf('/') + 1);
    if (name.endsWith(suffix)) map.set(name.slice(0, -suffix.length), picture);
  }
  return map;
}

/** Keys in number order ("a-09" before "a-10" before "a-100"). */
export function inNumberOrder(keys: Iterable<string>): string[] {
  const number = (key: string) => Number(key.slice(key.indexOf('-') + 1));
  return [...keys].sort((a, b) => number(a) - number(b));
}

const badges = pictureMap(badgeFiles, '-badge.svg');

/** The badge keys, in key order (the residence's placeholder chooser). */
export const logoKeys: readonly string[] = inNumberOrder(badges.keys());

export function logoPicture(key: string | null | undefined): string | null {
  return (key && badges.get(key)) || null;
}

/** The stored badge key when it is a badge key, else the seed's badge. */
export function badgeKeyOr(stored: string | null | undefined, seed: unknown): string {
  if (stored && badges.has(stored)) return stored;
  return logoKeys[seedIndex(seed)] ?? 'l-01';
}
