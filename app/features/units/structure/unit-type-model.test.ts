/*
 * Runs the unit type dialogs' pure functions through tables of typed input and expected results.
 * An amount is followed from reading, through comparison with the starting amount, to the create
 * or rename body, where null means the input gives no body. The current year is passed in as 2027,
 * so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../foundation/api/api-error';
import {
  amountForEditing,
  amountInputWrong,
  amountYearChoices,
  fieldOfFailure,
  newUnitTypeBody,
  parseAmountNotNegative,
  renameAmountField,
  unitTypeUpdateBody,
} from './unit-type-model';

/**
 * Only the code varies, since fieldOfFailure looks at nothing else once it knows the failure is an
 * ApiError.
 */
const refusal = (code: string) => new ApiError({ status: 409, code, message: 'm', requestId: null });

describe('amount reading', () => {
  // In '1 200,5' the space is dropped, the comma becomes the decimal point and the cents are
  // padded, giving '1200.50'.
  it.each([
    ['0', '0.00'],
    ['1 200,5', '1200.50'],
    ['350', '350.00'],
    ['-1', null],
    ['-0,5', null],
    ['', null],
    ['abc', null],
  ])('%j reads as %j', (typed, amount) => {
    expect(parseAmountNotNegative(typed)).toBe(amount);
  });

  it('puts a comma back for editing', () => {
    expect([amountForEditing('1200.50'), amountForEditing(null)]).toEqual(['1200,50', '']);
  });
});

describe('years offered', () => {
  // Once the residence has started, 2027 is closed, so the five years run from 2028 to 2032.
  it.each([
    [false, [2027, 2028, 2029, 2030, 2031]],
    [true, [2028, 2029, 2030, 2031, 2032]],
  ])('residence started %s', (started, years) => {
    expect(amountYearChoices(2027, started)).toEqual(years);
  });
});

describe('create body', () => {
  // Zero is a valid amount but blank is not. A blank Arabic name does not block the body; it is
  // trimmed and sent as an empty text.
  it.each([
    ['blank French name', { name: '  ', name_ar: 'شقة', default_amount: '100' }, null],
    ['no amount', { name: 'Appartement', name_ar: '', default_amount: '' }, null],
    ['negative amount', { name: 'Appartement', name_ar: '', default_amount: '-1' }, null],
    [
      'zero and an empty Arabic name',
      { name: ' Appartement ', name_ar: '  ', default_amount: '0' },
      { name: 'Appartement', name_ar: '', default_amount: '0.00' },
    ],
  ])('%s', (_case, typed, body) => {
    expect(newUnitTypeBody(typed)).toEqual(body);
  });
});

describe('rename body', () => {
  const names = { name: ' Parking ', name_ar: ' مرأب ' };
  // The amounts are compared after reading: '1200,00' becomes '1200.00', equals the starting
  // amount and is left out, while '1300' becomes '1300.00' and goes with its year. Without the
  // right to change amounts the field is not even checked, so 'x' does not stop a rename.
  it.each([
    ['blank name', { ...names, name: ' ', default_amount: '10' }, '10.00', true, null],
    ['amount unchanged sends only the names', { ...names, default_amount: '1200,00' }, '1200.00', true, { name: 'Parking', name_ar: 'مرأب' }],
    [
      'changed amount is sent for the year the field shows',
      { ...names, default_amount: '1300' },
      '1200.00',
      true,
      { name: 'Parking', name_ar: 'مرأب', default_amount: '1300.00', from_year: 2027 },
    ],
    ['without the amounts right no amount is sent', { ...names, default_amount: '1300' }, '1200.00', false, { name: 'Parking', name_ar: 'مرأب' }],
    ['without the amounts right a wrong amount is ignored', { ...names, default_amount: 'x' }, '1200.00', false, { name: 'Parking', name_ar: 'مرأب' }],
    ['blank where there was an amount', { ...names, default_amount: '' }, '1200.00', true, null],
    ['blank on a type without amount sends none', { ...names, default_amount: '' }, null, true, { name: 'Parking', name_ar: 'مرأب' }],
    ['unreadable amount', { ...names, default_amount: '12,5,5' }, null, true, null],
  ])('%s', (_case, typed, starting, may, body) => {
    expect(unitTypeUpdateBody(typed, { year: 2027, starting }, may)).toEqual(body);
  });

  it.each([
    ['', null, false],
    ['', '1.00', true],
    ['-2', null, true],
    ['0', '1.00', false],
  ])('amount %j from %j is wrong: %s', (typed, starting, wrong) => {
    expect(amountInputWrong(typed, starting)).toBe(wrong);
  });

  // Both the year and the starting amount move on together once the residence has started: 2028
  // with next year's '120.00'.
  it.each([
    [false, { year: 2027, starting: '100.00' }],
    [true, { year: 2028, starting: '120.00' }],
  ])('amount field once started %s', (started, field) => {
    expect(renameAmountField(2027, started, '100.00', '120.00')).toEqual(field);
  });
});

// A code outside the table, or an error that is not an ApiError, belongs to no field and gives
// null.
describe('where a failure shows', () => {
  it.each([
    [refusal('UNIT_TYPE_NAME_TAKEN'), 'name'],
    [refusal('UNIT_TYPE_NAME_AR_TAKEN'), 'name_ar'],
    [refusal('AMOUNT_YEAR_ALREADY_STARTED'), 'default_amount'],
    [refusal('VALIDATION_ERROR'), null],
    [new Error('x'), null],
  ])('%s', (failure, field) => {
    expect(fieldOfFailure(failure)).toBe(field);
  });
});
