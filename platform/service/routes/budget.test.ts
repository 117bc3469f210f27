// The budget over HTTP: a year's spending from the pot against the plan put for it, its states at their
// bounds, the near-the-plan setting, the month view with its nulls and the plan's pace, the years that
// have a plan, the export in the asked language, and the rights, which need the whole residence.
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BudgetLine } from '../../../common/contract/budget';
import { centsFromText } from '../../../common/contract/money';
import { insertAssembly } from '../assemblies/prepare';
import { putYearPlan } from '../budget/year-plan';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { potYear } from '../pot/pot-year';
import { call, signIn, signInMember, type SignedIn } from '../test-client';
import { hasOpenpyxl, readWithOpenpyxl } from '../papers/openpyxl.fixture';
import { pdfText } from '../papers/pdf-text.fixture';

const today = '2026-06-15';
const password = 'Mot de passe assez long';
let service: LocalService;
let residenceId: number;
let as: Record<'admin' | 'reader' | 'blocA' | 'units', SignedIn>;
let categories: { id: number; name_fr: string }[];

const api = (who: SignedIn, path: string, language: 'fr' | 'ar' = 'fr') => call(service.apiBase, 'GET', path, { token: who.access, language });
const byName = (rows: BudgetLine[]) => Object.fromEntries(rows.map((row) => [row.category.name, row]));

beforeAll(async () => {
  const clock = manualClock(Date.parse(`${today}T10:00:00Z`));
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 3600 },
    seed: [
      { email: 'admin@example.ma', password, residences: ['Les Orangers'] },
      { email: 'lecture@example.ma', password, residences: ['Les Orangers'], isAdmin: false, rights: ['expenses.see'] },
      { email: 'lots@example.ma', password, residences: ['Les Orangers'], isAdmin: false, rights: ['units.see'] },
    ],
  });
  residenceId = service.residence('Les Orangers');
  const db = service.ctx.db;
  const building = Number(
    db.prepare("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?)").run(residenceId, clock()).lastInsertRowid,
  );
  categories = db
    .prepare('SELECT id, name_fr FROM expense_categories WHERE residence_id = ? ORDER BY position, id LIMIT 5')
    .all(residenceId) as typeof categories;
  const [water, lift, cleaning, garden, guard] = categories.map((category) => category.id) as [number, number, number, number, number];
  const payee = Number(
    db.prepare("INSERT INTO payees (residence_id, name, created_at) VALUES (?, 'Atlas Propreté', ?)").run(residenceId, clock()).lastInsertRowid,
  );
  const expense = db.prepare(
    "INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, category_id, payee_id, collection_id, created_at) VALUES (?, ?, ?, ?, 'TRANSFER', ?, ?, ?, 0)",
  );
  expense.run(residenceId, 'RECORDED', '2026-01-10', 50_000, water, payee, null);
  expense.run(residenceId, 'RECORDED', '2026-03-10', 30_000, water, payee, null);
  expense.run(residenceId, 'RECORDED', '2026-02-01', 50_001, lift, payee, null);
  expense.run(residenceId, 'RECORDED', '2026-05-20', 12_000, cleaning, payee, null);
  // None of these is the year's spending from the pot.
  expense.run(residenceId, 'CANCELLED', '2026-03-01', 99_000, garden, payee, null);
  expense.run(residenceId, 'RECORDED', '2025-12-31', 99_000, garden, payee, null);
  db.prepare("INSERT INTO collections (id, residence_id, name, created_at) VALUES (900, ?, 'Toiture', 0)").run(residenceId);
  expense.run(residenceId, 'RECORDED', '2026-03-01', 99_000, garden, payee, 900);

  const assembly = (title: string, day: string) =>
    insertAssembly(db, clock(), residenceId, { title, day, time: '18:00', place: 'Salle', yearShown: 2025, agenda: [] });
  putYearPlan(
    db,
    residenceId,
    { assemblyId: assembly('AG 2025', '2025-05-10'), year: 2026, presented: true, lines: [{ categoryId: water, amountCents: 1 }] },
    clock(),
  );
  // The latest assembly's plan holds (not yet presented: its assembly is still to come); an assembly whose plan has no line holds none.
  putYearPlan(
    db,
    residenceId,
    {
      assemblyId: assembly('AG extraordinaire', '2026-06-20'),
      year: 2026,
      presented: false,
      lines: [
        { categoryId: water, amountCents: 100_000 },
        { categoryId: lift, amountCents: 50_000 },
        { categoryId: guard, amountCents: 36_500 },
      ],
    },
    clock(),
  );
  putYearPlan(db, residenceId, { assemblyId: assembly('AG vide', '2026-01-05'), year: 2026, presented: true, lines: [] }, clock());
  putYearPlan(
    db,
    residenceId,
    { assemblyId: assembly('AG 2024', '2024-05-10'), year: 2024, presented: true, lines: [{ categoryId: water, amountCents: 5 }] },
    clock(),
  );

  const [admin, reader, units] = service.seeded;
  as = {
    admin: await signIn(service, admin!),
    reader: await signIn(service, reader!),
    units: await signIn(service, units!),
    blocA: await signInMember(service, 'Les Orangers', { email: 'bloc-a@example.ma', password, rights: ['expenses.see'], buildingIds: [building] }),
  };
}, 60_000);

afterAll(async () => {
  await service?.close();
});

describe('the budget of a year', () => {
  it('sets each category against the plan in force, its spending the pot category net', async () => {
    const [water, lift, cleaning, , guard] = categories.map((category) => category.name_fr) as string[];
    const budget = (await api(as.reader, '/budget/2026/')).body;
    expect(budget).toMatchObject({
      year: 2026,
      as_of: today,
      elapsed_share: '45.5',
      alert_percent: 80,
      plan: { assembly: { title: 'AG extraordinaire', date: '2026-06-20' }, presented: false },
      totals: { planned: '1865.00', spent: '1420.01', left: '444.99', used_percent: '76.1', spent_not_planned: '120.00' },
    });
    const rows = byName(budget.rows);
    expect(Object.keys(rows)).toHaveLength(4);
    expect(rows[water!]).toMatchObject({ planned: '1000.00', spent: '800.00', left: '200.00', used_percent: '80.0', planned_to_date: '454.79', state: 'NEAR' });
    expect(rows[lift!]).toMatchObject({ planned: '500.00', spent: '500.01', left: '-0.01', used_percent: '100.0', state: 'OVER' });
    expect(rows[cleaning!]).toMatchObject({ planned: null, spent: '120.00', left: null, used_percent: null, planned_to_date: null, state: 'NO_PLAN' });
    expect(rows[guard!]).toMatchObject({ planned: '365.00', spent: '0.00', planned_to_date: '166.00', state: 'ON_TRACK' });
    const pot = potYear(service.ctx.db, residenceId, 2026, today, 'fr');
    for (const row of pot.by_category) expect(rows[row.category.name]?.spent).toBe(row.net);
  });

  it('tells the spending outside the plan whole, however much came back in another category without a line', async () => {
    const db = service.ctx.db;
    const garden = categories[3]!;
    const payee = (db.prepare('SELECT id FROM payees WHERE residence_id = ? LIMIT 1').get(residenceId) as { id: number }).id;
    // A supplier gives back 120.00 in a category with no plan line and no spending this year.
    const refund = db
      .prepare(
        `INSERT INTO payee_refunds (residence_id, status, payee_id, category_id, received_on, amount_cents, method, reference, description, created_at)
         VALUES (?, 'RECORDED', ?, ?, '2026-04-01', 12000, 'TRANSFER', '', 'Avoir', 0)`,
      )
      .run(residenceId, payee, garden.id).lastInsertRowid;
    try {
      const budget = (await api(as.reader, '/budget/2026/')).body;
      expect(byName(budget.rows)[garden.name_fr]).toMatchObject({ planned: null, spent: '-120.00', state: 'NO_PLAN' });
      // Still the 120.00 spent in cleaning, not nothing: money back elsewhere spent nothing outside the plan.
      expect(budget.totals).toMatchObject({ spent: '1300.01', spent_not_planned: '120.00' });
    } finally {
      db.prepare('DELETE FROM payee_refunds WHERE id = ?').run(refund);
    }
  });

  it('moves a line from near to within the plan when the residence raises its threshold, and only with the right', async () => {
    const patch = (who: SignedIn, value: unknown) => call(service.apiBase, 'PATCH', '/settings/budget.alert_percent/', { token: who.access, body: { value } });
    for (const value of [0, 101, 80.5, '90']) expect((await patch(as.admin, value)).status, String(value)).toBe(400);
    expect((await patch(as.reader, 90)).status).toBe(403);
    expect((await patch(as.admin, 81)).body).toMatchObject({ key: 'budget.alert_percent', value: 81 });
    const budget = (await api(as.reader, '/budget/2026/')).body;
    expect([budget.alert_percent, byName(budget.rows)[categories[0]!.name_fr]?.state]).toEqual([81, 'ON_TRACK']);
    await patch(as.admin, 80);
  });

  it('without a plan: every spending row out of plan, no left nor share', async () => {
    const budget = (await api(as.reader, '/budget/2025/')).body;
    expect(budget).toMatchObject({
      plan: null,
      as_of: '2025-12-31',
      elapsed_share: '100.0',
      totals: { planned: '0.00', spent: '990.00', left: null, used_percent: null, spent_not_planned: '990.00' },
    });
    expect(budget.rows.map((row: { state: string }) => row.state)).toEqual(['NO_PLAN']);
    expect((await api(as.reader, '/budget/2027/')).body).toMatchObject({ as_of: '2027-01-01', elapsed_share: '0.0', rows: [] });
  });

  it('gives the months up to this one, none after, with the plan spread month by month', async () => {
    const monthly = (await api(as.reader, '/budget/2026/monthly/')).body;
    expect(monthly.totals).toEqual(['500.00', '500.01', '300.00', '0.00', '120.00', '0.00', null, null, null, null, null, null]);
    expect(monthly.total).toBe('1420.01');
    const water = monthly.rows.find((row: { category: { name: string } }) => row.category.name === categories[0]!.name_fr);
    expect(water).toMatchObject({ months: ['500.00', '0.00', '300.00', '0.00', '0.00', '0.00', null, null, null, null, null, null], total: '800.00' });
    expect(monthly.guide.reduce((total: number, part: string) => total + centsFromText(part)!, 0)).toBe(186_500);
    expect((await api(as.reader, '/budget/2025/monthly/')).body.guide).toBeNull();
  });

  it('lists the years that have a plan with a line, newest first', async () => {
    expect((await api(as.reader, '/budget/years/')).body).toEqual({ years: [{ year: 2026 }, { year: 2024 }] });
  });

  it('exports the year in the asked language', async () => {
    const started = await api(as.reader, '/budget/2026/export/?format=xlsx&lang=ar');
    expect(started.status).toBe(202);
    await service.ctx.jobs.idle();
    const job = (await api(as.reader, `/jobs/${started.body.job_id}/`)).body;
    expect(job.status, JSON.stringify(job)).toBe('SUCCEEDED');
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(service.ctx.files.bytesOf(job.result.file_id)!.bytes as never);
    expect(workbook.worksheets[0]!.name).toBe('ميزانية سنة 2026');
    const values = workbook.worksheets[0]!.getSheetValues().flat().map(String);
    expect(values).toEqual(expect.arrayContaining(['فوق المخطط', 'قريب من المخطط', 'خارج المخطط']));
  });

  it.each([
    ['fr', 'pas encore présenté', '(désactivée)'],
    ['ar', 'لم يُعرض بعد', '(معطّلة)'],
  ] as const)('exports in %s a plan still to be presented and a switched-off category as the tab shows them', async (lang, notPresented, switchedOff) => {
    const db = service.ctx.db;
    const lift = categories[1]!.id;
    db.prepare('UPDATE expense_categories SET is_active = 0 WHERE id = ?').run(lift);
    try {
      const started = await api(as.reader, `/budget/2026/export/?format=pdf&lang=${lang}`);
      await service.ctx.jobs.idle();
      const job = (await api(as.reader, `/jobs/${started.body.job_id}/`)).body;
      // The text layer splits an Arabic word around its vowel marks: both sides are read without them, nor spaces.
      const bare = (text: string) => text.replace(/[\u064b-\u0652\s]/g, '');
      const text = bare(pdfText(service.ctx.files.bytesOf(job.result.file_id)!.bytes));
      expect(text).toContain(bare(notPresented));
      expect(text.split(bare(switchedOff))).toHaveLength(2);
    } finally {
      db.prepare('UPDATE expense_categories SET is_active = 1 WHERE id = ?').run(lift);
    }
  });

  it.skipIf(!hasOpenpyxl)('exports the used share as percent cells that another program reads as 76.1 %', async () => {
    const started = await api(as.reader, '/budget/2026/export/?format=xlsx&lang=fr');
    await service.ctx.jobs.idle();
    const job = (await api(as.reader, `/jobs/${started.body.job_id}/`)).body;
    const [sheet] = readWithOpenpyxl(service.ctx.files.bytesOf(job.result.file_id)!.bytes);
    const used = sheet!.rows[0]!.findIndex((cell) => cell?.value === 'Utilisé');
    expect(used).toBeGreaterThan(0);
    const cells = sheet!.rows.slice(1).map((row) => row[used] ?? null);
    // Every line with a plan has its share; a line without one has an empty cell, not a text.
    expect(cells.filter((cell) => cell !== null).every((cell) => cell!.type === 'n' && cell!.format === '0.0%')).toBe(true);
    expect(cells.map((cell) => cell?.value ?? null)).toEqual(expect.arrayContaining([0.8, 1, null]));
    expect(cells.at(-1)).toMatchObject({ type: 'n', value: 0.761 });
  });

  it.each([
    ['a year of other than four digits', 'admin', '/budget/26/', 404],
    ['a caller of one building', 'blocA', '/budget/2026/', 403],
    ['a caller of one building, the months', 'blocA', '/budget/2026/monthly/', 403],
    ['a caller of one building, the years', 'blocA', '/budget/years/', 403],
    ['a caller of one building, the export', 'blocA', '/budget/2026/export/?format=pdf', 403],
    ['a caller without the right', 'units', '/budget/2026/', 403],
  ] as const)('refuses %s', async (_name, who, path, status) => {
    expect((await api(as[who], path)).status).toBe(status);
  });
});
