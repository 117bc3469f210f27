/*
 * Checks the pure decisions behind the import screen, mostly as tables of inputs and expected
 * answers. No component is rendered and no service is called: statuses, error lists, file names
 * and the current time are passed in as plain values. Several tables end with a value outside the
 * known lists, because the functions must give a usable answer for it instead of failing.
 */
import { describe, expect, it } from 'vitest';
import type { ImportError } from '../../../../common/contract/unit-imports';
import {
  confirmOpen,
  importErrorCode,
  importErrorRowId,
  importMissingRights,
  importStatusOf,
  importStepIndex,
  importTone,
  isSpreadsheetFile,
  knownImportColumn,
  sortImportErrors,
} from './import-model';

// Null and undefined are different answers: null means that no import is shown and gives step 0,
// undefined means that its first read is pending and gives step 1. An unknown status falls through
// to step 2.
describe('importStepIndex', () => {
  it.each([
    ['no import shown', null, 0],
    ['the first read under way', undefined, 1],
    ['VALIDATING', 'VALIDATING', 1],
    ['REJECTED', 'REJECTED', 1],
    ['READY', 'READY', 2],
    ['IMPORTING', 'IMPORTING', 2],
    ['FAILED', 'FAILED', 2],
    ['DONE', 'DONE', 3],
    ['a status the program does not know', 'ARCHIVED', 2],
  ])('%s → %i', (_case, status, step) => {
    expect(importStepIndex(status)).toBe(step);
  });
});

// ARCHIVED is outside the known statuses, so it reads as VALIDATING and takes that status's tone.
// This differs from the step above, where the same word is not turned into VALIDATING first.
describe('importStatusOf and importTone', () => {
  it.each([
    ['VALIDATING', 'VALIDATING', 'neutral'],
    ['READY', 'READY', 'warning'],
    ['REJECTED', 'REJECTED', 'destructive'],
    ['IMPORTING', 'IMPORTING', 'neutral'],
    ['DONE', 'DONE', 'success'],
    ['FAILED', 'FAILED', 'destructive'],
    ['ARCHIVED', 'VALIDATING', 'neutral'],
  ])('%s reads %s in the %s tone', (status, shown, tone) => {
    expect([importStatusOf(status), importTone(status)]).toEqual([shown, tone]);
  });
});

describe('importMissingRights', () => {
  // Stands in for the rights check and grants exactly the codes listed in the case.
  const can = (held: string[]) => (code: string) => held.includes(code);
  it.each([
    ['3 starting balances without charges.record', { starting_values: 3, new_owners: 0 }, [], ['charges']],
    ['no starting balance: the right is not needed', { starting_values: 0, new_owners: 0 }, [], []],
    ['new owners without owners.create', { starting_values: 0, new_owners: 2 }, ['charges.record'], ['owners']],
    ['both lacking, in order', { starting_values: 1, new_owners: 1 }, [], ['charges', 'owners']],
    ['both held', { starting_values: 1, new_owners: 1 }, ['charges.record', 'owners.create'], []],
    ['absent counts', {}, [], []],
    ['no summary', null, [], []],
  ] as const)('%s', (_case, summary, held, missing) => {
    // The cases are declared as const, so the held rights are a readonly tuple and are copied into
    // the mutable array that can expects.
    expect(importMissingRights(summary, can([...held]))).toEqual(missing);
  });
});

describe('sortImportErrors', () => {
  const error = (row: number | null, code: string): ImportError => ({ row, column: null, code, value: null, reference: null });
  it('puts whole-file errors first and keeps the service order within a row', () => {
    const errors = [error(9, 'A'), error(7, 'B'), error(null, 'C'), error(7, 'D'), error(3, 'E'), error(null, 'F')];
    // C and F have no row and lead in their given order, then comes row 3 (E), row 7 (B before D,
    // as received) and row 9 (A).
    expect(sortImportErrors(errors).map((one) => one.code)).toEqual(['C', 'F', 'E', 'B', 'D', 'A']);
    // The input must keep its order, since the caller passes in the array held by the import.
    expect(errors.map((one) => one.code)).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
  });

  it('gives identical errors distinct row ids', () => {
    const same = { row: 4, column: 'reference', code: 'VALIDATION_ERROR', value: null, reference: null };
    // map passes the index as second argument, so the same object gives one id starting with 0 and
    // one starting with 1.
    expect(new Set([same, same].map(importErrorRowId)).size).toBe(2);
    // Null row, column and value become empty strings but their hyphens stay, hence three hyphens
    // before the code and one after it.
    expect(importErrorRowId({ row: null, column: null, code: 'IMPORT_EMPTY', value: null, reference: null }, 0)).toBe('0---IMPORT_EMPTY-');
  });
});

describe('known columns and codes', () => {
  it.each([
    ['owner_phone', 'owner_phone'],
    ['surface', null],
    [null, null],
  ])('column %j → %j', (column, known) => {
    expect(knownImportColumn(column)).toBe(known);
  });

  it.each([
    ['UNKNOWN_BUILDING', 'UNKNOWN_BUILDING'],
    ['IMPORT_TOO_MANY_ROWS', 'IMPORT_TOO_MANY_ROWS'],
    ['SOMETHING_NEW', 'VALIDATION_ERROR'],
  ])('code %s → %s', (code, known) => {
    // A new code from the service still gets a message, the general one for VALIDATION_ERROR.
    expect(importErrorCode(code)).toBe(known);
  });
});

describe('isSpreadsheetFile', () => {
  it.each([
    ['lots.xlsx', true],
    ['UNITS.XLSX', true],
    ['lots.xls', false],
    ['lots.csv', false],
    ['lots.xlsx.pdf', false],
  ])('%s → %s', (name, sent) => {
    // The name is compared in lower case and only by its ending, so UNITS.XLSX passes and
    // lots.xlsx.pdf does not.
    expect(isSpreadsheetFile({ name })).toBe(sent);
  });
});

describe('confirmOpen', () => {
  // A fixed clock, so that the second case falls exactly on the limit. The comparison is strict,
  // and 09:00 against 09:00 is already closed.
  const now = Date.parse('2026-06-10T09:00:00Z');
  it.each([
    ['ready with time ahead', { status: 'READY', is_expired: false, ready_expires_at: '2026-06-10T09:30:00Z' }, true],
    ['ready, its time reached by the clock', { status: 'READY', is_expired: false, ready_expires_at: '2026-06-10T09:00:00Z' }, false],
    ['ready, said expired', { status: 'READY', is_expired: true, ready_expires_at: '2026-06-10T09:30:00Z' }, false],
    ['ready without a limit', { status: 'READY', is_expired: false, ready_expires_at: null }, true],
    ['not ready', { status: 'DONE', is_expired: false, ready_expires_at: null }, false],
  ])('%s', (_case, ready, open) => {
    expect(confirmOpen(ready, now)).toBe(open);
  });
});
