/*
 * Checks the payment form's logic without rendering anything: the local problems, the body sent to
 * record a payment, the smaller body for a preview, the form refilled from a replaced payment, and
 * the keys that tell a retry from a new save. Most cases start from one shared blank form and
 * change only the fields they are about. The checks build on each other: a form with local
 * problems yields no record body, while the preview has looser conditions of its own.
 */
import { describe, expect, it } from 'vitest';
import {
  chequeTimingAsked,
  newPaymentForm,
  paymentBody,
  paymentFormFromRecord,
  paymentPreviewBody,
  paymentProblems,
  recordPaymentKeys,
  withMethod,
  type PaymentForm,
  type ReplacedPayment,
} from './payment-form';

/**
 * The day, receipt language and receiver id given here come back in the expected bodies as
 * `received_on`, `receipt_language` and `received_by_id`. Unit and amount start out missing, which
 * is why the untouched form has exactly those two problems.
 */
const base = newPaymentForm('2026-12-31', 'ar', '4');
/**
 * The amount is typed with a space and a comma on purpose: the bodies below expect it as 1200.50.
 * Overrides are spread last, so a case can also take the unit away again.
 */
const filled = (over: Partial<PaymentForm> = {}): PaymentForm => ({ ...base, unitId: '12', amount: '1 200,50', ...over });
/**
 * The spaces around the number must be trimmed while its leading zeros stay, so the body carries
 * 0042.
 */
const cheque = (over: Partial<PaymentForm> = {}) => filled({ method: 'CHEQUE', reference: ' 0042 ', ...over });

describe('local problems', () => {
  it.each<[string, PaymentForm, string[]]>([
    ['nothing typed', base, ['unit', 'amount']],
    ['a readable amount and a unit', filled(), []],
    ['zero', filled({ amount: '0' }), ['amount']],
    ['zero with decimals', filled({ amount: '0,00' }), ['amount']],
    ['negative', filled({ amount: '-50' }), ['amount']],
    ['unreadable', filled({ amount: '12,3,4' }), ['amount']],
    ['Arabic digits', filled({ amount: '٣٠٠' }), []],
    ['a cheque without number', cheque({ reference: '  ' }), ['reference']],
    ['a transfer without reference', filled({ method: 'TRANSFER' }), []],
    ['a third party without name', filled({ thirdParty: true, paidBy: ' ' }), ['paidBy']],
    ['a payer name left with the box unticked', filled({ thirdParty: false, paidBy: '' }), []],
    ['all four at once, in order', { ...base, method: 'CHEQUE', thirdParty: true }, ['unit', 'amount', 'reference', 'paidBy']],
    ['a blank day is the service’s to refuse', filled({ receivedOn: '' }), []],
  ])('%s', (_, form, problems) => {
    // Array equality includes order, so problems must come out as unit, amount, reference, paidBy,
    // whatever order the fields were filled in.
    expect(paymentProblems(form)).toEqual(problems);
  });
});

// The timing is asked only when the cheque's date is strictly after the received day, here
// 2026-12-31 unless a row changes it. A missing date on either side, or a method other than
// cheque, answers no.
describe('post-dated cheques', () => {
  it.each<[string, Partial<PaymentForm>, boolean]>([
    ['dated later', { method: 'CHEQUE', chequeDate: '2027-01-15' }, true],
    ['dated the same day', { method: 'CHEQUE', chequeDate: '2026-12-31' }, false],
    ['dated earlier', { method: 'CHEQUE', chequeDate: '2026-12-01' }, false],
    ['without a date', { method: 'CHEQUE', chequeDate: '' }, false],
    ['without a received day', { method: 'CHEQUE', chequeDate: '2027-01-15', receivedOn: '' }, false],
    ['a transfer with a later date left over', { method: 'TRANSFER', chequeDate: '2027-01-15' }, false],
  ])('%s', (_, over, asked) => {
    expect(chequeTimingAsked(filled(over))).toBe(asked);
  });
});

describe('record body', () => {
  // The part shared by the expected bodies; each row then adds only what its method and choices
  // should send.
  const head = { unit_id: '12', amount: '1200.50', received_on: '2026-12-31' };
  // The boolean is the user's confirmation that a payment is no duplicate; only when true does
  // `confirm_duplicate` appear. Several rows leave stale values in the form, such as a bank on a
  // transfer, to show that the body is chosen by method and not by what happens to be filled.
  it.each<[string, PaymentForm, boolean, unknown]>([
    ['a problem sends nothing', filled({ unitId: null }), false, null],
    ['an unreadable amount sends nothing', filled({ amount: 'abc' }), false, null],
    [
      'cash drops what the form holds of a cheque',
      filled({ reference: 'X1', bank: 'BMCE', chequeDate: '2027-01-01', note: ' clé ' }),
      false,
      { ...head, method: 'CASH', receipt_language: 'ar', received_by_id: '4', note: 'clé' },
    ],
    [
      'a cheque of the same day asks no timing',
      cheque({ bank: ' CIH ', chequeDate: '2026-12-31', timing: 'WHEN_CASHED' }),
      false,
      { ...head, method: 'CHEQUE', receipt_language: 'ar', received_by_id: '4', reference: '0042', bank: 'CIH', cheque_date: '2026-12-31' },
    ],
    [
      'a post-dated cheque sends its timing',
      cheque({ chequeDate: '2027-02-01', timing: 'WHEN_CASHED' }),
      false,
      { ...head, method: 'CHEQUE', receipt_language: 'ar', received_by_id: '4', reference: '0042', cheque_date: '2027-02-01', receipt_timing: 'WHEN_CASHED' },
    ],
    [
      'a transfer sends its reference, never a bank',
      filled({ method: 'TRANSFER', reference: ' VIR-88 ', bank: 'left over' }),
      false,
      { ...head, method: 'TRANSFER', receipt_language: 'ar', received_by_id: '4', reference: 'VIR-88' },
    ],
    ['a transfer without reference', filled({ method: 'TRANSFER' }), false, { ...head, method: 'TRANSFER', receipt_language: 'ar', received_by_id: '4' }],
    [
      'a third party',
      filled({ thirdParty: true, paidBy: ' Karim ', receivedById: '', language: 'fr' }),
      false,
      { ...head, method: 'CASH', receipt_language: 'fr', paid_by: 'Karim' },
    ],
    [
      'a name kept with the box unticked is not sent',
      filled({ thirdParty: false, paidBy: 'Karim' }),
      false,
      { ...head, method: 'CASH', receipt_language: 'ar', received_by_id: '4' },
    ],
    [
      'a replacement, confirmed as no duplicate',
      filled({ replacesId: '77' }),
      true,
      { ...head, method: 'CASH', receipt_language: 'ar', received_by_id: '4', replaces_id: '77', confirm_duplicate: true },
    ],
  ])('%s', (_, form, confirm, body) => {
    // `toEqual` ignores keys whose value is undefined as well as the order of keys, which is why
    // the order has a test of its own.
    expect(paymentBody(form, confirm)).toEqual(body);
  });

  it('keeps the order of the body’s fields', () => {
    // A confirmed, post-dated cheque from a third party that replaces another payment is the
    // combination that makes all the optional fields appear together.
    const body = paymentBody(cheque({ bank: 'CIH', chequeDate: '2027-02-01', thirdParty: true, paidBy: 'K', note: 'n', replacesId: '3' }), true);
    // The fallback turns a null body into an empty list, so the test then fails on a readable
    // comparison instead of throwing.
    expect(Object.keys(body ?? {})).toEqual([
      'unit_id',
      'amount',
      'received_on',
      'method',
      'receipt_language',
      'received_by_id',
      'reference',
      'bank',
      'cheque_date',
      'receipt_timing',
      'paid_by',
      'note',
      'replaces_id',
      'confirm_duplicate',
    ]);
  });
});

// Neither stricter nor looser than the record body throughout: a cheque without a number still
// previews, but a blank received day gives no preview although it is not a local problem.
describe('preview query', () => {
  it.each<[string, PaymentForm, unknown]>([
    ['no unit', filled({ unitId: null }), null],
    ['zero', filled({ amount: '0' }), null],
    ['negative', filled({ amount: '-3' }), null],
    ['no day', filled({ receivedOn: '' }), null],
    ['cash', filled(), { unit_id: '12', amount: '1200.50', received_on: '2026-12-31', method: 'CASH' }],
    [
      'a dated cheque',
      cheque({ chequeDate: '2027-01-02' }),
      { unit_id: '12', amount: '1200.50', received_on: '2026-12-31', method: 'CHEQUE', cheque_date: '2027-01-02' },
    ],
    ['a cheque without number still previews', cheque({ reference: '' }), { unit_id: '12', amount: '1200.50', received_on: '2026-12-31', method: 'CHEQUE' }],
  ])('%s', (_, form, query) => {
    expect(paymentPreviewBody(form)).toEqual(query);
  });

  // The two forms differ only in number, payer, receiver, note and language. None of these may
  // reach the preview, or typing in them would change the query.
  it('does not follow the fields the effect does not depend on', () => {
    const one = paymentPreviewBody(cheque());
    const other = paymentPreviewBody(cheque({ reference: '99', thirdParty: true, paidBy: 'K', receivedById: '8', note: 'x', language: 'fr' }));
    expect(other).toEqual(one);
  });
});

describe('form of a replaced payment', () => {
  // A record with every field filled, so each row can blank or change just the part it tests.
  const cancelled: ReplacedPayment = {
    id: '77',
    unit: { id: '12' },
    amount: '300.00',
    received_on: '2026-11-02',
    method: 'CHEQUE',
    reference: 'C-1',
    bank: 'CIH',
    cheque_date: '2026-12-01',
    receipt_timing: 'WHEN_CASHED',
    paid_by: 'Karim',
    received_by: { id: '9' },
    note: 'n',
  };
  // The second column overrides the record, the third lists only the form fields worth checking.
  // The blank form passed along supplies what the record lacks: the language ar, and receiver 4
  // when no receiver was recorded.
  it.each<[string, Partial<ReplacedPayment>, Partial<PaymentForm>]>([
    [
      'a post-dated cheque brought by someone else',
      {},
      {
        unitId: '12',
        amount: '300.00',
        receivedOn: '2026-11-02',
        method: 'CHEQUE',
        reference: 'C-1',
        bank: 'CIH',
        chequeDate: '2026-12-01',
        timing: 'WHEN_CASHED',
        thirdParty: true,
        paidBy: 'Karim',
        receivedById: '9',
        note: 'n',
        replacesId: '77',
        language: 'ar',
      },
    ],
    ['an unknown method reads as cash', { method: 'CARD' }, { method: 'CASH' }],
    ['no timing asked', { receipt_timing: null, cheque_date: null }, { timing: 'AT_HANDOVER', chequeDate: '' }],
    ['the owner paid, nobody recorded as receiver', { paid_by: '', received_by: null }, { thirdParty: false, receivedById: '4' }],
  ])('%s', (_, over, expected) => {
    // Matches a subset, so form fields that a row does not name are not checked.
    expect(paymentFormFromRecord({ ...cancelled, ...over }, base)).toMatchObject(expected);
  });
});

it('a method change clears reference, bank and cheque date', () => {
  expect(withMethod(cheque({ bank: 'CIH', chequeDate: '2027-01-01' }), 'CASH')).toMatchObject({ method: 'CASH', reference: '', bank: '', chequeDate: '' });
});

describe('record keys', () => {
  // The non-null assertion holds because the filled form has no local problems, so a body is
  // built.
  const body = paymentBody(filled(), false)!;
  const confirmed = paymentBody(filled(), true)!;
  // The number is the count of saves so far: the same body under a new count is a new payment, not
  // a retry. The last column has one flag fewer than there are steps, as the first key has nothing
  // before it.
  it.each<[string, [typeof body, number][], boolean[]]>([
    [
      'a retry of the same body and count repeats the key',
      [
        [body, 0],
        [body, 0],
      ],
      [true],
    ],
    [
      'a confirmed duplicate gets a new key',
      [
        [body, 0],
        [confirmed, 0],
      ],
      [false],
    ],
    [
      'save and new with the same content gets a new key',
      [
        [body, 0],
        [body, 1],
      ],
      [false],
    ],
    [
      'a changed body and back gets a new key again',
      [
        [body, 0],
        [confirmed, 0],
        [body, 0],
      ],
      [false, false],
    ],
  ])('%s', (_, steps, sameAsPrevious) => {
    // A fresh generator for each row, since it remembers earlier calls and one row's keys would
    // otherwise affect the next.
    const keyFor = recordPaymentKeys();
    const keys = steps.map(([one, count]) => keyFor(one, count));
    // Dropping the first key shifts the index by one, so `keys[index]` is the key just before. For
    // three keys a, b, c this compares b with a, then c with b.
    expect(keys.slice(1).map((key, index) => key === keys[index])).toEqual(sameAsPrevious);
  });
});
