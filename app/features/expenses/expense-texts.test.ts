// The plural texts of the expenses namespace in both languages, given as callers give them: `count`,
// and `n` already formatted (texts printing `#` format the count themselves).
import { describe, expect, it } from 'vitest';
import { translatorFor } from '../../foundation/i18n/translate';

/**
 * Runs every text through the real translator once per sample count and compares the six results
 * in order, so each expected row must follow the order of this array. The samples reach all six
 * Arabic plural categories: 0 zero, 1 one, 2 two, 3 few, 11 many, 100 other. A new sample needs a
 * new entry in every row below.
 */
const counts = [0, 1, 2, 3, 11, 100] as const;
/**
 * Gives both count and n, so one helper serves texts that print either.
 */
const say = (locale: 'fr' | 'ar', key: string) => counts.map((count) => translatorFor(locale, 'syndics.expenses')(key, { count, n: String(count) }));

describe('plural texts', () => {
  it.each([
    ['fr', 'list.count', ['Aucune dépense', '1 dépense', '2 dépenses', '3 dépenses', '11 dépenses', '100 dépenses']],
    ['ar', 'list.count', ['لا مصروف', 'مصروف واحد', 'مصروفان', '3 مصاريف', '11 مصروفًا', '100 مصروف']],
    // French counts 0 as one; the totals strip never shows this text with 0.
    ['fr', 'list.cancelledCount', ['0 annulée', '1 annulée', '2 annulées', '3 annulées', '11 annulées', '100 annulées']],
    ['ar', 'list.cancelledCount', ['لا ملغى', 'ملغى واحد', 'ملغيان', '3 ملغاة', '11 ملغى', '100 ملغى']],
    ['fr', 'list.papers', ['Aucune pièce', '1 pièce', '2 pièces', '3 pièces', '11 pièces', '100 pièces']],
    ['ar', 'list.papers', ['لا وثيقة', 'وثيقة واحدة', 'وثيقتان', '3 وثائق', '11 وثيقة', '100 وثيقة']],
    ['fr', 'figures.count', ['Aucune dépense', '1 dépense', '2 dépenses', '3 dépenses', '11 dépenses', '100 dépenses']],
    ['ar', 'figures.count', ['لا مصروف', 'مصروف واحد', 'مصروفان', '3 مصاريف', '11 مصروفًا', '100 مصروف']],
    [
      'fr',
      'figures.refundCount',
      ['Aucun remboursement', '1 remboursement', '2 remboursements', '3 remboursements', '11 remboursements', '100 remboursements'],
    ],
    ['ar', 'figures.refundCount', ['لا إرجاع', 'إرجاع واحد', 'إرجاعان', '3 إرجاعات', '11 إرجاعًا', '100 إرجاع']],
  ] as const)('%s %s', (locale, key, expected) => {
    expect(say(locale, key)).toEqual(expected);
  });

  it('prints the caller’s formatted count where a text shows {n}', () => {
    // Count only picks the plural form; the printed figure is n, kept with its narrow no-break
    // space.
    expect(translatorFor('fr', 'syndics.expenses')('list.count', { count: 1200, n: '1\u202f200' })).toBe('1\u202f200 dépenses');
    // 1200 takes the same Arabic form as 100, since the rule looks at the last two digits.
    expect(translatorFor('ar', 'syndics.expenses')('list.count', { count: 1200, n: '1.200' })).toBe('1.200 مصروف');
  });
});
