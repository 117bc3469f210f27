// The cancellation preview with the bank fee being typed: the balance after shows the fee that will be
// added, for a counted cheque and a waiting one alike; a fee outside a cheque or not above zero is
// refused; asking never writes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moneyWorld, today, type MoneyWorld } from '../money/money.fixture';

/**
 * One world serves every test here; each test makes its own payment on its own unit through
 * paymentOf, so no test depends on what another left.
 */
let world: MoneyWorld;

beforeAll(async () => {
  world = await moneyWorld();
}, 60_000);

afterAll(async () => {
  await world?.close();
});

/**
 * Each call opens a new unit at -100,000 cents, a balance of -1000.00. The body is spread last, so
 * the waiting cheque's own received_on replaces today.
 */
async function paymentOf(body: Record<string, unknown>) {
  const unitId = String(world.unit({ start: -100_000 }));
  const answer = await world.api(world.as.admin, 'POST', '/payments/', { body: { unit_id: unitId, received_on: today, confirm_duplicate: true, ...body } });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body.id as string;
}

const cheque = { amount: '300', method: 'CHEQUE', reference: 'CH-1' };
const waiting = { ...cheque, received_on: '2026-06-01', cheque_date: '2026-07-01' };

describe('the cancellation preview with a bank fee', () => {
  // Cancelling takes the 300 out of the balance whether or not the cheque was counted yet, so only
  // the fee moves the result: -1000.00 less 35 gives -1035.00, and less 12.5 gives -1012.50.
  it.each([
    ['a counted cheque, no fee', cheque, '', '-1000.00'],
    ['a counted cheque with its fee', cheque, '?bank_fee=35', '-1035.00'],
    ['a counted cheque with a fee in cents', cheque, '?bank_fee=12.5', '-1012.50'],
    ['a waiting cheque, no fee', waiting, '', '-1000.00'],
    ['a waiting cheque with its fee', waiting, '?bank_fee=35', '-1035.00'],
  ])('shows %s', async (_, body, query, balance) => {
    const id = await paymentOf(body);
    // Taken after the payment is made, so a difference could come only from the preview itself.
    const before = world.moneySnapshot();
    const answer = await world.api(world.as.admin, 'GET', `/payments/${id}/cancellation-preview/${query}`);
    expect([answer.status, answer.body.balance_after]).toEqual([200, balance]);
    expect(world.moneySnapshot()).toBe(before);
  });

  it.each([
    ['a fee on cash', { amount: '300', method: 'CASH' }, '?bank_fee=35', 'FEE_ONLY_FOR_CHEQUE'],
    ['a fee of zero', cheque, '?bank_fee=0', 'INVALID_AMOUNT'],
    ['a fee that is no amount', cheque, '?bank_fee=abc', undefined],
  ])('refuses %s', async (_, body, query, code) => {
    const id = await paymentOf(body);
    const answer = await world.api(world.as.admin, 'GET', `/payments/${id}/cancellation-preview/${query}`);
    // Comparing the whole list of keys also proves that no other field is blamed.
    expect([answer.status, Object.keys(answer.body.errors)]).toEqual([400, ['bank_fee']]);
    // The row without a code checks only that some readable message comes back.
    if (code) expect(answer.body.errors.bank_fee[0].code).toBe(code);
    expect(answer.body.errors.bank_fee[0].message).toMatch(/\S/);
  });

  // The last row carries a fee that would be accepted on a live cheque: the cancelled state is
  // what gets answered, as a 409 and not as a field error.
  it.each([
    ['cash', { amount: '300', method: 'CASH' }, ''],
    ['a counted cheque', cheque, ''],
    ['a waiting cheque', waiting, ''],
    ['a cheque, with a fee typed', cheque, '?bank_fee=35'],
  ])('refuses, in words, %s a colleague has cancelled meanwhile, rather than tell a balance it will not change', async (_, body, query) => {
    const id = await paymentOf(body);
    expect((await world.api(world.as.admin, 'POST', `/payments/${id}/cancel/`, { body: { reason: 'Erreur de saisie' } })).status).toBe(200);
    const answer = await world.api(world.as.admin, 'GET', `/payments/${id}/cancellation-preview/${query}`, { language: 'ar' });
    expect([answer.status, answer.body.code, answer.body.message]).toEqual([409, 'PAYMENT_ALREADY_CANCELLED', 'هذا الأداء ملغى من قبل.']);
  });
});
