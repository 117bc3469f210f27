/*
 * Pins the exact wording of amountInWords for whole cents, with one table of amounts and expected
 * words per language.
 */
import { describe, expect, it } from 'vitest';
import { amountInWords } from './amount-words';

describe('amounts in words', () => {
  // Rows sit where French spelling turns: 20000 cents is 200 dirhams and keeps the "s" of "cents",
  // 20100 loses it, 8000000 drops that of "quatre-vingts" before "mille", and 200000000, a whole
  // count of millions, takes "de".
  it.each([
    [0, 'zéro dirham'],
    [100, 'un dirham'],
    [2150, 'vingt et un dirhams et cinquante centimes'],
    [7100, 'soixante et onze dirhams'],
    [8000, 'quatre-vingts dirhams'],
    [9901, 'quatre-vingt-dix-neuf dirhams et un centime'],
    [20000, 'deux cents dirhams'],
    [20100, 'deux cent un dirhams'],
    [150000, 'mille cinq cents dirhams'],
    [8000000, 'quatre-vingt mille dirhams'],
    [123456789, 'un million deux cent trente-quatre mille cinq cent soixante-sept dirhams et quatre-vingt-neuf centimes'],
    [200000000, 'deux millions de dirhams'],
  ])('writes %i cents in French', (cents, words) => {
    expect(amountInWords(cents, 'fr')).toBe(words);
  });

  // The noun follows the last two digits of the count: 500 cents gives 5 and the plural, 1500
  // gives 15 and the accusative singular, 10000 gives 100 and the plain singular.
  it.each([
    [0, 'صفر درهم'],
    [100, 'درهم واحد'],
    [200, 'درهمان'],
    [500, 'خمسة دراهم'],
    [1500, 'خمسة عشر درهمًا'],
    [2150, 'واحد وعشرون درهمًا وخمسون سنتيمًا'],
    [10000, 'مائة درهم'],
    [150000, 'ألف وخمسمائة درهم'],
    [300000, 'ثلاثة آلاف درهم'],
    [1200000, 'اثنا عشر ألف درهم'],
    [200000, 'ألفا درهم'],
    [1234505, 'اثنا عشر ألفًا وثلاثمائة وخمسة وأربعون درهمًا وخمسة سنتيمات'],
    [200000000, 'مليونا درهم'],
    // Two hundred joins the noun that follows it.
    [20000, 'مائتا درهم'],
    [120000, 'ألف ومائتا درهم'],
    [20000000, 'مائتا ألف درهم'],
    [20000000000, 'مائتا مليون درهم'],
    [25000000, 'مائتان وخمسون ألف درهم'],
  ])('writes %i cents in Arabic', (cents, words) => {
    expect(amountInWords(cents, 'ar')).toBe(words);
  });
});
