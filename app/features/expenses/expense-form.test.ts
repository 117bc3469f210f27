/*
 * Follows the record-expense form through its life as plain data: the defaults, the copy of a
 * cancelled expense, the missing items, the body, and the reading of the service's refusals. Most
 * cases start from one complete form and change only what they are about, so a failing row points
 * at a single rule. The refusals are built as `ApiError` values, and no request is made.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../foundation/api/api-error';
import {
  duplicateExpenseMatches,
  effectiveExpenseForm,
  expenseBody,
  expenseFieldMessages,
  expenseFormFromCancelled,
  expenseFormProblems,
  expenseMethod,
  expensePayeeName,
  newExpenseForm,
  nextExpenseForm,
  smallCashShortfall,
  wholeResidenceValue,
  type Expense,
  type ExpenseForm,
} from './expense-form';

/**
 * A fixed day keeps the expectations independent of the clock.
 */
const day = '2026-06-15';
const supplier = { id: '7', name: 'Atlas Nettoyage', line: 'Karim · 0522' };
const staff = { id: '3', name: 'Hassan Idrissi', line: 'Concierge' };
/**
 * A complete transfer for a user on every building; only the papers, which are counted outside the
 * form, are left to the case. The changes are spread last so that they win, and the amount has a
 * comma and one decimal on purpose, to be sent as "120.50".
 */
const filled = (changes: Partial<ExpenseForm> = {}): ExpenseForm => ({ ...newExpenseForm(day), categoryId: '1', payee: supplier, amount: '120,5', ...changes });
/**
 * The status is 409 even for a validation failure; the readers of duplicates and of the shortfall
 * go by `code` and `extra`, not by status.
 */
const failure = (code: string, extra: Record<string, unknown> = {}, errors: Record<string, { message: string }[]> = {}) =>
  new ApiError({ status: 409, code, message: 'Refus', requestId: null, extra, errors });

describe('a new expense form', () => {
  it.each([
    ['nothing given', {}, { paidTo: 'PAYEE', payee: null, worker: null, method: 'TRANSFER', collectionId: '' }],
    ['a supplier', { payee: { id: '7', name: 'Atlas' } }, { paidTo: 'PAYEE', payee: { id: '7', name: 'Atlas', line: '' } }],
    ['a worker without a name', { worker: { id: '3' } }, { paidTo: 'WORKER', worker: { id: '3', name: '', line: '' } }],
    ['cash', { method: 'CASH' }, { method: 'CASH' }],
    ['a cheque, which only cash is taken for', { method: 'CHEQUE' }, { method: 'TRANSFER' }],
    ['a collection', { collectionId: '12' }, { collectionId: '12' }],
  ])('starts from %s', (_case, options, expected) => {
    // `expected` is spread last and can override the shared defaults. The match is partial, so
    // each row names only the fields its option affects.
    expect(newExpenseForm(day, options)).toMatchObject({ paidOn: day, categoryId: '', amount: '', building: '', ...expected });
  });

  it('keeps only the category, the day, the method and the building for the next one', () => {
    // Every field that must be dropped is filled, and `paidOn` differs from `day`; otherwise a
    // form that took today's date would pass as one that kept the saved day.
    const saved = filled({
      paidTo: 'WORKER',
      worker: staff,
      method: 'CASH',
      building: '4',
      paidOn: '2026-06-01',
      collectionId: '9',
      reference: 'R',
      description: 'x',
      invoiceReference: 'F',
    });
    // The whole form is compared, so a further field carried over would fail here. The saved form
    // was paid to staff, yet the next one is back on 'PAYEE' with no party held.
    expect(nextExpenseForm(saved, day)).toEqual({ ...newExpenseForm(day), categoryId: '1', method: 'CASH', building: '4', paidOn: '2026-06-01' });
  });
});

/**
 * A full expense paid by cheque to a supplier, with no building and no collection. Its null
 * building must turn into `wholeResidenceValue`, because an empty value in the form means not
 * chosen.
 */
const cancelled = (changes: Partial<Expense> = {}): Expense => ({
  id: '40',
  status: 'CANCELLED',
  paid_on: '2026-05-02',
  amount: '300.00',
  refunded: '0.00',
  method: 'CHEQUE',
  reference: '0045',
  invoice_reference: 'FAC-1',
  description: 'Ascenseur',
  category: { id: '2', name: 'Ascenseur' },
  building: null,
  collection: null,
  payee: { id: '7', name: 'Atlas' },
  worker: null,
  attachment_count: 1,
  attachments: [],
  refunds: [],
  recorded_by: null,
  in_support_session: false,
  created_at: '2026-05-02T10:00:00Z',
  cancelled_at: null,
  cancelled_by: null,
  cancellation_reason: 'x',
  replaces: null,
  replaced_by: null,
  ...changes,
});

describe('the form of a cancelled expense', () => {
  it.each([
    [
      'a cheque to a supplier of no building',
      {},
      { paidTo: 'PAYEE', method: 'CHEQUE', building: wholeResidenceValue, payee: { id: '7', name: 'Atlas', line: '' }, worker: null },
    ],
    [
      'a salary in a building',
      { payee: null, worker: { id: '3', name: 'Hassan' }, building: { id: '5', name: 'B' } },
      { paidTo: 'WORKER', building: '5', worker: { id: '3', name: 'Hassan', line: '' } },
    ],
    ['an unknown method', { method: 'CARD' }, { method: 'TRANSFER' }],
  ])('takes %s', (_case, changes, expected) => {
    // These fields are copied as they stand, so the amount keeps the service's "300.00" form.
    expect(expenseFormFromCancelled(cancelled(changes))).toMatchObject({
      categoryId: '2',
      amount: '300.00',
      paidOn: '2026-05-02',
      reference: '0045',
      invoiceReference: 'FAC-1',
      ...expected,
    });
  });

  it.each([
    ['CHEQUE', 'CHEQUE'],
    ['CASH', 'CASH'],
    ['TRANSFER', 'TRANSFER'],
    ['', 'TRANSFER'],
    [null, 'TRANSFER'],
  ])('reads the method %s as %s', (value, method) => {
    // The empty string and null stand for values outside the known methods and must not throw.
    expect(expenseMethod(value)).toBe(method);
  });
});

describe('missing items', () => {
  // The columns after the name are the changes, whether the user is on every building, the number
  // of papers, and the expected problems. The salary row keeps the supplier of `filled` but has no
  // staff member, which proves that a held supplier does not stand in for one.
  it.each<[string, Partial<ExpenseForm>, boolean, number, string[]]>([
    ['an empty form', { categoryId: '', payee: null, amount: '' }, true, 0, ['category', 'payee', 'amount', 'paper']],
    ['a complete transfer with a paper', {}, true, 1, []],
    ['a transfer without a paper', {}, true, 0, ['paper']],
    ['cash without a paper', { method: 'CASH' }, true, 0, []],
    ['a cheque whose number is spaces', { method: 'CHEQUE', reference: '   ' }, true, 1, ['reference']],
    ['a salary with no staff member chosen, a supplier held', { paidTo: 'WORKER' }, true, 1, ['payee']],
    ['a user of some buildings who chose none', {}, false, 1, ['building']],
    ['a user of some buildings holding the whole residence', { building: wholeResidenceValue }, false, 1, []],
  ])('%s', (_case, changes, allBuildings, papers, problems) => {
    // `toEqual` on an array checks the order too, so the empty form must give category, payee,
    // amount, paper in that sequence.
    expect(expenseFormProblems(filled(changes), allBuildings, papers)).toEqual(problems);
  });
});

describe('the body', () => {
  // Two ready uploads and nothing carried over; uploads and carried papers are added together for
  // the paper rule, but only uploads go into `proof_file_ids`.
  const input = { allBuildings: true, fileIds: ['f1', 'f2'], carried: 0 };
  it.each<[string, Partial<ExpenseForm>, Partial<typeof input> & { confirmDuplicate?: boolean }, Record<string, unknown>]>([
    [
      'a transfer of the whole residence',
      {},
      {},
      {
        category_id: '1',
        amount: '120.50',
        paid_on: day,
        method: 'TRANSFER',
        proof_file_ids: ['f1', 'f2'],
        building_id: null,
        collection_id: null,
        payee_id: '7',
      },
    ],
    [
      'a cheque with its texts trimmed',
      { method: 'CHEQUE', reference: ' 0045 ', invoiceReference: ' F-1 ', description: ' Lift ' },
      {},
      { reference: '0045', invoice_reference: 'F-1', description: 'Lift' },
    ],
    ['a salary while a supplier is held', { paidTo: 'WORKER', worker: staff }, {}, { worker_id: '3' }],
    ['a building chosen', { building: '4' }, {}, { building_id: '4' }],
    ['the whole residence held for a user of some buildings', { building: wholeResidenceValue }, { allBuildings: false }, { building_id: null }],
    ['papers carried over only', {}, { fileIds: [], carried: 2 }, { proof_file_ids: [] }],
    ['a confirmed look-alike', {}, { confirmDuplicate: true }, { confirm_duplicate: true }],
    ['a collection', { collectionId: '9' }, {}, { collection_id: '9' }],
  ])('sends %s', (_case, changes, given, expected) => {
    const body = expenseBody(filled(changes), { ...input, ...given });
    expect(body).toMatchObject(expected);
    // Also proves there is a body: with null the expression gives null, not false, and the check
    // fails.
    expect(body && 'payee_id' in body && 'worker_id' in body).toBe(false);
    // `toMatchObject` ignores extra keys, so a field that must be left out needs a check of its
    // own.
    if (!('reference' in expected)) expect(body).not.toHaveProperty('reference');
    if (!('confirm_duplicate' in expected)) expect(body).not.toHaveProperty('confirm_duplicate');
  });

  it.each<[string, Partial<ExpenseForm>, Partial<typeof input>]>([
    ['no amount', { amount: '0' }, {}],
    ['a transfer with no paper and none carried', {}, { fileIds: [], carried: 0 }],
    ['no building for a user of some buildings', {}, { allBuildings: false }],
  ])('is none with %s', (_case, changes, given) => {
    // Null means nothing may be sent. Amount "0" fails because it is not positive, and a missing
    // building counts only for a user who is not on every building.
    expect(expenseBody(filled(changes), { ...input, ...given })).toBeNull();
  });

  it('follows the repair’s building while the form has none, the form’s own once chosen', () => {
    // The three states of the repair differ: one with a building gives its id, one with a null
    // building gives the whole residence, and one not read yet leaves the form empty, so nothing
    // is settled too early.
    expect(effectiveExpenseForm(filled(), { building: { id: '8' } }).building).toBe('8');
    expect(effectiveExpenseForm(filled(), { building: null }).building).toBe(wholeResidenceValue);
    expect(effectiveExpenseForm(filled({ building: '4' }), { building: { id: '8' } }).building).toBe('4');
    expect(effectiveExpenseForm(filled(), undefined).building).toBe('');
  });
});

describe('service messages beside the fields', () => {
  // The service's `payee_id` message goes under the staff field when staff is paid, since the
  // supplier picker is not shown then.
  it.each([
    ['PAYEE', { payee_id: [{ message: 'Fournisseur ?' }] }, { payee: 'Fournisseur ?' }],
    ['WORKER', { payee_id: [{ message: 'Personne ?' }] }, { worker: 'Personne ?' }],
    ['PAYEE', { proof_file_ids: [{ message: 'Pièce ?' }], building_id: [{ message: 'Immeuble ?' }] }, { papers: 'Pièce ?', building: 'Immeuble ?' }],
    ['PAYEE', {}, {}],
  ] as const)('paid to %s', (paidTo, errors, expected) => {
    expect(expenseFieldMessages(failure('VALIDATION_ERROR', {}, errors as Record<string, { message: string }[]>), paidTo)).toEqual(expected);
  });
});

describe('the refusals with blocks of their own', () => {
  const match = { id: '5', paid_on: '2026-06-10', amount: '120.50' };
  // `matches` is untyped data, so each entry is checked by itself: the good one is kept, while a
  // numeric id without the other fields and a null are dropped. The null needs its own guard
  // because `typeof null` is 'object'.
  it.each<[string, unknown, unknown[]]>([
    ['a list of matches', failure('EXPENSE_POSSIBLE_DUPLICATE', { matches: [match] }), [match]],
    ['matches that are no list', failure('EXPENSE_POSSIBLE_DUPLICATE', { matches: 'several' }), []],
    ['matches without their fields', failure('EXPENSE_POSSIBLE_DUPLICATE', { matches: [match, { id: 6 }, null] }), [match]],
    ['another code', failure('SMALL_CASH_INSUFFICIENT', { matches: [match] }), []],
    ['no service failure', new Error('boom'), []],
  ])('reads the duplicate matches of %s', (_case, given, matches) => {
    expect(duplicateExpenseMatches(given)).toEqual(matches);
  });

  // Null means it is no shortfall at all; an object with a null `left` means there is one but the
  // amount is unknown, as with the number 20, which is not converted to text.
  it.each<[string, unknown, { left: string | null } | null]>([
    ['what is left', failure('SMALL_CASH_INSUFFICIENT', { left: '20.00' }), { left: '20.00' }],
    ['a left that is no text', failure('SMALL_CASH_INSUFFICIENT', { left: 20 }), { left: null }],
    ['no left at all', failure('SMALL_CASH_INSUFFICIENT'), { left: null }],
    ['another code', failure('EXPENSE_POSSIBLE_DUPLICATE', { left: '20.00' }), null],
    ['no failure', null, null],
  ])('reads the shortfall of %s', (_case, given, shortfall) => {
    expect(smallCashShortfall(given)).toEqual(shortfall);
  });
});

describe('who was paid', () => {
  // When both parties are given the supplier wins, and with neither the result is an empty string,
  // not null.
  it.each([
    [{ payee: { name: 'Atlas' }, worker: { name: 'Hassan' } }, 'Atlas'],
    [{ payee: null, worker: { name: 'Hassan' } }, 'Hassan'],
    [{ payee: null, worker: null }, ''],
  ])('names %j', (expense, name) => {
    expect(expensePayeeName(expense)).toBe(name);
  });
});
