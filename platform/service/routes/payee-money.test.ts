// What suppliers were paid, over HTTP: this year's spending within the caller's buildings only, the
// `ids` cap and malformed ids refused, a supplier's and a worker's payments (and the money a supplier
// gave back) with their yearly figures against a direct sum of the stored expenses and refunds, a supplier's contracts counted, and the list's export
// holding exactly the listed rows.
import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, signInMember, type SignedIn } from '../test-client';

const password = 'Mot de passe assez long';
let service: LocalService;
let residenceId: number;
const ids: Record<string, number> = {};
let as: Record<'admin' | 'blocA' | 'suppliersOnly' | 'neighbour', SignedIn>;

const api = (who: SignedIn, path: string) => call(service.apiBase, 'GET', path, { token: who.access });
const db = () => service.ctx.db;

beforeAll(async () => {
  const clock = manualClock(Date.parse('2026-06-15T10:00:00Z'));
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 3600 },
    seed: [
      { email: 'admin@example.ma', password, residences: ['Les Orangers'] },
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
  ids.a = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?)", residenceId, now);
  ids.b = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble B', ?)", residenceId, now);
  const category = (db().prepare('SELECT id FROM expense_categories WHERE residence_id = ? ORDER BY id').get(residenceId) as { id: number }).id;
  ids.p1 = insert("INSERT INTO payees (residence_id, name, kind, created_at) VALUES (?, 'Société Lumière', 'COMPANY', ?)", residenceId, now);
  ids.p2 = insert("INSERT INTO payees (residence_id, name, kind, created_at) VALUES (?, 'Atlas Propreté', 'COMPANY', ?)", residenceId, now);
  ids.p3 = insert("INSERT INTO payees (residence_id, name, kind, is_active, created_at) VALUES (?, 'Ahmed Plombier', 'PERSON', 0, ?)", residenceId, now);
  const neighbourResidence = service.residence('Al Amal');
  ids.other = insert("INSERT INTO payees (residence_id, name, created_at) VALUES (?, 'Ailleurs', ?)", neighbourResidence, now);
  const job = insert("INSERT INTO worker_jobs (residence_id, name_fr) VALUES (?, 'Concierge')", residenceId);
  const person = insert("INSERT INTO people (residence_id, name, created_at) VALUES (?, 'Hassan Idrissi', ?)", residenceId, now);
  ids.worker = insert(
    "INSERT INTO workers (residence_id, person_id, job_id, started_on, created_at) VALUES (?, ?, ?, '2022-01-01', ?)",
    residenceId,
    person,
    job,
    now,
  );
  const expense = (paidOn: string, cents: number, status: string, building: number | null, party: { payee?: number; worker?: number }) =>
    insert(
      `INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, invoice_reference, description, category_id, building_id, payee_id, worker_id, created_at)
       VALUES (?, ?, ?, ?, 'TRANSFER', '', 'Travaux', ?, ?, ?, ?, ?)`,
      residenceId,
      status,
      paidOn,
      cents,
      category,
      building,
      party.payee ?? null,
      party.worker ?? null,
      now,
    );
  const march = expense('2026-03-01', 10_000, 'RECORDED', ids.a, { payee: ids.p1 });
  expense('2026-05-02', 2_550, 'RECORDED', ids.b, { payee: ids.p1 });
  expense('2026-05-20', 9_999, 'CANCELLED', ids.a, { payee: ids.p1 });
  expense('2025-12-31', 40_000, 'RECORDED', null, { payee: ids.p1 });
  expense('2024-07-14', 1_000, 'RECORDED', ids.a, { payee: ids.p1 });
  ids.p4 = insert("INSERT INTO payees (residence_id, name, kind, created_at) VALUES (?, 'Ascenseurs du Nord', 'COMPANY', ?)", residenceId, now);
  ids.e4 = expense('2026-02-10', 50_000, 'RECORDED', ids.a, { payee: ids.p4 });
  const givenBack = (receivedOn: string, cents: number, status: string, building: number | null) =>
    insert(
      `INSERT INTO payee_refunds (residence_id, status, payee_id, expense_id, category_id, building_id, received_on, amount_cents, method, reference, description, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'TRANSFER', 'AV-7', 'Avoir', ?)`,
      residenceId,
      status,
      ids.p4,
      ids.e4,
      category,
      building,
      receivedOn,
      cents,
      now,
    );
  ids.r1 = givenBack('2026-02-10', 12_000, 'RECORDED', ids.a);
  givenBack('2026-03-05', 700, 'CANCELLED', ids.a);
  givenBack('2025-01-01', 3_000, 'RECORDED', ids.b);
  expense('2026-04-01', 3_000, 'RECORDED', null, { worker: ids.worker });
  expense('2025-04-01', 500, 'CANCELLED', null, { worker: ids.worker });
  const refund = (receivedOn: string, cents: number, status: string, building: number | null, expenseId: number | null) =>
    insert(
      `INSERT INTO payee_refunds (residence_id, status, payee_id, expense_id, category_id, building_id, received_on, amount_cents, method, description, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'TRANSFER', 'Avoir', ?)`,
      residenceId,
      status,
      ids.p1,
      expenseId,
      category,
      building,
      receivedOn,
      cents,
      now,
    );
  refund('2026-03-10', 1_500, 'RECORDED', ids.a, march);
  refund('2026-03-11', 700, 'CANCELLED', ids.a, march);
  refund('2025-01-05', 2_000, 'RECORDED', null, null);
  const member = (email: string, rights: string[], buildingIds: number[]) => signInMember(service, 'Les Orangers', { email, password, rights, buildingIds });
  const [admin, neighbour] = service.seeded;
  as = {
    admin: await signIn(service, admin!),
    neighbour: await signIn(service, neighbour!),
    blocA: await member('bloc-a@example.ma', ['expenses.see', 'payees.see'], [ids.a]),
    suppliersOnly: await member('fournisseurs@example.ma', ['payees.see'], []),
  };
}, 60_000);

afterAll(async () => {
  await service?.close();
});

const cents = (text: string) => Math.round(Number(text) * 100);

/** What the supplier gave back and did not cancel, summed straight from the refunds under the same conditions. */
function directRefunds(id: number, extra = '', params: unknown[] = []): number {
  return (
    db()
      .prepare(`SELECT COALESCE(SUM(amount_cents), 0) AS n FROM payee_refunds WHERE payee_id = ? AND status <> 'CANCELLED' ${extra}`)
      .get(id, ...params) as { n: number }
  ).n;
}

/** The recorded expenses paid to a party, summed straight from the table under the same conditions. */
function directSum(column: 'payee_id' | 'worker_id', id: number, extra = '', params: unknown[] = []): number {
  return (
    db()
      .prepare(`SELECT COALESCE(SUM(amount_cents), 0) AS n FROM expenses WHERE ${column} = ? AND status <> 'CANCELLED' ${extra}`)
      .get(id, ...params) as { n: number }
  ).n;
}

describe('spending of a page of suppliers', () => {
  it('counts this year’s recorded expenses within the caller’s buildings, in the asked order, answering nothing for another residence', async () => {
    const asked = `${ids.p2},${ids.p1},${ids.other}`;
    const all = (await api(as.admin, `/payees/spending/?ids=${asked}`)).body.payees;
    expect(all).toEqual([
      { payee_id: String(ids.p2), spent: '0.00', expense_count: 0, last_paid_on: null },
      {
        payee_id: String(ids.p1),
        spent: (directSum('payee_id', ids.p1!, "AND paid_on LIKE '2026-%'") / 100).toFixed(2),
        expense_count: 2,
        last_paid_on: '2026-05-02',
      },
    ]);
    const blocA = (await api(as.blocA, `/payees/spending/?ids=${ids.p1}`)).body.payees;
    expect(blocA).toEqual([{ payee_id: String(ids.p1), spent: '100.00', expense_count: 1, last_paid_on: '2026-03-01' }]);
    expect((await api(as.neighbour, `/payees/spending/?ids=${ids.p1}`)).body.payees).toEqual([]);
  });

  it('gives as the last payment a day of an earlier year, within the caller’s buildings: a supplier paid in December was paid', async () => {
    const p3 = { payee_id: String(ids.p3), spent: '0.00', expense_count: 0 };
    // Ahmed Plombier was paid in 2025 only (a later expense cancelled), once in each building.
    const paid = (day: string, status: string, building: number) =>
      db()
        .prepare(
          `INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, invoice_reference, description, category_id, building_id, payee_id, created_at)
           VALUES (?, ?, ?, 500, 'CASH', '', '', (SELECT id FROM expense_categories WHERE residence_id = ? ORDER BY id LIMIT 1), ?, ?, 0)`,
        )
        .run(residenceId, status, day, residenceId, building, ids.p3);
    paid('2025-12-20', 'RECORDED', ids.b!);
    paid('2025-11-02', 'RECORDED', ids.a!);
    paid('2026-01-03', 'CANCELLED', ids.a!);
    expect((await api(as.admin, `/payees/spending/?ids=${ids.p3},${ids.p2}`)).body.payees).toEqual([
      { ...p3, last_paid_on: '2025-12-20' },
      { payee_id: String(ids.p2), spent: '0.00', expense_count: 0, last_paid_on: null },
    ]);
    expect((await api(as.blocA, `/payees/spending/?ids=${ids.p3}`)).body.payees).toEqual([{ ...p3, last_paid_on: '2025-11-02' }]);
  });

  it.each([
    ['101 ids', () => Array.from({ length: 101 }, (_, n) => n + 1).join(','), 400],
    ['a word among the ids', () => `${ids.p1},abc`, 400],
    ['an id with SQL in it', () => `${ids.p1}) OR (1=1`, 400],
    ['an empty id', () => `${ids.p1},,${ids.p2}`, 400],
    ['exactly 100 ids', () => Array.from({ length: 100 }, (_, n) => n + 1).join(','), 200],
  ])('answers %s with %i', async (_case, idsOf, status) => {
    const answer = await api(as.admin, `/payees/spending/?ids=${encodeURIComponent(idsOf())}`);
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body.errors.ids[0].code).toBe('INVALID_CHOICE');
  });

  it('is refused without the right to see expenses', async () => {
    expect((await api(as.suppliersOnly, `/payees/spending/?ids=${ids.p1}`)).status).toBe(403);
  });
});

describe('payments of a supplier or a worker', () => {
  it('lists every expense and refund newest first, cancelled ones kept, with figures per year equal to a direct sum', async () => {
    const page = (await api(as.admin, `/payees/${ids.p1}/payments/`)).body;
    expect(page.results.map((row: { type: string; date: string; status: string }) => [row.type, row.date, row.status])).toEqual([
      ['EXPENSE', '2026-05-20', 'CANCELLED'],
      ['EXPENSE', '2026-05-02', 'RECORDED'],
      ['REFUND', '2026-03-11', 'CANCELLED'],
      ['REFUND', '2026-03-10', 'RECORDED'],
      ['EXPENSE', '2026-03-01', 'RECORDED'],
      ['EXPENSE', '2025-12-31', 'RECORDED'],
      ['REFUND', '2025-01-05', 'RECORDED'],
      ['EXPENSE', '2024-07-14', 'RECORDED'],
    ]);
    expect(page.count).toBe(8);
    expect(page.results[0]).toMatchObject({ type: 'EXPENSE', amount: '99.99', invoice_reference: null, description: 'Travaux' });
    expect(page.results[3]).toMatchObject({ amount: '15.00', invoice_reference: null, description: 'Avoir' });
    const spent = directSum('payee_id', ids.p1!);
    const givenBack = directRefunds(ids.p1!);
    expect([page.summary.total.spent, page.summary.total.given_back, page.summary.total.net].map(cents)).toEqual([spent, givenBack, spent - givenBack]);
    expect(
      page.summary.by_year.map((one: { year: number; spent: string; given_back: string; net: string }) => [
        one.year,
        cents(one.spent),
        cents(one.given_back),
        cents(one.net),
      ]),
    ).toEqual(
      [2026, 2025, 2024].map((year) => {
        const sum = directSum('payee_id', ids.p1!, 'AND paid_on LIKE ?', [`${year}-%`]);
        const back = directRefunds(ids.p1!, 'AND received_on LIKE ?', [`${year}-%`]);
        return [year, sum, back, sum - back];
      }),
    );
  });

  it('lists the money the supplier gave back beside its expenses, and counts it as given back per year and building', async () => {
    const page = (await api(as.admin, `/payees/${ids.p4}/payments/`)).body;
    expect(page.count).toBe(4);
    expect(page.results.map((row: { type: string; date: string; amount: string; status: string }) => [row.type, row.date, row.amount, row.status])).toEqual([
      ['REFUND', '2026-03-05', '7.00', 'CANCELLED'],
      ['REFUND', '2026-02-10', '120.00', 'RECORDED'],
      ['EXPENSE', '2026-02-10', '500.00', 'RECORDED'],
      ['REFUND', '2025-01-01', '30.00', 'RECORDED'],
    ]);
    expect(page.results[1]).toMatchObject({ id: String(ids.r1), invoice_reference: 'AV-7', description: 'Avoir' });
    expect(page.summary).toEqual({
      total: { spent: '500.00', given_back: '150.00', net: '350.00' },
      by_year: [
        { year: 2026, spent: '500.00', given_back: '120.00', net: '380.00' },
        { year: 2025, spent: '0.00', given_back: '30.00', net: '-30.00' },
      ],
    });
    const blocA = (await api(as.blocA, `/payees/${ids.p4}/payments/?year=2025`)).body;
    expect([blocA.count, blocA.results, blocA.summary.total]).toEqual([0, [], { spent: '500.00', given_back: '120.00', net: '380.00' }]);
    expect((await api(as.admin, `/payees/${ids.p4}/payments/?year=2026&page=2&page_size=2`)).body).toMatchObject({ count: 3, results: [{ type: 'EXPENSE' }] });
  });

  it.each([
    ['one year', 'as.admin', '?year=2026', ['2026-05-20', '2026-05-02', '2026-03-11', '2026-03-10', '2026-03-01'], 5],
    ['one building', 'as.blocA', '', ['2026-05-20', '2026-03-11', '2026-03-10', '2026-03-01', '2024-07-14'], 5],
    ['the second page', 'as.admin', '?page=2&page_size=3', ['2026-03-10', '2026-03-01', '2025-12-31'], 8],
  ])('keeps to %s', async (_case, who, query, days, count) => {
    const answer = (await api(who === 'as.blocA' ? as.blocA : as.admin, `/payees/${ids.p1}/payments/${query}`)).body;
    expect(answer.results.map((row: { date: string }) => row.date)).toEqual(days);
    expect(answer.count).toBe(count);
    expect(answer.summary === undefined).toBe(query.includes('page=2'));
  });

  it('gives a caller of one building the figures of that building only, of every year', async () => {
    const { summary } = (await api(as.blocA, `/payees/${ids.p1}/payments/?year=2026`)).body;
    const inA = (year: number) => directSum('payee_id', ids.p1!, 'AND building_id = ? AND paid_on LIKE ?', [ids.a, `${year}-%`]);
    expect(cents(summary.total.spent)).toBe(directSum('payee_id', ids.p1!, 'AND building_id = ?', [ids.a]));
    expect(cents(summary.total.given_back)).toBe(directRefunds(ids.p1!, 'AND building_id = ?', [ids.a]));
    expect(summary.by_year.map((one: { year: number; spent: string }) => [one.year, cents(one.spent)])).toEqual(
      [2026, 2025, 2024].flatMap((year) => (inA(year) > 0 ? [[year, inA(year)]] : [])),
    );
  });

  it('lists a worker’s payments, and refuses an unknown party, another residence’s and a caller without the right', async () => {
    const worker = (await api(as.admin, `/workers/${ids.worker}/payments/`)).body;
    expect(worker.count).toBe(2);
    expect(cents(worker.summary.total.spent)).toBe(directSum('worker_id', ids.worker!));
    expect((await api(as.admin, `/payees/${ids.other}/payments/`)).status).toBe(404);
    expect((await api(as.neighbour, `/workers/${ids.worker}/payments/`)).status).toBe(404);
    expect((await api(as.suppliersOnly, `/payees/${ids.p1}/payments/`)).status).toBe(403);
    expect((await api(as.admin, `/payees/${ids.p1}/payments/?year=26`)).status).toBe(400);
  });
});

describe('a supplier’s record', () => {
  it('counts the contracts made with it', async () => {
    expect((await api(as.admin, `/payees/${ids.p2}/`)).body.contracts_count).toBe(0);
    const add = db().prepare("INSERT INTO contracts (residence_id, payee_id, title, starts_on, created_at, updated_at) VALUES (?, ?, ?, '2026-01-01', 0, 0)");
    add.run(residenceId, ids.p2, 'Ménage');
    add.run(residenceId, ids.p2, 'Vitres');
    expect((await api(as.admin, `/payees/${ids.p2}/`)).body.contracts_count).toBe(2);
  });
});

describe('the suppliers list as a file', () => {
  async function sheet(fileId: string): Promise<unknown[][]> {
    const link = (await call(service.apiBase, 'GET', `/files/${fileId}/download/`, { token: as.admin.access })).body;
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await (await fetch(link.url)).arrayBuffer()) as ArrayBuffer);
    const rows: unknown[][] = [];
    workbook.worksheets[0]!.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
    return rows;
  }

  it.each([
    ['the active companies', 'is_active=true&kind=COMPANY'],
    ['the switched-off ones', 'is_active=false'],
    ['a search', 'is_active=true&search=atlas'],
  ])('holds exactly the listed rows of %s', async (_case, filters) => {
    const listed = (await api(as.admin, `/payees/?${filters}&page_size=100`)).body.results.map((row: { name: string }) => row.name);
    const started = await api(as.admin, `/payees/export/?${filters}&format=xlsx&lang=fr`);
    expect(started.status).toBe(202);
    await service.ctx.jobs.settled(started.body.job_id);
    const job = (await api(as.admin, `/jobs/${started.body.job_id}/`)).body;
    const rows = await sheet(job.result.file_id);
    const header = rows.findIndex((row) => row[0] === 'Nom');
    expect(rows.slice(header + 1).map((row) => row[0])).toEqual(listed);
  });

  it.each(['fr', 'ar'] as const)('names in %s its columns, kinds and states as the list on the screen does', async (lang) => {
    const screen = JSON.parse(readFileSync(new URL(`../../../catalogs/${lang}/syndics/suppliers.json`, import.meta.url), 'utf8'));
    const started = await api(as.admin, `/payees/export/?format=xlsx&lang=${lang}`);
    await service.ctx.jobs.settled(started.body.job_id);
    const rows = await sheet((await api(as.admin, `/jobs/${started.body.job_id}/`)).body.result.file_id);
    const header = rows.find((row) => row[0] === screen.list.column.name)!;
    const { name, kind, contact, phone, city, ice } = screen.list.column;
    expect([header[0], header[1], header[2], header[3], header[6], header[7]]).toEqual([name, kind, contact, phone, city, ice]);
    expect([header[4], header[5]]).toEqual([screen.form.phoneSecondary, screen.detail.contact.email]);
    const body = rows.slice(rows.indexOf(header) + 1);
    expect(new Set(body.map((row) => row[1]))).toEqual(new Set([screen.kind.COMPANY, screen.kind.PERSON]));
    const active = body.find((row) => row[0] === 'Société Lumière')!;
    const off = body.find((row) => row[0] === 'Ahmed Plombier')!;
    expect([active[8], off[8]]).toEqual([lang === 'fr' ? 'Actif' : 'مفعّل', screen.list.off]);
  });
});
