// Money figures that two screens show of the same records: each figure read on one screen is the one
// the screen it leads to lists.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, type SignedIn } from '../test-client';
import { moneyWorld, today, type MoneyWorld } from '../money/money.fixture';

/**
 * One world serves the whole file, so records made by one test stay for the next. The pot figures
 * below are exact sums over the residence, so an expense recorded earlier in the file would change
 * them.
 */
let world: MoneyWorld;

/**
 * Checks the status before handing back the body, with the path and the answer in the message, so
 * a refused read fails here and not later as a missing field.
 */
const get = async (who: SignedIn, path: string) => {
  const answer = await world.api(who, 'GET', path);
  expect(answer.status, `${path}: ${JSON.stringify(answer.body)}`).toBe(200);
  return answer.body;
};
/**
 * Writes always go out as the administrator; a test that expects a refusal has to call `world.api`
 * itself.
 */
const post = async (path: string, body: unknown) => {
  const answer = await world.api(world.as.admin, 'POST', path, { body });
  expect(answer.status, `${path}: ${JSON.stringify(answer.body)}`).toBeLessThan(300);
  return answer.body;
};

beforeAll(async () => {
  world = await moneyWorld();
}, 60_000);

// The `?.` keeps a failed `moneyWorld()` from being followed by a second error here, when there is
// no world to close.
afterAll(() => world?.close());

describe('the home’s cheques in hand', () => {
  it('are the cheques its “prepare” button lists, for the whole residence and for one building', async () => {
    const [inA, inB] = [String(world.unit()), String(world.unit({ building: 'b' }))];
    // The reference is built from the amount, "700" giving CH-700, which is how the updates
    // further down find the row they change.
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
    // The dates are changed in the table because the clock stays where it is: both cheques were
    // recorded with a later day.
    world.service.ctx.db.prepare("UPDATE contributions SET cheque_date = '2026-06-11' WHERE reference = 'CH-500'").run();
    for (const who of [world.as.admin, world.as.blocA]) {
      const [home, waiting] = await Promise.all([get(who, '/dashboard/payments/'), get(who, '/waiting-cheques/?include=summary&page_size=100')]);
      // The list's summary has no oldest date, so it is worked out from the rows that can be
      // cashed. That holds while they all fit in the page of 100.
      const due = (waiting.results as { cheque_date: string; can_be_cashed: boolean }[]).filter((row) => row.can_be_cashed);
      // The expected side is taken from the cheque list and not written as numbers: what is tested
      // is that both screens agree for each reader. ISO dates sort as text in date order, and with
      // nothing due the oldest date is null, not undefined.
      expect({ waiting: home.waiting_cheques, due: home.cheques_due }).toEqual({
        waiting: { count: waiting.summary.count, total: waiting.summary.total },
        due: { count: waiting.summary.can_be_cashed_count, oldest_cheque_date: due.map((row) => row.cheque_date).sort()[0] ?? null },
      });
    }
  });
});

describe('an expense with money its supplier gave back', () => {
  it('is cancelled only once what came back on it is cancelled, so the pot never keeps a refund of nothing spent', async () => {
    const db = world.service.ctx.db;
    const category = String(db.prepare('SELECT id FROM expense_categories WHERE residence_id = ? ORDER BY id').pluck().get(world.residenceId));
    const payee = String(
      db.prepare("INSERT INTO payees (residence_id, name, created_at) VALUES (?, 'Atlas Nettoyage', ?)").run(world.residenceId, world.clock()).lastInsertRowid,
    );
    const form = new FormData();
    form.append('purpose', 'EXPENSE_PROOF');
    form.append('file', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')], { type: 'application/pdf' }), 'facture.pdf');
    // The proof goes up as a form and not as JSON, so this uses `call` directly with the
    // administrator's token.
    const proof = (await call(world.service.apiBase, 'POST', '/files/', { form, token: world.as.admin.access })).body.id;
    // The expense names this file as its proof, so the scans are left to settle before it is
    // recorded.
    await world.service.ctx.files.scansSettled();
    const expense = await post('/expenses/', {
      category_id: category,
      payee_id: payee,
      paid_on: today,
      description: 'Nettoyage de juin',
      amount: '800',
      method: 'TRANSFER',
      reference: 'VIR-8',
      proof_file_ids: [proof],
    });
    const refund = await post('/payee-refunds/', {
      payee_id: payee,
      expense_id: expense.id,
      amount: '150',
      received_on: today,
      method: 'TRANSFER',
      description: 'Trop-perçu',
    });
    // Keeps only the figures a cancellation can move, so the same reading can be compared before
    // the refusals, after them and after the real cancellations.
    const potOf = async () => {
      const pot = await get(world.as.admin, '/pot/?year=2026');
      return { spent: pot.spent, givenBack: pot.given_back_by_payees, categories: pot.by_category.map((row: { net: string }) => row.net) };
    };
    const before = await potOf();
    // The category shows its net: 800 spent less 150 given back leaves 650, while the two totals
    // stay gross.
    expect(before).toEqual({ spent: '800.00', givenBack: '150.00', categories: ['650.00'] });

    // The refused cancellation is asked once per language: status and code stay the same and only
    // the words change.
    for (const [language, words] of [
      ['fr', /annulez d’abord ses remboursements/],
      ['ar', /ألغِ إرجاعاته أولًا/],
    ] as const) {
      const refused = await world.api(world.as.admin, 'POST', `/expenses/${expense.id}/cancel/`, { body: { reason: 'Facture en double' }, language });
      expect({ status: refused.status, code: refused.body.code }).toEqual({ status: 409, code: 'EXPENSE_HAS_REFUNDS' });
      expect(refused.body.message).toMatch(words);
    }
    // Equal to the earlier reading, so neither refusal left part of a cancellation behind.
    expect(await potOf()).toEqual(before);
    // `get` hands back the body, so this `status` is the expense's own state and not the HTTP one.
    expect((await get(world.as.admin, `/expenses/${expense.id}/`)).status).toBe('RECORDED');

    // The refund has to go first; in the other order the second call would meet the 409 seen
    // above. Once both are cancelled the category leaves the list instead of staying at 0.00.
    await post(`/payee-refunds/${refund.id}/cancel/`, { reason: 'Facture en double' });
    await post(`/expenses/${expense.id}/cancel/`, { reason: 'Facture en double' });
    expect(await potOf()).toEqual({ spent: '0.00', givenBack: '0.00', categories: [] });
  });
});

describe('a payment cancelled', () => {
  it('leaves as the unit’s last movement the line that takes it back, with its amount, as its ledger and statement tell it', async () => {
    // Starting values are in centimes and negative when the unit owes: -60,000 is a debt of
    // 600.00, more than the 250 paid below.
    const unitId = String(world.unit({ start: -60_000 }));
    const payment = await post('/payments/', { unit_id: unitId, amount: '250', received_on: today, method: 'CASH' });
    const reference = String(world.service.ctx.db.prepare('SELECT reference FROM units WHERE id = ?').pluck().get(Number(unitId)));
    // The search goes by reference and may bring back other units too, so the row is then picked
    // by its id.
    const rowOf = async () =>
      ((await get(world.as.admin, `/unit-balances/?search=${reference}`)).results as { unit: { id: string }; last_movement: unknown }[]).find(
        (row) => row.unit.id === unitId,
      );
    const paid = await rowOf();
    expect(paid?.last_movement).toEqual({ date: today, kind: 'PAYMENT', method: 'CASH', receipt_number: payment.receipt.number, amount: '250.00' });
    await post(`/payments/${payment.id}/cancel/`, { reason: 'Saisi deux fois' });
    // A page of one line is enough because the ledger gives its newest line first, here the one
    // that takes the payment back.
    const [row, ledger] = await Promise.all([rowOf(), get(world.as.admin, `/units/${unitId}/account/lines/?page_size=1`)]);
    // The reversal keeps the payment's kind, method and receipt number; only the sign of the
    // amount tells it from the payment itself.
    expect(row?.last_movement).toEqual({ date: today, kind: 'PAYMENT', method: 'CASH', receipt_number: payment.receipt.number, amount: '-250.00' });
    expect(ledger.results[0]).toMatchObject({ kind: 'PAYMENT', amount: '-250.00', receipt_number: payment.receipt.number });
  });
});

describe('money given back beyond what stays paid', () => {
  it('is owed as its own item, named alike on the account, its notice and its papers, not as a correction', async () => {
    const unitId = String(world.unit());
    const payment = await post('/payments/', { unit_id: unitId, amount: '1000', received_on: today, method: 'CASH' });
    await post('/refunds/', {
      unit_id: unitId,
      amount: '400',
      refunded_on: today,
      method: 'TRANSFER',
      reference: 'VIR-R9',
      paid_to: 'Salma Idrissi',
      reason: 'Avance rendue',
    });
    // The payment the advance came of is taken back after the money was given back.
    await post(`/payments/${payment.id}/cancel/`, { reason: 'Saisi sur le mauvais lot' });
    for (const [language, label] of [
      ['fr', 'Rendu au-delà de ce qui a été payé'],
      ['ar', 'مُرجَع يفوق ما تم أداؤه'],
    ] as const) {
      const account = (await world.api(world.as.admin, 'GET', `/units/${unitId}/account/`, { language })).body;
      // 1000 paid, 400 given back and 1000 taken back leave 0 + 1000 - 400 - 1000 = -400, exactly
      // the sum that was given back.
      expect(account.balance).toBe('-400.00');
      // The item belongs to no year and nothing has been paid against it, so what is left equals
      // what is owed. Its label alone follows the language of the request.
      expect(account.open_items).toEqual([{ kind: 'SHORTFALL', year: null, date: today, label, owed: '400.00', paid: '0.00', left: '400.00' }]);
    }
  });
});
