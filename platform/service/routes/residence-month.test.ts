// A month of a residence through the service, write after write: the pot's opening, payments of every
// kind, a cancellation with a bank fee, a bank deposit, a collection and its contributions, expenses by
// transfer, cheque and small cash, a supplier's refund. After each write every figure the screens show
// is read back and compared with the arithmetic: exactly the figures the write moves change, and the
// activity log gains the write's entries, with who made them and their amounts and days as the pages
// write them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call } from '../test-client';
import { moneyWorld, today, type MoneyWorld } from '../money/money.fixture';

let world: MoneyWorld;
let units: { a: string; b: string; c: string };
const ids = { category: '', payee: '' };

const get = async (path: string) => {
  const answer = await world.api(world.as.admin, 'GET', path);
  expect(answer.status, `${path}: ${JSON.stringify(answer.body)}`).toBe(200);
  return answer.body;
};
const post = async (path: string, body: unknown, language: 'fr' | 'ar' = 'fr') => {
  const answer = await world.api(world.as.admin, 'POST', path, { body, language });
  expect(answer.status, `${path}: ${JSON.stringify(answer.body)}`).toBeLessThan(300);
  return answer.body;
};

async function proof(): Promise<string> {
  const form = new FormData();
  form.append('purpose', 'EXPENSE_PROOF');
  form.append('file', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')], { type: 'application/pdf' }), 'facture.pdf');
  const answer = await call(world.service.apiBase, 'POST', '/files/', { form, token: world.as.admin.access });
  await world.service.ctx.files.scansSettled();
  return answer.body.id;
}

let collectionId: string | null = null;

/** Every money figure of the screens, flat, by screen and name. */
async function figures(): Promise<Record<string, unknown>> {
  const [payments, owed, pot, year, desk, small, balances] = await Promise.all([
    get('/dashboard/payments/'),
    get('/dashboard/owed/'),
    get('/dashboard/pot/'),
    get('/pot/?year=2026'),
    get('/undeposited-cash/?page_size=1'),
    get('/small-cash/'),
    get('/unit-balances/?page_size=1&include=summary'),
  ]);
  const shown: Record<string, unknown> = {
    'home.receivedToday': payments.received_today,
    'home.waitingCheques': `${payments.waiting_cheques.count} · ${payments.waiting_cheques.total}`,
    'home.cash': `${payments.cash_not_deposited.count} · ${payments.cash_not_deposited.total}`,
    'home.owed': owed.total_owed,
    'home.recovery': owed.recovery.rate,
    'accounts.recovery': balances.summary.recovery_rate,
    'home.potLeft': pot.left,
    'home.potPaid': pot.paid_this_year,
    'home.potSpent': pot.spent_this_year,
    'home.potGivenBack': pot.given_back_this_year,
    'home.openingMissing': pot.warnings.some((warning: { code: string }) => warning.code === 'POT_OPENING_MISSING'),
    'pot.start': year.at_start,
    'pot.paid': year.paid_by_owners,
    'pot.spent': year.spent,
    'pot.givenBack': year.given_back_by_payees,
    'pot.end': year.at_end,
    'pot.collections': year.collections.map(
      (row: { collection: { name: string }; collected: string; left: string }) => `${row.collection.name} ${row.collected} ${row.left}`,
    ),
    'desk.cash': `${desk.summary.count} · ${desk.summary.total}`,
    'smallCash.left': small.left,
  };
  if (collectionId !== null) {
    const [account, list] = await Promise.all([
      get(`/collections/${collectionId}/account/`),
      get(`/contributions/?collection_id=${collectionId}&include=summary`),
    ]);
    shown['collection.account'] = `${account.collected} − ${account.spent} = ${account.left}`;
    shown['collection.footer'] = `${list.summary.total_recorded} · ${list.summary.count} of ${list.summary.unit_count} units`;
    shown['collection.waiting'] = `${list.summary.waiting_count} · ${list.summary.waiting_total}`;
  }
  return shown;
}

let before: Record<string, unknown> = {};
let logged = 0;

/** The figures that changed since the last look, and the log entries written since, newest last. */
async function changes(): Promise<{ figures: Record<string, unknown>; log: string[] }> {
  const now = await figures();
  const moved = Object.fromEntries(Object.entries(now).filter(([name, value]) => JSON.stringify(before[name]) !== JSON.stringify(value)));
  before = now;
  const entries = (await get('/activity/?page_size=50')).results as { action_label: string; actor: { label: string }; summary: string }[];
  const fresh = entries.slice(0, entries.length - logged).reverse();
  logged = entries.length;
  for (const entry of fresh) expect(entry.actor.label).toBe('Nadia Admin');
  return { figures: moved, log: fresh.map((entry) => (entry.summary === '' ? entry.action_label : `${entry.action_label} (${entry.summary})`)) };
}

beforeAll(async () => {
  world = await moneyWorld();
  const db = world.service.ctx.db;
  units = { a: String(world.unit()), b: String(world.unit()), c: String(world.unit({ building: 'b' })) };
  world.charge(Number(units.a), 'YEAR', '2026-01-01', 600_000);
  world.charge(Number(units.b), 'YEAR', '2026-01-01', 400_000);
  world.charge(Number(units.c), 'YEAR', '2026-01-01', 300_000);
  ids.category = String((db.prepare('SELECT id FROM expense_categories WHERE residence_id = ? ORDER BY id').get(world.residenceId) as { id: number }).id);
  ids.payee = String(
    db.prepare("INSERT INTO payees (residence_id, name, created_at) VALUES (?, 'Atlas Nettoyage', ?)").run(world.residenceId, world.clock()).lastInsertRowid,
  );
  before = await figures();
  logged = (await get('/activity/?page_size=50')).results.length;
}, 60_000);

afterAll(() => world?.close());

describe('a month of a residence, figure by figure', () => {
  it('starts with what the units were called and no money yet', () => {
    expect(before).toMatchObject({
      'home.owed': '13000.00',
      'home.recovery': 0,
      'accounts.recovery': 0,
      'home.potLeft': '0.00',
      'home.openingMissing': true,
      'home.cash': '0 · 0.00',
      'pot.collections': [],
    });
  });

  it('walks the month write by write', async () => {
    const day = '15/06/2026';

    await post('/pot/opening/', { amount: '10000', as_of: '2026-01-01' });
    expect(await changes()).toEqual({
      figures: { 'home.potLeft': '10000.00', 'home.openingMissing': false, 'pot.start': '10000.00', 'pot.end': '10000.00' },
      log: ['Montant d’ouverture du pot saisi : 10\u00a0000,00 DH au 01/01/2026'],
    });

    const cash = await post('/payments/', { unit_id: units.a, amount: '3000', received_on: today, method: 'CASH' });
    expect(await changes()).toEqual({
      figures: {
        'home.receivedToday': '3000.00',
        'home.cash': '1 · 3000.00',
        'home.owed': '10000.00',
        'home.recovery': 0.231,
        'accounts.recovery': 23.1,
        'home.potLeft': '13000.00',
        'home.potPaid': '3000.00',
        'pot.paid': '3000.00',
        'pot.end': '13000.00',
        'desk.cash': '1 · 3000.00',
      },
      log: [`Paiement de 3\u00a0000,00 DH enregistré, reçu ${cash.receipt.number}`],
    });

    await post('/payments/', {
      unit_id: units.b,
      amount: '2000',
      received_on: today,
      method: 'CHEQUE',
      reference: 'CH-20',
      bank: 'BMCE',
      cheque_date: '2026-06-30',
      receipt_timing: 'WHEN_CASHED',
    });
    expect(await changes()).toEqual({ figures: { 'home.waitingCheques': '1 · 2000.00' }, log: ['Chèque de 2\u00a0000,00 DH reçu, en attente de sa date'] });

    const bounced = await post('/payments/', {
      unit_id: units.c,
      amount: '1500',
      received_on: today,
      method: 'CHEQUE',
      reference: 'CH-15',
      bank: 'CIH',
      cheque_date: today,
    });
    expect(await changes()).toMatchObject({
      figures: { 'home.receivedToday': '4500.00', 'home.owed': '8500.00', 'home.recovery': 0.346, 'accounts.recovery': 34.6, 'pot.paid': '4500.00' },
    });
    await post(`/payments/${bounced.id}/cancel/`, { reason: 'Chèque revenu impayé', bank_fee: '50' });
    expect(await changes()).toEqual({
      figures: {
        'home.receivedToday': '3000.00',
        'home.owed': '10050.00',
        'home.recovery': 0.23,
        'accounts.recovery': 23,
        'home.potLeft': '13000.00',
        'home.potPaid': '3000.00',
        'pot.paid': '3000.00',
        'pot.end': '13000.00',
      },
      log: ['Paiement annulé, frais bancaires de 50,00 DH ajoutés (Chèque revenu impayé)'],
    });

    await post('/cash-deposits/', { deposited_on: today, bank_reference: 'BRD-1', payment_ids: [cash.id] });
    expect(await changes()).toEqual({
      figures: { 'home.cash': '0 · 0.00', 'desk.cash': '0 · 0.00' },
      log: [`Espèces déposées à la banque le ${day} (bordereau BRD-1)`, `Dépôt en banque de 3\u00a0000,00 DH du ${day} enregistré`],
    });

    const collection = await post('/collections/', { name: 'Ravalement', suggested_amount: '1000' });
    collectionId = collection.id;
    expect(await changes()).toEqual({
      figures: {
        'collection.account': '0.00 − 0.00 = 0.00',
        'collection.footer': '0.00 · 0 of 0 units',
        'collection.waiting': '0 · 0.00',
      },
      log: ['Collecte « Ravalement » créée'],
    });

    const given = await post('/contributions/', {
      collection_id: collectionId,
      unit_id: units.a,
      amount: '1000',
      received_on: today,
      method: 'CASH',
      receipt_language: 'fr',
    });
    expect(await changes()).toEqual({
      figures: {
        'home.cash': '1 · 1000.00',
        'desk.cash': '1 · 1000.00',
        'pot.collections': ['Ravalement 1000.00 1000.00'],
        'collection.account': '1000.00 − 0.00 = 1000.00',
        'collection.footer': '1000.00 · 1 of 1 units',
      },
      log: [`Contribution de 1\u00a0000,00 DH du lot U-1 enregistrée, reçu ${given.receipt.number}`],
    });

    await post('/contributions/', {
      collection_id: collectionId,
      unit_id: units.b,
      amount: '1500',
      received_on: today,
      method: 'CHEQUE',
      reference: 'CH-31',
      cheque_date: today,
      receipt_language: 'fr',
    });
    expect((await changes()).figures).toEqual({
      'pot.collections': ['Ravalement 2500.00 2500.00'],
      'collection.account': '2500.00 − 0.00 = 2500.00',
      'collection.footer': '2500.00 · 2 of 2 units',
    });

    // A post-dated cheque waits in its collection, apart from its total and from the payments' cheques.
    const waiting = await post('/contributions/', {
      collection_id: collectionId,
      unit_id: units.c,
      amount: '500',
      received_on: today,
      method: 'CHEQUE',
      reference: 'CH-32',
      cheque_date: '2026-06-20',
      receipt_timing: 'WHEN_CASHED',
      receipt_language: 'ar',
    });
    expect(await changes()).toEqual({
      figures: { 'collection.waiting': '1 · 500.00' },
      log: ['Chèque de contribution de 500,00 DH du lot U-3 reçu, en attente de sa date'],
    });

    const cashed = await post(`/contributions/${waiting.id}/mark-cashed/`, { cashed_on: today, receipt_language: 'ar' });
    expect(world.service.ctx.db.prepare('SELECT language FROM receipts WHERE id = ?').pluck().get(Number(cashed.receipt.id))).toBe('ar');
    expect(await changes()).toEqual({
      figures: {
        'collection.waiting': '0 · 0.00',
        'pot.collections': ['Ravalement 3000.00 3000.00'],
        'collection.account': '3000.00 − 0.00 = 3000.00',
        'collection.footer': '3000.00 · 3 of 3 units',
      },
      log: [`Chèque de contribution de 500,00 DH du lot U-3 encaissé le ${day}`],
    });

    await post(`/contributions/${given.id}/cancel/`, { reason: 'Mauvais lot' });
    expect(await changes()).toEqual({
      figures: {
        'home.cash': '0 · 0.00',
        'desk.cash': '0 · 0.00',
        'pot.collections': ['Ravalement 2000.00 2000.00'],
        'collection.account': '2000.00 − 0.00 = 2000.00',
        'collection.footer': '2000.00 · 2 of 2 units',
      },
      log: ['Contribution de 1\u00a0000,00 DH du lot U-1 annulée (Mauvais lot)'],
    });

    const expense = { category_id: ids.category, payee_id: ids.payee, paid_on: today, description: 'Nettoyage de juin' };
    await post('/expenses/', { ...expense, amount: '800', method: 'TRANSFER', reference: 'VIR-1', proof_file_ids: [await proof()] });
    expect(await changes()).toEqual({
      figures: { 'home.potLeft': '12200.00', 'home.potSpent': '800.00', 'pot.spent': '800.00', 'pot.end': '12200.00' },
      log: [`Dépense de 800,00 DH du ${day} enregistrée`],
    });

    await post('/expenses/', { ...expense, amount: '400', method: 'CHEQUE', reference: 'CH-90', proof_file_ids: [await proof()] });
    expect((await changes()).figures).toEqual({ 'home.potLeft': '11800.00', 'home.potSpent': '1200.00', 'pot.spent': '1200.00', 'pot.end': '11800.00' });

    // Drawing small cash lowers no pot; spending it does.
    await post('/small-cash/withdrawals/', { amount: '300', withdrawn_on: today });
    expect(await changes()).toEqual({ figures: { 'smallCash.left': '300.00' }, log: [`Retrait de 300,00 DH du ${day} pour la petite caisse enregistré`] });
    await post('/expenses/', { ...expense, amount: '100', method: 'CASH' });
    expect(await changes()).toEqual({
      figures: { 'smallCash.left': '200.00', 'home.potLeft': '11700.00', 'home.potSpent': '1300.00', 'pot.spent': '1300.00', 'pot.end': '11700.00' },
      log: [`Dépense de 100,00 DH du ${day} enregistrée`],
    });

    // A collection's expense lowers its account, never the pot.
    await post('/expenses/', { ...expense, amount: '700', method: 'TRANSFER', collection_id: collectionId, proof_file_ids: [await proof()] });
    expect((await changes()).figures).toEqual({ 'pot.collections': ['Ravalement 2000.00 1300.00'], 'collection.account': '2000.00 − 700.00 = 1300.00' });

    await post('/payee-refunds/', {
      payee_id: ids.payee,
      amount: '150',
      received_on: today,
      method: 'TRANSFER',
      description: 'Trop-perçu',
      category_id: ids.category,
    });
    expect(await changes()).toEqual({
      figures: { 'home.potLeft': '11850.00', 'home.potGivenBack': '150.00', 'pot.givenBack': '150.00', 'pot.end': '11850.00' },
      log: [`Remboursement fournisseur de 150,00 DH reçu le ${day} enregistré`],
    });

    // The pot holds together as the yearly accounts tell it.
    const year = await get('/pot/?year=2026');
    expect(10_000 + 3000 - 1300 + 150).toBe(Number(year.at_end));
  });

  it('logs the month’s corrections too, each undoing its figures', async () => {
    const day = '15/06/2026';
    await post(`/collections/${collectionId}/close/`, {});
    await post(`/collections/${collectionId}/reopen/`, {});
    expect(await changes()).toEqual({ figures: {}, log: ['Collecte « Ravalement » clôturée', 'Collecte « Ravalement » rouverte'] });

    const deposit = (await get('/cash-deposits/?page_size=1')).results[0];
    await post(`/cash-deposits/${deposit.id}/cancel/`, { reason: 'Bordereau perdu' });
    expect(await changes()).toEqual({
      figures: { 'home.cash': '1 · 3000.00', 'desk.cash': '1 · 3000.00' },
      log: [
        `Dépôt en banque du ${day} annulé : espèces de nouveau à déposer (Bordereau perdu)`,
        `Dépôt en banque de 3\u00a0000,00 DH du ${day} annulé (Bordereau perdu)`,
      ],
    });

    const withdrawal = await post('/small-cash/withdrawals/', { amount: '50', withdrawn_on: today });
    await post(`/small-cash/withdrawals/${withdrawal.id}/cancel/`, { reason: 'Doublon' });
    expect(await changes()).toEqual({
      figures: {},
      log: [`Retrait de 50,00 DH du ${day} pour la petite caisse enregistré`, `Retrait de 50,00 DH du ${day} pour la petite caisse annulé (Doublon)`],
    });

    const refund = (await get('/payee-refunds/?page_size=1')).results[0];
    await post(`/payee-refunds/${refund.id}/cancel/`, { reason: 'Avoir refusé' });
    expect(await changes()).toEqual({
      figures: { 'home.potLeft': '11700.00', 'home.potGivenBack': '0.00', 'pot.givenBack': '0.00', 'pot.end': '11700.00' },
      log: ['Remboursement fournisseur de 150,00 DH annulé (Avoir refusé)'],
    });

    await post('/pot/opening/correct/', { amount: '9500', as_of: '2026-01-01', reason: 'Relevé de la banque' });
    expect(await changes()).toEqual({
      figures: { 'home.potLeft': '11200.00', 'pot.start': '9500.00', 'pot.end': '11200.00' },
      log: ['Montant d’ouverture du pot corrigé : 9\u00a0500,00 DH au 01/01/2026 (Relevé de la banque)'],
    });
  });

  it('writes a reminder’s day as the pages do', async () => {
    await post(`/units/${units.c}/reminders/`, { given_on: today, method: 'PHONE_CALL' });
    expect((await changes()).log).toEqual(['Relance notée (donnée le 15/06/2026)']);
  });

  it('writes the Arabic texts of the log with the amount format of the screens and papers', async () => {
    const entries = (await world.api(world.as.admin, 'GET', '/activity/?page_size=50', { language: 'ar' })).body.results as { action_label: string }[];
    expect(entries.map((entry) => entry.action_label)).toEqual(
      expect.arrayContaining(['سُجّل إيداع بنكي قدره 3\u00a0000,00 درهم بتاريخ 15/06/2026', 'أُدخل مبلغ افتتاح الصندوق: 10\u00a0000,00 درهم في 01/01/2026']),
    );
  });
});
