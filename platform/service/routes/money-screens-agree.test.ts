// Money figures that two screens show of the same records: each figure read on one screen is the one
// the screen it leads to lists.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SignedIn } from '../test-client';
import { moneyWorld, today, type MoneyWorld } from '../money/money.fixture';

let world: MoneyWorld;

const get = async (who: SignedIn, path: string) => {
  const answer = await world.api(who, 'GET', path);
  expect(answer.status, `${path}: ${JSON.stringify(answer.body)}`).toBe(200);
  return answer.body;
};
const post = async (path: string, body: unknown) => {
  const answer = await world.api(world.as.admin, 'POST', path, { body });
  expect(answer.status, `${path}: ${JSON.stringify(answer.body)}`).toBeLessThan(300);
  return answer.body;
};

beforeAll(async () => {
  world = await moneyWorld();
}, 60_000);

afterAll(() => world?.close());

describe('the home’s cheques in hand', () => {
  it('are the cheques its “prepare” button lists, for the whole residence and for one building', async () => {
    const [inA, inB] = [String(world.unit()), String(world.unit({ building: 'b' }))];
    const cheque = (unit: string, amount: string, chequeDate: string) => ({
      unit_id: unit,
      amount,
      received_on: today,
      method: 'CHEQUE',
      reference: `CH-${amount}`,
      bank: 'CIH',
      cheque_date: chequeDate,
      receipt_timing: 'WHEN_CASHED',
    });
    await post('/payments/', cheque(inA, '700', '2026-06-20'));
    await post('/payments/', cheque(inB, '400', '2026-07-01'));
    // Contributions' cheques wait in their collection, marked cashed there.
    const collection = await post('/collections/', { name: 'Ravalement', suggested_amount: '1000' });
    await post('/contributions/', { ...cheque(inA, '500', '2026-06-18'), collection_id: collection.id, receipt_language: 'fr' });

    // A cheque whose day has come: handed over post-dated, its day since reached.
    world.service.ctx.db.prepare("UPDATE payments SET cheque_date = '2026-06-12' WHERE reference = 'CH-400'").run();
    world.service.ctx.db.prepare("UPDATE contributions SET cheque_date = '2026-06-11' WHERE reference = 'CH-500'").run();
    for (const who of [world.as.admin, world.as.blocA]) {
      const [home, waiting] = await Promise.all([get(who, '/dashboard/payments/'), get(who, '/waiting-cheques/?include=summary&page_size=100')]);
      const due = (waiting.results as { cheque_date: string; can_be_cashed: boolean }[]).filter((row) => row.can_be_cashed);
      expect({ waiting: home.waiting_cheques, due: home.cheques_due }).toEqual({
        waiting: { count: waiting.summary.count, total: waiting.summary.total },
        due: { count: waiting.summary.can_be_cashed_count, oldest_cheque_date: due.map((row) => row.cheque_date).sort()[0] ?? null },
      });
    }
  });
});
