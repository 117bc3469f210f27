// A payment received in one year and cancelled in the next, or an advance given back one year and the
// refund cancelled the next: it no longer counts in any year, so the unit's ledger of each year, the pot
// of each year and the payments of each year all tell the same money.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { centsFromText as readCents } from '../../../common/contract/money';
import { moneyWorld, type MoneyWorld } from '../money/money.fixture';

let world: MoneyWorld;
const centsFromText = (text: string) => readCents(text) ?? Number.NaN;
let unit = '';
let advanced = '';

const get = async (path: string) => {
  const answer = await world.api(world.as.admin, 'GET', path);
  expect(answer.status, `${path}: ${JSON.stringify(answer.body)}`).toBe(200);
  return answer.body;
};
const post = async (path: string, body: unknown) => {
  const answer = await world.api(world.as.admin, 'POST', path, { body });
  expect(answer.status, `${path}: ${JSON.stringify(answer.body)}`).toBeLessThan(300);
  return answer.body;
};

/** What the unit's ledger shows paid (payments less refunds) within the year. */
async function ledgerPaid(year: number, of = unit): Promise<number> {
  const page = await get(`/units/${of}/account/lines/?kind__in=PAYMENT,REFUND&date_after=${year}-01-01&date_before=${year}-12-31&page_size=100`);
  return (page.results as { amount: string }[]).reduce((total, line) => total + centsFromText(line.amount), 0);
}

beforeAll(async () => {
  world = await moneyWorld();
  unit = String(world.unit({ start: -500_000 }));
  // Today is 2026-06-15: received in December 2025, one cancelled now, in 2026, the other kept.
  const cancelled = await post('/payments/', { unit_id: unit, amount: '1200', received_on: '2025-12-20', method: 'TRANSFER', reference: 'VIR-1' });
  await post('/payments/', { unit_id: unit, amount: '300', received_on: '2025-12-22', method: 'TRANSFER', reference: 'VIR-2' });
  await post(`/payments/${cancelled.id}/cancel/`, { reason: 'Virement rejeté par la banque' });
  // An advance given back in November 2025, the refund cancelled now.
  advanced = String(world.unit({ start: 100_000 }));
  const refund = await post('/refunds/', {
    unit_id: advanced,
    amount: '400',
    refunded_on: '2025-11-10',
    method: 'TRANSFER',
    reference: 'R-1',
    paid_to: 'Le propriétaire',
    reason: 'Trop payé',
  });
  await post(`/refunds/${refund.id}/cancel/`, { reason: 'Virement revenu' });
}, 60_000);

afterAll(() => world?.close());

describe('a payment cancelled the year after it was received', () => {
  it.each([2025, 2026])('counts nowhere in %i: ledger, pot and payments agree', async (year) => {
    const pot = await get(`/pot/?year=${year}`);
    const payments = await get(`/payments/?year=${year}&include=summary&page_size=1`);
    const paid = year === 2025 ? 30_000 : 0;
    expect({ ledger: await ledgerPaid(year), pot: centsFromText(pot.paid_by_owners), payments: centsFromText(payments.summary.total_amount) }).toEqual({
      ledger: paid,
      pot: paid,
      payments: paid,
    });
  });

  it('leaves the unit owing what it owed once the kept payment is counted', async () => {
    const account = await get(`/units/${unit}/account/`);
    expect(account.balance).toBe('-4700.00');
    // The ledger's lines of 2025 end on the balance the unit had at the year's end.
    const lines = await get(`/units/${unit}/account/lines/?date_after=2025-01-01&date_before=2025-12-31&include=summary&page_size=100`);
    expect(lines.summary.closing_balance).toBe('-4700.00');
  });
});

describe('a refund to an owner cancelled the year after it was given', () => {
  it.each([2025, 2026])('counts nowhere in %i: ledger and pot agree', async (year) => {
    const pot = await get(`/pot/?year=${year}`);
    expect({ ledger: await ledgerPaid(year, advanced), pot: centsFromText(pot.refunded_to_owners) }).toEqual({ ledger: 0, pot: 0 });
  });
});
