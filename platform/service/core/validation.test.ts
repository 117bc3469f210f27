/*
 * Runs inputs through `parseWith` against one shared schema and checks what comes out. Refused
 * inputs go through `fieldsOf`, which turns the thrown error into its record of field names and
 * codes; accepted ones are compared by their parsed value. The schema holds no state, so the cases
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { ServiceError } from './errors';
import { optionalText, requiredText } from '../../../common/contract/fields';
import { parseWith } from './validation';

/**
 * Null means the input was accepted, so a table case that wrongly parses fails its comparison
 * instead of passing unnoticed.
 */
function fieldsOf(schema: z.ZodType, input: unknown) {
  try {
    parseWith(schema, input);
  } catch (error) {
    if (error instanceof ServiceError) return error.options.fields;
    // Anything but a `ServiceError` is a breakdown, not a refusal, and must fail the test.
    throw error;
  }
  return null;
}

/**
 * Only `name` is required, so a case about another field gives a valid name and that field alone.
 */
const schema = z.object({
  name: requiredText(10),
  note: optionalText(5).default(''),
  floors: z.number().int().min(0).max(99).nullable().default(null),
  email: z.string().pipe(z.email()).optional(),
  kind: z.enum(['CHARGE', 'PAYMENT']).optional(),
  items: z.array(z.object({ amount: z.string().refine((v) => /^\d+\.\d{2}$/.test(v), { params: { code: 'INVALID_AMOUNT' } }) })).optional(),
});

describe('per-field errors', () => {
  // Each expected record is the whole answer: an error on a further field fails the case. The path
  // `items`, 1, `amount` becomes `items[1].amount`, and an empty path becomes `non_field_errors`.
  it.each([
    ['missing name', {}, { name: [{ code: 'REQUIRED' }] }],
    ['blank name', { name: '   ' }, { name: [{ code: 'REQUIRED' }] }],
    ['name of zero-width characters', { name: ' \u200B\u200C\u200D\uFEFF\u00AD ' }, { name: [{ code: 'REQUIRED' }] }],
    ['name of bidirectional controls', { name: '\u202E\u2067\u200F\u061C\u2069\u202C' }, { name: [{ code: 'REQUIRED' }] }],
    ['name with a NUL', { name: 'Bloc\u0000A' }, { name: [{ code: 'INVALID_CHARACTER' }] }],
    ['optional text with a NUL', { name: 'a', note: '\u0000' }, { note: [{ code: 'INVALID_CHARACTER' }] }],
    ['long name', { name: 'x'.repeat(11) }, { name: [{ code: 'TOO_LONG', params: { max: 10 } }] }],
    ['text for a number', { name: 'a', floors: '3' }, { floors: [{ code: 'INVALID_NUMBER' }] }],
    ['negative floors', { name: 'a', floors: -1 }, { floors: [{ code: 'TOO_SMALL', params: { min: 0 } }] }],
    ['bad e-mail', { name: 'a', email: 'nope' }, { email: [{ code: 'INVALID_EMAIL' }] }],
    ['unknown choice', { name: 'a', kind: 'GIFT' }, { kind: [{ code: 'INVALID_CHOICE' }] }],
    ['indexed item', { name: 'a', items: [{ amount: '1.00' }, { amount: '1,5' }] }, { 'items[1].amount': [{ code: 'INVALID_AMOUNT' }] }],
    ['a body that is not a record', 'text', { non_field_errors: [{ code: 'INVALID' }] }],
  ])('%s', (_name, input, fields) => {
    expect(fieldsOf(schema, input)).toEqual(fields);
  });

  it('trims texts and fills defaults on success', () => {
    expect(parseWith(schema, { name: '  Bloc A ' })).toEqual({ name: 'Bloc A', note: '', floors: null });
  });

  // The lone zero-width space passes in the optional `note`, while a required `name` made of such
  // characters is refused as REQUIRED.
  it('keeps a visible text as it was typed, its joiners and marks with it', () => {
    expect(parseWith(schema, { name: '\u2067بلوك\u2069 A', note: '\u200B' })).toMatchObject({ name: '\u2067بلوك\u2069 A', note: '\u200B' });
  });
});
