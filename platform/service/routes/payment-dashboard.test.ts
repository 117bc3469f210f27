// The home's payments panel over HTTP, computed from the payments: today's and this month's money,
// the waiting cheques and those whose day has come, the cash at hand and when it is late, the latest
// payments newest first without the cancelled ones, within the caller's buildings.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moneyWorld, type MoneyWorld } from '../money/money.fixture';
import { recordedPayment } from './payments.fixture';

let world: MoneyWorld;

const record = async (body: Record<string, unknown>) => (await recordedPayment(world, body)).id as string;

beforeAll(async () => {
  world = await moneyWorld();
  // Both units belong to the same residence but sit in different buildings, so each amount below
  // counts for the admin, while a caller of building a sees just the ones paid on this first unit.
  const inA = String(world.unit({ start: -1_000_000 }));
  const inB = String(world.unit({ building: 'b', start: -1_000_000 }));
  await record({ unit_id: inA, amount: '40', received_on: '2026-05-30' });
  await record({ unit_id: inA, amount: '100', received_on: '2026-06-02', paid_by: 'Karim Tazi' });
  await record({ unit_id: inB, amount: '250.50', method: 'TRANSFER', reference: 'VIR-9', received_on: '2026-06-10' });
  await record({ unit_id: inA, amount: '60', method: 'CHEQUE', reference: 'CH-4', bank: 'Banque Rif', received_on: '2026-06-10', cheque_date: '2026-06-12' });
  await record({ unit_id: inB, amount: '500', method: 'CHEQUE', reference: 'CH-5', cheque_date: '2026-07-20' });
  await record({ unit_id: inA, amount: '20' });
  // This one is entered last, so it would head the latest payments and add 15.00 to building b's
  // money if cancelling did not take it out. The figures expected below leave it out.
  const cancelled = await record({ unit_id: inB, amount: '15' });
  expect((await world.api(world.as.admin, 'POST', `/payments/${cancelled}/cancel/`, { body: { reason: 'Erreur de saisie' } })).status).toBe(200);
}, 60_000);

afterAll(async () => {
  // The optional call matters when the setup fails before `world` is set: closing then does
  // nothing instead of throwing a second error over the first.
  await world?.close();
});

const panel = async (who = world.as.admin) => {
  const answer = await world.api(who, 'GET', '/dashboard/payments/');
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body;
};

describe('the home’s payments panel', () => {
  it('adds up what the residence received, what waits and the cash at hand', async () => {
    // The month is 100 + 250.50 + 20 = 370.50: the 40 came in May, and the cheques of 60 and 500
    // still wait, giving 560.00. Cash is 40 + 100 + 20 = 160.00, whatever the month.
    expect(await panel()).toMatchObject({
      received_today: '20.00',
      received_this_month: '370.50',
      waiting_cheques: { count: 2, total: '560.00' },
      cheques_due: { count: 1, oldest_cheque_date: '2026-06-12' },
      // The cash of 2 June has waited more than a week.
      cash_not_deposited: { count: 3, total: '160.00', is_late: true, oldest_received_on: '2026-05-30', includes_contributions: true },
    });
  });

  it('lists the latest payments entered, newest first, without the cancelled one', async () => {
    const latest = (await panel()).latest as { amount: string; owner_name: string; receipt_number: string | null; received_by: unknown }[];
    expect(latest.map((row) => row.amount)).toEqual(['20.00', '500.00', '60.00', '250.50', '100.00', '40.00']);
    // Index 4 is the payment of 100.00, and the name given as `paid_by` when it was recorded comes
    // back as `owner_name`.
    expect(latest[4]).toMatchObject({ owner_name: 'Karim Tazi', received_by: { name: expect.any(String) } });
    expect(latest.every((row) => row.receipt_number === null || /\d/.test(row.receipt_number))).toBe(true);
  });

  it('keeps to the caller’s residence and buildings', async () => {
    // Building a alone leaves 100 + 20 = 120.00 for the month and the cheque of 60. The cash count
    // stays at 3 because the three cash payments were made there.
    expect(await panel(world.as.blocA)).toMatchObject({
      received_this_month: '120.00',
      waiting_cheques: { count: 1, total: '60.00' },
      cash_not_deposited: { count: 3 },
    });
    expect((await world.api(world.as.neighbour, 'GET', '/dashboard/payments/')).body).toMatchObject({ received_today: '0.00', latest: [] });
  });
});
