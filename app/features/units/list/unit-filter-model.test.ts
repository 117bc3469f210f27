/*
 * Pins the labels and the order of the choices behind the units list's filter buttons. The choices
 * are built once with French texts for one building and one type, then choiceLabel looks values up
 * in them. Known values must give their own label, and unknown ones a fallback.
 */
import { describe, expect, it } from 'vitest';
import { translatorFor } from '../../../foundation/i18n/translate';
import { choiceLabel } from '../../../foundation/lists';
import { unitFilterChoices } from './unit-filter-model';

const t = translatorFor('fr');
/**
 * Drops the Unicode direction isolates, invisible characters that would make "Immeuble A (12)"
 * differ from the expected text.
 */
const strip = (text: string) => text.replace(/[\u2066-\u2069]/g, '');
const choices = (allBuildings: boolean) =>
  unitFilterChoices(t, [{ id: '3', name: 'Immeuble A', unit_count: 12 }], [{ id: '9', name: 'Parking' }], allBuildings, String);
const all = t('syndics.units.list.filters.all');

describe('units list filter buttons', () => {
  // Unknown values cover both fallbacks: building `77` has no `other` and shows the first label,
  // while `SOLD` is given `all` and shows "Tous".
  it.each([
    ['building', '', undefined, 'Tous les immeubles'],
    ['building', '3', undefined, 'Immeuble A (12)'],
    ['building', 'none', undefined, 'Hors immeuble'],
    ['building', '77', undefined, 'Tous les immeubles'],
    ['unit_type', '9', undefined, 'Parking'],
    ['unit_type', '8', undefined, 'Tous les types'],
    ['occupancy', 'RENTED', all, 'Loué'],
    ['occupancy', 'SOLD', all, 'Tous'],
    ['is_active', '', all, 'Actifs'],
    ['is_active', 'false', all, 'Désactivés'],
    ['is_active', 'maybe', all, 'Tous'],
  ] as const)('the %s filter at "%s" reads its label', (filter, value, other, label) => {
    expect(strip(choiceLabel(choices(true)[filter], value, other))).toBe(label);
  });

  it('offers units outside any building only to a user of every building', () => {
    expect(choices(true).building.map((choice) => choice.value)).toEqual(['', '3', 'none']);
    expect(choices(false).building.map((choice) => choice.value)).toEqual(['', '3']);
    expect(choices(true).is_active.map((choice) => choice.value)).toEqual(['', 'false']);
  });
});
