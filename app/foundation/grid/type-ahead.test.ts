import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTypeAhead, findTypeAhead } from './type-ahead';

describe('type-ahead timing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('adds letters that follow within 700 ms and starts afresh after', () => {
    const type = createTypeAhead();
    expect(type('B')).toBe('b');
    vi.advanceTimersByTime(700);
    expect(type('a')).toBe('ba');
    vi.advanceTimersByTime(699);
    expect(type('t')).toBe('bat');
    vi.advanceTimersByTime(701);
    expect(type('t')).toBe('t');
  });
});

describe('findTypeAhead', () => {
  const names = ['Bennani', 'Alaoui', 'Berrada', undefined, 'Bouzid', 'Amrani'];
  const textAt = (index: number) => names[index];

  it.each([
    ['a letter with no focus starts at row 0', 'b', null, 0],
    ['a letter goes to the next match after the focus', 'b', 0, 2],
    ['and again, skipping rows not loaded', 'b', 2, 4],
    ['wrapping round the end', 'b', 4, 0],
    ['a longer text may match the focused row itself', 'be', 2, 2],
    ['a longer text searches on from the focus', 'ber', 0, 2],
    ['no match', 'z', 1, null],
    ['case is ignored', 'am', 0, 5],
  ] as const)('%s', (_, text, focus, index) => {
    expect(findTypeAhead(text, focus, names.length, textAt)).toBe(index);
  });

  // Folded as every search is: case, accents and Arabic vowel marks set aside.
  it.each([
    ['an unaccented letter finds an accented capital', ['e'], 'Élalami'],
    ['an accented capital finds an unaccented name', ['É', 'c'], 'ecole'],
    ['an Arabic letter finds a name written with harakat', ['م', 'ح'], 'مُحَمَّد'],
    ['a bare alef finds a hamzated one', ['ا', 'ح'], 'أحمد'],
  ])('%s', (_, letters, name) => {
    const type = createTypeAhead(() => 0);
    const text = letters.map(type).at(-1)!;
    const rows = ['Zouhair', name];
    expect(findTypeAhead(text, null, rows.length, (index) => rows[index])).toBe(1);
  });

  it('typing the same letter twice within the window searches the two-letter text', () => {
    vi.useFakeTimers();
    const type = createTypeAhead();
    type('b');
    vi.advanceTimersByTime(300);
    expect(findTypeAhead(type('b'), 0, names.length, textAt)).toBeNull();
    vi.advanceTimersByTime(800);
    expect(findTypeAhead(type('b'), 0, names.length, textAt)).toBe(2);
    vi.useRealTimers();
  });
});
