// Money suppliers give back, over HTTP: the cap of a tied refund to the cent (also for two sent at
// once), where the money goes (a collection-paid expense's collection, else the pot of the year received,
// lowering its category), the categories' writes with a used category kept, small cash's movements and a
// withdrawal's cancel refused once its money is spent, and the rights and building scope of each.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertAssembly } from '../assemblies/prepare';
import { putYearPlan } from '../budget/year-plan';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { payeeRefundsInReport } from '../reports/expense-papers';
import { call, signIn, signInMember, type SignedIn } from '../test-client';

const today = '2026-06-15';
const password = 'Mot de passe assez long';
let service: LocalService;
let residenceId: number;
const ids = { category: '', payee: '', otherPayee: '', buildingA: '', buildingB: '', collection: '' };
let as: Record<'admin' | 'blocA' | 'reader', SignedIn>;

const api = (who: SignedIn, method: string, path: string, options: { body?: unknown; key?: string; language?: 'fr' | 'ar' } = {}) =>
  call(service.apiBase, method, path, { token: who.access, body: options.body, idempotencyKey: options.key, language: options.language });
const db = () => service.ctx.db;

async function upload(who: SignedIn, purpose: string): Promise<string> {
  const form = new FormData();
  form.append('purpose', purpose);
  form.append('file', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')], { type: 'application/pdf' }), 'avoir.pdf');
  const answer = await call(service.apiBase, 'POST', '/files/', { form, token: who.access });
  await service.ctx.files.scansSettled();
  return answer.body.id;
}

let amounts = 1000;
/** A recorded transfer to the first supplier, a new amount each time so no two look alike. */
async function expense(fields: Record<string, unknown> = {}, who: SignedIn = as.admin): Promise<{ id: string; amount: string }> {
  const amount = String((amounts += 1));
  const body = {
    category_id: ids.category,
    amount,
    paid_on: today,
    method: 'TRANSFER',
    payee_id: ids.payee,
    proof_file_ids: [await upload(who, 'EXPENSE_PROOF')],
    ...fields,
  };
  const answer = await api(who, 'POST', '/expenses/', { body });
  expect(answer.status).toBe(201);
  return { id: answer.body.id, amount };
}

const refund = (fields: Record<string, unknown>) => ({
  payee_id: ids.payee,
  amount: '10',
  received_on: today,
  method: 'TRANSFER',
  description: 'Trop-perçu',
  ...fields,
});
const potOf = async (year = 2026) => (await api(as.admin, 'GET', `/pot/?year=${year}`)).body;
const categoryNet = (pot: { by_category: { category: { id: string }; net: string; given_back: string }[] }, id: string) =>
  pot.by_category.find((row) => row.category.id === id);

/** An expense cancelled while refunds on it stood, as the service let it be before it asked for the refunds to be cancelled first. */
const cancelledUnderItsRefunds = (expenseId: string) =>
  db().prepare("UPDATE expenses SET status = 'CANCELLED', cancelled_at = 0, cancellation_reason = 'Mauvais montant' WHERE id = ?").run(Number(expenseId));

beforeAll(async () => {
  const clock = manualClock(Date.parse(`${today}T10:00:00Z`));
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 3600 },
    seed: [
      { email: 'admin@example.ma', password, residences: ['Les Orangers'], name: 'Nadia Admin' },
      { email: 'lecture@example.ma', password, residences: ['Les Orangers'], isAdmin: false, rights: ['expenses.see'] },
    ],
  });
  residenceId = service.residence('Les Orangers');
  const now = clock();
  const insert = (sql: string, ...values: unknown[]) =>
    String(
      db()
        .prepare(sql)
        .run(...values).lastInsertRowid,
    );
  ids.buildingA = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?)", residenceId, now);
  ids.buildingB = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble B', ?)", residenceId, now);
  ids.category = String((db().prepare('SELECT id FROM expense_categories WHERE residence_id = ? ORDER BY id').get(residenceId) as { id: number }).id);
  ids.payee = insert("INSERT INTO payees (residence_id, name, created_at) VALUES (?, 'Atlas Nettoyage', ?)", residenceId, now);
  ids.otherPayee = insert("INSERT INTO payees (residence_id, name, created_at) VALUES (?, 'Ascenseurs du Sud', ?)", residenceId, now);
  ids.collection = insert("INSERT INTO collections (residence_id, name, created_at) VALUES (?, 'Ravalement', ?)", residenceId, now);
  const [admin, reader] = service.seeded;
  as = {
    admin: await signIn(service, admin!),
    reader: await signIn(service, reader!),
    blocA: await signInMember(service, 'Les Orangers', {
      email: 'bloc-a@example.ma',
      password,
      rights: ['expenses.see', 'expenses.record', 'expenses.correct'],
      buildingIds: [Number(ids.buildingA)],
    }),
  };
}, 60_000);

afterAll(() => service?.close());

describe('a refund tied to an expense', () => {
  it('gives back at most what the expense paid less its recorded refunds, to the cent, and the expense shows what came back', async () => {
    const paid = await expense();
    const first = await api(as.admin, 'POST', '/payee-refunds/', { body: refund({ expense_id: paid.id, amount: '1000.00', reference: 'VIR-1' }) });
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({
      expense: { id: paid.id, amount: `${paid.amount}.00` },
      category: { id: ids.category },
      building: null,
      status: 'RECORDED',
    });
    const over = await api(as.admin, 'POST', '/payee-refunds/', { body: refund({ expense_id: paid.id, amount: '1.01' }), language: 'fr' });
    expect(over.status).toBe(409);
    expect(over.body.code).toBe('PAYEE_REFUND_EXCEEDS_EXPENSE');
    expect(over.body.message).toContain('1,00');
    expect((await api(as.admin, 'POST', '/payee-refunds/', { body: refund({ expense_id: paid.id, amount: '1.00' }) })).status).toBe(201);
    expect((await api(as.admin, 'GET', `/expenses/${paid.id}/`)).body).toMatchObject({ refunded: `${paid.amount}.00` });
    // A cancelled refund no longer counts: what it gave back may be given again.
    await api(as.admin, 'POST', `/payee-refunds/${first.body.id}/cancel/`, { body: { reason: 'Mauvais montant' } });
    expect((await api(as.admin, 'GET', `/expenses/${paid.id}/`)).body.refunded).toBe('1.00');
    expect((await api(as.admin, 'POST', `/payee-refunds/${first.body.id}/cancel/`, { body: { reason: 'Encore' } })).body.code).toBe(
      'PAYEE_REFUND_ALREADY_CANCELLED',
    );
  });

  it('counts in the expenses list’s figures the recorded refunds of its recorded expenses alone, under its filters and the caller’s buildings', async () => {
    const inA = await expense({ building_id: ids.buildingA });
    const inB = await expense({ building_id: ids.buildingB });
    const dropped = await expense({ building_id: ids.buildingA });
    for (const [paid, amount] of [
      [inA, '3.00'],
      [inB, '5.00'],
      [dropped, '7.00'],
    ] as const) {
      expect((await api(as.admin, 'POST', '/payee-refunds/', { body: refund({ expense_id: paid.id, amount }) })).status).toBe(201);
    }
    const cancelled = await api(as.admin, 'POST', '/payee-refunds/', { body: refund({ expense_id: inA.id, amount: '2.00' }) });
    await api(as.admin, 'POST', `/payee-refunds/${cancelled.body.id}/cancel/`, { body: { reason: 'Doublon' } });
    expect(
      (await api(as.admin, 'POST', '/payee-refunds/', { body: refund({ category_id: ids.category, building_id: ids.buildingA, amount: '11.00' }) })).status,
    ).toBe(201);
    cancelledUnderItsRefunds(dropped.id);
    const recount = (building?: string) => {
      const cents = db()
        .prepare(
          `SELECT COALESCE(SUM(r.amount_cents), 0) AS n FROM payee_refunds r JOIN expenses e ON e.id = r.expense_id
            WHERE e.residence_id = ? AND r.status = 'RECORDED' AND e.status = 'RECORDED' AND (? IS NULL OR e.building_id = ?)`,
        )
        .pluck()
        .get(residenceId, building ?? null, building ?? null) as number;
      return (cents / 100).toFixed(2);
    };
    const figures = async (who: SignedIn, query: string) => (await api(who, 'GET', `/expenses/?include=summary${query}`)).body.summary.total_refunded;
    expect(await figures(as.admin, '')).toBe(recount());
    expect(await figures(as.admin, `&building=${ids.buildingA}`)).toBe(recount(ids.buildingA));
    expect(await figures(as.blocA, '')).toBe(recount(ids.buildingA));
    expect(Number(await figures(as.admin, `&building=${ids.buildingB}`))).toBeGreaterThanOrEqual(5);
  });

  it('counts against an expense recorded again what the supplier already gave back on the one it replaces', async () => {
    const paid = await expense();
    const given = await api(as.admin, 'POST', '/payee-refunds/', { body: refund({ expense_id: paid.id, amount: '300.00' }) });
    expect(given.status).toBe(201);
    cancelledUnderItsRefunds(paid.id);
    const again = async (payee: string) => {
      const answer = await api(as.admin, 'POST', `/expenses/${paid.id}/record-again/`, {
        body: { category_id: ids.category, amount: paid.amount, paid_on: today, method: 'TRANSFER', payee_id: payee, carry_proofs: true },
      });
      expect(answer.status).toBe(201);
      return answer.body.id as string;
    };
    const replacement = await again(ids.payee);
    const whole = await api(as.admin, 'POST', '/payee-refunds/', { body: refund({ expense_id: replacement, amount: paid.amount }) });
    expect([whole.status, whole.body.code, whole.body.left]).toEqual([409, 'PAYEE_REFUND_EXCEEDS_EXPENSE', `${Number(paid.amount) - 300}.00`]);
    const rest = await api(as.admin, 'POST', '/payee-refunds/', { body: refund({ expense_id: replacement, amount: `${Number(paid.amount) - 300}` }) });
    expect(rest.status).toBe(201);
    // Once the first refund is cancelled, its money may be given back on the new expense.
    await api(as.admin, 'POST', `/payee-refunds/${given.body.id}/cancel/`, { body: { reason: 'Saisi sur la nouvelle dépense' } });
    expect((await api(as.admin, 'POST', '/payee-refunds/', { body: refund({ expense_id: replacement, amount: '300.00' }) })).status).toBe(201);
  });

  it('leaves the cap of an expense recorded again to another supplier to that expense alone', async () => {
    const paid = await expense();
    expect((await api(as.admin, 'POST', '/payee-refunds/', { body: refund({ expense_id: paid.id, amount: '500.00' }) })).status).toBe(201);
    cancelledUnderItsRefunds(paid.id);
    const right = String(
      db().prepare("INSERT INTO payees (residence_id, name, created_at) VALUES (?, 'Jardins du Souss', 0)").run(residenceId).lastInsertRowid,
    );
    const replacement = await api(as.admin, 'POST', `/expenses/${paid.id}/record-again/`, {
      body: { category_id: ids.category, amount: paid.amount, paid_on: today, method: 'TRANSFER', payee_id: right, carry_proofs: true },
    });
    expect(replacement.status).toBe(201);
    const whole = await api(as.admin, 'POST', '/payee-refunds/', {
      body: refund({ payee_id: right, expense_id: replacement.body.id, amount: paid.amount }),
    });
    expect(whole.status).toBe(201);
  });

  it('lets only one of two refunds sent at once take what is left', async () => {
    const paid = await expense();
    const half = String(Number(paid.amount) / 2 + 1);
    const answers = await Promise.all(
      ['A', 'B'].map((key) =>
        api(as.admin, 'POST', '/payee-refunds/', {
          body: refund({ expense_id: paid.id, amount: half, description: `Avoir ${key}` }),
          key: `race-${paid.id}-${key}`,
        }),
      ),
    );
    expect(answers.map((one) => one.status).sort()).toEqual([201, 409]);
    expect(db().prepare("SELECT COUNT(*) AS n FROM payee_refunds WHERE expense_id = ? AND status = 'RECORDED'").get(Number(paid.id))).toEqual({ n: 1 });
  });

  it.each([
    ['another supplier’s expense', async () => ({ expense_id: (await expense({ payee_id: ids.otherPayee })).id }), 'expense_id', 'INVALID_CHOICE'],
    [
      'a cancelled expense',
      async () => {
        const paid = await expense();
        await api(as.admin, 'POST', `/expenses/${paid.id}/cancel/`, { body: { reason: 'Doublon' } });
        return { expense_id: paid.id };
      },
      'expense_id',
      'REFUND_EXPENSE_CANCELLED',
    ],
    ['a category with the expense', async () => ({ expense_id: (await expense()).id, category_id: ids.category }), 'category_id', 'NOT_WITH_EXPENSE'],
    ['a cheque without its number', async () => ({ expense_id: (await expense()).id, method: 'CHEQUE', reference: '' }), 'reference', 'CHEQUE_NUMBER_REQUIRED'],
    ['a day after today', async () => ({ expense_id: (await expense()).id, received_on: '2026-06-16' }), 'received_on', 'DAY_IN_FUTURE'],
    ['cash', async () => ({ expense_id: (await expense()).id, method: 'CASH' }), 'method', 'INVALID_CHOICE'],
    ['an amount of zero', async () => ({ expense_id: (await expense()).id, amount: '0' }), 'amount', 'INVALID_AMOUNT'],
    ['no description', async () => ({ expense_id: (await expense()).id, description: '  ' }), 'description', 'REQUIRED'],
    [
      'a credit note of another purpose',
      async () => ({ expense_id: (await expense()).id, credit_note_file_id: await upload(as.admin, 'EXPENSE_PROOF') }),
      'credit_note_file_id',
      'INVALID_CHOICE',
    ],
  ])('refuses %s on its field and writes nothing', async (_case, fields, field, code) => {
    const body = refund(await fields());
    const before = db().prepare('SELECT COUNT(*) AS n FROM payee_refunds').get();
    const answer = await api(as.admin, 'POST', '/payee-refunds/', { body });
    expect(answer.status).toBe(400);
    expect(answer.body.errors[field]?.[0]?.code).toBe(code);
    expect(db().prepare('SELECT COUNT(*) AS n FROM payee_refunds').get()).toEqual(before);
  });

  it.each([
    ['fr', 'Cette dépense a été annulée : un remboursement ne peut plus porter sur elle.'],
    ['ar', 'أُلغي هذا المصروف: لم يعد يمكن أن يُسجَّل عليه إرجاع.'],
  ] as const)('says in %s that the expense chosen was cancelled meanwhile, beside the expense', async (language, text) => {
    const paid = await expense();
    await api(as.admin, 'POST', `/expenses/${paid.id}/cancel/`, { body: { reason: 'Saisie en double' } });
    const answer = await api(as.admin, 'POST', '/payee-refunds/', { body: refund({ expense_id: paid.id }), language });
    expect(answer.body.errors.expense_id[0].message).toBe(text);
  });

  it.each([
    ['fr', 'Le remboursement ne peut pas être daté avant le paiement de la dépense (02/01/2026).'],
    ['ar', 'لا يمكن أن يكون تاريخ الإرجاع قبل أداء المصروف (02/01/2026).'],
  ] as const)('refuses in %s a refund dated before its expense was paid, naming that day, and the year before keeps its pot', async (language, text) => {
    const paid = await expense({ paid_on: '2026-01-02' });
    const before = await potOf(2025);
    for (const day of ['2025-12-31', '2026-01-01']) {
      const answer = await api(as.admin, 'POST', '/payee-refunds/', { body: refund({ expense_id: paid.id, received_on: day }), language });
      expect([answer.status, answer.body.errors?.received_on?.[0]]).toEqual([400, { code: 'REFUND_BEFORE_EXPENSE', message: text }]);
    }
    expect(await potOf(2025)).toEqual(before);
    // On the day it was paid, the money may come back.
    expect((await api(as.admin, 'POST', '/payee-refunds/', { body: refund({ expense_id: paid.id, received_on: '2026-01-02' }) })).status).toBe(201);
  });

  it('goes back to the collection that paid the expense, raising what it has left, and leaves the pot alone', async () => {
    const pot = await potOf();
    const paid = await expense({ collection_id: ids.collection });
    const accounts = async () => (await api(as.admin, 'GET', `/collections/accounts/?ids=${ids.collection}`)).body.accounts[0];
    const before = await accounts();
    expect((await api(as.admin, 'POST', '/payee-refunds/', { body: refund({ expense_id: paid.id, amount: '250.50' }) })).status).toBe(201);
    const after = await accounts();
    expect(Math.round((Number(after.left) - Number(before.left)) * 100)).toBe(25050);
    expect(Math.round((Number(before.spent) - Number(after.spent)) * 100)).toBe(25050);
    const potAfter = await potOf();
    expect([potAfter.at_end, potAfter.given_back_by_payees]).toEqual([pot.at_end, pot.given_back_by_payees]);
    // The pot's collections section reads the collection as its accounts do.
    const inPot = potAfter.collections.find((row: { collection: { id: string } }) => row.collection.id === ids.collection);
    expect([Number(inPot.spent), Number(inPot.left)]).toEqual([Number(after.spent), Number(after.left)]);
  });
  it('words what is left on the expense as the screens write amounts, in either language, and keeps its decimal text aside', async () => {
    const paid = await expense({ amount: '1234.50' });
    for (const [language, words] of [
      ['fr', '1\u00a0234,50 DH'],
      ['ar', '1\u00a0234,50'],
    ] as const) {
      const over = await api(as.admin, 'POST', '/payee-refunds/', { body: refund({ expense_id: paid.id, amount: '1234.51' }), language });
      expect([over.status, over.body.code, over.body.left]).toEqual([409, 'PAYEE_REFUND_EXCEEDS_EXPENSE', '1234.50']);
      expect(over.body.message).toContain(words);
      expect(over.body.message).not.toContain('1234.50');
    }
  });
});

describe('a refund on a category and a building', () => {
  it('returns to the pot of the year received and lowers its category’s net, on the month received', async () => {
    const before = await potOf();
    const answer = await api(as.admin, 'POST', '/payee-refunds/', { body: refund({ category_id: ids.category, building_id: null, amount: '120.25' }) });
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({ expense: null, building: null, category: { id: ids.category } });
    const after = await potOf();
    const cents = (text: string) => Math.round(Number(text) * 100);
    expect(cents(after.given_back_by_payees) - cents(before.given_back_by_payees)).toBe(12025);
    expect(cents(after.at_end) - cents(before.at_end)).toBe(12025);
    expect(cents(categoryNet(before, ids.category)!.net) - cents(categoryNet(after, ids.category)!.net)).toBe(12025);
    const june = (pot: { months: { month: string; money_in: string }[] }) => cents(pot.months.find((row) => row.month === '2026-06-01')!.money_in);
    expect(june(after) - june(before)).toBe(12025);
    expect((await potOf(2025)).given_back_by_payees).toBe('0.00');
  });

  it.each([
    [
      'a switched-off category',
      'admin',
      () => {
        const off = String(
          db().prepare("INSERT INTO expense_categories (residence_id, name_fr, is_active) VALUES (?, 'Ancienne', 0)").run(residenceId).lastInsertRowid,
        );
        return { category_id: off, building_id: null };
      },
      400,
      'category_id',
    ],
    ['no category', 'admin', () => ({ building_id: null }), 400, 'category_id'],
    ['the whole residence from a user of one building', 'blocA', () => ({ category_id: ids.category, building_id: null }), 400, 'building_id'],
    ['another building from a user of one building', 'blocA', () => ({ category_id: ids.category, building_id: ids.buildingB }), 400, 'building_id'],
  ] as const)('refuses %s', async (_case, who, fields, status, field) => {
    const answer = await api(as[who], 'POST', '/payee-refunds/', { body: refund(fields()) });
    expect(answer.status).toBe(status);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });

  it('keeps a user of one building to the refunds of that building, credit notes included', async () => {
    const note = await upload(as.blocA, 'PAYEE_CREDIT_NOTE');
    const mine = await api(as.blocA, 'POST', '/payee-refunds/', {
      body: refund({ category_id: ids.category, building_id: ids.buildingA, credit_note_file_id: note }),
    });
    expect(mine.status).toBe(201);
    const theirs = await api(as.admin, 'POST', '/payee-refunds/', { body: refund({ category_id: ids.category, building_id: ids.buildingB }) });
    expect((await api(as.blocA, 'GET', `/payee-refunds/${mine.body.id}/`)).body.credit_note).toMatchObject({ id: note });
    expect((await api(as.blocA, 'GET', `/payee-refunds/${theirs.body.id}/`)).status).toBe(404);
    const listed = (await api(as.blocA, 'GET', '/payee-refunds/?include=summary')).body;
    expect(listed.results.map((row: { building: { id: string } | null }) => row.building?.id)).toEqual(listed.results.map(() => ids.buildingA));
    expect((await api(as.reader, 'GET', `/files/${note}/download/`)).status).toBe(200);
    // The same note cannot be given twice.
    const again = await api(as.blocA, 'POST', '/payee-refunds/', {
      body: refund({ category_id: ids.category, building_id: ids.buildingA, credit_note_file_id: note }),
    });
    expect(again.body.errors.credit_note_file_id[0].code).toBe('FILE_ALREADY_USED');
    expect((await api(as.reader, 'POST', '/payee-refunds/', { body: refund({ category_id: ids.category, building_id: null }) })).status).toBe(403);
    expect((await api(as.reader, 'POST', `/payee-refunds/${mine.body.id}/cancel/`, { body: { reason: 'x' } })).status).toBe(403);
  });

  it('lists with filters and a total of the recorded refunds only', async () => {
    const all = (await api(as.admin, 'GET', '/payee-refunds/?include=summary&method=TRANSFER&year=2026')).body;
    const recorded = all.results.filter((row: { status: string }) => row.status === 'RECORDED');
    const cents = recorded.reduce((sum: number, row: { amount: string }) => sum + Math.round(Number(row.amount) * 100), 0);
    expect(Math.round(Number(all.summary.total_recorded) * 100)).toBe(cents);
    expect(all.results.some((row: { status: string }) => row.status === 'CANCELLED')).toBe(true);
    expect((await api(as.admin, 'GET', '/payee-refunds/?year=2025')).body.count).toBe(0);
    expect((await api(as.admin, 'GET', '/payee-refunds/?search=Ascenseurs')).body.count).toBe(0);
  });
});

it('counts in the expenses report what came back in its period, within its category, money and the caller’s buildings', () => {
  const caller = (buildingIds: number[] | null) => ({
    accountId: 0,
    residenceId,
    sessionId: 0,
    staffMemberId: null,
    isAdmin: buildingIds === null,
    allBuildings: buildingIds === null,
    buildingIds: buildingIds ?? [],
    rights: new Set(['expenses.see']),
    isSupport: false,
    mustChoosePassword: false,
  });
  const recorded = (where: string) =>
    (
      db()
        .prepare(`SELECT COALESCE(SUM(amount_cents), 0) AS n FROM payee_refunds WHERE residence_id = ? AND status = 'RECORDED' AND ${where}`)
        .get(residenceId) as { n: number }
    ).n;
  const options = (fields: Record<string, unknown>) =>
    ({
      format: 'PDF',
      language: 'fr',
      period: { type: 'YEAR', year: 2026 },
      paid_from: 'ALL',
      include_payee_refunds: true,
      include_cancelled: false,
      ...fields,
    }) as never;
  expect(payeeRefundsInReport(db(), caller(null), options({}))).toBe(recorded('1'));
  expect(payeeRefundsInReport(db(), caller(null), options({ paid_from: 'POT' }))).toBe(recorded('collection_id IS NULL'));
  expect(payeeRefundsInReport(db(), caller(null), options({ paid_from: 'COLLECTION' }))).toBe(25050);
  expect(payeeRefundsInReport(db(), caller([Number(ids.buildingA)]), options({}))).toBe(recorded(`building_id = ${Number(ids.buildingA)}`));
  expect(payeeRefundsInReport(db(), caller(null), options({ period: { type: 'YEAR', year: 2025 } }))).toBe(0);
});

describe('categories', () => {
  it('adds, renames, switches off and on, and deletes only an unused one', async () => {
    const added = await api(as.admin, 'POST', '/expense-categories/', { body: { name_fr: 'Piscine', name_ar: '' }, language: 'ar' });
    expect(added.status).toBe(201);
    expect(added.body).toMatchObject({ name: 'Piscine', name_ar: '', is_active: true, from_starting_list: false, expense_count: 0 });
    const id = added.body.id;
    expect((await api(as.admin, 'PATCH', `/expense-categories/${id}/`, { body: { name_fr: 'Piscine', name_ar: 'المسبح' }, language: 'ar' })).body.name).toBe(
      'المسبح',
    );
    expect((await api(as.admin, 'POST', `/expense-categories/${id}/switch-off/`)).body.is_active).toBe(false);
    expect((await api(as.admin, 'GET', '/expense-categories/')).body.results.some((row: { id: string }) => row.id === id)).toBe(false);
    expect((await api(as.admin, 'POST', `/expense-categories/${id}/switch-on/`)).body.is_active).toBe(true);
    await expense({ category_id: id });
    const refused = await api(as.admin, 'DELETE', `/expense-categories/${id}/`, { language: 'fr' });
    expect([refused.status, refused.body.code]).toEqual([409, 'CATEGORY_IN_USE']);
    expect(refused.body.message).not.toBe('');
    const unused = (await api(as.admin, 'POST', '/expense-categories/', { body: { name_fr: 'Antenne', name_ar: '' } })).body.id;
    await api(as.admin, 'POST', '/payee-refunds/', { body: refund({ category_id: unused, building_id: null }) });
    expect((await api(as.admin, 'DELETE', `/expense-categories/${unused}/`)).status).toBe(409);
    const spare = (await api(as.admin, 'POST', '/expense-categories/', { body: { name_fr: 'Divers', name_ar: '' } })).body.id;
    expect((await api(as.admin, 'DELETE', `/expense-categories/${spare}/`)).status).toBe(204);
    expect((await api(as.reader, 'POST', '/expense-categories/', { body: { name_fr: 'Lecture', name_ar: '' } })).status).toBe(403);
    expect((await api(as.admin, 'POST', '/expense-categories/', { body: { name_fr: ' ', name_ar: '' } })).body.errors.name_fr[0].code).toBe('REQUIRED');
  });

  it('keeps a category that a year plan names, or that any other record points at: refused with its message, never a failure of the service', async () => {
    const added = async (name: string) => (await api(as.admin, 'POST', '/expense-categories/', { body: { name_fr: name, name_ar: '' } })).body.id as string;
    const planned = await added('Jardin');
    const assembly = insertAssembly(db(), Date.parse(`${today}T10:00:00Z`), residenceId, {
      title: 'AG 2026',
      day: '2026-05-10',
      time: '18:00',
      place: 'Salle',
      yearShown: 2025,
      agenda: [],
    });
    putYearPlan(
      db(),
      residenceId,
      { assemblyId: assembly, year: 2027, presented: false, lines: [{ categoryId: Number(planned), amountCents: 50_000 }] },
      Date.parse(`${today}T10:00:00Z`),
    );
    // A record this program does not know yet that names the category through its key.
    const pointed = await added('Parking');
    db().exec('CREATE TABLE later_records (category_id INTEGER NOT NULL REFERENCES expense_categories(id))');
    db().prepare('INSERT INTO later_records (category_id) VALUES (?)').run(Number(pointed));
    try {
      for (const [id, language, words] of [
        [planned, 'fr', 'budget'],
        [pointed, 'ar', 'ميزانية'],
      ] as const) {
        const refused = await api(as.admin, 'DELETE', `/expense-categories/${id}/`, { language });
        expect([refused.status, refused.body.code]).toEqual([409, 'CATEGORY_IN_USE']);
        expect(refused.body.message).toContain(words);
        expect((await api(as.admin, 'POST', `/expense-categories/${id}/switch-off/`)).body.is_active).toBe(false);
      }
    } finally {
      db().exec('DROP TABLE later_records');
    }
    expect((await api(as.admin, 'GET', '/expense-categories/?is_active__in=false')).body.results.map((row: { id: string }) => row.id)).toEqual(
      expect.arrayContaining([planned, pointed]),
    );
  });
});

describe('small cash', () => {
  const cash = async (amount: string) =>
    api(as.admin, 'POST', '/expenses/', {
      body: { category_id: ids.category, amount, paid_on: today, method: 'CASH', payee_id: ids.payee, confirm_duplicate: true },
    });
  const withdraw = async (amount: string) =>
    (await api(as.admin, 'POST', '/small-cash/withdrawals/', { body: { amount, withdrawn_on: today, description: 'Menues dépenses' } })).body;

  it('lists withdrawals and cash expenses, newest first, and never moves the pot', async () => {
    const pot = await potOf();
    const drawn = await withdraw('200');
    expect((await potOf()).at_end).toBe(pot.at_end);
    const spent = await cash('50');
    expect(spent.status).toBe(201);
    const rows = (await api(as.admin, 'GET', '/small-cash/movements/')).body.results;
    expect(rows.slice(0, 2).map((row: { type: string; id: string }) => `${row.type}-${row.id}`)).toEqual([
      `EXPENSE-${spent.body.id}`,
      `WITHDRAWAL-${drawn.id}`,
    ]);
    expect((await api(as.admin, 'GET', '/small-cash/movements/?type=WITHDRAWAL&year=2025')).body.count).toBe(0);
    expect((await api(as.admin, 'GET', '/small-cash/')).body).toMatchObject({ as_of: today, last_withdrawn_on: today });
  });

  it('words what small cash still holds as the screens write amounts when a spent withdrawal is not cancelled', async () => {
    const drawn = await withdraw('2000');
    const held = Math.round(Number((await api(as.admin, 'GET', '/small-cash/')).body.left) * 100);
    expect((await cash(((held - 123450) / 100).toFixed(2))).status).toBe(201);
    for (const [language, words] of [
      ['fr', 'il y reste 1\u00a0234,50 DH'],
      ['ar', '1\u00a0234,50'],
    ] as const) {
      const refused = await api(as.admin, 'POST', `/small-cash/withdrawals/${drawn.id}/cancel/`, { body: { reason: 'Erreur' }, language });
      expect([refused.status, refused.body.code]).toEqual([409, 'WITHDRAWAL_ALREADY_SPENT']);
      expect(refused.body.message).toContain(words);
      expect(refused.body.message).not.toContain('1234.50');
    }
  });

  it('keeps a negative amount left in its order in an Arabic refusal', async () => {
    const drawn = await withdraw('5');
    // Small cash below zero, as records written before its rule would leave it.
    const over = db()
      .prepare(
        "INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, category_id, payee_id, created_at) VALUES (?, 'RECORDED', ?, 99999999, 'CASH', ?, ?, 0)",
      )
      .run(residenceId, today, ids.category, ids.payee).lastInsertRowid;
    try {
      const refusal = (language: 'fr' | 'ar') =>
        api(as.admin, 'POST', `/small-cash/withdrawals/${drawn.id}/cancel/`, { body: { reason: 'Erreur' }, language }).then(
          (answer) => answer.body.message as string,
        );
      const arabic = await refusal('ar');
      expect(arabic).toMatch(/\u2066-[\d\u00a0]+,\d\d\u2069 درهم/);
      expect(await refusal('fr')).toMatch(/il y reste -[\d\u00a0]+,\d\d DH/);
    } finally {
      db().prepare("UPDATE expenses SET status = 'CANCELLED' WHERE id = ?").run(over);
    }
  });

  it('cancels a withdrawal only while its money is unspent, also when a cash expense races it', async () => {
    const left = () => api(as.admin, 'GET', '/small-cash/').then((answer) => Math.round(Number(answer.body.left) * 100));
    const start = await left();
    const drawn = await withdraw('80');
    const [paid, cancelled] = await Promise.all([
      cash(String((start + 8000) / 100)),
      api(as.admin, 'POST', `/small-cash/withdrawals/${drawn.id}/cancel/`, { body: { reason: 'Erreur' } }),
    ]);
    // One of the two wins; the other is refused, never both written.
    expect(paid.status === 201).toBe(cancelled.status === 409);
    expect([paid.status, cancelled.status]).toContain(409);
    expect(await left()).toBeGreaterThanOrEqual(0);
    const spentOne = await withdraw('10');
    await cash(String((await left()) / 100));
    const refused = await api(as.admin, 'POST', `/small-cash/withdrawals/${spentOne.id}/cancel/`, { body: { reason: 'Erreur' }, language: 'fr' });
    expect([refused.status, refused.body.code]).toEqual([409, 'WITHDRAWAL_ALREADY_SPENT']);
    const free = await withdraw('15');
    const done = await api(as.admin, 'POST', `/small-cash/withdrawals/${free.id}/cancel/`, { body: { reason: 'Saisi deux fois' } });
    expect(done.body).toMatchObject({ status: 'CANCELLED', cancellation_reason: 'Saisi deux fois' });
    expect((await api(as.admin, 'POST', `/small-cash/withdrawals/${free.id}/cancel/`, { body: { reason: 'Encore' } })).body.code).toBe(
      'WITHDRAWAL_ALREADY_CANCELLED',
    );
  });

  it('refuses to cancel a withdrawal whose money paid an expense before a later withdrawal refilled small cash', async () => {
    const drawnOn = async (amount: string, day: string) =>
      (await api(as.admin, 'POST', '/small-cash/withdrawals/', { body: { amount, withdrawn_on: day, description: 'Menues dépenses' } })).body.id as string;
    const cancel = (id: string, language: 'fr' | 'ar' = 'fr') =>
      api(as.admin, 'POST', `/small-cash/withdrawals/${id}/cancel/`, { body: { reason: 'Erreur' }, language });
    // Nothing else moves small cash before the middle of June: on the 5th it held what the 1st drew, less the expense.
    const first = await drawnOn('300', '2026-06-01');
    const paid = await api(as.admin, 'POST', '/expenses/', {
      body: { category_id: ids.category, amount: '250', paid_on: '2026-06-05', method: 'CASH', payee_id: ids.payee, confirm_duplicate: true },
    });
    expect(paid.status).toBe(201);
    const refill = await drawnOn('400', '2026-06-10');
    const refused = await cancel(first);
    expect([refused.status, refused.body.code]).toEqual([409, 'WITHDRAWAL_ALREADY_SPENT']);
    // What is left today would cover it: the refusal names the day small cash would have been short.
    expect(refused.body.message).toContain('le 05/06/2026');
    expect((await cancel(first, 'ar')).body.message).toContain('يوم 05/06/2026');
    expect((await api(as.admin, 'GET', `/small-cash/withdrawals/${first}/`)).body.status).toBe('RECORDED');
    // The later one's money is still there on every day since.
    expect((await cancel(refill)).body).toMatchObject({ status: 'CANCELLED' });
  });

  it.each([
    ['GET', '/small-cash/movements/'],
    ['POST', '/small-cash/withdrawals/'],
  ])('keeps %s %s to users of every building', async (method, path) => {
    const answer = await api(as.blocA, method, path, { body: method === 'POST' ? { amount: '5', withdrawn_on: today } : undefined });
    expect(answer.status).toBe(403);
  });
});
