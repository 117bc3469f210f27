// An owner's money as the owners list, the owner's record and the units' screens show it, after an
// awkward history: a payment with centimes into an advance, a cancelled payment, a correction turning a
// debt into a credit, a refund, a unit switched off with its debt, a co-owned unit, a tie that ended.
// The list's balance nets every current unit of the owner, switched-off ones too, as the unit balances
// do; the record's figure is what the owner's active units owe (else hold in advance), from the units
// list's summary. Both are read against the units' own balances.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { centsFromText } from '../../../common/contract/money';
import { moneyWorld, type MoneyWorld } from '../money/money.fixture';

let world: MoneyWorld;
beforeAll(async () => {
  world = await moneyWorld();
}, 60_000);
afterAll(async () => {
  await world?.close();
});

const cents = (text: string) => centsFromText(text)!;

async function write(path: string, body: unknown) {
  const answer = await world.api(world.as.admin, 'POST', path, { body, key: crypto.randomUUID() });
  expect(answer.status, `${path} ${JSON.stringify(answer.body)}`).toBeLessThan(300);
  return answer.body;
}

async function read(path: string) {
  const answer = await world.api(world.as.admin, 'GET', path);
  expect(answer.status, path).toBe(200);
  return answer.body;
}

describe('an owner’s money on every screen that shows it', () => {
  it('agrees with the balances of the owner’s units', async () => {
    const db = world.service.ctx.db;
    const owing = world.unit({ start: -30050 });
    const ahead = world.unit({ building: 'b' });
    const corrected = world.unit();
    const off = world.unit({ start: -5000 });
    const sold = world.unit({ start: -99999 });
    for (const unit of [owing, ahead, corrected]) world.charge(unit, 'YEAR', '2026-01-01', 100000);
    const payment = (unit: number, amount: string) => write('/payments/', { unit_id: String(unit), amount, received_on: '2026-06-14', method: 'CASH' });
    await payment(ahead, '1120.25');
    const cancelled = await payment(owing, '200.00');
    await write(`/payments/${cancelled.id}/cancel/`, { reason: 'Saisie en double' });
    await payment(owing, '0.75');
    await write(`/units/${corrected}/account/corrections/`, { amount: '1000.40', reason: 'Charge comptée deux fois' });
    await write('/refunds/', {
      unit_id: String(ahead),
      amount: '20.10',
      refunded_on: '2026-06-15',
      method: 'TRANSFER',
      reference: 'VIR-88',
      paid_to: 'Karim Alaoui',
      reason: 'Trop-perçu',
    });
    await write(`/units/${off}/switch-off/`, { reason: 'Réuni au lot voisin' });
    const owner = Number((await write('/owners/', { name: 'Karim Alaoui' })).id);
    const coOwner = Number((await write('/owners/', { name: 'Salma Bennani' })).id);
    const tie = db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main, until_on) VALUES (?, ?, ?, ?)');
    for (const unit of [owing, ahead, corrected, off]) tie.run(unit, owner, 1, null);
    tie.run(sold, owner, 1, '2026-03-01');
    tie.run(ahead, coOwner, 0, null);

    const balances = (await read('/unit-balances/?page_size=100')).results as { unit: { id: string }; balance: string }[];
    const balanceOf = (unit: number) => cents(balances.find((row) => row.unit.id === String(unit))!.balance);
    for (const unit of [owing, ahead, corrected, off]) expect(cents((await read(`/units/${unit}/account/`)).balance)).toBe(balanceOf(unit));
    expect([owing, ahead, corrected, off].map(balanceOf)).toEqual([-129975, 10015, 40, -5000]);

    const list = (await read('/owners/?include=summary&page_size=100')) as { results: { id: string; balance: string }[]; summary: { owing_count: number } };
    const listed = (id: number) => list.results.find((row) => row.id === String(id))!.balance;
    const record = await read(`/owners/${owner}/`);
    expect({ list: listed(owner), record: record.balance, co: listed(coOwner) }).toEqual({ list: '-1249.20', record: '-1249.20', co: '100.15' });
    expect(cents(listed(owner))).toBe(balanceOf(owing) + balanceOf(ahead) + balanceOf(corrected) + balanceOf(off));
    const owes = await read('/owners/?owes=true&page_size=100');
    expect({ owes: owes.results.map((row: { id: string }) => row.id), figure: list.summary.owing_count }).toEqual({ owes: [String(owner)], figure: 1 });

    // The record's figure: the active units' summary, whose rows are the units' balances.
    const active = await read(`/units/?owner=${owner}&include=summary&page_size=100`);
    const switchedOff = await read(`/units/?owner=${owner}&is_active=false&page_size=100`);
    const rows = [...active.results, ...switchedOff.results].map((row: { id: string; balance: string }) => [Number(row.id), cents(row.balance)]);
    expect(Object.fromEntries(rows)).toEqual({
      [owing]: balanceOf(owing),
      [ahead]: balanceOf(ahead),
      [corrected]: balanceOf(corrected),
      [off]: balanceOf(off),
    });
    expect(active.summary.balance).toEqual({ total_owed: '1299.75', units_owing: 1, total_advance: '100.55', units_in_advance: 2 });
  });
});
