// The payments register and the waiting cheques over HTTP: each filter and ordering, refused filters and
// orderings with their texts in both languages, page 1's summary only when asked, the residence's
// figures, cheques that may be cashed once their day has come, rights and buildings.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moneyWorld, today, type MoneyWorld } from '../money/money.fixture';
import { recordedPayment } from './payments.fixture';
import { signIn } from '../test-client';
import type { Caller } from '../core/access';
import { paymentsQuery } from '../money/payment-lists';

let world: MoneyWorld;
// Payments by a name the cases use, each with its own amount so a list reads as its amounts.
const ids: Record<string, string> = {};
const units = { inA: '', inB: '' };

async function record(name: string, body: Record<string, unknown>) {
  ids[name] = (await recordedPayment(world, body)).id;
}

beforeAll(async () => {
  world = await moneyWorld();
  const inA = String(world.unit({ start: -1_000_000 }));
  const inB = String(world.unit({ building: 'b', start: -1_000_000 }));
  Object.assign(units, { inA, inB });
  // The main contact of the unit in building B, with an Arabic name beside the French one.
  const db = world.service.ctx.db;
  const person = db
    .prepare("INSERT INTO people (residence_id, name, name_ar, phone, created_at) VALUES (?, 'Souad Bennani', 'سعاد بناني', '0600', ?)")
    .run(world.residenceId, world.clock()).lastInsertRowid;
  const owner = db
    .prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)')
    .run(world.residenceId, person, world.clock()).lastInsertRowid;
  db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(Number(inB), owner);
  await record('cashA', { unit_id: inA, amount: '100', received_on: '2026-06-01', paid_by: 'Karim Tazi' });
  await record('transferB', { unit_id: inB, amount: '250', method: 'TRANSFER', reference: 'VIR-9', received_on: '2026-03-10' });
  await record('lastYear', { unit_id: inA, amount: '40', received_on: '2025-11-20' });
  await record('chequeA', { unit_id: inA, amount: '300', method: 'CHEQUE', reference: 'CH-1', bank: 'Banque Atlas', cheque_date: '2026-06-15' });
  // Post-dated cheques: one due in three days (its receipt made when cashed), one next month.
  await record('soonB', { unit_id: inB, amount: '70', method: 'CHEQUE', reference: 'CH-2', cheque_date: '2026-06-18', receipt_timing: 'WHEN_CASHED' });
  await record('laterA', { unit_id: inA, amount: '500', method: 'CHEQUE', reference: 'CH-3', bank: 'Banque Rif', cheque_date: '2026-07-20' });
  await record('dueA', { unit_id: inA, amount: '60', method: 'CHEQUE', reference: 'CH-4', received_on: '2026-06-10', cheque_date: today });
  await record('cancelled', { unit_id: inB, amount: '15', received_on: '2026-06-10' });
  const cancel = await world.api(world.as.admin, 'POST', `/payments/${ids.cancelled}/cancel/`, { body: { reason: 'Erreur de saisie' } });
  expect(cancel.status).toBe(200);
}, 60_000);

afterAll(async () => {
  await world?.close();
});

const nameOf = (id: string) => Object.keys(ids).find((name) => ids[name] === id) ?? id;

async function list(path: string, who = world.as.admin) {
  const answer = await world.api(who, 'GET', path);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body;
}

describe('the payments register', () => {
  it.each([
    ['', ['cashA', 'soonB', 'laterA', 'dueA', 'chequeA', 'cancelled', 'transferB', 'lastYear']],
    ['year=2025', ['lastYear']],
    ['method=CHEQUE', ['soonB', 'laterA', 'dueA', 'chequeA']],
    ['status=WAITING', ['soonB', 'laterA', 'dueA']],
    ['status=CANCELLED', ['cancelled']],
    ['year=2026&method=CASH&status=RECORDED', ['cashA']],
    [`building_id=${0}`, []],
    ['search=vir-9', ['transferB']],
    ['search=atlas', ['chequeA']],
    ['search=karim', ['cashA']],
    ['search=100%25', []],
    // The payer the list shows: the unit's main contact, by either of the names.
    ['search=bennani', ['soonB', 'cancelled', 'transferB']],
    ['search=سعاد', ['soonB', 'cancelled', 'transferB']],
    ['search=bennani&method=CASH', ['cancelled']],
  ])('lists %s newest first', async (filters, expected) => {
    const page = await list(`/payments/?${filters}`);
    expect(page.results.map((row: { id: string }) => nameOf(row.id)).sort()).toEqual([...expected].sort());
    expect(page.count).toBe(expected.length);
    const days = page.results.map((row: { received_on: string }) => row.received_on);
    expect(days).toEqual([...days].sort().reverse());
  });

  it('finds payments by building and by receipt number', async () => {
    const inB = await list(`/payments/?building_id=${world.buildings.b}`);
    expect(inB.results.map((row: { id: string }) => nameOf(row.id)).sort()).toEqual(['cancelled', 'soonB', 'transferB']);
    const receipt = (await list(`/payments/${ids.transferB}/`)).receipt.number as string;
    expect((await list(`/payments/?search=${receipt}`)).results.map((row: { id: string }) => nameOf(row.id))).toEqual(['transferB']);
  });

  it.each([
    ['amount', ['cancelled', 'lastYear', 'dueA', 'soonB', 'cashA', 'transferB', 'chequeA', 'laterA']],
    ['-amount', ['laterA', 'chequeA', 'transferB', 'cashA', 'soonB', 'dueA', 'lastYear', 'cancelled']],
    ['received_on', ['lastYear', 'transferB', 'cashA', 'dueA', 'cancelled', 'chequeA', 'soonB', 'laterA']],
    ['-received_on', ['laterA', 'soonB', 'chequeA', 'cancelled', 'dueA', 'cashA', 'transferB', 'lastYear']],
    // Recorded at one instant: the order of recording decides.
    ['created_at', ['cashA', 'transferB', 'lastYear', 'chequeA', 'soonB', 'laterA', 'dueA', 'cancelled']],
  ])('orders by %s', async (ordering, expected) => {
    const page = await list(`/payments/?ordering=${ordering}&page_size=100`);
    expect(page.results.map((row: { id: string }) => nameOf(row.id))).toEqual(expected);
  });

  it('answers page 1 with its summary only when asked, over the filtered payments', async () => {
    // A cancelled payment is listed but brought nothing in: it is left out of the total.
    expect((await list('/payments/?include=summary')).summary).toEqual({ total_amount: '1320.00', waiting_count: 3, waiting_total: '630.00' });
    expect((await list('/payments/?include=summary&method=CASH')).summary).toEqual({ total_amount: '140.00', waiting_count: 0, waiting_total: '0.00' });
    expect((await list('/payments/?include=summary&status=CANCELLED')).summary).toEqual({ total_amount: '0.00', waiting_count: 0, waiting_total: '0.00' });
    expect((await list('/payments/')).summary).toBeUndefined();
    const second = await list('/payments/?include=summary&page=2&page_size=3');
    expect([second.summary, second.results.length, second.count]).toEqual([undefined, 3, 8]);
  });

  it.each([
    ['ordering=unit', 'ordering', 'INVALID_ORDERING', 'Tri impossible sur « unit ».', 'لا يمكن الترتيب حسب « unit ».'],
    ['ordering=-amount_cents', 'ordering', 'INVALID_ORDERING', 'Tri impossible sur « -amount_cents ».', 'لا يمكن الترتيب حسب « -amount_cents ».'],
    ['ordering=received_on;DROP', 'ordering', 'INVALID_ORDERING', 'Tri impossible sur « received_on;DROP ».', 'لا يمكن الترتيب حسب « received_on;DROP ».'],
    ['method=CARD', 'method', 'INVALID_CHOICE', 'Choix non valable.', 'اختيار غير صالح.'],
    ['status=PAID', 'status', 'INVALID_CHOICE', 'Choix non valable.', 'اختيار غير صالح.'],
    ['building_id=A', 'building_id', 'INVALID_CHOICE', 'Choix non valable.', 'اختيار غير صالح.'],
    ['year=26', 'year', 'INVALID_NUMBER', null, null],
  ])('refuses %s with its text in both languages', async (filters, field, code, french, arabic) => {
    for (const [language, text] of [
      ['fr', french],
      ['ar', arabic],
    ] as const) {
      const answer = await world.api(world.as.admin, 'GET', `/payments/?${filters}`, { language });
      expect([answer.status, answer.body.code, answer.body.errors[field][0].code]).toEqual([400, 'VALIDATION_ERROR', code]);
      if (text !== null) expect(answer.body.errors[field][0].message).toBe(text);
      else expect(answer.body.errors[field][0].message).toMatch(/\S/);
    }
  });

  it('keeps to the caller’s buildings and residence, and needs the right to see payments', async () => {
    const limited = await list('/payments/?include=summary', world.as.blocA);
    expect(limited.results.map((row: { id: string }) => nameOf(row.id)).sort()).toEqual(['cashA', 'chequeA', 'dueA', 'lastYear', 'laterA']);
    expect(limited.summary.total_amount).toBe('1000.00');
    expect((await list('/payments/', world.as.neighbour)).count).toBe(0);
    const account = await world.service.addAccount({
      email: 'lots@example.ma',
      password: 'Mot de passe assez long',
      residences: ['Les Orangers'],
      isAdmin: false,
      rights: ['units.see'],
    });
    const unitsOnly = await signIn(world.service, account);
    for (const path of ['/payments/', '/payments/figures/', '/waiting-cheques/']) {
      expect((await world.api(unitsOnly, 'GET', path)).status).toBe(403);
    }
  });
});

describe('one unit’s payments', () => {
  const names = (page: { results: { id: string }[] }) => page.results.map((row) => nameOf(row.id));

  it('lists the unit’s payments newest first and its cheques still waiting, with its own count and summary', async () => {
    const payments = await list(`/payments/?unit_id=${units.inB}&include=summary`);
    expect(names(payments)).toEqual(['soonB', 'cancelled', 'transferB']);
    // What the unit's account was credited (250.00) and its cheque still waiting; its cancelled payment left out.
    expect([payments.count, payments.summary]).toEqual([3, { total_amount: '320.00', waiting_count: 1, waiting_total: '70.00' }]);
    expect(names(await list(`/payments/?unit_id=${units.inA}&ordering=amount&page_size=2`))).toEqual(['lastYear', 'dueA']);
    expect(names(await list(`/waiting-cheques/?unit_id=${units.inA}`))).toEqual(['dueA', 'laterA']);
  });

  it('gives nothing of a unit outside the caller’s buildings or residence', async () => {
    expect((await list(`/payments/?unit_id=${units.inB}`, world.as.blocA)).count).toBe(0);
    expect((await list(`/waiting-cheques/?unit_id=${units.inB}`, world.as.blocA)).count).toBe(0);
    expect((await list(`/payments/?unit_id=${units.inA}`, world.as.neighbour)).count).toBe(0);
  });

  it('reads the unit’s payments through the unit’s index, not the residence’s', () => {
    const caller = { residenceId: world.residenceId, allBuildings: true, buildingIds: [] } as unknown as Caller;
    const asked = paymentsQuery(caller, { unit_id: units.inA, ordering: '-received_on' } as never);
    const db = world.service.ctx.db;
    const plan = (
      db
        .prepare(`EXPLAIN QUERY PLAN SELECT p.id FROM ${asked.from} WHERE ${asked.where.join(' AND ')} ORDER BY ${asked.orderBy} LIMIT 100`)
        .all(...asked.params) as { detail: string }[]
    )
      .map((row) => row.detail)
      .join(' | ');
    expect(plan).toMatch(/payments_unit|payments_look_alike/);
    expect(plan).not.toMatch(/TEMP B-TREE/);
  });
});

describe('the payment figures', () => {
  it('counts the parts and what came in, whatever a filter, within the caller’s buildings', async () => {
    expect(await list('/payments/figures/')).toEqual({
      tabs: { payments: 8, waiting_cheques: 3, receipts: 7, refunds: 0 },
      year: 2026,
      this_year: { total: '650.00' },
      this_month: { total: '400.00' },
      cash_not_deposited: { count: 2, total: '140.00' },
    });
    expect((await list('/payments/figures/', world.as.blocA)).tabs).toEqual({ payments: 5, waiting_cheques: 2, receipts: 5, refunds: 0 });
  });
});

describe('the waiting cheques', () => {
  const names = (page: { results: { id: string }[] }) => page.results.map((row) => nameOf(row.id));

  it('lists the cheques still waiting, nearest date first, with their receipt when made at handover', async () => {
    const page = await list('/waiting-cheques/');
    expect(names(page)).toEqual(['dueA', 'soonB', 'laterA']);
    expect(page.results[1]).toMatchObject({
      reference: 'CH-2',
      bank: '',
      cheque_date: '2026-06-18',
      received_on: today,
      amount: '70.00',
      can_be_cashed: false,
      receipt: null,
    });
    expect(page.results[2]).toMatchObject({
      reference: 'CH-3',
      bank: 'Banque Rif',
      can_be_cashed: false,
      receipt: { number: expect.stringMatching(/^2026-/) },
    });
    expect(page.summary).toBeUndefined();
  });

  it.each([
    ['ordering=-cheque_date', ['laterA', 'soonB', 'dueA']],
    ['ordering=amount', ['dueA', 'soonB', 'laterA']],
    ['ordering=-received_on', ['laterA', 'soonB', 'dueA']],
    ['can_be_cashed=true', ['dueA']],
    ['can_be_cashed=false', ['soonB', 'laterA']],
    [`building_id=${0}`, []],
    ['search=ch-3', ['laterA']],
    ['search=bennani', ['soonB']],
    ['search=سعاد', ['soonB']],
    ['search=atlas', []],
    ['search=rif', ['laterA']],
  ])('answers %s', async (filters, expected) => {
    expect(names(await list(`/waiting-cheques/?${filters}`))).toEqual(expected);
  });

  it.each([
    ['ordering=amount_cents', 'ordering'],
    ['ordering=created_at', 'ordering'],
    ['can_be_cashed=yes', 'can_be_cashed'],
  ])('refuses %s', async (filters, field) => {
    const answer = await world.api(world.as.admin, 'GET', `/waiting-cheques/?${filters}`);
    expect([answer.status, Object.keys(answer.body.errors)]).toEqual([400, [field]]);
  });

  it('may cash a cheque from its day on, and sums on page 1 those due within the window when asked', async () => {
    const page = await list('/waiting-cheques/?include=summary');
    expect(page.results.map((row: { can_be_cashed: boolean }) => row.can_be_cashed)).toEqual([true, false, false]);
    expect(page.summary).toEqual({
      count: 3,
      total: '630.00',
      can_be_cashed_count: 1,
      can_be_cashed_total: '60.00',
      due_soon_days: 7,
      due_soon_count: 1,
      due_soon_total: '70.00',
    });
    expect((await list('/waiting-cheques/?include=summary&can_be_cashed=false')).summary).toMatchObject({ count: 2, total: '570.00', can_be_cashed_count: 0 });
    expect((await list('/waiting-cheques/?include=summary&page=2&page_size=2')).summary).toBeUndefined();
  });

  it('keeps to the caller’s buildings', async () => {
    expect(names(await list('/waiting-cheques/', world.as.blocA))).toEqual(['dueA', 'laterA']);
    expect((await list('/waiting-cheques/', world.as.neighbour)).count).toBe(0);
  });
});

describe('the receipts part’s count', () => {
  it('is the register’s, the contributions’ receipts counted beside the payments’', async () => {
    const collection = await world.api(world.as.admin, 'POST', '/collections/', { body: { name: 'Étanchéité' } });
    for (const building of ['a', 'b'] as const) {
      const given = await world.api(world.as.admin, 'POST', '/contributions/', {
        body: { collection_id: collection.body.id, unit_id: String(world.unit({ building })), amount: '80', received_on: today, method: 'TRANSFER' },
      });
      expect(given.status, JSON.stringify(given.body)).toBe(201);
    }
    for (const [who, receipts] of [
      [world.as.admin, 9],
      [world.as.blocA, 6],
    ] as const) {
      expect((await list('/receipts/', who)).count).toBe(receipts);
      expect((await list('/payments/figures/', who)).tabs.receipts).toBe(receipts);
    }
  });
});
