// Counted nouns of the cash and collection texts agree with their counts, in both languages.
import { describe, expect, it } from 'vitest';
import { translatorFor } from '../../foundation/i18n/translate';
import { depositItemsText } from './cash-columns';
import { givenText } from './collection-columns';

describe('counted texts of deposits and collections', () => {
  it.each([
    // The split by kind prints its two counts, its nouns plural whatever the counts.
    ['fr', 2, 1, '3 reçus · 2 paiements · 1 contributions'],
    ['fr', 1, 4, '5 reçus · 1 paiements · 4 contributions'],
    ['fr', 1200, 3, '1\u202f203 reçus · 1\u202f200 paiements · 3 contributions'],
    ['ar', 1, 1, '2 وصولات · 1 أداءات · 1 مساهمات'],
    ['ar', 3, 11, '14 وصولات · 3 أداءات · 11 مساهمات'],
  ] as const)('a deposit in %s of %i payments and %i contributions reads %j', (locale, payments, contributions, text) => {
    // The total is summed here, so a row cannot disagree with itself: 1200 payments and 3
    // contributions give an item_count of 1203, the first number of the expected text.
    expect(depositItemsText({ item_count: payments + contributions, payment_count: payments, contribution_count: contributions }, locale)).toBe(text);
  });

  // The two nouns take their forms separately, as "3 contributions de 2 lots" shows. French zero
  // has its own wording for contributions and a singular "lot", and Arabic 1 is spelled out with
  // no digit.
  it.each([
    ['fr', 0, 0, 'Aucune contribution de 0 lot'],
    ['fr', 1, 1, '1 contribution de 1 lot'],
    ['fr', 3, 2, '3 contributions de 2 lots'],
    ['ar', 1, 1, 'مساهمة واحدة من جزء واحد'],
    ['ar', 3, 3, '3 مساهمات من 3 أجزاء'],
  ] as const)('a collection in %s with %i contributions of %i units reads %j', (locale, count, units, text) => {
    expect(givenText({ contribution_count: count, unit_count: units }, locale)).toBe(text);
  });

  it.each([
    ['fr', 1, '1 paiements · contributions non visibles'],
    ['fr', 2, '2 paiements · contributions non visibles'],
    ['ar', 2, '2 أداءات · المساهمات غير مرئية'],
  ] as const)('the desk without contributions in %s for %i payments reads %j, its count printed as it is', (locale, count, text) => {
    // Only n is passed, already a string, and no count, which is why 1 still reads "1 paiements".
    expect(translatorFor(locale, 'syndics.cash.desk.figures')('paymentsOnly', { n: String(count) })).toBe(text);
  });

  // Arabic counts its nouns in the dual from 2, in the plural from 3 to 10, in the singular accusative from 11 to 99.
  it.each([
    ['desktop.cash', 'inDrawer', 2, 'في الصندوق: 10 · مبلغان'],
    ['desktop.cash', 'inDrawer', 11, 'في الصندوق: 10 · 11 مبلغًا'],
    ['desktop.cash', 'stillInDrawer', 100, 'ما زال في الصندوق: 10 (100 مبلغ) — تحضير إيداع'],
    ['desktop.cash', 'yearTotal', 2, 'أودع في البنك سنة 2026: 10 · إيداعان'],
    ['desktop.cash', 'yearTotal', 3, 'أودع في البنك سنة 2026: 10 · 3 إيداعات'],
    ['desktop.contributions', 'collectedTotal', 12, 'المجموع: 10 · 12 مساهمةً'],
    ['desktop.contributions', 'unitsConcerned', 2, 'جزآن معنيان'],
    ['desktop.contributions', 'given', 2, 'ساهم من قبل بمبلغ 10 مرتين في هذا الجمع، آخرها يوم 01/06/2026.'],
  ] as const)('%s.%s in Arabic for %i reads %j', (namespace, key, count, text) => {
    // Every row gets the same four values, though a text may use only some: unitsConcerned prints
    // neither amount, year nor date. The count picks the form, so 2 becomes a dual word without a
    // digit, while 100 lies past the 11 to 99 range and takes a form of its own.
    expect(translatorFor('ar', namespace)(key, { count, amount: '10', year: '2026', date: '01/06/2026' })).toBe(text);
  });
});
