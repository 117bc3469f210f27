/*
 * Runs the supplier refund model's pure functions against tables of forms, saved views and
 * refunds, with nothing rendered and no service called. Each case starts from a complete form or
 * refund and changes the few fields its title speaks of, so a failing title points at one rule.
 * The checks and the body are tested apart, although the body runs the checks itself and answers
 * null when one fails. Dates are passed in as text, so no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  newPayeeRefundForm,
  payeeRefundBody,
  payeeRefundCommands,
  payeeRefundFiltersFromView,
  payeeRefundProblems,
  type PayeeRefundForm,
} from './payee-refund-form';

const payee = { id: '7', name: 'Atlas Nettoyage', line: '' };
/**
 * Passes the checks on supplier, amount and description but is neither tied nor given a category,
 * so a valid case must add expenseId or categoryId. The comma amount and the padded description
 * are deliberate: the body must turn '120,5' into '120.50' and ' Trop-perçu ' into 'Trop-perçu'.
 */
const filled = (fields: Partial<PayeeRefundForm> = {}): PayeeRefundForm => ({
  ...newPayeeRefundForm('2026-06-15'),
  payee,
  amount: '120,5',
  description: ' Trop-perçu ',
  ...fields,
});

describe('payeeRefundProblems', () => {
  // The third value says whether the user has every building. It decides if an empty building is a
  // problem: category '3' with no building gives ['building'] for false and [] for true.
  it.each([
    ['nothing typed, one building', newPayeeRefundForm('2026-06-15'), false, ['payee', 'category', 'building', 'amount', 'description']],
    ['nothing typed, every building', newPayeeRefundForm('2026-06-15'), true, ['payee', 'category', 'amount', 'description']],
    ['tied: no category nor building asked', filled({ expenseId: '12' }), false, []],
    ['untied for one building, none chosen', filled({ categoryId: '3' }), false, ['building']],
    ['untied for every building: the whole residence', filled({ categoryId: '3' }), true, []],
    ['a cheque without its number', filled({ expenseId: '12', method: 'CHEQUE', reference: '  ' }), true, ['reference']],
    ['a transfer without reference', filled({ expenseId: '12', method: 'TRANSFER', reference: '' }), true, []],
    ['an amount of zero', filled({ expenseId: '12', amount: '0,00' }), true, ['amount']],
    ['a negative amount', filled({ expenseId: '12', amount: '-5' }), true, ['amount']],
    ['a blank description', filled({ expenseId: '12', description: '   ' }), true, ['description']],
  ])('%s', (_case, form, allBuildings, problems) => {
    // toEqual compares order too, so the expected lists also fix the order in which the dialog
    // tells its problems.
    expect(payeeRefundProblems(form, allBuildings)).toEqual(problems);
  });
});

describe('payeeRefundBody', () => {
  // Holds what each sent body shares. A case adds either expense_id or the category and building
  // pair; an extra key would fail, which is how the tied case proves that its category '3' and
  // building '4' are left out.
  const common = { payee_id: '7', amount: '120.50', received_on: '2026-06-15', method: 'TRANSFER', reference: '', description: 'Trop-perçu' };
  it.each([
    ['tied: the expense alone', filled({ expenseId: '12', categoryId: '3', buildingId: '4' }), true, null, { ...common, expense_id: '12' }],
    [
      'untied for every building, none chosen: the whole residence',
      filled({ categoryId: '3' }),
      true,
      null,
      { ...common, category_id: '3', building_id: null },
    ],
    ['untied in one building', filled({ categoryId: '3', buildingId: '4' }), false, null, { ...common, category_id: '3', building_id: '4' }],
    [
      'a cheque with its number trimmed and a credit note',
      filled({ expenseId: '12', method: 'CHEQUE', reference: ' 0012 ' }),
      false,
      'f-1',
      { ...common, method: 'CHEQUE', reference: '0012', expense_id: '12', credit_note_file_id: 'f-1' },
    ],
    ['a check failing', filled({ categoryId: '3' }), false, null, null],
    ['no supplier', filled({ expenseId: '12', payee: null }), true, null, null],
  ])('%s', (_case, form, allBuildings, creditNote, body) => {
    // The last two cases expect null: one lacks its building, the other its supplier.
    expect(payeeRefundBody(form, allBuildings, creditNote)).toEqual(body);
  });
});

it('reads the filters from the view, a value that is not a text as empty', () => {
  // The number 3 and the null both become '', while the two texts pass through unchanged.
  expect(payeeRefundFiltersFromView({ refundFilters: { year: '2019', method: 3, status: 'CANCELLED', search: null } })).toEqual({
    search: '',
    status: 'CANCELLED',
    year: '2019',
    method: '',
  });
  // A tab with no saved view must still give all four keys, each empty.
  expect(payeeRefundFiltersFromView(undefined)).toEqual({ search: '', status: '', year: '', method: '' });
});

describe('payeeRefundCommands', () => {
  const all = { record: true, correct: true, seesPayees: true };
  it.each([
    [
      'tied, with a note, recorded, every right',
      { expense: { id: '1', paid_on: '2026-01-02', amount: '5.00' }, has_credit_note: true, status: 'RECORDED' },
      all,
      ['expense', 'supplier', 'credit-note', 'cancel'],
    ],
    ['untied, no note', { expense: null, has_credit_note: false, status: 'RECORDED' }, all, ['supplier', 'cancel']],
    ['cancelled', { expense: null, has_credit_note: false, status: 'CANCELLED' }, all, ['supplier']],
    [
      'without correcting nor seeing suppliers',
      { expense: null, has_credit_note: true, status: 'RECORDED' },
      { record: true, correct: false, seesPayees: false },
      ['credit-note'],
    ],
  ] as const)('%s', (_case, refund, rights, commands) => {
    // The order is part of the result, since the row menu shows the commands as they come.
    expect(payeeRefundCommands(refund, rights)).toEqual(commands);
  });
});
