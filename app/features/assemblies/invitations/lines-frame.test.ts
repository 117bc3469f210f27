/*
 * Checks a count's text: French puts a space before the colon, Arabic puts none, and an undefined
 * count reads 0 in both.
 */
import { describe, expect, it } from 'vitest';
import { countFigure } from './lines-frame';

describe('a count of the lines’ strip', () => {
  it.each([
    ['fr', 'Lots', 12, 'Lots : 12'],
    ['fr', 'Remises', undefined, 'Remises : 0'],
    ['ar', 'الوحدات', 12, 'الوحدات: 12'],
    ['ar', 'المسلَّمة', undefined, 'المسلَّمة: 0'],
  ] as const)('in %s reads %s, %s as "%s"', (locale, label, count, text) => {
    expect(countFigure(label, count, locale).text).toBe(text);
  });
});
