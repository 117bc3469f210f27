// A unit type's record draws its amounts as every screen does: the shared amount display, with the
// thousands separator and tabular figures, and sentences holding the amount in a single isolate.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { unitTypesEndpoints, type UnitTypeAmounts, type UnitTypeDetail } from '../../../../common/contract/unit-types';
import { service } from '../../../../test/support/service-double';
import { setLocale } from '../../../foundation/prefs/preferences';
import { renderSignedIn } from '../../../../test/support/signed-in-render';
import { UnitTypeRecordScreen } from './UnitTypeRecordScreen';

/**
 * Next year's amount is 3800.00 here but null in the amounts fixture below. The difference shows
 * which answer the details draw: the dash expected for 2028 cannot come from this object.
 */
const type: UnitTypeDetail = {
  id: '3',
  name: 'Appartement',
  name_ar: 'شقة',
  display_name: 'Appartement',
  is_active: true,
  amount_this_year: '3600.00',
  amount_next_year: '3800.00',
  next_change: { amount: '3800.00', from_year: 2028 },
  unit_count: 3,
  units_with_own_amount: 0,
  yearly_total: '10800.00',
  buildings: [],
};
/**
 * The totals follow three units: 3 × 3600 = 10800 this year and 3 × 3800 = 11400 next year.
 */
const amounts: UnitTypeAmounts = {
  current_year: 2027,
  amount_this_year: '3600.00',
  amount_next_year: null,
  yearly_total_this_year: '10800.00',
  yearly_total_next_year: '11400.00',
  units_with_own_amount: 0,
  units_following_default: 3,
  changes: [],
};

// Only the amounts read has its own answer; whatever else the screen asks for receives the type.
beforeEach(() => {
  service.answer(unitTypesEndpoints.amounts, amounts);
  service.answerOthers(() => type);
});

// The locale is shared state that each test sets, so it is put back after the rendered tree is
// removed.
afterEach(() => {
  cleanup();
  setLocale('ar');
});

/** The value standing beside a label of a fact list. */
const factValue = (label: string) => screen.getByText(label, { selector: 'dt' }).nextElementSibling!;

// The expected strings spell out the invisible characters. In Arabic the number sits between
// U+2066 and U+2069, with the currency outside them; in French there is no isolate. Spaces are
// U+00A0 in both.
describe('the unit type record', () => {
  it.each([
    ['fr', 'Montant 2027', 'Montant 2028', '3\u00a0600,00\u00a0DH'],
    ['ar', 'مبلغ 2027', 'مبلغ 2028', '\u20663\u00a0600,00\u2069\u00a0درهم'],
  ] as const)('in %s shows the year amounts of its details with the shared amount display', async (locale, thisYear, nextYear, amount) => {
    setLocale(locale);
    renderSignedIn(<UnitTypeRecordScreen tabKey="record:unit-type:3" id="3" view={{}} />, ['units.see']);
    await screen.findByText(nextYear, { selector: 'dt' });
    const value = factValue(thisYear);
    expect(value.querySelector('.dk-figure')?.textContent).toBe(amount);
    expect(factValue(nextYear).textContent).toBe('—');
  });

  // With no changes in the fixture, 2028 can reach the bold line only as current_year + 1. Two
  // U+2066 in a row would mean that an already isolated amount was wrapped again by the sentence.
  it('writes the totals of its amounts part with the amounts isolated once', async () => {
    setLocale('ar');
    renderSignedIn(<UnitTypeRecordScreen tabKey="record:unit-type:3" id="3" view={{ part: 'amounts' }} />, ['units.see']);
    const line = await screen.findByText(/2028/, { selector: 'b' });
    expect(line.textContent).toContain('\u206610\u00a0800,00\u2069\u00a0درهم');
    expect(line.textContent).not.toContain('\u2066\u2066');
  });
});
