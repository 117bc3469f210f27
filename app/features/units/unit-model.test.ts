import { describe, expect, it } from 'vitest';
import { translatorFor } from '../../foundation/i18n/translate';
import { attachmentText, occupancyText, unitPlace, unitTypeAndPlace } from './unit-model';

const strip = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

describe('how a unit is named', () => {
  it.each([
    ['fr', { building: null, floor: '' }, undefined, 'Hors immeuble'],
    ['ar', { building: null, floor: '' }, undefined, 'خارج العمارات'],
    ['fr', { building: { name: 'Immeuble A' }, floor: '2' }, undefined, 'Immeuble A · 2'],
    ['ar', { building: { name: 'عمارة ب' }, floor: '' }, undefined, 'عمارة ب'],
    ['fr', { building: null, floor: 'RDC' }, 'Sans immeuble', 'Sans immeuble · RDC'],
  ] as const)('in %s, places %j', (locale, unit, noBuilding, expected) => {
    expect(strip(unitPlace(unit, translatorFor(locale), noBuilding))).toBe(expected);
  });

  // A building named in one script with a floor in the other: each part keeps its own order, so the
  // separator never pulls a word of the one into the other.
  it.each([
    ['fr', { building: { name: 'Les Jardins إقامة الأطلس' }, floor: 'الطابق 13e étage' }],
    ['ar', { building: { name: 'عمارة النخيل Tranche 2' }, floor: '3e étage' }],
    ['ar', { building: null, floor: 'RDC' }],
  ] as const)('in %s, keeps the building and the floor of %j each in its own order', (locale, unit) => {
    const building = unit.building?.name ?? translatorFor(locale)('syndics.units.place.noBuilding');
    expect(unitPlace(unit, translatorFor(locale))).toBe(`\u2068${building}\u2069 · \u2068${unit.floor}\u2069`);
  });

  // Type and building both Arabic in a French screen: without isolates they would run as one Arabic
  // phrase, the building read before the type.
  it('names the type and the place of a picked unit each in its own order', () => {
    const unit = { unit_type: { name: 'شقة' }, building: { name: 'عمارة النخيل' }, floor: '' };
    expect(unitTypeAndPlace(unit, translatorFor('fr'))).toBe('\u2068شقة\u2069 · \u2068عمارة النخيل\u2069');
  });

  it.each([
    ['fr', { attached_to: { reference: 'A-12' }, attached_unit_count: 0 }, 'Rattaché à A-12'],
    ['ar', { attached_to: { reference: 'A-12' }, attached_unit_count: 0 }, 'ملحقة بـ A-12'],
    ['fr', { attached_to: null, attached_unit_count: 2 }, '2 lots rattachés'],
    ['ar', { attached_to: null, attached_unit_count: 2 }, 'وحدتان ملحقتان'],
    ['fr', { attached_to: null, attached_unit_count: 0 }, ''],
  ] as const)('in %s, tells the attachment of %j', (locale, unit, expected) => {
    expect(strip(attachmentText(unit, translatorFor(locale)))).toBe(expected);
  });

  it.each([
    ['OWNER', 'Occupé par le propriétaire'],
    ['RENTED', 'Loué'],
    [null, 'Non renseigné'],
    ['SOMETHING', 'Non renseigné'],
  ])('labels the occupancy %s', (occupancy, expected) => {
    expect(occupancyText(occupancy, translatorFor('fr'))).toBe(expected);
  });
});
