/*
 * Checks that sort keys lose accents, case, harakat and tatweel, and that the comparator built on
 * them puts mixed Latin and Arabic names in one order.
 */
import { describe, expect, it } from 'vitest';
import { bySortedText, sortedText } from './name-order';

describe('sortedText', () => {
  it.each([
    ['accents and case', 'Électricité Moderne', 'electricite moderne'],
    ['harakat', 'مُحَمَّد', 'محمد'],
    ['tatweel', 'مـحـمـد', 'محمد'],
    ['hamzated alefs', 'أحمد إبراهيم آمنة', 'احمد ابراهيم امنه'],
  ])('%s', (_case, text, sorted) => {
    expect(sortedText(text)).toBe(sorted);
  });

  it('orders Latin names, then Arabic ones in the order of their alphabet', () => {
    const names = ['يوسف', 'Zeta Propreté', 'مـصـطفى', 'émile', 'بشير', 'Amine', 'أحمد', 'Électricité', 'محمد', 'إدريس', 'Eau'];
    // Keys compare by code point: "eau" precedes "electricite" because a comes before l, and Latin
    // letters come before the Arabic block.
    expect([...names].sort(bySortedText)).toEqual([
      'Amine',
      'Eau',
      'Électricité',
      'émile',
      'Zeta Propreté',
      'أحمد',
      'إدريس',
      'بشير',
      'محمد',
      'مـصـطفى',
      'يوسف',
    ]);
  });
});
