// The counted units under the buildings and unit types lists agree with their counts in both languages.
import { describe, expect, it } from 'vitest';
import { translatorFor } from '../../../foundation/i18n/translate';

// The count settles the wording, while units holds the number as ready text. French keeps the
// singular for 0 and 1 and turns plural at 34. Arabic writes 1 as words without a digit, takes the
// plural noun at 3, and a singular noun with another ending at 34.
describe('the units counted under the structure lists', () => {
  it.each([
    ['fr', 0, '0 lot dans les immeubles', '0 lot · 0 avec leur propre montant'],
    ['fr', 1, '1 lot dans les immeubles', '1 lot · 0 avec leur propre montant'],
    ['fr', 34, '34 lots dans les immeubles', '34 lots · 0 avec leur propre montant'],
    ['ar', 1, 'وحدة واحدة داخل العمارات', 'وحدة واحدة · 0 بمبلغ خاص'],
    ['ar', 3, '3 وحدات داخل العمارات', '3 وحدات · 0 بمبلغ خاص'],
    ['ar', 34, '34 وحدةً داخل العمارات', '34 وحدةً · 0 بمبلغ خاص'],
  ] as const)('in %s, %i units read %j and %j', (locale, count, buildings, types) => {
    const t = translatorFor(locale, 'desktop.residence');
    expect(t('footBuildings', { count, units: String(count) })).toBe(buildings);
    expect(t('footUnits', { count, units: String(count), own: '0' })).toBe(types);
  });
});
