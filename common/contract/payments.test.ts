/*
 * Runs two pure payment rules over tables of cases: which cheques count as post-dated, and which
 * method an incoming value is read as.
 */
import { describe, expect, it } from 'vitest';
import { isPostdatedCheque, paymentMethodOf } from './payments';

describe('post-dated cheques', () => {
  // ISO days compare as plain text, so equal days give false. The blank receipt day needs its own
  // guard: '2026-04-01' > '' is true, which would make that cheque wait.
  it.each([
    ['a cheque dated after the day it came', 'CHEQUE', '2026-04-01', '2026-03-10', true],
    ['a cheque dated the day it came', 'CHEQUE', '2026-03-10', '2026-03-10', false],
    ['a cheque dated before the day it came', 'CHEQUE', '2026-03-01', '2026-03-10', false],
    ['a cheque without a date', 'CHEQUE', undefined, '2026-03-10', false],
    ['a cheque whose date field is blank', 'CHEQUE', '', '2026-03-10', false],
    ['a dated cheque whose day of receipt is not given yet', 'CHEQUE', '2026-04-01', '', false],
    ['a transfer with a later date', 'TRANSFER', '2026-04-01', '2026-03-10', false],
    ['cash with a later date', 'CASH', '2026-04-01', '2026-03-10', false],
  ])('%s', (_case, method, chequeDate, receivedOn, waits) => {
    expect(isPostdatedCheque(method, chequeDate, receivedOn)).toBe(waits);
  });
});

describe('methods as the service sends them', () => {
  // Matching is exact and case-sensitive, so 'cheque' falls back to CASH, as null does, without
  // throwing.
  it.each([
    ['CHEQUE', 'CHEQUE'],
    ['TRANSFER', 'TRANSFER'],
    ['CASH', 'CASH'],
    ['', 'CASH'],
    ['cheque', 'CASH'],
    [null, 'CASH'],
  ])('reads %j as %s', (value, method) => {
    expect(paymentMethodOf(value)).toBe(method);
  });
});
