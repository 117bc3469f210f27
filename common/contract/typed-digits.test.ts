// The body fields that hold a number or a code read the digits of an Arabic keyboard as 0-9 and keep
// them so; free texts (names, notes) keep what was typed.
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { cashDepositBody } from './cash';
import { contributionBody } from './contributions';
import { expenseBody, expensesListQuery, withdrawalBody } from './expenses';
import { payeeRefundBody } from './payee-refunds';
import { paymentBody, refundBody } from './payments';
import { newStaffBody, staffContactBody } from './team';
import { newUnitBody, unitsListQuery } from './units';
import { newWorkerBody, workerChangeBody } from './workers';

/**
 * Takes one field's schema out of an object schema, so a row can parse that field alone without
 * building a valid body around it. The `!` only quiets the type checker: a misspelt or renamed
 * field yields undefined here and fails later, when its row calls `parse`.
 */
const fieldOf = (schema: { shape: Record<string, z.ZodType> }, field: string) => schema.shape[field]!;

// Each row parses two samples, because Arabic keyboards type two separate Unicode digit sets: ٠-٩
// in the first, ۰-۹ in the second. The first becomes '0661 23 45 67', outer spaces trimmed and
// inner ones kept; the second becomes 'CHQ 001234', its letters and leading zeros intact, which a
// conversion to a number would lose. Every listed field, phones and floor included, must therefore
// accept letters and spaces.
describe('numbers and codes typed with Arabic digits', () => {
  it.each([
    ['a payment’s cheque number', fieldOf(paymentBody, 'reference')],
    ['a refund’s cheque number', fieldOf(refundBody, 'reference')],
    ['a contribution’s cheque number', fieldOf(contributionBody, 'reference')],
    ['a bank deposit’s reference', fieldOf(cashDepositBody, 'bank_reference')],
    ['an expense’s cheque number', fieldOf(expenseBody, 'reference')],
    ['an expense’s invoice number', fieldOf(expenseBody, 'invoice_reference')],
    ['an expense list’s invoice number', fieldOf(expensesListQuery as never, 'invoice_reference')],
    ['a withdrawal’s reference', fieldOf(withdrawalBody, 'reference')],
    ['a supplier refund’s cheque number', fieldOf(payeeRefundBody, 'reference')],
    ['a new member’s phone', fieldOf(newStaffBody, 'phone')],
    ['a member’s second phone', fieldOf(staffContactBody, 'second_phone')],
    ['a new worker’s phone', fieldOf(newWorkerBody, 'phone')],
    ['a worker’s second phone', fieldOf(workerChangeBody, 'phone_secondary')],
    ['a unit’s floor', fieldOf(newUnitBody, 'floor')],
    ['a unit’s land title number', fieldOf(newUnitBody, 'land_title_number')],
    ['a unit’s occupant phone', fieldOf(newUnitBody, 'occupant_phone')],
    ['a unit list’s land title number', fieldOf(unitsListQuery as never, 'land_title_number')],
  ])('%s is kept as 0-9', (_name, schema) => {
    expect([schema.parse(' ٠٦٦١ ٢٣ ٤٥ ٦٧ '), schema.parse('CHQ ۰۰۱۲۳۴')]).toEqual(['0661 23 45 67', 'CHQ 001234']);
  });
});
