/*
 * Exercises the common pot of a year and the yearly accounts report against one local service
 * whose clock stands still on 10 June 2026. The setup writes units, payments, a refund, expenses
 * and contributions straight into the database, with a ledger line beside each payment or refund
 * that counts. The tests then ask for the same figures over HTTP, as JSON or as a finished
 * spreadsheet or PDF. Accounts differ in their rights, so the same request can give one of them
 * more than another. The tests share this one service, and the reports list is checked on the
 * reports that earlier tests asked for.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService, type SeededAccount } from '../local';
import { writeLine } from '../money/ledger';
import { writeStartingValue } from '../money/charges';
import { call, signIn } from '../test-client';
import { pdfText, pdfWordBoxes } from '../papers/pdf-text.fixture';

/**
 * Months count from zero in Date.UTC, so 5 is June. With this day as today, 2026 has begun without
 * being over: its first half is open to a report, while its second half, from 1 July, is still to
 * come.
 */
const clock = manualClock(Date.UTC(2026, 5, 10, 9, 0, 0));
let service: LocalService;
let residenceId = 0;
const tokens: Record<string, string> = {};
const accounts: Record<string, SeededAccount> = {};

/**
 * Reads the service and the token at the moment of the call, so it works only once the setup has
 * started the service and signed that account in.
 */
const api = (who: string, method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token: tokens[who], body });

/**
 * Asks for a report, waits until the job queue is idle, then reads the report back by its id. The
 * wait is what lets callers use file_id at once. Only the request itself is checked here, so a
 * caller that cares whether the making succeeded looks at the status.
 */
async function made(who: string, body: Record<string, unknown>) {
  const asked = await api(who, 'POST', '/reports/yearly-accounts/', body);
  expect(asked.status, JSON.stringify(asked.body)).toBe(200);
  await service.ctx.jobs.idle();
  return (await api(who, 'GET', `/reports/yearly-accounts/${asked.body.id}/`)).body;
}

/**
 * Downloads in two steps: the service answers with a link, and the bytes are fetched from that
 * link without the account's token. Rows come from the first sheet only.
 */
async function sheetRows(who: string, fileId: string): Promise<unknown[][]> {
  const link = (await api(who, 'GET', `/files/${fileId}/download/`)).body;
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load((await (await fetch(link.url)).arrayBuffer()) as ArrayBuffer);
  const rows: unknown[][] = [];
  // ExcelJS numbers cells from 1 and leaves index 0 of a row's values vacant. Dropping it puts the
  // section at 0, the label at 1 and the amount at 2, which the tests below count on.
  workbook.worksheets[0]!.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return rows;
}

/** The spreadsheet's amount column (the last) after its header, as numbers. */
const amounts = (rows: unknown[][]) => rows.slice(rows.findIndex((row) => row.length === 3) + 1).map((row) => Number(row[2]));

beforeAll(async () => {
  service = await startLocalService({ clock, settings: { accessTokenSeconds: 3600 * 24 * 365 } });
  const db = service.ctx.db;
  const password = 'Mot de passe assez long';
  accounts.admin = await service.addAccount({ email: 'admin@example.ma', name: 'Samira Admin', password, residences: ['Les Orangers'] });
  residenceId = accounts.admin.residences['Les Orangers']!;
  // Holds both rights, where the next account sees expenses only. That single difference decides
  // whether a report may show what units owe.
  accounts.treasurer = await service.addAccount({
    email: 'tresor@example.ma',
    name: 'Karim',
    password,
    residences: ['Les Orangers'],
    isAdmin: false,
    rights: ['expenses.see', 'charges.see'],
  });
  accounts.spender = await service.addAccount({
    email: 'depenses@example.ma',
    password,
    residences: ['Les Orangers'],
    isAdmin: false,
    rights: ['expenses.see'],
  });
  const now = clock();
  // Runs an insert and returns the new row's id as a plain number, so that later rows can point to
  // it.
  const insert = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid);
  const type = insert("INSERT INTO unit_types (residence_id, name, name_ar, created_at) VALUES (?, 'Appartement', 'شقة', ?)", residenceId, now);
  const author = { accountId: null, name: null };
  // A unit's starting value is dated 31 December 2024, before each movement below, so it belongs
  // to the balance of both years under test. A negative amount is a debt, a positive one an
  // advance.
  const unit = (reference: string, cents: number) => {
    const id = insert(
      'INSERT INTO units (residence_id, reference, unit_type_id, is_active, created_at) VALUES (?, ?, ?, 1, ?)',
      residenceId,
      reference,
      type,
      now,
    );
    writeStartingValue(db, clock, { residenceId, unitId: id, cents, day: '2024-12-31', author });
    return id;
  };
  // By today A1 stands at -3000.00 + 1000.00 + 1500.00 = -500.00. A2 reaches 400.00 - 100.00 =
  // 300.00 and A3 keeps its 50.00, so together they are 350.00 ahead.
  const a1 = unit('A1', -300000);
  const a2 = unit('A2', 0);
  unit('A3', 5000);
  // Paid the year before and this year, given back this year: the records and their ledger lines; a cancelled payment counts nowhere.
  const paid = (unitId: number, day: string, cents: number, method: 'CASH' | 'TRANSFER', status = 'RECORDED') => {
    insert(
      `INSERT INTO payments (residence_id, unit_id, amount_cents, method, status, received_on, account_line_date, receipt_language, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'fr', ?)`,
      residenceId,
      unitId,
      cents,
      method,
      status,
      day,
      day,
      now,
    );
    // The ledger line takes the payment's own day and amount. A cancelled payment keeps its record
    // but gets no line, so it must be left out both where records are summed and where the ledger
    // is.
    if (status === 'RECORDED') writeLine(db, clock, { residenceId, unitId, kind: 'PAYMENT', day, amountCents: cents, method, author });
  };
  paid(a1, '2025-11-02', 100000, 'CASH');
  paid(a1, '2026-02-01', 150000, 'CASH');
  paid(a2, '2026-03-01', 40000, 'TRANSFER');
  paid(a2, '2026-03-02', 77700, 'TRANSFER', 'CANCELLED');
  // The refund's record holds a positive amount while its ledger line below is negative, since
  // giving money back lowers the unit's balance. Both carry the same day and must be changed
  // together.
  insert(
    "INSERT INTO refunds (residence_id, unit_id, amount_cents, method, paid_to, reason, refunded_on, status, created_at) VALUES (?, ?, 10000, 'TRANSFER', 'A2', 'Trop payé', '2026-04-01', 'RECORDED', ?)",
    residenceId,
    a2,
    now,
  );
  writeLine(db, clock, { residenceId, unitId: a2, kind: 'REFUND', day: '2026-04-01', amountCents: -10000, method: 'TRANSFER', author });
  // Looks up a category that the residence already has, as nothing here creates one. An unknown
  // French name finds no row, and reading its id then throws during the setup.
  const category = (name: string) =>
    (db.prepare('SELECT id FROM expense_categories WHERE residence_id = ? AND name_fr = ?').get(residenceId, name) as { id: number }).id;
  // The payee is whichever one the subquery finds, so a payee has to be inserted before the first
  // call. An expense given a collection belongs to that collection and stays out of the pot.
  const expense = (day: string, cents: number, categoryId: number, status = 'RECORDED', collection: number | null = null) =>
    insert(
      `INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, category_id, collection_id, payee_id, worker_id, created_at)
       VALUES (?, ?, ?, ?, 'CASH', ?, ?, (SELECT id FROM payees LIMIT 1), NULL, ?)`,
      residenceId,
      status,
      day,
      cents,
      categoryId,
      collection,
      now,
    );
  insert("INSERT INTO payees (residence_id, name, created_at) VALUES (?, 'Propre SARL', ?)", residenceId, now);
  // The only pot expense of 2025: with the 1000.00 that A1 paid that year it leaves 800.00, the
  // amount 2026 starts from.
  expense('2025-12-20', 20000, category('Assurance'));
  expense('2026-01-15', 30000, category('Gardiennage'));
  expense('2026-02-15', 12000, category('Assurance'));
  // Cancelled, so the 2026 pot spending stays at 300.00 + 120.00 = 420.00. Were it counted, the
  // total would be 1419.00.
  expense('2026-03-15', 99900, category('Assurance'), 'CANCELLED');
  const collection = insert("INSERT INTO collections (residence_id, name, created_at) VALUES (?, 'Toiture', ?)", residenceId, now);
  insert("INSERT INTO collections (residence_id, name, created_at) VALUES (?, 'Sans mouvement', ?)", residenceId, now);
  const contribution = (day: string, cents: number, status = 'RECORDED') =>
    insert(
      `INSERT INTO contributions (residence_id, collection_id, unit_id, amount_cents, method, status, received_on, receipt_language, created_at)
       VALUES (?, ?, ?, ?, 'CASH', ?, ?, 'fr', ?)`,
      residenceId,
      collection,
      a1,
      cents,
      status,
      day,
      now,
    );
  contribution('2025-10-01', 20000);
  contribution('2026-02-01', 70000);
  contribution('2026-02-02', 5000, 'CANCELLED');
  // Paid from the roof collection, so its category must be absent from the pot's categories and
  // its 555.00 from the pot's spending.
  expense('2026-03-16', 55500, category('Ascenseur'), 'RECORDED', collection);
  // Signs in the accounts that exist by now. One added later, inside a test, has to get its own
  // token there.
  for (const who of Object.keys(accounts)) tokens[who] = (await signIn(service, accounts[who]!)).access;
});

afterAll(async () => {
  // The service is undefined when the start itself failed. The optional call then keeps that first
  // error from being followed by a second one.
  await service?.close();
});

describe('the common pot of a year', () => {
  it('counts owners money and the pot expenses of the year, from what came before', async () => {
    const pot = await api('admin', 'GET', '/pot/?year=2026');
    expect(pot.status).toBe(200);
    // The end follows from the steps: 800.00 + 1900.00 - 100.00 - 420.00 + 0.00 = 2180.00. Objects
    // are matched on the listed fields only, but arrays must agree in length and order, so an
    // extra category or a collection without movement would fail here.
    expect(pot.body).toMatchObject({
      year: 2026,
      as_of: '2026-06-10',
      opening: null,
      at_start: '800.00',
      paid_by_owners: '1900.00',
      refunded_to_owners: '100.00',
      spent: '420.00',
      given_back_by_payees: '0.00',
      at_end: '2180.00',
      by_category: [
        { category: { name: 'Gardiennage' }, spent: '300.00', given_back: '0.00', net: '300.00' },
        { category: { name: 'Assurance' }, spent: '120.00', net: '120.00' },
      ],
      // The roof collection took 700.00 this year (200.00 before), spent 555.00: 345.00 left; the one without movement is not listed.
      collections: [{ collection: { name: 'Toiture' }, collected: '700.00', spent: '555.00', left: '345.00' }],
      warnings: [{ code: 'POT_OPENING_MISSING' }],
    });
    // A year that is over is counted to its last day, not to today. Its end is the start of the
    // following year, 1000.00 - 200.00 = 800.00.
    expect((await api('admin', 'GET', '/pot/?year=2025')).body).toMatchObject({ as_of: '2025-12-31', at_start: '0.00', at_end: '800.00' });
  });

  it('is refused to one who does not see expenses', async () => {
    // Added here rather than in the setup, and only if absent, so running the test again does not
    // add the same email twice. It has the right to see charges but not expenses, the one the pot
    // requires.
    accounts.clerk ??= await service.addAccount({
      email: 'clerc@example.ma',
      password: 'Mot de passe assez long',
      residences: ['Les Orangers'],
      isAdmin: false,
      rights: ['charges.see'],
    });
    tokens.clerk ??= (await signIn(service, accounts.clerk)).access;
    expect((await api('clerk', 'GET', '/pot/?year=2026')).status).toBe(403);
  });
});

describe('the yearly accounts report', () => {
  it.each([
    ['the second half of this year', { type: 'HALF_YEAR', year: 2026, half: 2 }, 400],
    ['a range still to come', { type: 'RANGE', from: '2026-08-01', to: '2026-09-30' }, 400],
    ['the first half of this year', { type: 'HALF_YEAR', year: 2026, half: 1 }, 200],
    ['a range begun today', { type: 'RANGE', from: '2026-06-10', to: '2026-12-31' }, 200],
  ])('refuses a period not begun yet beside the period, which would end before it starts: %s', async (_case, period, status) => {
    // What counts is the first day of the period: a range from 10 June is accepted on 10 June
    // although it runs to December, while one from 1 August is refused.
    const asked = await api('admin', 'POST', '/reports/yearly-accounts/', { format: 'PDF', language: 'fr', period });
    expect(asked.status).toBe(status);
    if (status === 400) expect(asked.body.errors.period).toEqual([{ code: 'PERIOD_NOT_STARTED', message: 'La période n’a pas encore commencé.' }]);
    // The accepted periods start a job. Waiting for it keeps that work from running on into the
    // next test.
    await service.ctx.jobs.idle();
  });

  it('holds the same six steps and categories as the pot of the year', async () => {
    const report = await made('admin', { format: 'XLSX', language: 'fr', period: { type: 'YEAR', year: 2026 } });
    expect(report.status).toBe('READY');
    const pot = (await api('admin', 'GET', '/pot/?year=2026')).body;
    const figures = amounts(await sheetRows('admin', report.file_id));
    const n = Number;
    // The sheet signs its amounts by direction, where the pot gives them all as positive, hence
    // the minus on refunds, spending and categories. Expected are 800, 1900, -100, -420, 0, 2180,
    // then -300 and -120: six steps and two categories make the eight. Another pot category in
    // 2026 would need a longer slice.
    expect(figures.slice(0, 8)).toEqual([
      n(pot.at_start),
      n(pot.paid_by_owners),
      -n(pot.refunded_to_owners),
      -n(pot.spent),
      n(pot.given_back_by_payees),
      n(pot.at_end),
      ...pot.by_category.map((row: { net: string }) => -n(row.net)),
    ]);
  });

  it.each([
    ['admin', undefined, true],
    ['admin', false, false],
    ['treasurer', undefined, true],
    ['spender', undefined, false],
    ['spender', true, false],
  ])('%s asking include_owed %s gets what units owe: %s', async (who, includeOwed, shown) => {
    // Leaves the key out altogether when the case has no value, so the service's own default is
    // tested: shown to those who see charges, not shown to the others.
    const body = {
      format: 'XLSX',
      language: 'fr',
      period: { type: 'HALF_YEAR', year: 2026, half: 1 },
      ...(includeOwed === undefined ? {} : { include_owed: includeOwed }),
    };
    const report = await made(who, body);
    // The report records what was granted, not what was asked: the spender asks for true and reads
    // back false, with no error.
    expect(report.parameters.include_owed).toBe(shown);
    const rows = await sheetRows(who, report.file_id);
    // Two owed rows: A1 owes 500.00, A2 and A3 are 350.00 ahead.
    const owed = rows.filter((row) => String(row[0]).startsWith('Ce que doivent les lots'));
    // Both amounts are positive in the sheet, the debt as well as the advance, so the labels have
    // to tell them apart.
    expect(owed.map((row) => Number(row[2]))).toEqual(shown ? [500, 350] : []);
  });

  it.each([
    // The roof took 700.00 and spent 555.00 in 2026 (200.00 taken the year before); the collection without movement is left out.
    ['the year', { type: 'YEAR', year: 2026 }, [700, -555, 345], '10/06/2026'],
    ['the year before', { type: 'YEAR', year: 2025 }, [200, 0, 200], '31/12/2025'],
  ])('sets the collections apart after the categories, for %s', async (_case, period, figures, day) => {
    const report = await made('admin', { format: 'XLSX', language: 'fr', period });
    const rows = await sheetRows('admin', report.file_id);
    // The first column of the rows under the header, one section name per row. A name repeats for
    // as many rows as its section has, hence the last index for the categories and the first for
    // what follows them.
    const sections = rows.slice(rows.findIndex((row) => row.length === 3) + 1).map((row) => row[0]);
    const apart = rows.filter((row) => row[0] === 'Les collectes, à part du pot');
    // What is left carries over the years: 200.00 from 2025 + 700.00 - 555.00 = 345.00. The date
    // in the label is today for the running year and 31 December for a finished one.
    expect(apart.map((row) => [row[1], Number(row[2])])).toEqual([
      ['Toiture : collecté', figures[0]],
      ['Toiture : dépensé', figures[1]],
      [`Toiture : reste au ${day}`, figures[2]],
    ]);
    expect(sections.lastIndexOf('Dépenses par catégorie')).toBeLessThan(sections.indexOf('Les collectes, à part du pot'));
    expect(sections.indexOf('Les collectes, à part du pot')).toBeLessThan(sections.findIndex((section) => String(section).startsWith('Ce que doivent')));
  });

  it.each(['fr', 'ar'] as const)('in %s, the spreadsheet holds every section and line whole in its column', async (language) => {
    const report = await made('admin', { format: 'XLSX', language, period: { type: 'YEAR', year: 2026 } });
    const link = (await api('admin', 'GET', `/files/${report.file_id}/download/`)).body;
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await (await fetch(link.url)).arrayBuffer()) as ArrayBuffer);
    const sheet = workbook.worksheets[0]!;
    // A text longer than its column is cut at its edge: the amount beside it holds the next cell.
    const cut: string[] = [];
    sheet.eachRow((row) =>
      [1, 2].forEach((column) => {
        // Only the two text columns are measured, as the third holds amounts. An empty cell counts
        // as an empty text.
        const text = String(row.getCell(column).value ?? '');
        // Spreading the text counts whole characters rather than UTF-16 units. A text exactly as
        // long as the column is wide already counts as cut, so at least some room must remain.
        if ([...text].length >= sheet.getColumn(column).width!) cut.push(text);
      }),
    );
    expect(cut).toEqual([]);
    // Guards the check above against passing on short texts alone: the first column must hold at
    // least one value of more than 22 characters.
    expect(sheet.getColumn(1).values.some((value) => String(value).length > 22)).toBe(true);
  });

  it('names the collections apart in an Arabic paper', async () => {
    const report = await made('admin', { format: 'PDF', language: 'ar', period: { type: 'YEAR', year: 2026 } });
    expect(report.status).toBe('READY');
    const link = (await api('admin', 'GET', `/files/${report.file_id}/download/`)).body;
    const bytes = Buffer.from(await (await fetch(link.url)).arrayBuffer());
    const text = pdfText(bytes);
    for (const words of ['المساهمات', 'خارج الصندوق', 'المتبقي في', 'Toiture', '345,00', '-555,00']) expect(text).toContain(words);
    // Each line reads from the right, as the paper does: the collection's name first, then what it is
    // (the boxes hold Arabic words in the order their letters are drawn).
    const words = pdfWordBoxes(bytes).flat();
    for (const label of ['المصروف', 'المتبقي']) {
      // Reversing the letters gives the word as the boxes hold it. The name is then sought on the
      // same line, meaning a top edge less than 2 units away, since the collection's name stands
      // on several lines.
      const said = words.find((word) => word.text === [...label].reverse().join(''))!;
      const name = words.find((word) => word.text.includes('Toiture') && Math.abs(word.yMin - said.yMin) < 2)!;
      expect(name.xMin, label).toBeGreaterThan(said.xMax);
    }
  });
});

describe('the reports list', () => {
  it.each([
    ['', 'newest'],
    ['ordering=-requested_at', 'newest'],
    ['ordering=requested_at', 'oldest'],
  ])('%s lists the %s first', async (query, first) => {
    // Needs at least two reports in the list, and nothing in this group has made one yet: they
    // come from the tests above, so this test cannot run alone.
    const list = (await api('admin', 'GET', `/reports/?${query}`)).body.results.map((row: { requested_at: string }) => row.requested_at);
    expect(list.length).toBeGreaterThan(1);
    // Sorts a copy, because sort works in place and would otherwise reorder the very list being
    // checked.
    const sorted = [...list].sort();
    expect(list).toEqual(first === 'oldest' ? sorted : sorted.reverse());
  });

  it('refuses another ordering', async () => {
    const answer = await api('admin', 'GET', '/reports/?ordering=kind');
    // The optional steps let an answer without errors show up as a plain mismatch of status and
    // code, not as a thrown TypeError.
    expect([answer.status, answer.body.errors?.ordering?.[0]?.code]).toEqual([400, 'INVALID_ORDERING']);
  });

  it("opens a team member's file for the administrator, not for another member", async () => {
    const report = await made('treasurer', { format: 'PDF', language: 'ar', period: { type: 'YEAR', year: 2026 } });
    expect(report.status).toBe('READY');
    expect((await api('treasurer', 'GET', `/files/${report.file_id}/download/`)).status).toBe(200);
    expect((await api('admin', 'GET', `/files/${report.file_id}/download/`)).status).toBe(200);
    // The other member gets 404, as for a file that does not exist, where the pot answers a
    // missing right with 403.
    expect((await api('spender', 'GET', `/files/${report.file_id}/download/`)).status).toBe(404);
  });
});
