/**
 * Joins class names; a later modifier class of the same kind ("dk-button--primary" then
 * "dk-button--quiet": same block before "--") replaces the earlier one, so a caller's class
 * can change a tone. Other classes are kept in order, once each.
 */
export function classNames(...parts: (string | false | null | undefined)[]): string {
  const result: string[] = [];
  for (const part of parts) {
    if (!part) continue;
    for (const name of part.split(/\s+/)) {
      if (!name) continue;
      const cut = name.indexOf('--');
      if (cut > 0) {
        const kind = name.slice(0, cut + 2);
        const earlier = result.findIndex((other) => other.startsWith(kind));
        if (earlier >= 0) result.splice(earlier, 1);
      }
      if (!result.includes(name)) result.push(name);
    }
  }
  return result.join(' ');
}
