// Recording expenses over HTTP: each rule refused on its field or with its code and nothing written, a
// replayed key, a possible duplicate confirmed, small cash short then filled, recording a cancelled
// expense again once, building scope, papers that are not the caller's to give, and the suppliers,
// workers and repairs the dialog reads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expenseCategoryNamesStamp } from '../../../common/contract/expenses';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, signInMember, type SignedIn } from '../test-client';

const today = '2026-06-15';
const password = 'Mot de passe assez long';
let service: LocalService;
let residenceId: number;
const buildings = { a: 0, b: 0 };
const ids = { category: '', offCategory: '', payee: '', offPayee: '', worker: '', pastWorker: '', repair: '', neighbourFile: '' };
let as: Record<'admin' | 'blocA' | 'reader' | 'neighbour', SignedIn>;

const api = (
  who: SignedIn,
  method: string,
  path: string,
  options: { body?: unknown; key?: string; language?: 'fr' | 'ar'; headers?: Record<string, string> } = {},
) =>
  call(service.apiBase, method, path, {
    token: who.access,
    body: options.body,
    idempotencyKey: options.key,
    language: options.language,
    headers: options.headers,
  });
const db = () => service.ctx.db;
const moneyOut = () =>
  JSON.stringify(
    ['expenses', 'expense_attachments', 'small_cash_withdrawals', 'record_changes', 'repair_expenses'].map((table) =>
      db().prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
    ),
  );

async function upload(who: SignedIn, purpose = 'EXPENSE_PROOF'): Promise<string> {
  const form = new FormData();
  form.append('purpose', purpose);
  form.append('file', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')], { type: 'application/pdf' }), 'facture.pdf');
  const answer = await call(service.apiBase, 'POST', '/files/', { form, token: who.access });
  await service.ctx.files.scansSettled();
  return answer.body.id;
}

let amounts = 100;
/** A transfer to the first supplier with a fresh paper; a new amount each time, so no two look alike. */
async function transfer(fields: Record<string, unknown> = {}, who: SignedIn = as.admin) {
  return {
    category_id: ids.category,
    amount: String((amounts += 1)),
    paid_on: today,
    method: 'TRANSFER',
    payee_id: ids.payee,
    proof_file_ids: [await upload(who)],
    ...fields,
  };
}

beforeAll(async () => {
  const clock = manualClock(Date.parse(`${today}T10:00:00Z`));
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 3600 },
    seed: [
      { email: 'admin@example.ma', password, residences: ['Les Orangers'], name: 'Nadia Admin' },
      { email: 'lecture@example.ma', password, residences: ['Les Orangers'], isAdmin: false, rights: ['expenses.see'] },
      { email: 'voisin@example.ma', password, residences: ['Al Amal'] },
    ],
  });
  residenceId = service.residence('Les Orangers');
  const now = clock();
  const insert = (sql: string, ...values: unknown[]) =>
    Number(
      db()
        .prepare(sql)
        .run(...values).lastInsertRowid,
    );
  buildings.a = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?)", residenceId, now);
  buildings.b = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble B', ?)", residenceId, now);
  const categories = db().prepare('SELECT id FROM expense_categories WHERE residence_id = ? ORDER BY id').all(residenceId) as { id: number }[];
  ids.category = String(categories[0]!.id);
  ids.offCategory = String(categories[1]!.id);
  db().prepare('UPDATE expense_categories SET is_active = 0 WHERE id = ?').run(categories[1]!.id);
  ids.payee = String(
    insert("INSERT INTO payees (residence_id, name, city, created_at) VALUES (?, 'Société Générale d’Entretien', 'Casablanca', ?)", residenceId, now),
  );
  ids.offPayee = String(insert("INSERT INTO payees (residence_id, name, is_active, created_at) VALUES (?, 'Ancien Fournisseur', 0, ?)", residenceId, now));
  const job = insert("INSERT INTO worker_jobs (residence_id, name_fr, name_ar) VALUES (?, 'Concierge', 'حارس')", residenceId);
  const person = (name: string) => insert('INSERT INTO people (residence_id, name, created_at) VALUES (?, ?, ?)', residenceId, name, now);
  ids.worker = String(
    insert(
      'INSERT INTO workers (residence_id, person_id, job_id, started_on, created_at) VALUES (?, ?, ?, ?, ?)',
      residenceId,
      person('Hassan Idrissi'),
      job,
      '2022-01-01',
      now,
    ),
  );
  ids.pastWorker = String(
    insert(
      'INSERT INTO workers (residence_id, person_id, job_id, started_on, ended_on, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      residenceId,
      person('Rachid Lahlou'),
      job,
      '2020-01-01',
      '2025-12-31',
      now,
    ),
  );
  ids.repair = String(
    insert(
      "INSERT INTO repairs (residence_id, number, title, building_id, reported_on, created_at) VALUES (?, 1, 'Fuite', ?, ?, ?)",
      residenceId,
      buildings.a,
      today,
      now,
    ),
  );
  const [admin, reader, neighbour] = service.seeded;
  as = {
    admin: await signIn(service, admin!),
    reader: await signIn(service, reader!),
    neighbour: await signIn(service, neighbour!),
    blocA: await signInMember(service, 'Les Orangers', {
      email: 'bloc-a@example.ma',
      password,
      rights: ['expenses.see', 'expenses.record', 'expenses.correct', 'repairs.see'],
      buildingIds: [buildings.a],
    }),
  };
  ids.neighbourFile = await upload(as.neighbour);
}, 60_000);

afterAll(async () => {
  await service?.close();
});

describe('expense categories', () => {
  it('gives every residence the starting list in both languages, the active ones unless asked', async () => {
    const active = await api(as.admin, 'GET', '/expense-categories/', { language: 'ar' });
    expect(active.body.results.map((row: { id: string }) => row.id)).not.toContain(ids.offCategory);
    expect(active.body.results[0]).toMatchObject({ name: 'الصيانة والتنظيف', name_fr: 'Entretien et nettoyage', from_starting_list: true, is_active: true });
    const all = await api(as.admin, 'GET', '/expense-categories/?is_active__in=true,false');
    expect(all.body.count).toBe(active.body.count + 1);
    const neighbour = await api(as.neighbour, 'GET', '/expense-categories/');
    expect(neighbour.body.count).toBe(active.body.count + 1);
    expect((await api(as.admin, 'GET', '/expense-categories/?is_active__in=true,maybe')).body.errors).toHaveProperty('is_active__in');
  });
  it('refuses a rename made from names a colleague has renamed since, and takes one made from the names as they stand', async () => {
    const category = (await api(as.admin, 'POST', '/expense-categories/', { body: { name_fr: 'Jardinage', name_ar: 'البستنة' } })).body;
    const opened = expenseCategoryNamesStamp(category);
    const rename = (body: object, stamp: string) =>
      api(as.admin, 'PATCH', `/expense-categories/${category.id}/`, { body, headers: { 'X-Record-Stamp': `"${stamp}"` } });
    expect((await rename({ name_fr: 'Jardinage', name_ar: 'العناية بالحديقة' }, opened)).status).toBe(200);
    const stale = await rename({ name_fr: 'Jardins', name_ar: 'البستنة' }, opened);
    expect([stale.status, stale.body.code]).toEqual([412, 'CHANGED_ELSEWHERE']);
    const now = (await api(as.admin, 'GET', '/expense-categories/?is_active__in=true,false')).body.results.find(
      (one: { id: string }) => one.id === category.id,
    );
    expect([now.name_fr, now.name_ar]).toEqual(['Jardinage', 'العناية بالحديقة']);
    expect((await rename({ name_fr: 'Jardins', name_ar: now.name_ar }, expenseCategoryNamesStamp(now))).status).toBe(200);
  });
});

describe('recording an expense', () => {
  it('records a transfer with its paper, answered in full, and keeps its history', async () => {
    const body = await transfer({ building_id: String(buildings.a), reference: ' VIR-1 ', invoice_reference: 'FAC-9', description: 'Nettoyage' });
    const answer = await api(as.admin, 'POST', '/expenses/', { body });
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({
      status: 'RECORDED',
      amount: `${body.amount}.00`,
      method: 'TRANSFER',
      reference: 'VIR-1',
      building: { id: String(buildings.a), name: 'Immeuble A' },
      payee: { id: ids.payee },
      worker: null,
      collection: null,
      attachment_count: 1,
      recorded_by: { name: 'Nadia Admin' },
      replaces: null,
      replaced_by: null,
    });
    expect(answer.body.attachments[0]).toMatchObject({ carried: false, file: { id: body.proof_file_ids[0] } });
    const history = await api(as.admin, 'GET', `/expenses/${answer.body.id}/history/`);
    expect(history.body.results).toHaveLength(1);
    // Whoever may read the expense opens its paper, though another account sent it.
    expect((await api(as.reader, 'GET', `/files/${body.proof_file_ids[0]}/`)).status).toBe(200);
  });

  it('pays a current worker a salary', async () => {
    const answer = await api(as.admin, 'POST', '/expenses/', { body: await transfer({ payee_id: undefined, worker_id: ids.worker }) });
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({ payee: null, worker: { id: ids.worker, name: 'Hassan Idrissi' } });
  });

  it('names an expense in the activity log by whom it paid, as its tab is titled', async () => {
    const toPayee = (await api(as.admin, 'POST', '/expenses/', { body: await transfer() })).body;
    const toWorker = (
      await api(as.admin, 'POST', '/expenses/', { body: await transfer({ payee_id: undefined, worker_id: ids.worker, description: 'Salaire' }) })
    ).body;
    const entries = (await api(as.admin, 'GET', '/activity/?page_size=100')).body.results as { target: { type: string; id: string; label: string } | null }[];
    const labelOf = (id: string) => entries.find((entry) => entry.target?.type === 'expenses.Expense' && entry.target.id === id)?.target?.label;
    expect([labelOf(toPayee.id), labelOf(toWorker.id)]).toEqual(['Société Générale d’Entretien', 'Hassan Idrissi']);
  });

  it.each([
    ['a day after today', { paid_on: '2026-06-16' }, 'paid_on', 'DAY_IN_FUTURE'],
    ['a cheque without its number', { method: 'CHEQUE' }, 'reference', 'CHEQUE_NUMBER_REQUIRED'],
    ['a collection, none being kept', { collection_id: '1' }, 'collection_id', 'INVALID_CHOICE'],
    ['a switched-off category', { category: 'off' }, 'category_id', 'CATEGORY_SWITCHED_OFF'],
    ['a category of no residence', { category_id: '99999' }, 'category_id', 'INVALID_CHOICE'],
    ['neither supplier nor worker', { payee_id: undefined }, 'payee_id', 'REQUIRED'],
    ['both a supplier and a worker', { worker: 'current' }, 'payee_id', 'ONE_PARTY_ONLY'],
    ['a switched-off supplier', { payee: 'off' }, 'payee_id', 'PAYEE_SWITCHED_OFF'],
    ['a worker no longer in post', { payee_id: undefined, worker: 'past' }, 'worker_id', 'WORKER_NOT_IN_POST'],
    ['a transfer without a paper', { proof_file_ids: [] }, 'proof_file_ids', 'PAPER_REQUIRED'],
    ['a building of no residence', { building_id: '99999' }, 'building_id', 'INVALID_CHOICE'],
    ['an amount of zero', { amount: '0' }, 'amount', 'INVALID_AMOUNT'],
    ['a reference over 60 characters', { reference: 'R'.repeat(61) }, 'reference', 'TOO_LONG'],
    ['a description over 1000 characters', { description: 'd'.repeat(1001) }, 'description', 'TOO_LONG'],
  ])('refuses %s on its field and writes nothing', async (_case, change, field, code) => {
    const { category, payee, worker, ...fields } = change as Record<string, unknown>;
    const body = {
      ...(await transfer()),
      ...(category === 'off' ? { category_id: ids.offCategory } : {}),
      ...(payee === 'off' ? { payee_id: ids.offPayee } : {}),
      ...(worker === 'current' ? { worker_id: ids.worker } : worker === 'past' ? { worker_id: ids.pastWorker } : {}),
      ...fields,
    };
    const before = moneyOut();
    const answer = await api(as.admin, 'POST', '/expenses/', { body });
    expect(answer.status).toBe(400);
    expect(answer.body.errors[field]?.[0]?.code, JSON.stringify(answer.body)).toBe(code);
    expect(moneyOut()).toBe(before);
  });

  it.each([
    ['fr', 'Ce fournisseur est désactivé.', 'Ce membre du personnel n’est plus en poste.'],
    ['ar', 'هذا المزود معطّل.', 'هذا العامل لم يعد في منصبه.'],
  ] as const)('says in %s that the supplier or staff member chosen was switched off or left meanwhile', async (language, payee, worker) => {
    const toSupplier = await api(as.admin, 'POST', '/expenses/', { body: await transfer({ payee_id: ids.offPayee }), language });
    expect(toSupplier.body.errors.payee_id[0].message).toBe(payee);
    const toWorker = await api(as.admin, 'POST', '/expenses/', { body: await transfer({ payee_id: undefined, worker_id: ids.pastWorker }), language });
    expect(toWorker.body.errors.worker_id[0].message).toBe(worker);
  });

  it('replays a keyed write: the same key and body record one expense', async () => {
    const body = await transfer();
    const first = await api(as.admin, 'POST', '/expenses/', { body, key: 'same-expense' });
    const again = await api(as.admin, 'POST', '/expenses/', { body, key: 'same-expense' });
    expect(again.body.id).toBe(first.body.id);
    expect(
      db()
        .prepare('SELECT COUNT(*) AS n FROM expenses WHERE amount_cents = ?')
        .get(Number(body.amount) * 100),
    ).toEqual({ n: 1 });
  });

  it('refuses a possible duplicate with its matches until confirmed, a new key for the confirmed body', async () => {
    const first = await transfer({ paid_on: '2026-06-10' });
    const recorded = await api(as.admin, 'POST', '/expenses/', { body: first });
    const lookAlike = { ...(await transfer()), amount: first.amount };
    const before = moneyOut();
    const refused = await api(as.admin, 'POST', '/expenses/', { body: lookAlike, key: 'look-alike' });
    expect(refused.status).toBe(409);
    expect(refused.body).toMatchObject({
      code: 'EXPENSE_POSSIBLE_DUPLICATE',
      matches: [{ id: recorded.body.id, paid_on: '2026-06-10', amount: `${first.amount}.00` }],
    });
    expect(moneyOut()).toBe(before);
    expect((await api(as.admin, 'POST', '/expenses/', { body: { ...lookAlike, confirm_duplicate: true }, key: 'look-alike-confirmed' })).status).toBe(201);
  });

  it.each([
    ['seven days before', '2026-06-03', 409],
    ['eight days before', '2026-06-02', 201],
    ['the same day', '2026-06-10', 409],
    ['five days after', '2026-06-15', 409],
  ])('counts an expense paid %s one of the same party and amount as a possible duplicate or not', async (_case, day, status) => {
    const first = await transfer({ paid_on: '2026-06-10' });
    await api(as.admin, 'POST', '/expenses/', { body: first });
    const answer = await api(as.admin, 'POST', '/expenses/', { body: { ...(await transfer()), amount: first.amount, paid_on: day } });
    expect(answer.status).toBe(status);
    // Another supplier for the same amount is no duplicate.
    const other = await api(as.admin, 'POST', '/expenses/', {
      body: { ...(await transfer()), amount: first.amount, paid_on: day, payee_id: undefined, worker_id: ids.worker },
    });
    expect(other.status).toBe(201);
  });
});

describe('small cash', () => {
  it('refuses cash it does not hold with what is left, then takes the same body and key once a withdrawal fills it', async () => {
    const cash = { category_id: ids.category, amount: '250', paid_on: today, method: 'CASH', payee_id: ids.payee };
    const before = moneyOut();
    const short = await api(as.admin, 'POST', '/expenses/', { body: cash, key: 'cash-expense' });
    expect(short.status).toBe(409);
    expect(short.body).toMatchObject({ code: 'SMALL_CASH_INSUFFICIENT', left: '0.00' });
    expect(moneyOut()).toBe(before);
    const slip = await upload(as.admin, 'SMALL_CASH_SLIP');
    const withdrawal = await api(as.admin, 'POST', '/small-cash/withdrawals/', {
      body: { amount: '300', withdrawn_on: today, reference: 'RET-1', slip_file_id: slip },
    });
    expect(withdrawal.status).toBe(201);
    expect(withdrawal.body).toMatchObject({ amount: '300.00', slip: { id: slip } });
    expect((await api(as.admin, 'GET', '/small-cash/')).body).toMatchObject({ left: '300.00', withdrawn: '300.00', spent: '0.00' });
    const paid = await api(as.admin, 'POST', '/expenses/', { body: cash, key: 'cash-expense' });
    expect(paid.status).toBe(201);
    expect((await api(as.admin, 'GET', '/small-cash/')).body.left).toBe('50.00');
    const again = await api(as.admin, 'POST', '/expenses/', { body: { ...cash, amount: '60' } });
    expect(again.body).toMatchObject({ code: 'SMALL_CASH_INSUFFICIENT', left: '50.00' });
  });

  it('pays a cash expense only from what small cash held on its day, never from money drawn later', async () => {
    const held = (await api(as.admin, 'GET', '/small-cash/')).body.left;
    expect(held).toBe('50.00');
    const cash = (paid_on: string, amount: string) => ({ category_id: ids.category, amount, paid_on, method: 'CASH', payee_id: ids.payee });
    expect((await api(as.admin, 'POST', '/small-cash/withdrawals/', { body: { amount: '200', withdrawn_on: '2026-06-12', reference: 'RET-2' } })).status).toBe(
      201,
    );
    const before = moneyOut();
    // Small cash was empty on 11 June: the 250.00 it holds today was all drawn on 12 June or later.
    const early = await api(as.admin, 'POST', '/expenses/', { body: cash('2026-06-11', '100') });
    expect(early.body).toMatchObject({ code: 'SMALL_CASH_INSUFFICIENT', left: '0.00' });
    expect(moneyOut()).toBe(before);
    expect((await api(as.admin, 'POST', '/expenses/', { body: cash('2026-06-12', '100') })).status).toBe(201);
    // 100.00 was left on 12 June, though 150.00 is left today.
    expect((await api(as.admin, 'GET', '/small-cash/')).body.left).toBe('150.00');
    const more = await api(as.admin, 'POST', '/expenses/', { body: cash('2026-06-13', '120') });
    expect(more.body).toMatchObject({ code: 'SMALL_CASH_INSUFFICIENT', left: '100.00' });
    expect((await api(as.admin, 'POST', '/expenses/', { body: cash('2026-06-15', '120') })).status).toBe(201);
  });

  it.each([
    ['a day after today', { withdrawn_on: '2026-06-16' }, 'withdrawn_on'],
    ['no amount above zero', { amount: '-5' }, 'amount'],
    ['a reference over 60 characters', { reference: 'R'.repeat(61) }, 'reference'],
    ['a note over 1000 characters', { note: 'n'.repeat(1001) }, 'note'],
    ['a slip of another purpose', { slip: 'EXPENSE_PROOF' }, 'slip_file_id'],
  ])('refuses a withdrawal with %s', async (_case, change, field) => {
    const { slip, ...fields } = change as Record<string, unknown>;
    const body = { amount: '10', withdrawn_on: today, ...(slip ? { slip_file_id: await upload(as.admin, String(slip)) } : {}), ...fields };
    const answer = await api(as.admin, 'POST', '/small-cash/withdrawals/', { body });
    expect(answer.status).toBe(400);
    expect(answer.body.errors).toHaveProperty(field);
  });

  it('is for callers of every building only', async () => {
    expect((await api(as.blocA, 'GET', '/small-cash/')).status).toBe(403);
    expect((await api(as.blocA, 'POST', '/small-cash/withdrawals/', { body: { amount: '10', withdrawn_on: today } })).status).toBe(403);
  });

  it('tells what is left only to whom may read it when it cannot pay a cash expense', async () => {
    const short = async (who: SignedIn) =>
      (await api(who, 'POST', '/expenses/', { body: await transfer({ method: 'CASH', amount: '100000', building_id: String(buildings.a) }, who) })).body;
    const { left } = (await api(as.admin, 'GET', '/small-cash/')).body;
    expect(await short(as.admin)).toMatchObject({ code: 'SMALL_CASH_INSUFFICIENT', left });
    const limited = await short(as.blocA);
    expect(limited.code).toBe('SMALL_CASH_INSUFFICIENT');
    expect(limited).not.toHaveProperty('left');
  });
});

describe('recording a cancelled expense again', () => {
  it('carries its papers once, and refuses a second replacement and a recorded expense', async () => {
    const original = await api(as.admin, 'POST', '/expenses/', { body: await transfer() });
    expect(
      (await api(as.admin, 'POST', `/expenses/${original.body.id}/record-again/`, { body: { ...(await transfer()), carry_proofs: true } })).body.code,
    ).toBe('EXPENSE_NOT_CANCELLED');
    const cancelled = await api(as.admin, 'POST', `/expenses/${original.body.id}/cancel/`, { body: { reason: 'Mauvais montant' } });
    expect(cancelled.body).toMatchObject({ status: 'CANCELLED', cancellation_reason: 'Mauvais montant', cancelled_by: { name: 'Nadia Admin' } });
    expect((await api(as.admin, 'POST', `/expenses/${original.body.id}/cancel/`, { body: { reason: 'Encore' } })).body.code).toBe('EXPENSE_ALREADY_CANCELLED');
    const { proof_file_ids: _papers, ...noPaper } = await transfer();
    const again = await api(as.admin, 'POST', `/expenses/${original.body.id}/record-again/`, { body: { ...noPaper, carry_proofs: true } });
    expect(again.status).toBe(201);
    expect(again.body).toMatchObject({
      replaces: original.body.id,
      attachment_count: 1,
      attachments: [{ carried: true, file: { id: original.body.attachments[0].file.id } }],
    });
    expect((await api(as.admin, 'GET', `/expenses/${original.body.id}/`)).body.replaced_by).toBe(again.body.id);
    const second = await api(as.admin, 'POST', `/expenses/${original.body.id}/record-again/`, { body: { ...(await transfer()), carry_proofs: false } });
    expect(second.body.code).toBe('EXPENSE_ALREADY_REPLACED');
  });

  it.each([
    ['a worker who has left since', 'worker'],
    ['a supplier switched off since', 'payee'],
  ] as const)('corrects the payment of %s in the same name, and in no other that is gone', async (_case, party) => {
    const now = service.ctx.clock();
    const insert = (sql: string, ...values: unknown[]) =>
      String(
        db()
          .prepare(sql)
          .run(...values).lastInsertRowid,
      );
    const job = (db().prepare('SELECT job_id FROM workers WHERE id = ?').get(Number(ids.worker)) as { job_id: number }).job_id;
    const person = insert("INSERT INTO people (residence_id, name, created_at) VALUES (?, 'Karima Bennani', ?)", residenceId, now);
    const paid =
      party === 'worker'
        ? {
            payee_id: undefined,
            worker_id: insert(
              'INSERT INTO workers (residence_id, person_id, job_id, started_on, created_at) VALUES (?, ?, ?, ?, ?)',
              residenceId,
              person,
              job,
              '2024-01-01',
              now,
            ),
          }
        : { payee_id: insert("INSERT INTO payees (residence_id, name, created_at) VALUES (?, 'Jardins du Sud', ?)", residenceId, now) };
    const original = await api(as.admin, 'POST', '/expenses/', { body: await transfer(paid) });
    expect(original.status, JSON.stringify(original.body)).toBe(201);
    await api(as.admin, 'POST', `/expenses/${original.body.id}/cancel/`, { body: { reason: 'Mauvais montant' } });
    if (party === 'worker') db().prepare("UPDATE workers SET ended_on = '2026-05-31' WHERE id = ?").run(Number(paid.worker_id));
    else db().prepare('UPDATE payees SET is_active = 0 WHERE id = ?').run(Number(paid.payee_id));
    const gone = party === 'worker' ? { payee_id: undefined, worker_id: ids.pastWorker } : { payee_id: ids.offPayee };
    const elsewhere = await api(as.admin, 'POST', `/expenses/${original.body.id}/record-again/`, { body: { ...(await transfer(gone)), carry_proofs: false } });
    expect(Object.keys(elsewhere.body.errors ?? {})).toEqual([party === 'worker' ? 'worker_id' : 'payee_id']);
    const again = await api(as.admin, 'POST', `/expenses/${original.body.id}/record-again/`, { body: { ...(await transfer(paid)), carry_proofs: false } });
    expect([again.status, again.body.replaces], JSON.stringify(again.body)).toEqual([201, original.body.id]);
    expect(party === 'worker' ? again.body.worker?.id : again.body.payee?.id).toBe(party === 'worker' ? paid.worker_id : paid.payee_id);
  });

  it('files the correction under the category it had, though switched off since, and under no other switched off', async () => {
    const own = String(
      db().prepare("INSERT INTO expense_categories (residence_id, name_fr, name_ar, position) VALUES (?, 'Gardiennage 2026', '', 99)").run(residenceId)
        .lastInsertRowid,
    );
    const original = await api(as.admin, 'POST', '/expenses/', { body: await transfer({ category_id: own, paid_on: '2025-12-31' }) });
    expect(original.status, JSON.stringify(original.body)).toBe(201);
    await api(as.admin, 'POST', `/expenses/${original.body.id}/cancel/`, { body: { reason: 'Mauvais montant' } });
    expect((await api(as.admin, 'POST', `/expense-categories/${own}/switch-off/`)).status).toBe(200);
    const again = (category_id: string) =>
      transfer({ category_id, paid_on: '2025-12-31' }).then((body) =>
        api(as.admin, 'POST', `/expenses/${original.body.id}/record-again/`, { body: { ...body, carry_proofs: false } }),
      );
    expect((await again(ids.offCategory)).body.errors.category_id[0].code).toBe('CATEGORY_SWITCHED_OFF');
    const kept = await again(own);
    expect([kept.status, kept.body.category?.id, kept.body.replaces], JSON.stringify(kept.body)).toEqual([201, own, original.body.id]);
    // A new expense is still refused the switched-off category.
    expect((await api(as.admin, 'POST', '/expenses/', { body: await transfer({ category_id: own }) })).body.errors.category_id[0].code).toBe(
      'CATEGORY_SWITCHED_OFF',
    );
  });

  it('keeps the correction paid by the collection it was, though closed since, and by no other closed one', async () => {
    const collection = (name: string) =>
      String(db().prepare('INSERT INTO collections (residence_id, name, created_at) VALUES (?, ?, 0)').run(residenceId, name).lastInsertRowid);
    const [own, other] = [collection('Toiture 2026'), collection('Façade 2026')];
    const original = await api(as.admin, 'POST', '/expenses/', { body: await transfer({ collection_id: own }) });
    expect(original.status, JSON.stringify(original.body)).toBe(201);
    await api(as.admin, 'POST', `/expenses/${original.body.id}/cancel/`, { body: { reason: 'Mauvais montant' } });
    db().prepare('UPDATE collections SET is_open = 0 WHERE id IN (?, ?)').run(Number(own), Number(other));
    const again = (collection_id: string) =>
      transfer({ collection_id }).then((body) =>
        api(as.admin, 'POST', `/expenses/${original.body.id}/record-again/`, { body: { ...body, carry_proofs: false } }),
      );
    expect((await again(other)).body.errors.collection_id[0].code).toBe('COLLECTION_CLOSED');
    const kept = await again(own);
    expect([kept.status, kept.body.collection?.id], JSON.stringify(kept.body)).toEqual([201, own]);
    expect((await api(as.admin, 'POST', '/expenses/', { body: await transfer({ collection_id: own }) })).body.errors.collection_id[0].code).toBe(
      'COLLECTION_CLOSED',
    );
  });

  it('asks for a paper when the papers are not carried', async () => {
    const original = await api(as.admin, 'POST', '/expenses/', { body: await transfer() });
    await api(as.admin, 'POST', `/expenses/${original.body.id}/cancel/`, { body: { reason: 'Erreur' } });
    const { proof_file_ids: _papers, ...noPaper } = await transfer();
    const answer = await api(as.admin, 'POST', `/expenses/${original.body.id}/record-again/`, { body: { ...noPaper, carry_proofs: false } });
    expect(answer.body.errors.proof_file_ids[0].code).toBe('PAPER_REQUIRED');
  });
});

describe('building scope', () => {
  it('keeps a caller of some buildings to them: no whole-residence expense, no other building, nothing of theirs to read', async () => {
    const inB = await api(as.admin, 'POST', '/expenses/', { body: await transfer({ building_id: String(buildings.b) }) });
    const whole = await api(as.admin, 'POST', '/expenses/', { body: await transfer() });
    expect((await api(as.blocA, 'POST', '/expenses/', { body: await transfer({}, as.blocA) })).body.errors.building_id[0].code).toBe('REQUIRED');
    expect(
      (await api(as.blocA, 'POST', '/expenses/', { body: await transfer({ building_id: String(buildings.b) }, as.blocA) })).body.errors.building_id[0].code,
    ).toBe('INVALID_CHOICE');
    expect((await api(as.blocA, 'POST', '/expenses/', { body: await transfer({ building_id: String(buildings.a) }, as.blocA) })).status).toBe(201);
    for (const hidden of [inB.body.id, whole.body.id]) {
      expect((await api(as.blocA, 'GET', `/expenses/${hidden}/`)).status).toBe(404);
      expect((await api(as.blocA, 'GET', `/expenses/${hidden}/history/`)).status).toBe(404);
      expect((await api(as.blocA, 'POST', `/expenses/${hidden}/cancel/`, { body: { reason: 'x' } })).status).toBe(404);
    }
    const listed = (await api(as.blocA, 'GET', '/expenses/?page_size=100')).body.results as { building: { id: string } | null }[];
    expect(listed.every((row) => row.building?.id === String(buildings.a))).toBe(true);
    expect((await api(as.neighbour, 'GET', `/expenses/${whole.body.id}/`)).status).toBe(404);
  });

  it('warns a caller of some buildings only of look-alikes they may open', async () => {
    const amount = String((amounts += 1));
    const elsewhere = [String(buildings.b), null];
    for (const building_id of elsewhere) {
      expect((await api(as.admin, 'POST', '/expenses/', { body: await transfer({ amount, building_id, confirm_duplicate: true }) })).status).toBe(201);
    }
    const own = await api(as.blocA, 'POST', '/expenses/', { body: await transfer({ amount, building_id: String(buildings.a) }, as.blocA) });
    expect(own.status).toBe(201);
    const again = await api(as.blocA, 'POST', '/expenses/', { body: await transfer({ amount, building_id: String(buildings.a) }, as.blocA) });
    expect(again.status).toBe(409);
    expect(again.body.matches).toEqual([{ id: own.body.id, paid_on: today, amount: `${amount}.00` }]);
  });

  it('pays only workers a caller of some buildings reaches: his buildings’ and the whole residence’s', async () => {
    const job = db().prepare('SELECT job_id FROM workers WHERE id = ?').pluck().get(Number(ids.worker));
    const person = db().prepare("INSERT INTO people (residence_id, name, created_at) VALUES (?, 'Omar Bloc B', 0)").run(residenceId).lastInsertRowid;
    const inB = String(
      db()
        .prepare("INSERT INTO workers (residence_id, person_id, job_id, building_id, started_on, created_at) VALUES (?, ?, ?, ?, '2022-01-01', 0)")
        .run(residenceId, person, job, buildings.b).lastInsertRowid,
    );
    try {
      const paying = async (worker_id: string) =>
        api(as.blocA, 'POST', '/expenses/', { body: await transfer({ payee_id: undefined, worker_id, building_id: String(buildings.a) }, as.blocA) });
      const before = moneyOut();
      const refused = await paying(inB);
      expect([refused.status, refused.body.errors?.worker_id?.[0]?.code]).toEqual([400, 'INVALID_CHOICE']);
      expect(moneyOut()).toBe(before);
      const paid = await paying(ids.worker);
      expect([paid.status, paid.body.worker?.id]).toEqual([201, ids.worker]);
      expect((await api(as.admin, 'POST', '/expenses/', { body: await transfer({ payee_id: undefined, worker_id: inB }) })).status).toBe(201);
    } finally {
      db().prepare("UPDATE workers SET ended_on = '2025-12-31' WHERE id = ?").run(Number(inB));
    }
  });

  it('lists the latest first', async () => {
    const latest = (await api(as.admin, 'GET', '/expenses/?ordering=-created_at&page_size=5')).body.results as { id: string }[];
    expect(latest.map((row) => Number(row.id))).toEqual([...latest.map((row) => Number(row.id))].sort((a, b) => b - a));
  });
});

describe('papers', () => {
  it.each([
    ['of another residence', () => ids.neighbourFile, 'INVALID_CHOICE'],
    ['of another purpose', () => upload(as.admin, 'SMALL_CASH_SLIP'), 'INVALID_CHOICE'],
    ['sent by another account', () => upload(as.blocA), 'INVALID_CHOICE'],
    ['not scanned yet', () => pendingFile(), 'FILE_NOT_READY'],
    ['given to an expense already', async () => (await transfer()).proof_file_ids[0] as string, 'FILE_ALREADY_USED'],
  ])('refuses a paper %s', async (_case, file, code) => {
    const fileId = await file();
    if (code === 'FILE_ALREADY_USED') await api(as.admin, 'POST', '/expenses/', { body: await transfer({ proof_file_ids: [fileId] }) });
    const before = moneyOut();
    const answer = await api(as.admin, 'POST', '/expenses/', { body: await transfer({ proof_file_ids: [fileId] }) });
    expect(answer.body.errors.proof_file_ids[0].code).toBe(code);
    expect(moneyOut()).toBe(before);
  });
});

/** An upload of the admin still waiting for its scan. */
function pendingFile(): string {
  const id = `pending-${(amounts += 1)}`;
  db()
    .prepare(
      "INSERT INTO files (id, residence_id, account_id, purpose, origin, file_name, content_type, size_bytes, sha256, status, bytes, created_at) VALUES (?, ?, ?, 'EXPENSE_PROOF', 'UPLOAD', 'a.pdf', 'application/pdf', 1, '', 'PENDING_SCAN', x'00', 0)",
    )
    .run(id, residenceId, service.seeded[0]!.accountId);
  return id;
}

describe('suppliers, workers and repairs for the dialog', () => {
  it('warns of an active supplier of the same name, case and accents aside', async () => {
    const created = await api(as.admin, 'POST', '/payees/', { body: { name: 'SOCIETE GENERALE D’ENTRETIEN' } });
    expect(created.status).toBe(201);
    expect(created.body.warnings).toEqual([{ code: 'SIMILAR_NAME', payee: { id: ids.payee, name: 'Société Générale d’Entretien' } }]);
    expect((await api(as.admin, 'POST', '/payees/', { body: { name: 'Jardins Verts' } })).body.warnings).toEqual([]);
    expect((await api(as.reader, 'POST', '/payees/', { body: { name: 'Sans droit' } })).status).toBe(403);
  });

  it('searches active suppliers and current workers', async () => {
    const payees = (await api(as.admin, 'GET', '/payees/?is_active=true&search=Entretien')).body.results as { id: string }[];
    expect(payees.map((row) => row.id)).toContain(ids.payee);
    const choices = (await api(as.blocA, 'GET', '/payees/choices/?search=ancien')).body.results;
    expect(choices).toEqual([]);
    const workers = (await api(as.admin, 'GET', '/workers/?current=true')).body.results as { id: string; job: { name_ar: string } }[];
    expect(workers.map((row) => row.id)).toEqual([ids.worker]);
    expect(workers[0]!.job.name_ar).toBe('حارس');
  });

  it('links a recorded expense to a repair once', async () => {
    const expense = await api(as.admin, 'POST', '/expenses/', { body: await transfer({ building_id: String(buildings.a) }) });
    const linked = await api(as.admin, 'POST', `/repairs/${ids.repair}/expenses/`, { body: { expense_id: expense.body.id } });
    expect(linked.status).toBe(200);
    expect(linked.body.expenses.map((link: { expense: { id: string } }) => link.expense.id)).toEqual([expense.body.id]);
    expect((await api(as.admin, 'POST', `/repairs/${ids.repair}/expenses/`, { body: { expense_id: expense.body.id } })).body.code).toBe(
      'EXPENSE_ALREADY_LINKED',
    );
    expect((await api(as.admin, 'GET', `/repairs/${ids.repair}/`)).body).toMatchObject({
      number: 1,
      title: 'Fuite',
      building: { id: String(buildings.a) },
      cost: expense.body.amount,
    });
  });
});
