// The contributions texts: every plural message of the namespace formats in both languages across the
// plural categories (Arabic reads every count from 2 up in its `other` branch), and the quoted forms
// of the counts the screens show.
import { describe, expect, it } from 'vitest';
import { createTranslator } from 'use-intl';
import { messageCatalogs, type CatalogNode } from '../../foundation/i18n/catalogs';
import { numberText } from '../../foundation/format/numbers';
import { translatorFor } from '../../foundation/i18n/translate';

/**
 * The values reach the six Arabic plural categories in turn: 0 zero, 1 one, 2 two, 3 few, 11 many,
 * 100 other. 1200 is again other, and large enough to show whether thousands are grouped. The
 * expected lists further down follow this order.
 */
const counts = [0, 1, 2, 3, 11, 100, 1200];

/**
 * Walks the catalog tree and returns the dotted paths of the messages holding a plural. For
 * example, `given` under `figures` under `detail` comes back as 'detail.figures.given'; a leaf
 * without ', plural,' adds nothing.
 */
function pluralKeys(node: CatalogNode, path = ''): string[] {
  if (typeof node === 'string') return node.includes(', plural,') ? [path] : [];
  return Object.entries(node).flatMap(([key, child]) => pluralKeys(child, path === '' ? key : `${path}.${key}`));
}

describe('plural messages of the contributions', () => {
  const namespace = messageCatalogs.fr.syndics as Record<string, CatalogNode>;
  // The keys are collected from the French catalog and then asked of both languages.
  const keys = pluralKeys(namespace.contributions!);

  it('are found', () => {
    // Guards the loop below, which would pass without checking anything if the walk found no key.
    expect(keys).toEqual(expect.arrayContaining(['detail.count', 'detail.figures.given', 'list.card.waiting', 'record.unit.given']));
  });

  it.each(['fr', 'ar'] as const)('all format in %s for every count, tags included', (locale) => {
    const t = createTranslator({
      locale,
      messages: messageCatalogs[locale] as never,
      namespace: 'syndics.contributions' as never,
      // use-intl otherwise reports a formatting error and falls back to a text built from the key,
      // which would pass the checks below. Throwing turns a missing message or argument into a
      // failure.
      onError: (error) => {
        throw error;
      },
    });
    // One set of arguments serves all the messages, since a message ignores those it does not use.
    // `n` is only a placeholder here: the loop replaces it with the count as text.
    const values = { n: '', units: '4', amount: '100,00 DH', date: '01/06/2026', name: 'Nadia', number: 'R-1', reference: 'CHQ-1', page: 1, pages: 2 };
    for (const key of keys) {
      for (const count of counts) {
        const text = (t as unknown as { markup(key: string, values: object): string }).markup(key, {
          ...values,
          count,
          n: String(count),
          // Gives the tag's content back as plain text, so the result is a string with no markup
          // left.
          strong: (chunks: string) => chunks,
        });
        // A brace or an opening bracket in the result means that an argument or a tag was left
        // unformatted.
        expect(text, `${locale} ${key} ${count}`).not.toMatch(/[{}<]/);
        expect(text.length, `${locale} ${key} ${count}`).toBeGreaterThan(0);
      }
    }
  });

  it.each([
    ['ar', 'detail.count', ['لا توجد مساهمة', 'مساهمة واحدة', '2 مساهمات', '3 مساهمات', '11 مساهمات', '100 مساهمات', '1.200 مساهمات']],
    [
      'fr',
      'detail.count',
      ['Aucune contribution', '1 contribution', '2 contributions', '3 contributions', '11 contributions', '100 contributions', '1\u202f200 contributions'],
    ],
    ['fr', 'detail.expenses.count', ['Aucune dépense', '1 dépense', '2 dépenses', '3 dépenses', '11 dépenses', '100 dépenses', '1\u202f200 dépenses']],
    ['ar', 'detail.expenses.count', ['لا يوجد مصروف', 'مصروف واحد', '2 مصاريف', '3 مصاريف', '11 مصاريف', '100 مصاريف', '1.200 مصاريف']],
    [
      'fr',
      'list.card.waiting',
      [
        '0 chèque en attente',
        '1 chèque en attente',
        '2 chèques en attente',
        '3 chèques en attente',
        '11 chèques en attente',
        '100 chèques en attente',
        '1200 chèques en attente',
      ],
    ],
    [
      'ar',
      'detail.figures.waitingCount',
      [
        'لا يوجد شيك',
        'شيك واحد — يُحسب بعد صرفه',
        '2 شيكات — تُحسب بعد صرفها',
        '3 شيكات — تُحسب بعد صرفها',
        '11 شيكات — تُحسب بعد صرفها',
        '100 شيكات — تُحسب بعد صرفها',
        '1200 شيكات — تُحسب بعد صرفها',
      ],
    ],
  ] as const)('%s %s', (locale, key, expected) => {
    // The counts of the bar are given in the number format; the four of cards and figures the bare count.
    const bare = key === 'list.card.waiting' || key === 'detail.figures.waitingCount';
    const say = (count: number) => translatorFor(locale, 'syndics.contributions')(key, { count, n: bare ? String(count) : numberText(count, locale) });
    // Compared as one list, so each expected text must stand at the index of its count.
    expect(counts.map(say)).toEqual(expected);
  });
});
