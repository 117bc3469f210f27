/**
 * The tone modifiers: of one block ("dk-button", "dw-toolbar__button") a thing has one tone at a
 * time, so a later tone replaces an earlier one. Other modifiers (a size, a state, whether it shrinks)
 * add to the tone and to one another.
 */
const tones: ReadonlySet<string> = new Set(['default', 'primary', 'accent', 'destructive', 'quiet', 'success', 'warning', 'neutral', 'danger', 'info']);

/** The block of a tone modifier ("dk-button" of "dk-button--quiet"), or null for any other class. */
function toneBlock(name: string): string | null {
  const cut = name.indexOf('--');
  return cut > 0 && tones.has(name.slice(cut + 2)) ? name.slice(0, cut) : null;
}

/**
 * Joins class names, each once, in order; a later tone modifier of a block ("dk-button--primary" then
 * "dk-button--quiet") replaces the earlier one, so a caller's class can change a tone.
 */
export function classNames(...parts: (string | false | null | undefined)[]): string {
  const result: string[] = [];
  for (const part of parts) {
    if (!part) continue;
    for (const name of part.split(/\s+/)) {
      if (!name) continue;
      const block = toneBlock(name);
      if (block !== null) {
        const earlier = result.findIndex((other) => toneBlock(other) === block);
        if (earlier >= 0) result.splice(earlier, 1);
      }
      if (!result.includes(name)) result.push(name);
    }
  }
  return result.join(' ');
}
