/*
 * Pins down the plain rules behind the expenses tab: reading filters out of a loosely typed view,
 * turning them into a list query, naming and counting those in force, adding up a selection and
 * deciding which commands a row offers. Each test is a table of cases run through one or more
 * functions, with no rendering and no service. The expected values serve as the reference for how
 * blank, unknown and malformed input is treated.
 */
import { describe, expect, it } from 'vitest';
import {
  expenseFiltersFromView,
  expenseRecordCommands,
  expenseRecordPartOf,
  expenseReferenceText,
  expenseSelectionTotal,
  expensesListQuery,
  expensesPartOf,
  expenseYearChoices,
  isZeroAmount,
  moreFiltersCount,
  namedExpenseFilters,
  noExpenseFilters,
  offersCancel,
  offersRecordAgain,
} from './expense-filters';

/**
 * Starts from the empty record, so a case names only the filters it is about; the spread makes a
 * new object and leaves the shared one untouched.
 */
const filters = (set: Partial<typeof noExpenseFilters>) => ({ ...noExpenseFilters, ...set });

describe('expenseFiltersFromView', () => {
  // A value that is not a text, such as the number 3 or null, falls back to the empty filter. The
  // last case is built from the keys of noExpenseFilters, so a filter added there is covered
  // without touching this table.
  it.each([
    ['no view', undefined, noExpenseFilters],
    ['filters that are no record', { filters: 'year=2026' }, noExpenseFilters],
    [
      'texts kept, other values and unknown keys dropped',
      { filters: { year: '2026', method: 3, status: null, colour: 'red', building: 'none' } },
      filters({ year: '2026', building: 'none' }),
    ],
    [
      'every key',
      { filters: Object.fromEntries(Object.keys(noExpenseFilters).map((key) => [key, `${key}!`])) },
      Object.fromEntries(Object.keys(noExpenseFilters).map((key) => [key, `${key}!`])),
    ],
  ])('%s', (_case, view, expected) => {
    // The cast lets deliberately malformed views past the type check.
    expect(expenseFiltersFromView(view as never)).toEqual(expected);
  });
});

describe('namedExpenseFilters and the more-filters count', () => {
  // The order is fixed by the function, not by the record: the invoice reference is given first in
  // the second case and still comes last. A payee made of spaces counts as not set.
  it.each([
    [filters({}), []],
    [filters({ invoice_reference: 'F-1', payee: '4' }), ['payee', 'invoice_reference']],
    [filters({ worker: '2', payee: '  ' }), ['worker']],
  ])('names the chips in payee, worker, invoice order', (given, expected) => {
    expect(namedExpenseFilters(given)).toEqual(expected);
  });

  // The count is the overlap of the filters set and the groups shown. In the first case four
  // groups are shown but the repair link is empty, so 3. The text "false" is a set value and
  // counts, while year and search are outside the groups; a collection whose group is hidden gives
  // 0.
  it.each([
    [filters({ category: '3', building: 'none', collection: '7' }), ['category', 'building', 'collection', 'linked_to_repair'] as const, 3],
    [filters({ category: '3', building: 'none', collection: '7' }), ['category'] as const, 1],
    [filters({ linked_to_repair: 'false', year: '2026', search: 'x' }), ['category', 'linked_to_repair'] as const, 1],
    [filters({ collection: '7' }), ['category', 'building'] as const, 0],
  ])('counts only the groups shown', (given, shown, count) => {
    expect(moreFiltersCount(given, shown)).toBe(count);
  });
});

describe('expensesListQuery', () => {
  // A status made of spaces is left out of the query altogether, not sent empty. "false" stays
  // because it is a text like any other, and a given ordering replaces the default one.
  it.each([
    ['no filter, no sort: newest payment first', filters({}), undefined, { ordering: '-paid_on' }],
    [
      'blanks dropped, texts trimmed',
      filters({ search: '  peinture ', year: '2026', status: '  ' }),
      'amount',
      { search: 'peinture', year: '2026', ordering: 'amount' },
    ],
    [
      'none and flags sent as words',
      filters({ building: 'none', collection: 'none', linked_to_repair: 'false' }),
      '-amount',
      { building: 'none', collection: 'none', linked_to_repair: 'false', ordering: '-amount' },
    ],
  ])('%s', (_case, given, ordering, expected) => {
    expect(expensesListQuery(given, ordering)).toEqual(expected);
  });
});

describe('expenseYearChoices', () => {
  // The recent years are passed in, so the function needs no clock. An older year in force goes at
  // the end, which keeps the newest first; "20x9" is ignored.
  const lastFive = ['2026', '2025', '2024', '2023', '2022'];
  it.each([
    ['no year', '', lastFive],
    ['a year among them', '2024', lastFive],
    ['an older year in force', '2019', [...lastFive, '2019']],
    ['a value that is no year', '20x9', lastFive],
  ])('%s', (_case, inForce, expected) => {
    expect(expenseYearChoices(lastFive, inForce)).toEqual(expected);
  });
});

describe('isZeroAmount', () => {
  // The check works on the written form: digits are needed on both sides of a point, and a comma
  // is refused. Comparing numbers would not do, since JavaScript turns an empty text into 0.
  it.each([
    ['0', true],
    ['0.00', true],
    ['-0.0', true],
    ['000', true],
    ['0.01', false],
    ['-', false],
    ['', false],
    ['0.', false],
    ['.0', false],
    ['10', false],
    ['0,00', false],
  ])('%s is zero: %s', (amount, zero) => {
    expect(isZeroAmount(amount)).toBe(zero);
  });
});

describe('expenseSelectionTotal', () => {
  // Added as floating-point numbers, 0.1 and 0.2 give 0.30000000000000004; the expected "0.30"
  // needs exact cents. A selection of cancelled rows alone still gives a two-decimal text.
  it.each([
    [
      'exact in cents',
      [
        { amount: '0.10', status: 'RECORDED' },
        { amount: '0.20', status: 'RECORDED' },
      ],
      '0.30',
    ],
    [
      'cancelled rows left out',
      [
        { amount: '100.00', status: 'CANCELLED' },
        { amount: '12.50', status: 'RECORDED' },
      ],
      '12.50',
    ],
    ['only cancelled rows: zero', [{ amount: '100.00', status: 'CANCELLED' }], '0.00'],
  ] as const)('%s', (_case, rows, total) => {
    expect(expenseSelectionTotal(rows)).toBe(total);
  });
});

describe('expenseReferenceText', () => {
  const row = { invoice_reference: '', reference: '', payee: null, worker: null };
  // Each case leaves the later sources filled where it can, so the order is tested and not just
  // the presence: F-9 wins over both CHQ 1 and the payee.
  it.each([
    ['the invoice first', { ...row, invoice_reference: 'F-9', reference: 'CHQ 1', payee: { id: '1', name: 'Lumière' } }, 'F-9'],
    ['else the reference', { ...row, reference: 'CHQ 1', payee: { id: '1', name: 'Lumière' } }, 'CHQ 1'],
    ['else the payee', { ...row, payee: { id: '1', name: 'Lumière' } }, 'Lumière'],
    ['else the worker', { ...row, worker: { id: '2', name: 'Hassan' } }, 'Hassan'],
  ])('%s', (_case, given, text) => {
    expect(expenseReferenceText(given)).toBe(text);
  });
});

describe('offered commands', () => {
  const both = { record: true, correct: true };
  // Has no payee, so the refund command stays out of the cases built on it unless they add one.
  const recorded = { status: 'RECORDED' as const, replaced_by: null, method: 'TRANSFER' };
  const cancelled = { ...recorded, status: 'CANCELLED' as const };
  // After the row and the rights come the expected answers for recording again, for cancelling,
  // and the full command list in order. Printing needs a recorded cash expense but no right,
  // adding a paper needs the record right, and cancelling needs the correct right. Recording again
  // needs the record right and a cancelled row with no replacement; a cancelled row offers nothing
  // else, not even print for cash.
  it.each([
    ['a recorded transfer, both rights', recorded, both, false, true, ['add-paper', 'cancel']],
    ['a recorded transfer, record only', recorded, { record: true, correct: false }, false, false, ['add-paper']],
    ['a recorded cash expense, read only', { ...recorded, method: 'CASH' }, { record: false, correct: false }, false, false, ['print']],
    ['a recorded cash expense, both rights', { ...recorded, method: 'CASH' }, both, false, true, ['print', 'add-paper', 'cancel']],
    ['a cancelled expense not replaced', { ...cancelled, method: 'CASH' }, both, true, false, ['again']],
    ['a cancelled expense not replaced, correct only', cancelled, { record: false, correct: true }, false, false, []],
    ['a cancelled expense already replaced', { ...cancelled, replaced_by: '9' }, both, false, false, []],
    ['a recorded transfer to a supplier', { ...recorded, payee: { id: '4', name: 'Atlas' } }, both, false, true, ['add-paper', 'refund', 'cancel']],
    ['a recorded transfer to a supplier, read only', { ...recorded, payee: { id: '4', name: 'Atlas' } }, { record: false, correct: false }, false, false, []],
    ['a cancelled expense to a supplier', { ...cancelled, payee: { id: '4', name: 'Atlas' } }, both, true, false, ['again']],
  ])('%s', (_case, row, rights, again, cancel, record) => {
    expect(offersRecordAgain(row, rights)).toBe(again);
    expect(offersCancel(row, rights)).toBe(cancel);
    expect(expenseRecordCommands(row, rights)).toEqual(record);
  });
});

describe('parts', () => {
  // "papers" is a part of the record, not of the tab, so here it falls back like any unknown name.
  it.each([
    [undefined, 'expenses'],
    ['refunds', 'refunds'],
    ['categories', 'categories'],
    ['papers', 'expenses'],
  ])('the tab part of %s is %s', (part, expected) => {
    expect(expensesPartOf(part)).toBe(expected);
  });

  // The invoice part needs an expense with an invoice reference. With an empty one, or with no
  // expense given, the details are shown; papers and history do not depend on the expense.
  it.each([
    ['papers', undefined, 'papers'],
    ['history', { invoice_reference: '' }, 'history'],
    ['invoice', { invoice_reference: 'F-1' }, 'invoice'],
    ['invoice', { invoice_reference: '' }, 'details'],
    ['invoice', undefined, 'details'],
    ['anything', { invoice_reference: 'F-1' }, 'details'],
  ])('the record part asked %s falls back sensibly', (part, expense, expected) => {
    expect(expenseRecordPartOf(part, expense)).toBe(expected);
  });
});
