// The bodies of buildings and unit types as both sides read them: what each accepts, what it keeps, and
// the code each refusal gives, so the pages' forms and the service agree field by field.
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { buildingBody, buildingChangeBody } from './buildings';
import { amountChangeBody, amountPreviewQuery, unitTypeBody, unitTypeChangeBody, withdrawBody } from './unit-types';

/** The parsed value, or the first issue's path and code (`params.code` for the contract's own codes). */
function read(schema: z.ZodType, input: unknown): unknown {
  // Parsing never throws here, so an accepted value and a refusal can sit in the same table and be
  // compared by the same `toEqual`.
  const result = schema.safeParse(input);
  if (result.success) return result.data;
  // Only the first issue is kept, so a row's input should break one rule: with two faults, the
  // order of the issues would decide the result. A failed parse holds at least one issue, hence
  // the `!`.
  const issue = result.error.issues[0]!;
  // A contract refusal carries its code in `params.code`, such as INVALID_AMOUNT; a built-in check
  // has none and falls back to zod's own code, such as `too_small`. An issue on the object itself
  // has an empty path, so an unknown key gives `field: ''`.
  return { field: issue.path.join('.'), code: (issue as { params?: { code?: string } }).params?.code ?? issue.code };
}

describe('building bodies', () => {
  // Each row is a label, the input and either the parsed body or the refusal. A missing address
  // reads as an empty text and missing floors as null, while 0 floors stays 0 and is not taken for
  // missing.
  it.each([
    ['a name alone', { name: ' Immeuble A ' }, { name: 'Immeuble A', address: '', floors: null }],
    ['a ground floor only', { name: 'B', address: ' 12 rue ', floors: 0 }, { name: 'B', address: '12 rue', floors: 0 }],
    ['floors not given', { name: 'B', floors: null }, { name: 'B', address: '', floors: null }],
    ['floors that are not whole', { name: 'B', floors: 2.5 }, { field: 'floors', code: 'invalid_type' }],
    ['floors below zero', { name: 'B', floors: -1 }, { field: 'floors', code: 'too_small' }],
    ['a blank name', { name: '  ' }, { field: 'name', code: 'too_small' }],
    ['a name of 101 characters', { name: 'x'.repeat(101) }, { field: 'name', code: 'too_big' }],
    ['a field it does not know', { name: 'B', unit_count: 3 }, { field: '', code: 'unrecognized_keys' }],
  ])('add: %s', (_case, input, expected) => {
    expect(read(buildingBody, input)).toEqual(expected);
  });

  it('edit takes any of the three fields and leaves the others out', () => {
    // The add body fills in what is missing; the change body must not, or sending the floors alone
    // would also blank the address.
    expect(read(buildingChangeBody, { floors: null })).toEqual({ floors: null });
    // An empty address is kept as a value: it clears the field, where a missing one leaves it
    // alone.
    expect(read(buildingChangeBody, { address: '' })).toEqual({ address: '' });
  });
});

describe('unit type bodies', () => {
  // Amounts go in as text and come out as whole hundredths: '3600.5' gives 360_050 and '12' gives
  // 1200. The year depends on where it travels: a body takes the number 2027 and refuses '2027',
  // while the preview query takes the text and turns it into the number.
  it.each([
    [
      'names and an amount',
      unitTypeBody,
      { name: ' Appartement ', name_ar: ' شقة ', default_amount: '3600.5' },
      { name: 'Appartement', name_ar: 'شقة', default_amount: 360_050 },
    ],
    ['no Arabic name', unitTypeBody, { name: 'Cave', default_amount: '0' }, { name: 'Cave', name_ar: '', default_amount: 0 }],
    ['a negative amount', unitTypeBody, { name: 'Cave', default_amount: '-1' }, { field: 'default_amount', code: 'INVALID_AMOUNT' }],
    ['an amount with three decimals', unitTypeBody, { name: 'Cave', default_amount: '1.005' }, { field: 'default_amount', code: 'INVALID_AMOUNT' }],
    ['a rename without amount', unitTypeChangeBody, { name: 'Studio', name_ar: '' }, { name: 'Studio', name_ar: '' }],
    ['a rename with a new amount', unitTypeChangeBody, { default_amount: '12' }, { default_amount: 1200 }],
    [
      'a change from a year',
      amountChangeBody,
      { from_year: 2027, amount: '3800', note: ' AG du 12/03/2026 ' },
      { from_year: 2027, amount: 380_000, note: 'AG du 12/03/2026' },
    ],
    ['a change without a year', amountChangeBody, { amount: '3800' }, { field: 'from_year', code: 'invalid_type' }],
    ['a change in a year given as text', amountChangeBody, { from_year: '2027', amount: '1' }, { field: 'from_year', code: 'invalid_type' }],
    ['a withdrawal without reason', withdrawBody, { reason: '   ' }, { field: 'reason', code: 'too_small' }],
    ['a preview query', amountPreviewQuery, { from_year: '2027', amount: '0' }, { from_year: 2027, amount: 0 }],
    ['a preview of a negative amount', amountPreviewQuery, { from_year: '2027', amount: '-5' }, { field: 'amount', code: 'INVALID_AMOUNT' }],
  ] as const)('%s', (_case, schema, input, expected) => {
    expect(read(schema, input)).toEqual(expected);
  });
});
