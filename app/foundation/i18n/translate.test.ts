import { describe, expect, it } from 'vitest';
import { isolateLtr, translatorFor } from './translate';

describe('plural forms of the catalogs', () => {
  it.each([
    ['fr', 0, '0 sélectionné'],
    ['fr', 1, '1 sélectionné'],
    ['fr', 2, '2 sélectionnés'],
    ['ar', 0, '0 سطر محدد'],
    ['ar', 1, 'سطر واحد محدد'],
    ['ar', 2, 'سطران محددان'],
    ['ar', 3, '3 أسطر محددة'],
    ['ar', 10, '10 أسطر محددة'],
    ['ar', 11, '11 سطرا محددا'],
    ['ar', 99, '99 سطرا محددا'],
    ['ar', 100, '100 سطر محدد'],
  ] as const)('status.selection in %s with %s', (locale, count, expected) => {
    expect(translatorFor(locale, 'desktop.status')('selection', { count })).toBe(expected);
  });

  it('fills simple arguments unchanged', () => {
    expect(translatorFor('fr', 'desktop')('status.selectionTotal', { count: 2, amount: '1 200,00 DH' })).toBe('2 sélectionnés · 1 200,00 DH');
    expect(translatorFor('ar', 'desktop.files')('preparingPercent', { percent: '40' })).toBe('جارٍ تحضير الملف… 40 %');
  });

  it('tests the presence of a key', () => {
    const t = translatorFor('fr');
    expect([t.has('desktop.form.save'), t.has('desktop.form.nothing'), t.has('desktop.form')]).toEqual([true, false, false]);
  });
});

describe('isolateLtr', () => {
  it('wraps the text in a left-to-right isolate', () => {
    expect(isolateLtr('R-2026-0012')).toBe('\u2066R-2026-0012\u2069');
  });
});
