/*
 * Runs the pure payment rules against tables of inputs and compares the whole returned value, so
 * an extra action or body field fails a case just as a missing one does. The row actions are
 * tested over status, receipt, replacement and rights together, while the reading of a raw status
 * has its own table. Nothing is mocked and no case changes the shared constants, so the cases can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../foundation/api/api-error';
import {
  bankFeeWrong,
  duplicatePaymentMatches,
  paymentMarkCashedBody,
  paymentCancellationBody,
  paymentRowActions,
  paymentStatus,
  type PaymentRights,
} from './payment-model';

const all: PaymentRights = { mayRecord: true, mayCash: true, mayCancel: true };
const none: PaymentRights = { mayRecord: false, mayCash: false, mayCancel: false };
/**
 * The ids are fixed because the expected actions repeat them: '5' comes back in
 * recordAgain.replaces and 'r5' in print.receiptId. A replacedBy left out means the payment was
 * not replaced.
 */
const payment = (status: string, receipt: boolean, replacedBy: string | null = null) => ({
  id: '5',
  status,
  receipt: receipt ? { id: 'r5' } : null,
  replaced_by_id: replacedBy,
});

describe('actions a payment allows', () => {
  // Each right is also switched alone, by spreading over none or all, so a rule that looks at the
  // wrong right shows up. Print appears in each row with a receipt, even with no rights or after a
  // cancellation, because it depends on the receipt alone.
  it.each<[string, ReturnType<typeof payment>, PaymentRights, object]>([
    ['recorded, every right', payment('RECORDED', true), all, { print: { receiptId: 'r5' }, cancel: true }],
    ['recorded, no right still prints', payment('RECORDED', true), none, { print: { receiptId: 'r5' } }],
    ['waiting without receipt', payment('WAITING', false), all, { markCashed: true, cancel: true }],
    ['waiting, recording right only', payment('WAITING', false), { ...none, mayCash: true }, { markCashed: true }],
    ['waiting, cancel right only', payment('WAITING', true), { ...none, mayCancel: true }, { print: { receiptId: 'r5' }, cancel: true }],
    ['cancelled, not replaced', payment('CANCELLED', true), all, { print: { receiptId: 'r5' }, recordAgain: { replaces: '5' } }],
    ['cancelled, not replaced, without the recording right', payment('CANCELLED', true), { ...all, mayRecord: false }, { print: { receiptId: 'r5' } }],
    ['cancelled and replaced', payment('CANCELLED', true, '6'), all, { print: { receiptId: 'r5' } }],
    ['an unknown status counts as recorded', payment('ODD', false), all, { cancel: true }],
  ])('%s', (_, one, rights, actions) => {
    expect(paymentRowActions(one, rights)).toEqual(actions);
  });

  // The empty string and null stand for values outside the known statuses: both fall through to
  // RECORDED instead of throwing.
  it.each([
    ['WAITING', 'WAITING'],
    ['CANCELLED', 'CANCELLED'],
    ['RECORDED', 'RECORDED'],
    ['', 'RECORDED'],
    [null, 'RECORDED'],
  ])('status %s reads as %s', (raw, status) => {
    expect(paymentStatus(raw)).toBe(status);
  });
});

describe('cancellation body', () => {
  // A null body means the form must not be sent. The fee counts only for a cheque: '35' with cash
  // is dropped, while '35,00' with a cheque goes out as '35.00', comma turned into a point.
  it.each<[string, string, string, boolean, unknown]>([
    ['reason of spaces only', '   ', '', false, null],
    ['cash sends the reason alone, whatever the fee', ' erreur ', '35', false, { reason: 'erreur' }],
    ['a cheque with a blank fee', 'retour', ' ', true, { reason: 'retour' }],
    ['a cheque with a fee', 'retour', '35,00', true, { reason: 'retour', bank_fee: '35.00' }],
    ['a cheque with a zero fee', 'retour', '0', true, null],
    ['a cheque with an unreadable fee', 'retour', 'trente', true, null],
    ['a cheque with a negative fee', 'retour', '-5', true, null],
  ])('%s', (_, reason, fee, isCheque, body) => {
    expect(paymentCancellationBody(reason, fee, isCheque)).toEqual(body);
  });

  // A blank fee is not wrong because it is optional; '0,00' is, because a fee that is given must
  // be above zero.
  it.each([
    ['', false],
    ['  ', false],
    ['35,00', false],
    ['0', true],
    ['0,00', true],
    ['-1', true],
    ['abc', true],
  ])('fee %j wrong: %s', (fee, wrong) => {
    expect(bankFeeWrong(fee)).toBe(wrong);
  });
});

// The language travels only when the receipt is made now; otherwise the key is left out of the
// body.
it.each<[boolean, object]>([
  [true, { cashed_on: '2026-12-30', receipt_language: 'fr' }],
  [false, { cashed_on: '2026-12-30' }],
])('mark cashed, receipt made now %s', (now, body) => {
  expect(paymentMarkCashedBody('2026-12-30', now, 'fr')).toEqual(body);
});

describe('duplicate matches', () => {
  const match = { id: '3', amount: '300.00', method: 'CASH', received_on: '2026-12-31', received_by: 'Samira' };
  // Keeps the status at 409 and varies only the code and the matches, so the rows prove that the
  // code decides whether matches are read at all.
  const refusal = (code: string, matches: unknown) => new ApiError({ status: 409, code, message: 'm', requestId: null, extra: { matches } });
  // In the mixed list, { id: 4 } and null fail the schema one by one and the valid match survives;
  // one bad entry does not empty the list.
  it.each<[string, unknown, unknown[]]>([
    ['a duplicate refusal', refusal('POSSIBLE_DUPLICATE_PAYMENT', [match]), [match]],
    ['another refusal', refusal('PAYMENT_REPLACED', [match]), []],
    ['matches that are not a list', refusal('POSSIBLE_DUPLICATE_PAYMENT', { match }), []],
    ['entries that are no match are left out', refusal('POSSIBLE_DUPLICATE_PAYMENT', [match, { id: 4 }, null]), [match]],
    ['not a service failure', new Error('x'), []],
  ])('%s', (_, failure, matches) => {
    expect(duplicatePaymentMatches(failure)).toEqual(matches);
  });
});
