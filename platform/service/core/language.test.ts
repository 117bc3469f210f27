/*
 * Checks the language chosen for absent, empty, regional, weighted and unsupported
 * `Accept-Language` values, and for a tag refused with `q=0`.
 */
import { describe, expect, it } from 'vitest';
import { languageOf } from './language';

describe('languageOf', () => {
  it.each([
    [undefined, 'fr'],
    ['', 'fr'],
    ['ar', 'ar'],
    ['fr', 'fr'],
    ['ar-MA,fr;q=0.8', 'ar'],
    ['en-US,ar;q=0.5,fr;q=0.7', 'fr'],
    ['de', 'fr'],
    ['fr;q=0,ar;q=0.1', 'ar'],
  ] as const)('%s → %s', (header, expected) => {
    expect(languageOf(header)).toBe(expected);
  });
});
