/*
 * Starts a real local service and asks it for papers over HTTP, then reads the finished
 * spreadsheets and PDFs back to check their figures, words and refusals. A request answers at once
 * with a queued report; the job runner makes the file, so a test waits for the runner to be idle
 * before it reads the report and downloads its file. The tests share one database, one account
 * list and one hand-moved clock, and run in file order: units added by a later block would change
 * the lists expected earlier, and a test that moves the clock puts it back.
 */
import ExcelJS from 'exceljs';
import { hasOpenpyxl, readWithOpenpyxl } from '../papers/openpyxl.fixture';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { businessDay } from '../core/dates';
import type { Caller } from '../core/access';
import { startLocalService, type LocalService, type SeededAccount } from '../local';
import { writeLine } from '../money/ledger';
import { writeStartingValue } from '../money/charges';
import { pdfLayoutLines, pdfText, pdfWordBoxes } from '../papers/pdf-text.fixture';
import { startReport } from '../reports/report-making';
import { failInterruptedReports, readReport } from '../reports/report-records';
import { call, signIn } from '../test-client';
import { addMembership } from '../auth/accounts';

/**
 * 10 June 2026, 09:00 UTC, is "today" for the expectations below: months count from zero here, so
 * 5 is June. Time stands still unless a test moves it, which is why defaults such as a last day of
 * 2026-06-10 can be written out as constants.
 */
const clock = manualClock(Date.UTC(2026, 5, 10, 9, 0, 0));
const dayMs = 24 * 60 * 60 * 1000;
let service: LocalService;
let residenceId = 0;
/**
 * Access tokens by the same key as the account, filled at the end of the setup. Tests that create
 * their own member may add an entry under another key, such as an email, so that the helpers below
 * can act for that member.
 */
const tokens: Record<string, string> = {};
const accounts: Record<string, SeededAccount> = {};
const buildings: Record<string, number> = {};

/**
 * The language given here is the one the service answers the caller in, for instance its error
 * messages. The language of a paper is a separate field of the body, so a request may ask in
 * Arabic for a French paper.
 */
const api = (who: string, method: string, path: string, body?: unknown, language: 'fr' | 'ar' = 'fr') =>
  call(service.apiBase, method, path, { token: tokens[who], body, language });

/** Asks for a report and waits until the service has made it; answers the report as read then. */
async function made(who: string, slug: string, body: Record<string, unknown>) {
  // The slug serves twice, to ask and to read back, because a report is found only under the
  // segment of its own kind. A refused request stops here with the service's answer in the failure
  // message, rather than later on a missing id.
  const asked = await api(who, 'POST', `/reports/${slug}/`, body);
  expect(asked.status, JSON.stringify(asked.body)).toBe(200);
  // Without this wait the report could still read QUEUED with no file. It waits for the runner as
  // a whole, so jobs left by an earlier request are finished too; a test that holds the runner's
  // places on purpose must therefore not use this helper.
  await service.ctx.jobs.idle();
  return (await api(who, 'GET', `/reports/${slug}/${asked.body.id}/`)).body;
}

async function fileBytes(who: string, fileId: string): Promise<Buffer> {
  // Two steps: the service first answers a link for this caller, and the rights are checked there.
  // The bytes are then fetched from that link with no token sent, so a caller without access fails
  // at the first step, on a body that has no link.
  const link = (await api(who, 'GET', `/files/${fileId}/download/`)).body;
  return Buffer.from(await (await fetch(link.url)).arrayBuffer());
}

async function sheetRows(who: string, fileId: string): Promise<unknown[][]> {
  const workbook = new ExcelJS.Workbook();
  // The cast changes the type for the compiler and nothing in the bytes: the buffer is handed to
  // the library as it was downloaded.
  await workbook.xlsx.load((await fileBytes(who, fileId)) as unknown as ArrayBuffer);
  const rows: unknown[][] = [];
  // ExcelJS numbers cells from 1 and leaves index 0 of the values empty, so the slice makes column
  // A index 0. An empty cell between filled ones reads as undefined, which is what the expected
  // rows below hold for a blank amount. The heading is row 0, hence the many slices that drop it.
  workbook.worksheets[0]!.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return rows;
}

beforeAll(async () => {
  // Tokens last 365 days because one test reads the list 91 days ahead with the tokens of the
  // setup. The PDF limit is brought down to 5 rows so that a handful of units is enough to reach
  // it: the default balances list has six.
  service = await startLocalService({ clock, settings: { accessTokenSeconds: 3600 * 24 * 365, reportPdfRowLimit: 5 } });
  const db = service.ctx.db;
  const password = 'Mot de passe assez long';
  accounts.admin = await service.addAccount({ email: 'admin@example.ma', name: 'Samira Admin', password, residences: ['Les Orangers'] });
  residenceId = accounts.admin.residences['Les Orangers']!;
  // The clerk sees charges and nothing else, which is enough for the balances, unpaid units and
  // statements. The refusals for expenses and owners further down rest on this short list of
  // rights; adding one here would turn them into successes.
  accounts.clerk = await service.addAccount({
    email: 'clerk@example.ma',
    name: 'Karim',
    password,
    residences: ['Les Orangers'],
    isAdmin: false,
    rights: ['charges.see'],
  });
  // Holds a right on money, but not the one the balances ask for. It shows that the refusal is
  // about the precise right, not about having none.
  accounts.payments = await service.addAccount({ email: 'pay@example.ma', password, residences: ['Les Orangers'], isAdmin: false, rights: ['payments.see'] });
  const now = clock();
  const insert = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid);
  buildings.A = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?)", residenceId, now);
  buildings.B = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble B', ?)", residenceId, now);
  const type = insert("INSERT INTO unit_types (residence_id, name, name_ar, created_at) VALUES (?, 'Appartement', 'شقة', ?)", residenceId, now);
  const author = { accountId: null, name: null };
  // Amounts are in cents and a debt is negative: -150000 is 1,500 DH owed, 20000 is 200 DH paid in
  // advance. The last argument switches a unit off when it is 0.
  const unit = (reference: string, building: number, cents: number, active = 1) => {
    const id = insert(
      'INSERT INTO units (residence_id, reference, unit_type_id, building_id, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      residenceId,
      reference,
      type,
      building,
      active,
      now,
    );
    // The opening balance is dated the day before 2026 begins. A statement that starts on
    // 2026-01-01 therefore carries it in its first row, while one with no first day lists it as a
    // line of its own.
    writeStartingValue(db, clock, { residenceId, unitId: id, cents, day: '2025-12-31', author });
    return id;
  };
  unit('A1', buildings.A, -150000);
  unit('A2', buildings.A, 0);
  unit('A3', buildings.A, 20000);
  // Keeps its id because a payment follows. B1 is the unit whose answer depends on the day asked:
  // 5,000 DH owed on 1 June, nothing on 10 June.
  const b1 = unit('B1', buildings.B, -500000);
  // Paid in full after the 1st of June: as of that day B1 still owed everything.
  writeLine(db, clock, { residenceId, unitId: b1, kind: 'PAYMENT', day: '2026-06-05', amountCents: 500000, method: 'CASH', author });
  unit('B2', buildings.B, -2000);
  unit('B3', buildings.B, -9900, 0);
  // Switched off and at zero, B4 is the one unit the default balances leave out. B3, also switched
  // off but owing 99 DH, stays in them; together they show that the balance decides for a
  // switched-off unit.
  unit('B4', buildings.B, 0, 0);
  const person = insert("INSERT INTO people (residence_id, name, phone, created_at) VALUES (?, 'Nadia Berrada', '0612345678', ?)", residenceId, now);
  const owner = insert('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)', residenceId, person, now);
  // Finding B1 by its reference alone works because no other unit of the database has that
  // reference. Being the main owner is what puts her name and phone on the unit's row and the
  // contact mark beside the reference.
  db.prepare("INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES ((SELECT id FROM units WHERE reference = 'B1'), ?, 1)").run(owner);
  // Signs in the accounts known at this point. One added inside a test has to be signed in there.
  for (const who of Object.keys(accounts)) tokens[who] = (await signIn(service, accounts[who]!)).access;
});

afterAll(async () => {
  // The optional call covers a setup that failed before the service existed, so that its own error
  // is the one reported.
  await service?.close();
});

describe('unit balances and unpaid units reports', () => {
  // Expected references follow from the balances of the setup. Owing today, most first: A1 with
  // 1,500, B3 with 99, B2 with 20. On 1 June B1 still owes 5,000 and comes first. At zero in
  // building A there is A2 alone. The order of the references is compared too, not just which ones
  // are there.
  it.each([
    ['every unit, switched-off ones with a balance', {}, ['A1', 'A2', 'A3', 'B1', 'B2', 'B3']],
    ['active units only', { include_switched_off: false }, ['A1', 'A2', 'A3', 'B1', 'B2']],
    ['units that owe, most owed first', { balance: 'OWING', ordering: '-owed' }, ['A1', 'B3', 'B2']],
    ['units that owed on an earlier day, before a payment', { balance: 'OWING', ordering: '-owed', as_of: '2026-06-01' }, ['B1', 'A1', 'B3', 'B2']],
    ['units in advance', { balance: 'ADVANCE' }, ['A3']],
    ['units at zero of one building', { balance: 'ZERO', building_id: 'A' }, ['A2']],
  ])('the balances spreadsheet lists %s', async (_case, options, references) => {
    const body: Record<string, unknown> = { format: 'XLSX', language: 'fr', ...options };
    // The table of cases is built while the file is being read, before the setup has created any
    // building, so a case can name a building by its letter but cannot hold its id. The letter
    // becomes the id here, at run time.
    if (body.building_id) body.building_id = String(buildings[body.building_id as string]);
    const report = await made('clerk', 'unit-balances', body);
    // The row count is that of the units, without the heading: six references for the default
    // choice, though the sheet has seven rows.
    expect(report).toMatchObject({ status: 'READY', kind: 'UNIT_BALANCES', format: 'XLSX', row_count: references.length });
    const rows = await sheetRows('clerk', report.file_id);
    expect(rows.slice(1).map((row) => row[0])).toEqual(references);
  });

  it('the unpaid units spreadsheet keeps units owing at least the minimum, with what they owe as a positive amount', async () => {
    // The minimum is in dirhams, as typed, while the ledger counts cents: 1000 keeps A1 at 1,500
    // and B1 at 5,000 and drops B3 at 99 and B2 at 20. Sorting by reference puts A1 first although
    // B1 owes more.
    const report = await made('clerk', 'unpaid-units', { format: 'XLSX', language: 'fr', minimum_owed: '1000', ordering: 'reference', as_of: '2026-06-01' });
    const rows = await sheetRows('clerk', report.file_id);
    expect(rows[0]).toEqual(['Lot', 'Emplacement', 'Propriétaire', 'Téléphone', 'Dû (DH)', 'Plus ancienne année non payée']);
    expect(rows.slice(1).map((row) => [row[0], row[2], row[4]])).toEqual([
      ['A1', '', 1500],
      ['B1', 'Nadia Berrada', 5000],
    ]);
    // An exact comparison: what is kept is the choices of the report, without the format and the
    // language, which are told apart from them.
    expect(report.parameters).toEqual({ minimum_owed: '1000', ordering: 'reference', as_of: '2026-06-01' });
    // The same request without a day is of 10 June, after B1's payment of the 5th, so B1 drops out
    // and A1 remains.
    const today = await made('clerk', 'unpaid-units', { format: 'XLSX', language: 'fr', minimum_owed: '1000' });
    expect((await sheetRows('clerk', today.file_id)).slice(1).map((row) => row[0])).toEqual(['A1']);
  });

  it('the statement of a unit lists its lines of the period in day order with the balance after each, never their reasons', async () => {
    const b1 = String((service.ctx.db.prepare("SELECT id FROM units WHERE reference = 'B1'").get() as { id: number }).id);
    const report = await made('clerk', 'unit-statements', { unit_id: b1, format: 'XLSX', language: 'fr', from: '2026-01-01' });
    // The last day was not given; the report fills in today and keeps it. The unit is told with
    // its reference as well, so a reader of the report need not look it up.
    expect(report).toMatchObject({
      status: 'READY',
      kind: 'UNIT_STATEMENT',
      unit: { id: b1, reference: 'B1' },
      parameters: { unit_id: b1, from: '2026-01-01', to: '2026-06-10' },
    });
    const rows = await sheetRows('clerk', report.file_id);
    // Columns 2 and 3 hold what was charged and what was paid, column 4 the balance after the
    // line. The debt of 5,000 brought in by the first row is brought to zero by the payment of
    // 5,000. An opening row has no amount of its own, so both columns are blank.
    expect(rows.slice(1).map((row) => [row[1], row[2], row[3], row[4]])).toEqual([
      ['Solde au début', undefined, undefined, -5000],
      ['Paiement · espèces', undefined, 5000, 0],
    ]);
    // With no first day the statement goes back to the unit's first line. The opening balance of
    // 2025-12-31 then stands as its own line between the opening row and the payment, which makes
    // three rows in place of two.
    const whole = await made('clerk', 'unit-statements', { unit_id: b1, format: 'XLSX', language: 'ar' });
    expect((await sheetRows('clerk', whole.file_id)).slice(1).map((row) => row[1])).toEqual(['الرصيد في البداية', 'رصيد البداية (قبل دالفو)', 'أداء · نقدا']);
  });

  it('keeps the day a paper asked without one is of, as the paper and its name tell it', async () => {
    const b1 = String((service.ctx.db.prepare("SELECT id FROM units WHERE reference = 'B1'").get() as { id: number }).id);
    // Taken from the same day rule the service uses, not from the UTC date, since the two differ
    // around midnight.
    const today = businessDay(clock());
    const cases = [
      ['unit-balances', {}, { as_of: today }],
      ['unpaid-units', {}, { as_of: today }],
      ['unit-statements', { unit_id: b1 }, { unit_id: b1, to: today }],
      // A day asked for stays as it was asked.
      ['unit-balances', { as_of: '2026-05-31' }, { as_of: '2026-05-31' }],
      ['unit-statements', { unit_id: b1, to: '2026-03-31' }, { unit_id: b1, to: '2026-03-31' }],
    ] as const;
    for (const [slug, options, kept] of cases) {
      // Today must be written into the parameters when the paper is asked without a day. If it
      // were left out, a list read on a later day could not tell which day the figures are of. The
      // partial match lets each kind keep other choices beside it.
      const report = await made('clerk', slug, { format: 'XLSX', language: 'fr', ...options });
      expect(report.parameters, slug).toMatchObject(kept);
    }
  });

  // Skipped where openpyxl is not installed. A second reader tells what the cell really is: a day
  // written as text could look the same through the library that wrote the file.
  it.skipIf(!hasOpenpyxl)('the statement’s opening row has its day as a date cell, read by another program', async () => {
    const b1 = String((service.ctx.db.prepare("SELECT id FROM units WHERE reference = 'B1'").get() as { id: number }).id);
    const period = await made('clerk', 'unit-statements', { unit_id: b1, format: 'XLSX', language: 'fr', from: '2026-01-01' });
    const whole = await made('clerk', 'unit-statements', { unit_id: b1, format: 'XLSX', language: 'ar' });
    const [periodSheet] = readWithOpenpyxl(await fileBytes('clerk', period.file_id));
    const [wholeSheet] = readWithOpenpyxl(await fileBytes('clerk', whole.file_id));
    // The period's first day; going back to the beginning, the first line's day.
    expect(periodSheet!.rows[1]![0]).toEqual({ type: 'd', value: '2026-01-01T00:00:00', format: 'dd/mm/yyyy' });
    // Going back to the beginning there is no first day to show, so the opening row takes the day
    // of the line under it. Comparing the two whole cells also checks that they have the same type
    // and display format.
    expect(wholeSheet!.rows[1]![0]).toEqual(wholeSheet!.rows[2]![0]);
    expect(wholeSheet!.rows[1]![0]).toMatchObject({ type: 'd' });
    // The balance is a number cell holding -5000, so another program can add it up; a formatted
    // text would not do.
    expect(periodSheet!.rows[1]![4]).toMatchObject({ type: 'n', value: -5000 });
  });

  // Today is 2026-06-10, so 2026-06-11 is the nearest day that must be refused as a first day.
  // Given alone, it would make a period that starts after its own default end.
  it.each([
    ['a unit of no residence', { unit_id: '9999' }, 'unit_id'],
    ['a period that ends before it starts', { unit_id: '1', from: '2026-03-01', to: '2026-02-01' }, 'to'],
    // Up to today, it would run backwards.
    ['a first day after today', { unit_id: '1', from: '2026-06-11' }, 'from'],
    // Its lines and what is left stop today: a paper "to" the end of a year just begun would tell today's balance as that day's.
    ['a last day after today', { unit_id: '1', from: '2026-01-01', to: '2026-12-31' }, 'to'],
  ])('refuses a statement of %s beside its field', async (_case, options, field) => {
    const answer = await api('clerk', 'POST', '/reports/unit-statements/', { format: 'PDF', language: 'fr', ...options });
    expect(answer.status).toBe(400);
    // The full list of fields in error is compared, so a second complaint about the same request
    // fails the test. It also pins which end of a reversed period is blamed: the last day, not the
    // first.
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });

  it('draws the Arabic PDF with its words in reading order', async () => {
    // 1 June is chosen so that B1 still owes and its owner's Latin name appears among the Arabic
    // words. Four units owe on that day, which stays within the five rows a PDF may hold here.
    const report = await made('clerk', 'unit-balances', { format: 'PDF', language: 'ar', balance: 'OWING', as_of: '2026-06-01' });
    expect(report.status).toBe('READY');
    const text = pdfText(await fileBytes('clerk', report.file_id));
    for (const words of ['أرصدة الوحدات', 'الهاتف', 'الحالة', 'Nadia Berrada', 'مدينة']) expect(text).toContain(words);
  });

  it('refuses a PDF beyond the row limit as TOO_LARGE, and makes the same rows as a spreadsheet', async () => {
    // Six units against a limit of five. The request itself is accepted and answered with 200,
    // since the helper checks that; the excess is found when the paper is made and ends the report
    // as FAILED with no file. The spreadsheet of the same six rows is made, so the limit concerns
    // the PDF.
    expect(await made('clerk', 'unit-balances', { format: 'PDF', language: 'fr' })).toMatchObject({ status: 'FAILED', error_code: 'TOO_LARGE', file_id: null });
    expect(await made('clerk', 'unit-balances', { format: 'XLSX', language: 'fr' })).toMatchObject({ status: 'READY', row_count: 6 });
  });
});

describe('the owners and phones report', () => {
  it('lists the owner with their phone and units, never their postal address', async () => {
    // The address has to be in the database for its absence from the paper to mean anything.
    service.ctx.db.prepare("UPDATE people SET address = '12 rue des Roses, Casablanca' WHERE name = 'Nadia Berrada'").run();
    const report = await made('admin', 'owner-contacts', { format: 'XLSX', language: 'fr', main_contacts_only: false });
    const rows = await sheetRows('admin', report.file_id);
    expect(rows[0]).not.toContain('Adresse');
    expect(rows.find((row) => row[0] === 'Nadia Berrada')).toEqual(expect.arrayContaining(['0612345678', 'B1 (contact principal)']));
    // Looks through every cell of every row, so the address would be found under another heading
    // or joined to another value as well.
    expect(JSON.stringify(rows)).not.toContain('rue des Roses');
  });

  it("reads an owner's units from the right in the Arabic paper: the reference, then the main contact's mark", async () => {
    const report = await made('admin', 'owner-contacts', { format: 'PDF', language: 'ar', main_contacts_only: false });
    // Boxes of all pages in one list. The test reasons on positions because the order of the words
    // in extracted text does not prove where they stand on the page, and here the place is what
    // matters.
    const words = pdfWordBoxes(await fileBytes('admin', report.file_id)).flat();
    const reference = words.find((word) => word.text.includes('B1'))!;
    // Words of one printed line can differ slightly in height when fonts or scripts change, so a
    // gap of less than 3 counts as the same line.
    const line = words.filter((word) => Math.abs(word.yMin - reference.yMin) < 3);
    const phone = line.find((word) => word.text === '0612345678')!;
    // Her units are the last column, on the left: the Arabic words of her line beyond her phone are the mark's.
    const mark = line.filter((word) => word.xMax < phone.xMin && /[\u0600-\u06ff]/.test(word.text));
    // Without this check an empty list would let the loop below pass with nothing compared. In
    // right-to-left reading the mark follows the reference when it lies to its left, so each of
    // its words must end at or before the place where the reference begins.
    expect(mark.length).toBeGreaterThan(0);
    for (const word of mark) expect(word.xMax, word.text).toBeLessThanOrEqual(reference.xMin);
  });
});

describe('asking for a report', () => {
  it.each([
    ['the yearly accounts to one who does not see expenses', 'clerk', 'yearly-accounts', 403, 'PERMISSION_DENIED'],
    ['no kind at all', 'admin', 'weather', 404, 'REPORT_KIND_UNKNOWN'],
    ['a kind whose right the caller lacks', 'clerk', 'owner-contacts', 403, 'PERMISSION_DENIED'],
  ])('refuses %s with a clear code', async (_case, who, slug, status, code) => {
    // The body holds just a format and a language, even for kinds that need a period. The answer
    // is still 403 or 404, so the kind and the right are settled before a missing field is
    // complained about.
    const answer = await api(who, 'POST', `/reports/${slug}/`, { format: 'PDF', language: 'fr' });
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    expect(answer.body.message).not.toBe('');
  });

  it('refuses the balances without charges.see, and a body outside its kind, field by field', async () => {
    expect((await api('payments', 'POST', '/reports/unit-balances/', { format: 'PDF', language: 'fr' })).status).toBe(403);
    // Three wrong fields in one request must come back together, so a form can mark them at once.
    // The order by building is a wrong value for this kind of report, not a missing one.
    const wrong = await api('clerk', 'POST', '/reports/unpaid-units/', { format: 'DOC', language: 'fr', minimum_owed: 'beaucoup', ordering: 'building' }, 'ar');
    expect(wrong.status).toBe(400);
    expect(Object.keys(wrong.body.errors).sort()).toEqual(['format', 'minimum_owed', 'ordering']);
  });

  it.each([
    ['an as-of day after today', { as_of: '2026-06-11' }, 'as_of'],
    ['a building of no residence', { building_id: '999' }, 'building_id'],
    ['a unit type of no residence', { unit_type_id: '999' }, 'unit_type_id'],
  ])('refuses %s beside its field', async (_case, options, field) => {
    // The ids 999 belong to nothing, and the day is tomorrow. They are refused when the report is
    // asked, before any job starts, so the caller learns it beside the field and not from a failed
    // report.
    const answer = await api('clerk', 'POST', '/reports/unit-balances/', { format: 'PDF', language: 'fr', ...options });
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });

  it("refuses a building outside the caller's buildings with a clear message, and makes the report of one of them", async () => {
    // Has the right for each of the five kinds asked below, so a refusal can come from the
    // building alone.
    const kept = await service.addAccount({
      email: 'kept@example.ma',
      password: 'Mot de passe assez long',
      residences: ['Les Orangers'],
      isAdmin: false,
      rights: ['payments.see', 'charges.see', 'expenses.see', 'owners.see'],
    });
    const db = service.ctx.db;
    const staff = db.prepare('SELECT id FROM staff_members WHERE account_id = ?').get(kept.accountId) as { id: number };
    // The account is created with the whole residence in its reach; it is narrowed here directly
    // in the tables, before signing in, to building A.
    db.prepare('UPDATE staff_members SET all_buildings = 0 WHERE id = ?').run(staff.id);
    db.prepare('INSERT INTO staff_buildings (staff_member_id, building_id) VALUES (?, ?)').run(staff.id, buildings.A);
    const token = (await signIn(service, kept)).access;
    const period = { type: 'YEAR', year: 2026 };
    const asks: [string, Record<string, unknown>][] = [
      ['payments', { period, include_waiting: false, include_cancelled: false }],
      ['expenses', { period }],
      ['unit-balances', {}],
      ['unpaid-units', {}],
      ['owner-contacts', {}],
    ];
    for (const [slug, options] of asks) {
      for (const language of ['fr', 'ar'] as const) {
        // The paper stays French while the language of the request changes, so the two expected
        // messages show that an error follows the reader's language and not the paper's.
        const body = { format: 'XLSX', language: 'fr', ...options, building_id: String(buildings.B) };
        const refused = await call(service.apiBase, 'POST', `/reports/${slug}/`, { token, body, language });
        expect(refused.status, slug).toBe(400);
        // Exactly one error with its own code: the building exists in the residence and is merely
        // outside this member's reach, unlike the unknown id 999 of the test before.
        expect(refused.body.errors, slug).toEqual({ building_id: [expect.objectContaining({ code: 'BUILDING_NOT_YOURS' })] });
        expect(refused.body.errors.building_id[0].message).toBe(
          language === 'fr' ? 'Vous ne pouvez choisir que des immeubles de votre périmètre.' : 'لا يمكنك أن تختار إلا عمارات من نطاقك.',
        );
      }
      const own = await call(service.apiBase, 'POST', `/reports/${slug}/`, {
        token,
        body: { format: 'XLSX', language: 'fr', ...options, building_id: String(buildings.A) },
      });
      expect(own.status, slug).toBe(200);
    }
    // The accepted reports are still being made in the background. Waiting for them here keeps
    // them out of the tests that follow, one of which counts unfinished reports.
    await service.ctx.jobs.idle();
  });

  // A whole year is named by its number alone; another period by its two days, or by one when both
  // are the same. A paper of a single day takes that day, today when none was given. A statement
  // without a first day is named by its last day.
  it.each([
    ['yearly-accounts', 'fr', { period: { type: 'YEAR', year: 2025 } }, 'Comptes de l’année 2025.xlsx'],
    ['yearly-accounts', 'ar', { period: { type: 'YEAR', year: 2026 } }, 'حسابات السنة 2026.xlsx'],
    ['yearly-accounts', 'fr', { period: { type: 'HALF_YEAR', year: 2026, half: 1 } }, 'Comptes de l’année 2026-01-01 – 2026-06-30.xlsx'],
    [
      'payments',
      'fr',
      { period: { type: 'MONTH', year: 2026, month: 6 }, include_waiting: false, include_cancelled: false },
      'Paiements reçus 2026-06-01 – 2026-06-30.xlsx',
    ],
    ['expenses', 'fr', { period: { type: 'DAY', date: '2026-01-01' } }, 'Dépenses payées 2026-01-01.xlsx'],
    ['unit-balances', 'fr', { as_of: '2026-06-01' }, 'Soldes des lots 2026-06-01.xlsx'],
    ['unpaid-units', 'ar', {}, 'الوحدات التي لم تؤدِّ 2026-06-10.xlsx'],
    ['unit-statements', 'fr', { unit: 'B1' }, 'Relevé du lot B1 2026-06-10.xlsx'],
    ['unit-statements', 'fr', { unit: 'B1', from: '2026-01-01', to: '2026-03-31' }, 'Relevé du lot B1 2026-01-01 – 2026-03-31.xlsx'],
  ])('names the %s file (%s) after the period or the day it covers', async (slug, language, { unit, ...options }: Record<string, unknown>, fileName) => {
    // The key "unit" is for this table alone and is taken out of the options before the request.
    // The reference is turned into an id here because the units do not exist yet when the table is
    // built. Cases without it add nothing to the body.
    const unitId =
      unit === undefined ? {} : { unit_id: String((service.ctx.db.prepare('SELECT id FROM units WHERE reference = ?').get(unit) as { id: number }).id) };
    const report = await made('admin', slug, { format: 'XLSX', language, ...unitId, ...options });
    expect((await api('admin', 'GET', `/files/${report.file_id}/download/`)).body.file_name).toBe(fileName);
  });

  // February 2026 has 28 days. 1 January 2026 is a Thursday, and weeks run from Monday to Sunday,
  // so its week begins on 29 December 2025 and ends on 4 January: a period may reach into the year
  // before.
  it.each([
    [
      'payments',
      { period: { type: 'MONTH', year: 2026, month: 2 }, include_waiting: false, include_cancelled: false },
      { from: '2026-02-01', to: '2026-02-28' },
    ],
    ['expenses', { period: { type: 'WEEK', date: '2026-01-01' } }, { from: '2025-12-29', to: '2026-01-04' }],
  ])('keeps the days a %s report covers beside its period, for the lists to tell', async (slug, options, days) => {
    const asked = await api('admin', 'POST', `/reports/${slug}/`, { format: 'XLSX', language: 'fr', ...options });
    // The period keeps what was chosen, such as the month, and gains the two days worked out from
    // it. They are there in the first answer, before the job has run, and the list must tell the
    // same.
    expect(asked.body.parameters.period).toEqual({ ...options.period, ...days });
    const listed = (await api('admin', 'GET', `/reports/?kind=${asked.body.kind}`)).body.results.find((one: { id: string }) => one.id === asked.body.id);
    expect(listed.parameters.period).toEqual({ ...options.period, ...days });
    await service.ctx.jobs.idle();
  });

  it("takes a unit type and an expense category of the residence, switched off too, and refuses another residence's", async () => {
    const db = service.ctx.db;
    // A second residence gives ids that do exist in the tables. Refusing them proves that the
    // choice is looked up within the caller's residence, which an unknown id could not show.
    const other = Number(db.prepare("INSERT INTO residences (name, city, created_at) VALUES ('Ailleurs', 'Rabat', ?)").run(clock()).lastInsertRowid);
    const insert = (sql: string, residence: number) => String(db.prepare(sql).run(residence, clock()).lastInsertRowid);
    const types = {
      own: insert("INSERT INTO unit_types (residence_id, name, is_active, created_at) VALUES (?, 'Cave', 0, ?)", residenceId),
      other: insert("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Villa', ?)", other),
    };
    // Both categories are switched off, and the residence's own is accepted. Being switched off
    // therefore cannot be the reason the other one is refused.
    const category = (residence: number) =>
      String(db.prepare("INSERT INTO expense_categories (residence_id, name_fr, is_active) VALUES (?, 'Jardin', 0)").run(residence).lastInsertRowid);
    const categories = { own: category(residenceId), other: category(other) };
    const balances = (unitType: string) => api('admin', 'POST', '/reports/unit-balances/', { format: 'XLSX', language: 'fr', unit_type_id: unitType });
    const expenses = (categoryId: string) =>
      api('admin', 'POST', '/reports/expenses/', { format: 'XLSX', language: 'fr', period: { type: 'YEAR', year: 2026 }, category_id: categoryId });
    expect((await balances(types.own)).status).toBe(200);
    expect((await expenses(categories.own)).status).toBe(200);
    for (const refused of [await balances(types.other), await expenses(categories.other)]) {
      expect(refused.status).toBe(400);
      // One error in all for each refused request, whatever its field; the category's field is
      // then checked by name below.
      expect(Object.values(refused.body.errors).flat()).toEqual([expect.objectContaining({ code: 'INVALID_CHOICE' })]);
    }
    expect(Object.keys((await expenses(categories.other)).body.errors)).toEqual(['category_id']);
    await service.ctx.jobs.idle();
  });

  it('answers a report that is still queued, then follows it to READY with its file kept 7 days, then EXPIRED', async () => {
    const asked = await api('clerk', 'POST', '/reports/unit-balances/', { format: 'XLSX', language: 'ar', as_of: '2026-06-10' });
    // The answer to the request comes before the job has made anything, so the status is QUEUED
    // and there is no file yet. The day asked for is already among the parameters.
    expect(asked.body).toMatchObject({ status: 'QUEUED', file_id: null, requested_by: { name: 'Karim', support: false }, parameters: { as_of: '2026-06-10' } });
    expect(asked.body.job_id).toEqual(expect.any(String));
    await service.ctx.jobs.idle();
    const ready = (await api('clerk', 'GET', `/reports/unit-balances/${asked.body.id}/`)).body;
    expect(ready.status).toBe('READY');
    expect(Date.parse(ready.expires_at) - clock()).toBe(7 * dayMs);
    // Moves exactly to the moment of expiry, not past it: a report whose seven days have just run
    // out already reads EXPIRED and no longer names its file.
    clock.advance(7 * dayMs);
    const expired = (await api('clerk', 'GET', `/reports/unit-balances/${asked.body.id}/`)).body;
    expect(expired).toMatchObject({ status: 'EXPIRED', file_id: null });
    // Read under another kind's segment, the same report is not found.
    expect((await api('clerk', 'GET', `/reports/unpaid-units/${asked.body.id}/`)).status).toBe(404);
    // The clock is shared by the whole file, and later expectations are written for 10 June.
    clock.advance(-7 * dayMs);
  });
});

describe('what a paper of a part of the residence says it holds', () => {
  /** The line under a paper's title: the first that tells the day it was made. */
  const subtitleOf = (bytes: Uint8Array) => pdfLayoutLines(bytes).find((line) => line.includes('10/06/2026')) ?? '';

  // The choices that narrow a paper stand under its title, beside its period: its totals are those of that part only.
  it.each([
    [
      'payments',
      'fr',
      { period: { type: 'YEAR', year: 2026 }, include_waiting: false, include_cancelled: false, method: 'CASH' },
      ['Immeuble : Immeuble B', 'Mode : espèces'],
    ],
    [
      'expenses',
      'fr',
      { period: { type: 'YEAR', year: 2026 }, paid_from: 'POT' },
      ['Immeuble : Immeuble B', 'Catégorie : Jardinage', 'Payées par le pot commun'],
    ],
    ['expenses', 'ar', { period: { type: 'YEAR', year: 2026 }, paid_from: 'COLLECTION' }, ['Immeuble B', 'العمارة', 'البستنة', 'المؤداة من المساهمات']],
    ['unit-balances', 'fr', { balance: 'OWING' }, ['Immeuble : Immeuble B', 'Type : Appartement', 'Lots qui doivent']],
    ['unit-balances', 'ar', { balance: 'ADVANCE' }, ['Immeuble B', 'العمارة', 'شقة', 'الوحدات المؤدية']],
    ['unpaid-units', 'fr', {}, ['Immeuble : Immeuble B']],
    ['owner-contacts', 'fr', {}, ['Immeuble : Immeuble B']],
  ] as const)('the %s paper in %s names its building and its other choices', async (slug, language, options, words) => {
    const db = service.ctx.db;
    // This body runs once per case, and the category is made by the first one that gets here.
    // Looking it up first keeps a single category of that name in the database.
    const category = db.prepare('SELECT id FROM expense_categories WHERE residence_id = ? AND name_fr = ?').get(residenceId, 'Jardinage') as
      { id: number } | undefined;
    const categoryId =
      category?.id ??
      Number(db.prepare("INSERT INTO expense_categories (residence_id, name_fr, name_ar) VALUES (?, 'Jardinage', 'البستنة')").run(residenceId).lastInsertRowid);
    const type = (db.prepare('SELECT id FROM unit_types WHERE residence_id = ? AND name = ?').get(residenceId, 'Appartement') as { id: number }).id;
    // The building narrows every kind in the table. The category and the unit type are added just
    // for the kind that knows them, so that no request carries a choice foreign to its report.
    const narrowing: Record<string, unknown> = { building_id: String(buildings.B) };
    if (slug === 'expenses') narrowing.category_id = String(categoryId);
    if (slug === 'unit-balances') narrowing.unit_type_id = String(type);
    const report = await made('admin', slug, { format: 'PDF', language, ...options, ...narrowing });
    expect(report.status).toBe('READY');
    const subtitle = subtitleOf(await fileBytes('admin', report.file_id));
    for (const word of words) expect(subtitle).toContain(word);
    // The whole residence's paper names no building.
    const whole = await made('admin', slug, { format: 'PDF', language, ...options });
    // The same request without the narrowing added above, though with the case's own options. The
    // building names are Latin in the Arabic paper too, so the one word checks both languages.
    expect(subtitleOf(await fileBytes('admin', whole.file_id))).not.toContain('Immeuble');
  });

  // A member kept to some buildings has their rows only, though he chose no building: the paper names them.
  it.each([
    ['unit-balances', 'fr', ['A'], {}, ['Immeuble : Immeuble A']],
    [
      'payments',
      'fr',
      ['A', 'B'],
      { period: { type: 'YEAR', year: 2026 }, include_waiting: false, include_cancelled: false },
      ['Immeubles : Immeuble A, Immeuble B'],
    ],
    ['unpaid-units', 'ar', ['B'], {}, ['العمارة', 'Immeuble B']],
  ] as const)('the %s paper in %s of a member kept to %j names his buildings', async (slug, language, kept, options, words) => {
    // The address is made of the kind and the buildings, which gives each case an account of its
    // own and a distinct key for its token.
    const email = `kept-${slug}-${kept.join('')}@example.ma`;
    // Created without a residence, then given its membership separately, because that call takes
    // the list of buildings the member is kept to. The account returned knows no residence for
    // this reason, and the sign-in below has to be given one.
    const member = await service.addAccount({ email, name: 'Hamid', password: 'Mot de passe assez long', residences: [], isAdmin: false });
    addMembership(service.ctx.db, clock, {
      accountId: member.accountId,
      residenceId,
      isAdmin: false,
      rights: ['payments.see', 'charges.see'],
      buildingIds: kept.map((name) => buildings[name]!),
    });
    tokens[email] = (await signIn(service, { ...member, residences: { 'Les Orangers': residenceId } })).access;
    const report = await made(email, slug, { format: 'PDF', language, ...options });
    expect(report.status).toBe('READY');
    const subtitle = subtitleOf(await fileBytes(email, report.file_id));
    for (const word of words) expect(subtitle).toContain(word);
    // With one building the other must be absent, which the list of expected words cannot show.
    // With two buildings there is nothing left out to look for.
    if (kept.length === 1) expect(subtitle).not.toContain(kept[0] === 'A' ? 'Immeuble B' : 'Immeuble A');
  });
});

describe('the making of a report', () => {
  // Builds by hand the caller that a signed-in request would produce, so that a report can be
  // started without HTTP and with made-up content. The rights are those passed in, not those in
  // the database; the tests below rely on being able to make the two differ.
  function callerOf(account: SeededAccount, rights: string[]): Caller {
    const staff = service.ctx.db.prepare('SELECT id FROM staff_members WHERE account_id = ?').get(account.accountId) as { id: number };
    return {
      accountId: account.accountId,
      residenceId,
      sessionId: 0,
      staffMemberId: staff.id,
      isAdmin: false,
      allBuildings: true,
      buildingIds: [],
      rights: new Set(rights),
      isSupport: false,
      mustChoosePassword: false,
    };
  }
  // The smallest content a report can be started with. It claims one row, well under the PDF
  // limit, so the outcome depends on what the list function does: hang, fail, or not be reached at
  // all.
  const content = (list: () => Promise<never> | never) => ({ fileName: 'x', rowCount: () => 1, list });
  const never = () => new Promise<never>(() => undefined);

  it('ends PERMISSION_REVOKED when the right is gone by the time the job runs', async () => {
    const clerk = await service.addAccount({
      email: 'revoked@example.ma',
      password: 'Mot de passe assez long',
      residences: ['Les Orangers'],
      isAdmin: false,
      rights: ['charges.see'],
    });
    const caller = callerOf(clerk, ['charges.see']);
    const id = startReport(service.ctx, caller, { kind: 'UNIT_BALANCES', format: 'PDF', language: 'fr', parameters: {} }, content(never));
    // Runs in the same turn as the start of the report, before the runner has done the work. The
    // caller in memory still carries the right, so the failure can come only from reading the
    // rights again in the database. The content never finishes, so going past that check would not
    // give this code.
    service.ctx.db.prepare('DELETE FROM staff_rights WHERE staff_member_id = ?').run(caller.staffMemberId);
    await service.ctx.jobs.idle();
    expect(readReport(service.ctx.db, clock, caller, 'UNIT_BALANCES', id)).toMatchObject({ status: 'FAILED', error_code: 'PERMISSION_REVOKED' });
  });

  it('ends PERMISSION_REVOKED when the support visit it was asked in has ended, though another is open', async () => {
    const first = service.openSupportSession(residenceId, 60, { scope: 'WRITE', staffFirstName: 'Nadia' });
    // A support caller has no staff member of its own; what it may do hangs on the visit it names.
    // This object stays tied to the first visit for the whole test, even after the second one
    // opens.
    const caller: Caller = { ...callerOf(accounts.clerk!, []), staffMemberId: null, isSupport: true, rights: new Set(['charges.see']), supportVisitId: first };
    // The list function fails on purpose. RENDER_FAILED then means that the making was allowed and
    // went as far as the content, which separates it cleanly from a refusal of the right.
    const ask = () =>
      startReport(
        service.ctx,
        caller,
        { kind: 'UNIT_BALANCES', format: 'XLSX', language: 'fr', parameters: {} },
        content(() => Promise.reject(new Error('made'))),
      );
    const whileOpen = ask();
    await service.ctx.jobs.idle();
    service.endSupportSession(first, 'CLOSED_BY_STAFF');
    // Another visit to the same residence is open when the second report is made. If the check
    // merely asked whether some visit is open, this report would reach the render and end as the
    // first one did.
    const second = service.openSupportSession(residenceId, 60, { scope: 'WRITE', staffFirstName: 'Yassine' });
    const afterEnd = ask();
    await service.ctx.jobs.idle();
    service.endSupportSession(second, 'CLOSED_BY_STAFF');
    // Within its open visit the making goes past the right and fails only at the render.
    expect(readReport(service.ctx.db, clock, caller, 'UNIT_BALANCES', whileOpen)).toMatchObject({ status: 'FAILED', error_code: 'RENDER_FAILED' });
    expect(readReport(service.ctx.db, clock, caller, 'UNIT_BALANCES', afterEnd)).toMatchObject({ status: 'FAILED', error_code: 'PERMISSION_REVOKED' });
  });

  // The cases hold functions and not promises: a rejected promise made while the table is built
  // would count as unhandled long before its test runs.
  it.each([
    ['TIMEOUT', never],
    ['RENDER_FAILED', () => Promise.reject(new Error('broken'))],
  ])('ends %s when the making outlasts its limit or breaks', async (code, list) => {
    const caller = callerOf(accounts.clerk!, ['charges.see']);
    // 30 milliseconds is enough for the failing content to fail by itself and short enough to wait
    // out the one that never ends. The settings object is shared with the running service, so the
    // limit is raised again to ten minutes after the job.
    service.ctx.settings.reportTimeoutMs = 30;
    const id = startReport(service.ctx, caller, { kind: 'UNPAID_UNITS', format: 'XLSX', language: 'fr', parameters: {} }, content(list));
    await service.ctx.jobs.idle();
    service.ctx.settings.reportTimeoutMs = 10 * 60 * 1000;
    expect(readReport(service.ctx.db, clock, caller, 'UNPAID_UNITS', id)).toMatchObject({ status: 'FAILED', error_code: code });
  });

  it('marks LOST the reports that a stop of the service left unfinished', () => {
    const caller = callerOf(accounts.clerk!, ['charges.see']);
    service.ctx.db
      .prepare(
        `INSERT INTO reports (id, residence_id, account_id, requested_by_name, kind, status, format, language, parameters, requested_at)
         VALUES ('cut-short', ?, ?, 'Karim', 'UNIT_BALANCES', 'RUNNING', 'PDF', 'fr', '{}', ?)`,
      )
      .run(residenceId, caller.accountId, clock());
    // Exactly one: the row written above as RUNNING, with no job behind it. The count holds
    // because the earlier tests wait for their jobs; a report they left queued or running would be
    // marked too and make it two.
    expect(failInterruptedReports(service.ctx.db, clock)).toBe(1);
    expect(readReport(service.ctx.db, clock, caller, 'UNIT_BALANCES', 'cut-short')).toMatchObject({ status: 'FAILED', error_code: 'LOST' });
  });
});

describe('the reports list', () => {
  it('holds the caller’s own reports of the last 90 days, the whole team’s for the administrator', async () => {
    // Guarantees that the team's list has a report the clerk did not ask for, whichever tests ran
    // before.
    await made('admin', 'unpaid-units', { format: 'XLSX', language: 'fr' });
    const own = (await api('clerk', 'GET', '/reports/?page_size=100')).body;
    const team = (await api('admin', 'GET', '/reports/?page_size=100')).body;
    expect(own.results.every((report: { requested_by: { name: string } }) => report.requested_by.name === 'Karim')).toBe(true);
    expect(team.count).toBeGreaterThan(own.count);
    expect(new Set(team.results.map((report: { requested_by: { name: string } }) => report.requested_by.name))).toContain('Samira Admin');
    const times = team.results.map((report: { requested_at: string }) => report.requested_at);
    // Newest first. The times are ISO text, so sorting them as text sorts them by time; reports
    // made at the same stopped moment are equal and cannot upset the comparison.
    expect(times).toEqual([...times].sort().reverse());
    // One day beyond the 90 the list goes back, counted from reports asked on 10 June, so none is
    // left even for the administrator.
    clock.advance(91 * dayMs);
    expect((await api('admin', 'GET', '/reports/')).body.count).toBe(0);
    clock.advance(-91 * dayMs);
  });

  it.each([
    ['status=FAILED', (report: { status: string }) => report.status === 'FAILED'],
    ['format=XLSX', (report: { format: string }) => report.format === 'XLSX'],
    ['kind=UNPAID_UNITS', (report: { kind: string }) => report.kind === 'UNPAID_UNITS'],
  ])('filters by %s', async (filter, holds) => {
    const page = (await api('admin', 'GET', `/reports/?${filter}&page_size=100`)).body;
    // The check after this one also holds for an empty page, so the filter must first be shown to
    // find something. What it finds comes from the tests above, the failed reports in particular.
    expect(page.count).toBeGreaterThan(0);
    expect(page.results.every(holds)).toBe(true);
  });

  it('refuses a filter outside its choices', async () => {
    // DONE is no status of a report. It is refused, where an empty list would make a mistyped
    // filter look like an answer.
    expect((await api('admin', 'GET', '/reports/?status=DONE')).status).toBe(400);
  });
});

describe('what a report holds, on its day and within its reach', () => {
  const author = { accountId: null, name: null };
  let unitId = 0;
  // Runs when this block begins, after the tests above, so C1 does not appear in the lists they
  // compare. It stays in the database for the rest of the file, in building A.
  beforeAll(() => {
    const db = service.ctx.db;
    const type = (db.prepare('SELECT id FROM unit_types WHERE residence_id = ?').get(residenceId) as { id: number }).id;
    unitId = Number(
      db
        .prepare("INSERT INTO units (residence_id, reference, unit_type_id, building_id, created_at) VALUES (?, 'C1', ?, ?, ?)")
        .run(residenceId, type, buildings.A, clock()).lastInsertRowid,
    );
    // A charge of 1,000 DH for each year. The payment of 1,500 covers 2025 and half of 2026, so on
    // 10 June the oldest unpaid year is 2026; on 1 June, before the payment, it is 2025.
    for (const year of [2025, 2026]) writeLine(db, clock, { residenceId, unitId, kind: 'YEAR', day: `${year}-01-01`, year, amountCents: -100000, author });
    // Paid after the 1st of June: 2025 in full and part of 2026.
    writeLine(db, clock, { residenceId, unitId, kind: 'PAYMENT', day: '2026-06-05', amountCents: 150000, method: 'CASH', author });
  });

  it.each([
    ['today', {}, 2026],
    ['on an earlier day, from the lines up to it', { as_of: '2026-06-01' }, 2025],
  ])('the unpaid units list gives the oldest unpaid year of its day: %s', async (_case, options, year) => {
    const report = await made('clerk', 'unpaid-units', { format: 'XLSX', language: 'fr', ordering: 'reference', ...options });
    // Other units owe as well, so the row is found by its reference rather than by its place.
    const row = (await sheetRows('clerk', report.file_id)).find((cells) => cells[0] === 'C1');
    expect(row?.[5]).toBe(year);
  });

  it.skipIf(!hasOpenpyxl)('the unpaid units spreadsheet keeps the oldest unpaid year a number another program sorts by, beside the words', async () => {
    const report = await made('clerk', 'unpaid-units', { format: 'XLSX', language: 'fr', ordering: 'reference' });
    const [sheet] = readWithOpenpyxl(await fileBytes('clerk', report.file_id));
    // Maps each reference to its last cell with type and format kept. The plain format "0" shows
    // 2026 without a thousands separator. A1 owes nothing but its opening balance, which has no
    // year, so its cell holds words: one column carries both types.
    const oldest = Object.fromEntries(sheet!.rows.slice(1).map((row) => [(row[0] as { value: string }).value, row[5]]));
    expect(oldest.C1).toEqual({ type: 'n', value: 2026, format: '0' });
    expect(oldest.A1).toMatchObject({ type: 's', value: 'Avant Dalvo' });
  });

  it('says a debt is from before the program only while the starting value is owed, as the statement’s figures do', async () => {
    const db = service.ctx.db;
    const author = { accountId: null, name: null };
    const type = (db.prepare('SELECT id FROM unit_types WHERE residence_id = ?').get(residenceId) as { id: number }).id;
    const unitId = Number(
      db
        .prepare("INSERT INTO units (residence_id, reference, unit_type_id, building_id, created_at) VALUES (?, 'D1', ?, ?, ?)")
        .run(residenceId, type, buildings.A, clock()).lastInsertRowid,
    );
    // 100 DH owed at the start, paid on 1 May, then a fee of 35 DH on 20 May. Today D1 owes 35 DH
    // that belong neither to a year nor to the opening balance, hence the dash. On 30 April,
    // before the payment, the opening balance is still the debt.
    writeStartingValue(db, clock, { residenceId, unitId, cents: -10_000, day: '2025-12-31', author });
    writeLine(db, clock, { residenceId, unitId, kind: 'PAYMENT', day: '2026-05-01', amountCents: 10_000, method: 'CHEQUE', author });
    // The cheque came back unpaid: its fee is owed, the starting value stays paid.
    writeLine(db, clock, { residenceId, unitId, kind: 'FEE', day: '2026-05-20', amountCents: -3_500, author });
    const oldestOf = async (options: Record<string, unknown>) => {
      const report = await made('clerk', 'unpaid-units', { format: 'XLSX', language: 'fr', ordering: 'reference', ...options });
      const rows = (await sheetRows('clerk', report.file_id)).slice(1);
      // Keeps A1 and D1, so units added by other tests do not disturb the exact comparison. A1's
      // opening balance is unpaid on both days and serves as the fixed point.
      return Object.fromEntries(rows.filter((row) => ['A1', 'D1'].includes(String(row[0]))).map((row) => [row[0], row[5]]));
    };
    expect(await oldestOf({})).toEqual({ A1: 'Avant Dalvo', D1: '—' });
    expect(await oldestOf({ as_of: '2026-04-30' })).toEqual({ A1: 'Avant Dalvo', D1: 'Avant Dalvo' });
  });

  it('counts the opening row of a statement against the PDF row limit', async () => {
    // Three lines and the opening row hold in five rows; a fifth line makes six.
    const statement = () => made('clerk', 'unit-statements', { unit_id: String(unitId), format: 'PDF', language: 'fr' });
    expect(await statement()).toMatchObject({ status: 'READY', row_count: 4 });
    writeLine(service.ctx.db, clock, { residenceId, unitId, kind: 'PAYMENT', day: '2026-06-06', amountCents: 100, method: 'CASH', author });
    // Five rows against a limit of five: the limit itself is allowed, and the failure starts at
    // six. The lines written here stay on C1, whose later uses do not count them.
    expect(await statement()).toMatchObject({ status: 'READY', row_count: 5 });
    writeLine(service.ctx.db, clock, { residenceId, unitId, kind: 'PAYMENT', day: '2026-06-07', amountCents: 100, method: 'CASH', author });
    expect(await statement()).toMatchObject({ status: 'FAILED', error_code: 'TOO_LARGE' });
  });

  // The options are functions because the unit and the building get their ids in the setup, after
  // this table is built; a plain object would have kept the empty values.
  it.each([
    ['a statement, its unit', 'unit-statements', () => ({ unit_id: String(unitId) })],
    ['a report of one building, that building', 'unit-balances', () => ({ building_id: String(buildings.A) })],
  ])("ends %s left the requester's buildings before it was made, PERMISSION_REVOKED", async (_, kind, options) => {
    const db = service.ctx.db;
    // Two jobs hold the runner's places, so the report waits its turn while the requester's buildings change.
    let release = (): void => undefined;
    // The function given to a promise runs at once, so the release is set before the two holding
    // jobs are started. They wait on this one promise and let go together.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const hold = async () => {
      await gate;
      return { result: {} };
    };
    // The names include the kind, so the jobs of one case are not taken for those of the other.
    for (const n of [1, 2]) service.ctx.jobs.start({ residenceId, accountId: accounts.admin!.accountId }, `hold-${kind}-${n}`, hold);
    const asked = await api('clerk', 'POST', `/reports/${kind}/`, { format: 'XLSX', language: 'fr', ...options() });
    expect(asked.status).toBe(200);
    const staff = db.prepare('SELECT id FROM staff_members WHERE account_id = ?').get(accounts.clerk!.accountId) as { id: number };
    // Done after the request was accepted and while its job waits. The clerk is now kept to
    // building B, whereas the unit C1 and the building asked for are in A: the reach has to be
    // read again when the job runs.
    db.prepare('UPDATE staff_members SET all_buildings = 0 WHERE id = ?').run(staff.id);
    db.prepare('INSERT INTO staff_buildings (staff_member_id, building_id) VALUES (?, ?)').run(staff.id, buildings.B);
    release();
    await service.ctx.jobs.idle();
    // Gives the clerk the whole residence back, for the reading just below and for the tests that
    // follow, which use the same account.
    db.prepare('DELETE FROM staff_buildings WHERE staff_member_id = ?').run(staff.id);
    db.prepare('UPDATE staff_members SET all_buildings = 1 WHERE id = ?').run(staff.id);
    expect((await api('clerk', 'GET', `/reports/${kind}/${asked.body.id}/`)).body).toMatchObject({ status: 'FAILED', error_code: 'PERMISSION_REVOKED' });
  });

  it("no longer serves a report's file to its requester once the kind's right is withdrawn", async () => {
    accounts.withdrawn = await service.addAccount({
      email: 'withdrawn@example.ma',
      password: 'Mot de passe assez long',
      residences: ['Les Orangers'],
      isAdmin: false,
      rights: ['charges.see'],
    });
    tokens.withdrawn = (await signIn(service, accounts.withdrawn)).access;
    const report = await made('withdrawn', 'unpaid-units', { format: 'XLSX', language: 'fr' });
    // Shows that the file can be had while the right is there, so the 404 below is the effect of
    // the withdrawal. The right is looked at on each request for the file, not just when the
    // report was made.
    expect((await api('withdrawn', 'GET', `/files/${report.file_id}/download/`)).status).toBe(200);
    service.ctx.db
      .prepare('DELETE FROM staff_rights WHERE staff_member_id = (SELECT id FROM staff_members WHERE account_id = ?)')
      .run(accounts.withdrawn.accountId);
    // Not found rather than forbidden: the caller is told nothing about whether the file exists.
    // The administrator still gets it, so the file itself has not been removed.
    expect((await api('withdrawn', 'GET', `/files/${report.file_id}/download/`)).status).toBe(404);
    expect((await api('admin', 'GET', `/files/${report.file_id}/download/`)).status).toBe(200);
  });

  it('no longer serves the file of a report once it reads EXPIRED', async () => {
    const report = await made('clerk', 'unpaid-units', { format: 'XLSX', language: 'fr' });
    expect((await api('clerk', 'GET', `/files/${report.file_id}/download/`)).status).toBe(200);
    clock.advance(7 * dayMs);
    expect((await api('clerk', 'GET', `/reports/unpaid-units/${report.id}/`)).body.status).toBe('EXPIRED');
    // Both the download link and the file's own entry are closed at the same moment the report
    // turns EXPIRED, with no clean-up job run in between by this test.
    expect((await api('clerk', 'GET', `/files/${report.file_id}/download/`)).status).toBe(404);
    expect((await api('clerk', 'GET', `/files/${report.file_id}/`)).status).toBe(404);
    clock.advance(-7 * dayMs);
  });
});

// Last: its unit would count in the other reports' lists.
describe('a long statement', () => {
  it('a long statement carries its balance from page to page of its rows', async () => {
    const db = service.ctx.db;
    const author = { accountId: null, name: null };
    const type = (db.prepare('SELECT id FROM unit_types WHERE residence_id = ?').get(residenceId) as { id: number }).id;
    const unitId = Number(
      db.prepare("INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, 'L1', ?, ?)").run(residenceId, type, clock())
        .lastInsertRowid,
    );
    // Two payments follow each fee, and their amounts grow by a cent per line, so balances differ
    // from row to row. A line skipped, repeated or carried wrongly between batches of rows then
    // changes the result.
    const amounts = Array.from({ length: 1234 }, (_, n) => (n % 3 === 0 ? -7000 : 2500 + n));
    // One transaction for the 1,234 writes, called at once by the parentheses at the end; a
    // separate commit for each would be much slower.
    db.transaction(() => {
      amounts.forEach((amountCents, n) => {
        // One line a day from 1 January 2022, so the number of a line tells its day and the order
        // is beyond doubt.
        const day = new Date(Date.UTC(2022, 0, 1) + n * dayMs).toISOString().slice(0, 10);
        if (amountCents < 0) writeLine(db, clock, { residenceId, unitId, kind: 'FEE', day, amountCents, author });
        else writeLine(db, clock, { residenceId, unitId, kind: 'PAYMENT', day, amountCents, method: 'CASH', author });
      });
    })();
    const report = await made('clerk', 'unit-statements', { unit_id: String(unitId), format: 'XLSX', language: 'fr', from: '2022-01-03' });
    // Starting on the third day leaves out two lines: 1,232 remain, and the opening row makes
    // 1,233.
    expect(report).toMatchObject({ status: 'READY', row_count: 1233 });
    const balances = (await sheetRows('clerk', report.file_id)).slice(1).map((row) => row[4]);
    // What the two left-out lines add up to: -7000 + 2501 = -4499 cents, so the opening row reads
    // -44.99. The next line adds 2502 and gives -19.97.
    let balance = amounts[0]! + amounts[1]!;
    // The sum is kept in whole cents and divided for each row, so no rounding builds up. The first
    // entry is worked out before the map starts to change the balance.
    expect(balances).toEqual([balance / 100, ...amounts.slice(2).map((cents) => (balance += cents) / 100)]);
  });
});

describe('what a statement adds under its lines', () => {
  it.each([
    [
      'fr',
      [
        'Solde à la fin : -500,00 DH',
        'Reste à payer au 10/06/2026, de la plus ancienne année à la plus récente : Année 2026 : 500,00 DH',
        'Chèques remis, pas encore encaissés : n° 0042117 · BMCE du 20/06/2026 : 300,00 DH',
      ],
    ],
    // The Arabic words as the text is read back out of the page, figures apart.
    ['ar', ['الباقي للأداء في', 'من أقدم سنة إلى أحدثها', 'سنة 500,00 :2026', 'شيكات', '0042117 · BMCE', '300,00 :20/06/2026']],
  ] as const)('in %s, what is left to pay year by year and the cheques not yet cashed', async (language, words) => {
    const db = service.ctx.db;
    const author = { accountId: null, name: null };
    const type = (db.prepare('SELECT id FROM unit_types WHERE residence_id = ?').get(residenceId) as { id: number }).id;
    const unitId = Number(
      db.prepare('INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, ?, ?, ?)').run(residenceId, `S-${language}`, type, clock())
        .lastInsertRowid,
    );
    for (const year of [2025, 2026]) writeLine(db, clock, { residenceId, unitId, kind: 'YEAR', day: `${year}-01-01`, year, amountCents: -100000, author });
    writeLine(db, clock, { residenceId, unitId, kind: 'PAYMENT', day: '2026-03-05', amountCents: 150000, method: 'CASH', author });
    // Written straight into the payments, with no ledger line. The waiting cheque of 300 DH is
    // therefore told under the lines without lowering the debt: 2,000 charged less 1,500 paid
    // leaves the 500 of 2026.
    db.prepare(
      `INSERT INTO payments (residence_id, unit_id, amount_cents, method, status, received_on, cheque_date, reference, bank, receipt_language, created_at)
       VALUES (?, ?, 30000, 'CHEQUE', 'WAITING', '2026-06-08', '2026-06-20', '0042117', 'BMCE', 'fr', ?)`,
    ).run(residenceId, unitId, clock());
    const report = await made('clerk', 'unit-statements', { unit_id: String(unitId), format: 'PDF', language });
    expect(report).toMatchObject({ status: 'READY', row_count: 4 });
    const bytes = await fileBytes('clerk', report.file_id);
    // A long sentence is broken over several lines of the page; joining the gaps lets it be found
    // whole.
    const text = pdfText(bytes).replace(/\s+/g, ' ');
    for (const part of words) expect(text).toContain(part);
    // What the unit owes keeps its minus before its figures, in an Arabic sentence too.
    const closing = pdfLayoutLines(bytes).find((line) => line.includes(language === 'fr' ? 'Solde à la fin' : 'الرصيد في النهاية'));
    expect(closing).toContain('-500,00');
    // The year paid in full is not left to pay.
    expect(text).not.toMatch(language === 'fr' ? /Année 2025 : / : /سنة 2025:/);
  });

  it('tells what was left to pay and the cheques waiting on the last day of a statement that ends before today', async () => {
    const db = service.ctx.db;
    const author = { accountId: null, name: null };
    const type = (db.prepare('SELECT id FROM unit_types WHERE residence_id = ?').get(residenceId) as { id: number }).id;
    const unitId = Number(
      db.prepare('INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, ?, ?, ?)').run(residenceId, 'S-period', type, clock())
        .lastInsertRowid,
    );
    // To 31 January: twice 1,000.50 charged, 400 paid, so 1,601.00 owed. The payment goes to the
    // oldest year first, which leaves 600.50 for 2025 and the full 1,000.50 for 2026. The odd
    // cents would show a rounding to whole dirhams.
    for (const year of [2025, 2026]) writeLine(db, clock, { residenceId, unitId, kind: 'YEAR', day: `${year}-01-01`, year, amountCents: -100_050, author });
    writeLine(db, clock, { residenceId, unitId, kind: 'PAYMENT', day: '2026-01-20', amountCents: 40_000, method: 'CASH', author });
    // After the statement's end: paid, then a fee charged.
    writeLine(db, clock, { residenceId, unitId, kind: 'PAYMENT', day: '2026-03-05', amountCents: 150_000, method: 'CASH', author });
    writeLine(db, clock, { residenceId, unitId, kind: 'FEE', day: '2026-04-02', amountCents: -5_025, author });
    // Cheques: one waiting at the end of January and cashed after it, one cancelled while it waited in
    // January, one handed over after January and waiting still.
    const cheque = db.prepare(
      `INSERT INTO payments (residence_id, unit_id, amount_cents, method, status, received_on, cheque_date, cashed_on, account_line_date, cancelled_at, reference, bank, receipt_language, created_at)
       VALUES (?, ?, ?, 'CHEQUE', ?, ?, ?, ?, ?, ?, ?, 'BMCE', 'fr', ?)`,
    );
    // Cashed by now, but not before 10 February, so on 31 January it was waiting. The one
    // cancelled on 15 January was not, and the one received on 1 April had not been handed over.
    // The answer must come from these dates, since the present status of the first and the last
    // says the opposite.
    cheque.run(residenceId, unitId, 20_000, 'RECORDED', '2026-01-25', '2026-02-10', '2026-02-10', '2026-02-10', null, 'J-CASHED', clock());
    cheque.run(residenceId, unitId, 30_000, 'CANCELLED', '2026-01-10', '2026-02-01', null, null, Date.UTC(2026, 0, 15, 10), 'J-CANCELLED', clock());
    cheque.run(residenceId, unitId, 40_000, 'WAITING', '2026-04-01', '2026-07-01', null, null, null, 'A-WAITING', clock());
    const report = await made('clerk', 'unit-statements', { unit_id: String(unitId), format: 'PDF', language: 'fr', to: '2026-01-31' });
    const text = pdfText(await fileBytes('clerk', report.file_id)).replace(/\s+/g, ' ');
    expect(text).toContain('Solde à la fin : -1 601,00 DH');
    expect(text).toContain('Reste à payer au 31/01/2026, de la plus ancienne année à la plus récente : Année 2025 : 600,50 DH · Année 2026 : 1 000,50 DH');
    expect(text).not.toContain('Frais');
    expect(text).toContain('Chèques remis, pas encore encaissés : n° J-CASHED · BMCE du 10/02/2026 : 200,00 DH');
    expect(text).not.toContain('J-CANCELLED');
    expect(text).not.toContain('A-WAITING');
  });

  it('adds nothing for a unit that owes nothing and has no cheque waiting', async () => {
    // B1's debt was cleared on 5 June. The closing balance is still printed, as zero, while the
    // two other sentences are left out rather than printed empty.
    const b1 = String((service.ctx.db.prepare("SELECT id FROM units WHERE reference = 'B1'").get() as { id: number }).id);
    const report = await made('clerk', 'unit-statements', { unit_id: b1, format: 'PDF', language: 'fr', from: '2026-01-01' });
    const text = pdfText(await fileBytes('clerk', report.file_id));
    expect(text).toContain('Solde à la fin : 0,00 DH');
    expect(text).not.toContain('Reste à payer');
    expect(text).not.toContain('Chèques remis');
  });

  it.each([
    ['fr', 'Paiement · espèces · Reçu ', 'Annulation · espèces · Reçu '],
    ['ar', 'أداء · نقدا · وصل ', 'إلغاء · نقدا · وصل '],
  ] as const)('in %s, names the receipt on a payment and, as its cancellation, on the line that takes it back', async (language, paid, takenBack) => {
    const db = service.ctx.db;
    const type = (db.prepare('SELECT id FROM unit_types WHERE residence_id = ?').get(residenceId) as { id: number }).id;
    const unitId = String(
      db.prepare('INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, ?, ?, ?)').run(residenceId, `C-${language}`, type, clock())
        .lastInsertRowid,
    );
    // A large debt first: its figures take their room in the amount columns.
    writeLine(db, clock, {
      residenceId,
      unitId: Number(unitId),
      kind: 'YEAR',
      day: '2026-01-01',
      year: 2026,
      amountCents: -123_456_789,
      author: { accountId: null, name: null },
    });
    // Stays in force beside the second, cancelled payment, so the paper has two receipts to tell
    // apart and the cancellation must name the right one.
    const first = await api('admin', 'POST', '/payments/', { unit_id: unitId, amount: '1000', received_on: '2026-06-10', method: 'CASH' });
    const payment = await api('admin', 'POST', '/payments/', {
      unit_id: unitId,
      amount: '250',
      received_on: '2026-06-10',
      method: 'CASH',
    });
    expect(payment.status, JSON.stringify(payment.body)).toBe(201);
    expect(payment.body.receipt?.number).toBeTruthy();
    expect((await api('admin', 'POST', `/payments/${payment.body.id}/cancel/`, { reason: 'Saisi deux fois, sans provision' })).status).toBe(200);
    const report = await made('clerk', 'unit-statements', { unit_id: unitId, format: 'XLSX', language });
    // The receipt number is wrapped in invisible direction marks that keep its own order inside an
    // Arabic sentence. They are taken out so that the words can be compared as plain text.
    const rows = (await sheetRows('clerk', report.file_id)).slice(1).map((row) => [String(row[1]).replace(/[\u2066-\u2069]/g, ''), row[2], row[3]]);
    const number = String(payment.body.receipt.number);
    // Past the opening row and the year's charge. The cancelled payment keeps its line, and a
    // second one takes the 250 back on the charged side, so the history stays readable and the
    // balance comes out right.
    expect(rows.slice(2)).toEqual([
      [paid + first.body.receipt.number, undefined, 1000],
      [paid + number, undefined, 250],
      [takenBack + number, 250, undefined],
    ]);
    const pdf = await fileBytes('clerk', (await made('clerk', 'unit-statements', { unit_id: unitId, format: 'PDF', language })).file_id);
    const text = pdfText(pdf);
    // The reason typed for the cancellation is for the staff; the paper may go to the owner and
    // must not show it.
    expect(text).not.toContain('sans provision');
    // On both lines the number stands whole, on one line and in its own order, in the Arabic paper too.
    expect(pdfLayoutLines(pdf).filter((line) => line.includes(number))).toHaveLength(2);
    // One line for the payment that was not cancelled, where the cancelled one has two.
    expect(pdfLayoutLines(pdf).filter((line) => line.includes(first.body.receipt.number))).toHaveLength(1);
  });
});

describe('a refund taken back on a statement', () => {
  it.each([
    ['fr', 'Remboursement', 'Annulation d’un remboursement'],
    ['ar', 'استرجاع', 'إلغاء استرجاع'],
  ] as const)('in %s, the line that takes a cancelled refund back says it is cancelled', async (language, given, takenBack) => {
    const db = service.ctx.db;
    const type = (db.prepare('SELECT id FROM unit_types WHERE residence_id = ?').get(residenceId) as { id: number }).id;
    const unitId = String(
      db.prepare('INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, ?, ?, ?)').run(residenceId, `R-${language}`, type, clock())
        .lastInsertRowid,
    );
    // Paid in advance, part of it given back, then that refund cancelled.
    expect((await api('admin', 'POST', '/payments/', { unit_id: unitId, amount: '900', received_on: '2026-06-10', method: 'CASH' })).status).toBe(201);
    const refund = await api('admin', 'POST', '/refunds/', {
      unit_id: unitId,
      amount: '300',
      refunded_on: '2026-06-10',
      method: 'TRANSFER',
      reference: 'VIR-7',
      paid_to: 'Nadia Berrada',
      reason: 'Trop payé',
    });
    expect(refund.status, JSON.stringify(refund.body)).toBe(201);
    expect((await api('admin', 'POST', `/refunds/${refund.body.id}/cancel/`, { reason: 'Virement refusé par la banque' })).status).toBe(200);
    const report = await made('clerk', 'unit-statements', { unit_id: unitId, format: 'XLSX', language });
    // Drops the heading and the opening row together; the slice below then passes over the
    // payment. What remains is the refund of 300 on the charged side and its cancellation as 300
    // on the other.
    const rows = (await sheetRows('clerk', report.file_id)).slice(2).map((row) => [row[1], row[2], row[3]]);
    expect(rows.slice(1)).toEqual([
      [given, 300, undefined],
      [takenBack, undefined, 300],
    ]);
  });
});

describe('a long unit reference on the lists that name units', () => {
  it.each(['fr', 'ar'] as const)(
    'in %s, the balances, unpaid-units and payments papers hold a 27-character reference on two lines at most',
    async (language) => {
      const db = service.ctx.db;
      const type = (db.prepare('SELECT id FROM unit_types WHERE residence_id = ?').get(residenceId) as { id: number }).id;
      // A building for this unit alone: the papers are asked for it, so a line that shows a piece
      // of the reference comes from this unit's row. Its accented name does not match the capitals
      // searched for below.
      const building = String(
        db.prepare('INSERT INTO buildings (residence_id, name, created_at) VALUES (?, ?, ?)').run(residenceId, `Résidence des Jardins ${language}`, clock())
          .lastInsertRowid,
      );
      const unitId = String(
        db
          .prepare("INSERT INTO units (residence_id, reference, unit_type_id, building_id, floor, created_at) VALUES (?, ?, ?, ?, '3e étage', ?)")
          .run(residenceId, `RESIDENCE-ALMANAR-BLOC-${language === 'fr' ? 'A' : 'B'}-12`, type, building, clock()).lastInsertRowid,
      );
      // It owes still after its payment, so the unpaid-units paper lists it too.
      writeStartingValue(db, clock, { residenceId, unitId: Number(unitId), cents: -125_050, day: '2025-12-31', author: { accountId: null, name: null } });
      const paid = await api('admin', 'POST', '/payments/', { unit_id: unitId, amount: '120', received_on: '2026-06-10', method: 'CASH' });
      expect(paid.status).toBe(201);
      for (const [slug, options] of [
        ['unit-balances', {}],
        ['unpaid-units', {}],
        ['payments', { period: { type: 'DAY', date: '2026-06-10' }, include_waiting: false, include_cancelled: false }],
      ] as const) {
        const report = await made('admin', slug, { format: 'PDF', language, building_id: building, ...options });
        expect(report.status, slug).toBe('READY');
        // A reference broken over lines shows a different piece on each, so a line counts when it
        // holds any of the pieces. Three such lines would mean that the column is too narrow.
        const lines = pdfLayoutLines(await fileBytes('admin', report.file_id)).filter((line) => /RESIDENCE|ALMANAR|BLOC|-12/.test(line));
        expect(lines.length, `${slug}\n${lines.join('\n')}`).toBeLessThanOrEqual(2);
      }
    },
  );
});

describe('a paper asked just before midnight and made after it', () => {
  it('holds the figures of the day it was asked on, not a payment recorded after midnight', async () => {
    const db = service.ctx.db;
    const type = (db.prepare('SELECT id FROM unit_types WHERE residence_id = ?').get(residenceId) as { id: number }).id;
    const building = String(
      db.prepare("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble M', ?)").run(residenceId, clock()).lastInsertRowid,
    );
    const unitId = Number(
      db
        .prepare("INSERT INTO units (residence_id, reference, unit_type_id, building_id, created_at) VALUES (?, 'M1', ?, ?, ?)")
        .run(residenceId, type, building, clock()).lastInsertRowid,
    );
    const author = { accountId: null, name: null };
    writeStartingValue(db, clock, { residenceId, unitId, cents: -150_000, day: '2025-12-31', author });
    // The present time is kept so that the end of the test can put it back, whatever happens in
    // between.
    const back = clock();
    // 23:59:50 on 10 June in Casablanca; both places of the job runner are taken, so the papers wait.
    clock.set(Date.UTC(2026, 5, 10, 22, 59, 50));
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const owner = { residenceId, accountId: accounts.admin!.accountId };
    for (const name of ['first', 'second']) service.ctx.jobs.start(owner, name, async () => (await gate, { result: {} }));
    try {
      // The three papers are asked while the clock still shows 10 June, and each slug stays paired
      // with the id of its report. They cannot be made yet, since the runner's places are held.
      const asked = await Promise.all(
        [
          ['unit-balances', { building_id: building }],
          ['unpaid-units', { building_id: building }],
          ['unit-statements', { unit_id: String(unitId) }],
        ].map(async ([slug, options]) => [
          slug,
          (await api('clerk', 'POST', `/reports/${slug}/`, { format: 'XLSX', language: 'fr', ...(options as object) })).body.id,
        ]),
      );
      // Past midnight, a colleague records a payment of the new day before the papers are made.
      clock.set(Date.UTC(2026, 5, 10, 23, 0, 10));
      // Dated 11 June, the new business day. A paper that took its day when it was made would
      // count it and show 1,000 DH owed in place of 1,500.
      writeLine(db, clock, { residenceId, unitId, kind: 'PAYMENT', day: '2026-06-11', amountCents: 50_000, method: 'CASH', author });
      release();
      await service.ctx.jobs.idle();
      const rows: Record<string, unknown[][]> = {};
      for (const [slug, id] of asked) {
        const report = (await api('clerk', 'GET', `/reports/${slug}/${id}/`)).body;
        expect(report.status, slug).toBe('READY');
        rows[slug!] = (await sheetRows('clerk', report.file_id)).slice(1);
      }
      expect(rows['unit-balances']!.map((row) => [row[0], row[5]])).toEqual([['M1', -1500]]);
      expect(rows['unpaid-units']!.map((row) => [row[0], row[4]])).toEqual([['M1', 1500]]);
      // No first day was given, so the statement opens at zero and the starting debt is its one
      // line. A third balance would be the payment of the day after.
      expect(rows['unit-statements']!.map((row) => row[4])).toEqual([0, -1500]);
    } finally {
      // Needed when something above fails before the first release: the two jobs would otherwise
      // keep the runner's places for good. Releasing twice does no harm, as a settled promise
      // ignores it.
      release();
      clock.set(back);
    }
  });
});
