/*
 * Checks choiceLabel's order of fallbacks: the chosen label, the other label, the first choice's,
 * then the empty text.
 */
import { describe, expect, it } from 'vitest';
import { choiceLabel } from './choices';

describe('choiceLabel', () => {
  const choices = [
    { value: '', label: 'Tous les immeubles' },
    { value: '7', label: 'Immeuble A' },
  ];

  // In the last case the empty other label is kept, because ?? passes over only null and
  // undefined.
  it.each([
    ['7', undefined, 'Immeuble A'],
    ['', undefined, 'Tous les immeubles'],
    ['9', undefined, 'Tous les immeubles'],
    [null, undefined, 'Tous les immeubles'],
    ['7', 'Tous', 'Immeuble A'],
    ['9', 'Tous', 'Tous'],
    ['9', '', ''],
  ])('of %j (other %j) is %j', (value, other, label) => {
    expect(choiceLabel(choices, value, other)).toBe(label);
  });

  it('gives the other label, else the empty text, without choices', () => {
    expect([choiceLabel([], 'x'), choiceLabel([], 'x', 'Tous')]).toEqual(['', 'Tous']);
  });
});
