/*
 * Checks the small-cash model on plain values, with nothing rendered and no service. The cases
 * follow the model's two directions: a stored view is read into filters and then into a query, and
 * a typed form is turned into a request body or refused with null. The rest covers how movement
 * rows are told apart and which commands they offer. No state is shared between the cases, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { movementCommands, movementKey, smallCashFiltersFromView, smallCashQuery, withdrawalBody } from './small-cash-model';

describe('smallCashFiltersFromView', () => {
  // Each filter falls back alone: in the second row the unknown type and the short year are
  // emptied while the valid status is kept.
  it.each([
    ['every filter set', { filters: { type: 'WITHDRAWAL', status: 'CANCELLED', year: '2025' } }, { type: 'WITHDRAWAL', status: 'CANCELLED', year: '2025' }],
    ['an unknown type and a two-digit year', { filters: { type: 'DEPOSIT', status: 'RECORDED', year: '25' } }, { type: '', status: 'RECORDED', year: '' }],
    ['values that are not texts', { filters: { type: 1, status: null, year: 2025 } }, { type: '', status: '', year: '' }],
    ['no view', undefined, { type: '', status: '', year: '' }],
  ])('%s', (_case, view, filters) => {
    expect(smallCashFiltersFromView(view)).toEqual(filters);
  });

  it('sends the year as a number and leaves unset filters out', () => {
    expect(smallCashQuery({ type: '', status: 'RECORDED', year: '2025' })).toEqual({ status: 'RECORDED', year: 2025 });
    expect(smallCashQuery({ type: '', status: '', year: '' })).toEqual({});
  });
});

describe('withdrawalBody', () => {
  // The spaces around the reference and the note are deliberate: ' RET-1 ' has to come out as
  // 'RET-1'.
  const form = { amount: '500', day: '2026-06-15', reference: ' RET-1 ', note: ' Menues dépenses ' };
  // A null body is what stops the dialog from sending, so each refused row changes a single field
  // of the valid form.
  it.each([
    [
      'filled, with a slip',
      form,
      'f-1',
      { amount: '500.00', withdrawn_on: '2026-06-15', reference: 'RET-1', description: 'Menues dépenses', slip_file_id: 'f-1' },
    ],
    [
      'without reference, note nor slip',
      { ...form, reference: '', note: '' },
      null,
      { amount: '500.00', withdrawn_on: '2026-06-15', reference: '', description: '', slip_file_id: null },
    ],
    ['an amount of zero', { ...form, amount: '0' }, null, null],
    ['a negative amount', { ...form, amount: '-20' }, null, null],
    ['not an amount', { ...form, amount: 'abc' }, null, null],
    ['no day', { ...form, day: '' }, null, null],
  ])('%s', (_case, typed, slip, body) => {
    expect(withdrawalBody(typed, slip)).toEqual(body);
  });
});

describe('movement rows', () => {
  it('keys a withdrawal and an expense of the same id apart', () => {
    // The type goes into the key: 'WITHDRAWAL-4' against 'EXPENSE-4'.
    expect(movementKey({ type: 'WITHDRAWAL', id: '4' })).not.toBe(movementKey({ type: 'EXPENSE', id: '4' }));
  });

  // With both rights granted, whatever is missing from a row's commands comes from the row itself.
  const both = { record: true, correct: true };
  it.each([
    ['an expense', { type: 'EXPENSE', status: 'RECORDED', has_paper: false }, both, ['open', 'open-new-tab']],
    ['a withdrawal with a slip', { type: 'WITHDRAWAL', status: 'RECORDED', has_paper: true }, both, ['slip', 'cancel']],
    ['a cancelled withdrawal', { type: 'WITHDRAWAL', status: 'CANCELLED', has_paper: false }, both, []],
    [
      'a withdrawal, without correcting on every building',
      { type: 'WITHDRAWAL', status: 'RECORDED', has_paper: true },
      { record: true, correct: false },
      ['slip'],
    ],
  ] as const)('%s offers what its state and the rights allow', (_case, row, rights, commands) => {
    // The comparison includes the order, which is the order of the row menu.
    expect(movementCommands(row, rights)).toEqual(commands);
  });
});
