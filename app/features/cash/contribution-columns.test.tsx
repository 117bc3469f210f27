// How the contributions grid and pane (and the cash desk, for the unit) draw a unit with its building and a method with its cheque number and
// bank in an Arabic screen, where each text keeps its own direction: the reference stands apart from
// an Arabic building name, and a Latin bank name never cuts the cheque number.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { UndepositedCashItem } from '../../../common/contract/cash';
import type { Contribution } from '../../../common/contract/contributions';
import { cashDeskColumns } from './cash-columns';
import { contributionColumns } from './contribution-columns';
import { ContributionPane } from './ContributionPane';

// Unmounts what a test drew, so the next one starts without its elements.
afterEach(cleanup);

/**
 * Holds just the fields the unit and method cells need, and the cast covers the rest. The change
 * is spread last, so { bank: '' } replaces the default bank.
 */
const row = (change: Partial<Contribution>) =>
  ({
    unit: { id: '11', reference: 'A-10005', building: { name: 'عمارة الياسمين الكبرى' } },
    method: 'CHEQUE',
    reference: '1234567',
    bank: 'Banque Marocaine pour le Commerce et l’Industrie',
    ...change,
  }) as Contribution;

/**
 * Looks the column up by its id, so reordering the grid does not disturb these tests, and draws
 * its cell alone inside a right-to-left parent.
 */
function cellOf(id: string, contribution: Contribution) {
  const column = contributionColumns('ar').find((one) => one.id === id)!;
  return render(<div dir="rtl">{column.cell(contribution)}</div>).container;
}

describe('contribution cells in an Arabic screen', () => {
  it.each([
    ['contributions grid', () => cellOf('unit', row({}))],
    [
      'cash desk',
      () => {
        const column = cashDeskColumns('ar').find((one) => one.id === 'unit')!;
        // The desk's unit cell is given an item with nothing but a unit, the same one as in the
        // grid's case, so both screens must meet the same expectations.
        const item = { unit: row({}).unit } as unknown as UndepositedCashItem;
        return render(<div dir="rtl">{column.cell(item)}</div>).container;
      },
    ],
  ] as const)('keeps the space between a unit reference and an Arabic building name outside the name in the %s', (_grid, drawn) => {
    // The table holds functions rather than drawn cells because its rows are built before any test
    // runs. Drawing here keeps each cell inside its own test and its cleanup.
    const cell = drawn();
    const building = cell.querySelector('.cash-muted')!;
    // Read together, the two checks place the space: the name's element holds the name alone, and
    // the whole cell has one space before it, so the space must sit between the two elements.
    expect(building.textContent).toBe('عمارة الياسمين الكبرى');
    expect(cell.textContent).toBe('A-10005 عمارة الياسمين الكبرى');
  });

  it.each([
    ['a cheque with its bank', {}, 'شيك · 1234567 ·', 'Banque Marocaine pour le Commerce et l’Industrie'],
    ['a cheque without bank', { bank: '' }, 'شيك · 1234567', null],
    ['cash', { method: 'CASH', reference: '', bank: '' }, 'نقدا', null],
  ] as const)('draws %s with the number in the part that keeps its width', (_case, change, main, more) => {
    const cell = cellOf('method', row(change));
    // With a bank, the separator ends this first part, "1234567 ·", and so stays with the number
    // when the bank is cut. Without one, no separator is left dangling.
    expect(cell.querySelector('.dk-grid__part:not(.dk-grid__part--more)')?.textContent).toBe(main);
    // A missing second part gives undefined, turned into null here to match the table's "no bank"
    // rows.
    expect(cell.querySelector('.dk-grid__part--more')?.textContent ?? null).toBe(more);
  });
});

describe('the contribution pane in an Arabic screen', () => {
  it('lists a hidden method column with its parts isolated apart', () => {
    const method = contributionColumns('ar').find((one) => one.id === 'method')!;
    // U+2068 opens an isolate and U+2069 closes it. Each of the three parts has its own pair and
    // the separators stay outside, so no part's direction can reorder its neighbours.
    expect(method.text(row({}))).toBe('\u2068شيك\u2069 · \u20681234567\u2069 · \u2068Banque Marocaine pour le Commerce et l’Industrie\u2069');
  });

  it('isolates the method, the cheque number and the bank of its method fact apart', () => {
    const contribution = {
      ...row({}),
      id: '7',
      status: 'RECORDED',
      received_on: '2026-06-01',
      amount: '10.00',
      receipt: null,
      paid_by: '',
      note: '',
    } as Contribution;
    const { container } = render(
      <div dir="rtl">
        <ContributionPane contribution={contribution} hidden={[]} />
      </div>,
    );
    const parts = [...container.querySelectorAll('bdi')].map((one) => one.textContent);
    // Other isolated texts may appear in the pane, so only the presence of these three is asked.
    // This check must stay before the next one: with the method missing and the number first, 0 -
    // (-1) would also give 1.
    expect(parts).toEqual(expect.arrayContaining(['شيك', '1234567', 'Banque Marocaine pour le Commerce et l’Industrie']));
    // The elements come in document order, so a difference of 1 means the number directly follows
    // the method.
    expect(parts.indexOf('1234567') - parts.indexOf('شيك')).toBe(1);
  });
});
