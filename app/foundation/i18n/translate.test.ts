/*
 * Checks the texts translators make from the real catalogs: plural forms, number grouping, key
 * presence and the isolation of values that could reorder a sentence. Most tests use the catalogs
 * and translator cache shared by the file; the last one loads fresh modules to count how often
 * plural rules are built.
 */
import { describe, expect, it, vi } from 'vitest';
import { isolateLtr, isolateName, translatorFor } from './translate';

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
    // The count in the interface's own number format, as the screens write every other number.
    ['fr', 1200, '1\u202f200 sélectionnés'],
    ['ar', 1200, '1.200 سطر محدد'],
  ] as const)('status.selection in %s with %s', (locale, count, expected) => {
    // The counts sit at the edges of the plural categories: Arabic has separate forms for 0, 1, 2,
    // 3 to 10, 11 to 99 and 100, while French treats 0 and 1 alike.
    expect(translatorFor(locale, 'desktop.status')('selection', { count })).toBe(expected);
  });

  it('fills simple arguments unchanged', () => {
    expect(translatorFor('fr', 'desktop')('status.selectionTotal', { count: 2, amount: '1 200,00 DH' })).toBe('2 sélectionnés · 1 200,00 DH');
    expect(translatorFor('ar', 'desktop.files')('preparingPercent', { percent: '40' })).toBe('جارٍ تحضير الملف… 40 %');
  });

  it('keeps a receipt number in its order in an Arabic sentence, and leaves the French one as it is', () => {
    expect(translatorFor('ar', 'desktop.cash')('openReceipt', { number: '2027-000049' })).toBe('فتح الوصل \u20662027-000049\u2069');
    expect(translatorFor('fr', 'desktop')('status.selectionTotal', { count: 2, amount: '2027-000049' })).toBe('2 sélectionnés · 2027-000049');
  });

  it('tests the presence of a key', () => {
    const t = translatorFor('fr');
    // A key is present only when its path ends on a text, so the record "desktop.form" counts as
    // absent.
    expect([t.has('desktop.form.save'), t.has('desktop.form.nothing'), t.has('desktop.form')]).toEqual([true, false, false]);
  });
});

describe('isolateLtr', () => {
  it('wraps the text in a left-to-right isolate', () => {
    expect(isolateLtr('R-2026-0012')).toBe('\u2066R-2026-0012\u2069');
  });
});

describe('direction controls typed in a name', () => {
  it.each([
    ['a name without controls, as it is', 'fr', 'Villa Nour', 'Modifier « Villa Nour »'],
    ['an override, inside an isolate of its own', 'fr', '\u202EVilla', 'Modifier « \u2068\u202EVilla\u2069 »'],
    ['a close that would end that isolate, left out', 'ar', 'A\u2069\u202E1', 'تعديل «\u2068A\u202E1\u2069»'],
  ] as const)('puts %s into a message', (_case, locale, name, expected) => {
    expect(translatorFor(locale, 'desktop.tabs')('editEquipment', { name })).toBe(expected);
  });

  it('never lets a name close the isolate it is put in', () => {
    expect(isolateName('A\u2069\u202E1')).toBe('\u2068A\u202E1\u2069');
    // The name opens an isolate without closing it, so one closing mark is added for it and a
    // second ends the outer isolate.
    expect(isolateLtr('\u2067B-12')).toBe('\u2066\u2067B-12\u2069\u2069');
  });
});

describe('translators of several namespaces', () => {
  it('build the language’s plural rules once between them', async () => {
    // Fresh modules start with an empty formatter store; rules already built for an earlier test
    // would otherwise be reused and the count would stay at 0.
    vi.resetModules();
    const Original = Intl.PluralRules;
    let built = 0;
    class Counted extends Original {
      constructor(...args: ConstructorParameters<typeof Intl.PluralRules>) {
        super(...args);
        built += 1;
      }
    }
    const put = (rules: unknown) => Object.defineProperty(Intl, 'PluralRules', { value: rules, configurable: true, writable: true });
    // In place before the modules are imported, so no construction escapes the count.
    put(Counted);
    try {
      const [{ loadCatalog }, fresh] = await Promise.all([import('./catalogs'), import('./translate')]);
      await loadCatalog('fr');
      expect(fresh.translatorFor('fr', 'desktop.status')('selection', { count: 2 })).toBe('2 sélectionnés');
      expect(fresh.translatorFor('fr', 'desktop')('status.selection', { count: 3 })).toBe('3 sélectionnés');
      expect(fresh.translatorFor('fr')('desktop.status.selection', { count: 1 })).toBe('1 sélectionné');
      // Three namespaces make three separate translators, yet they share one formatter store, so
      // the French rules are built for the first text only.
      expect(built).toBe(1);
    } finally {
      // Put back even when an expectation fails, so later code does not run on the counting class.
      put(Original);
    }
  });
});
