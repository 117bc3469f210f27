// How the program orders names, titles and labels, the service's lists and the program's own alike: as
// a search compares them (`foldedText`: case, accents, harakat and the tatweel that only stretches a
// written word set aside, a hamzated alef read as the bare one), then letter by letter, so
// "Électricité" sorts beside "Eau", not after "Zeta", and Arabic names come in the order of their
// alphabet, after Latin ones, in both languages. The service holds it as the SQL function `sorted_text`.
import { foldedText } from './search-fold';

/** A name as it is sorted. */
export function sortedText(text: string): string {
  return foldedText(text);
}

/** Two names in the order lists give them (code point order of their sorted texts, as SQLite's). */
export function bySortedText(a: string, b: string): number {
  const [left, right] = [sortedText(a), sortedText(b)];
  return left < right ? -1 : left > right ? 1 : 0;
}

/** Records (a supplier, a building, a category…) sorted by their names as lists give them. */
export const sortedByName = <T extends { name: string }>(rows: readonly T[]): T[] => [...rows].sort((a, b) => bySortedText(a.name, b.name));
