// Type-ahead in a data grid: letters typed within 700 ms of each other make one search text,
// matched by prefix against the first drawn column's text, both folded as every search folds them.
import { foldedText } from '../../../common/search-fold';

export const typeAheadWindowMs = 700;

/** Gives, for each typed letter, the search text it belongs to. */
export function createTypeAhead(now: () => number = Date.now): (letter: string) => string {
  let text = '';
  let last = -Infinity;
  return (letter) => {
    const at = now();
    text = at - last <= typeAheadWindowMs ? text + foldedText(letter) : foldedText(letter);
    last = at;
    return text;
  };
}

/**
 * The index of the first row from the focus onwards (wrapping round) whose text starts with the
 * search text. A one-letter text starts one row after the focus, so repeating a letter walks the
 * matches; a longer text starts at the focus. Rows not loaded are skipped.
 */
export function findTypeAhead(text: string, focus: number | null, count: number, textAt: (index: number) => string | undefined): number | null {
  if (text === '' || count <= 0) return null;
  const start = focus === null ? 0 : text.length === 1 ? focus + 1 : focus;
  for (let step = 0; step < count; step += 1) {
    const index = (start + step) % count;
    const rowText = textAt(index);
    if (rowText !== undefined && foldedText(rowText).startsWith(text)) return index;
  }
  return null;
}
