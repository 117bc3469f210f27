// The data archive over HTTP: one archive under way at a time, READY for seven days then EXPIRED with
// its bytes gone, the download for the administrator and for Dalvo in a support session (each download an
// activity entry), and the ZIP itself: the residence's records as spreadsheets beside its stored files.
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { fillDemoResidence } from '../demo/demo-data';
import { entryName } from '../data-exports/entry-names';
import { dataExportMs } from '../data-exports/export-records';
import { zipEntries } from '../data-exports/zip-entries.fixture';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';
import { unitsListQuery } from '../../../common/contract/units';
import { expensesListQuery } from '../../../common/contract/expenses';
import { expenseExportPages, expensesExport } from '../expenses/expense-export';
import { expensesQuery } from '../expenses/expense-list';
import type { Caller } from '../core/access';
import { businessYear } from '../core/dates';
import type { CellValue, ListExport } from '../papers';
import { ownerContactPages, ownerContactsList } from '../reports/owner-contacts-paper';
import { foldedText } from '../../../common/search-fold';
import { unitExportPages, unitsExport } from '../units/export';
import { unitsQuery } from '../units/list-query';

const password = 'Mot de passe assez long';
/**
 * Time stands still until a test sets it, and it is shared by the whole run. The expiry test moves
 * it forward to an archive's expires_at and leaves it there, so the tests after that one run a
 * week later, on 22 June at 10:00 UTC.
 */
const clock = manualClock(Date.parse('2026-06-15T10:00:00Z'));
let service: LocalService;
let residenceId: number;
/**
 * Filled by the sign-ins in beforeAll, so it is empty while the describe blocks are being
 * collected. The it.each tables therefore carry the key ('reader', 'support') and the test body
 * looks the session up.
 */
const as: Record<'admin' | 'reader' | 'neighbour' | 'support', SignedIn> = {} as never;
/**
 * The è takes two bytes in UTF-8, so content re-encoded on its way through storage and the ZIP
 * would fail the byte comparison made on it later.
 */
const pdfBytes = Buffer.from('%PDF-1.4\nrèglement\n%%EOF\n');

/**
 * Sends no body. The one request that needs one, the cancellation of a payment, goes through call
 * directly.
 */
const api = (who: SignedIn, method: string, path: string) => call(service.apiBase, method, path, { token: who.access });

// One service and one database serve the whole run, with nothing reset between tests. Rows added
// by one test are there for the next, which is why the sheets are compared with counts and queries
// made at the time and not with fixed figures. The access tokens last 30 days because the clock
// jumps a week after the sign-ins.
beforeAll(async () => {
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 30 * 24 * 3600 },
    seed: [
      { email: 'admin@example.ma', password, residences: ['Les Orangers'], name: 'Nadia Admin' },
      { email: 'lecture@example.ma', password, residences: ['Les Orangers'], isAdmin: false, rights: ['units.see', 'payments.see', 'documents.see'] },
      { email: 'voisin@example.ma', password, residences: ['Al Amal'] },
    ],
  });
  residenceId = service.residence('Les Orangers');
  // Later tests lean on what this puts in: more than five units, a unit with more than two account
  // lines, nine owners, and recorded payments that have receipts. A smaller filling would make
  // their own preconditions fail.
  fillDemoResidence(service.ctx.db, clock, residenceId, { units: 12 });
  // A stored file whose name tries to climb out of the folder it is extracted into.
  service.ctx.files.storeProduced(
    { residenceId, accountId: service.seeded[0]!.accountId },
    { bytes: pdfBytes, fileName: '../../règlement.pdf', contentType: 'application/pdf' },
  );
  // One named without the extension of its kind, as a scan saved without one.
  service.ctx.files.storeProduced(
    { residenceId, accountId: service.seeded[0]!.accountId },
    { bytes: pdfBytes, fileName: 'Scan du contrat', contentType: 'application/pdf' },
  );
  // Taken by position, in the order of the seed list above. Several tests also read
  // service.seeded[0] as the administrator, so a new account belongs at the end of that list.
  const [admin, reader, neighbour] = service.seeded;
  // The archive and its notice are in the asker's language.
  service.ctx.db.prepare("UPDATE accounts SET language = 'fr' WHERE id = ?").run(admin!.accountId);
  as.admin = await signIn(service, admin!);
  as.reader = await signIn(service, reader!);
  as.neighbour = await signIn(service, neighbour!);
  // The support account added next belongs to no residence. What it can read of this one in the
  // tests comes from the session opened here.
  service.openSupportSession(residenceId, 24 * 60);
  const support = await service.addAccount({ email: 'support@dalvo.ma', password: 'Mot de passe support', residences: [] });
  service.ctx.db.prepare("UPDATE accounts SET kind = 'SUPPORT' WHERE id = ?").run(support.accountId);
  as.support = await signIn(service, support);
}, 60_000);

afterAll(async () => {
  // If the start itself failed, service is still undefined; the optional call then leaves that
  // first error as the one reported.
  await service?.close();
});

/**
 * Asks for an archive as the administrator, waits for the background work and returns its row once
 * READY. It needs no other archive under way when called, or the request answers 409 instead of
 * 202. The archive speaks the language the administrator's account has at that moment, so a test
 * that wants another sets it first.
 */
async function readyArchive(): Promise<{ id: string; size_bytes: number; ready_at: string; expires_at: string }> {
  const asked = await api(as.admin, 'POST', '/data-exports/');
  expect(asked.status, JSON.stringify(asked.body)).toBe(202);
  // The 202 comes before the archive is made. Without this wait the row could still read QUEUED or
  // RUNNING.
  await service.ctx.jobs.idle();
  // Looked up by id, since the list also holds the archives of earlier tests.
  const listed = (await api(as.admin, 'GET', '/data-exports/')).body.results.find((row: { id: string }) => row.id === asked.body.id);
  expect(listed.status).toBe('READY');
  return listed;
}

/**
 * Downloading takes two steps: the API answers with a link, then the link is fetched. Asking
 * through here leaves an activity entry, so a test that counts entries has to count its calls too.
 */
async function downloaded(id: string, who: keyof typeof as = 'admin'): Promise<Buffer> {
  const link = await api(as[who], 'GET', `/data-exports/${id}/download/`);
  expect(link.status, JSON.stringify(link.body)).toBe(200);
  expect(link.body.file_name).toMatch(/\.zip$/);
  // Fetched without the access token: the link has to be enough by itself.
  return Buffer.from(await (await fetch(link.body.url)).arrayBuffer());
}

/**
 * Reads the first worksheet into plain arrays, the heading row included at index 0. Callers drop
 * it with slice(1) or subtract one from the length.
 */
async function sheetRows(bytes: Buffer): Promise<unknown[][]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  const rows: unknown[][] = [];
  // ExcelJS numbers columns from 1 and leaves index 0 of row.values empty. After slice(1), column
  // A is index 0, so row[5] is column F. An empty cell can come back as undefined, which the
  // callers that compare text turn into ''.
  workbook.worksheets[0]!.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return rows;
}

describe('asking for an archive', () => {
  it('keeps one archive under way at a time, then tells the asker it is ready', async () => {
    const first = await api(as.admin, 'POST', '/data-exports/');
    expect(first.status).toBe(202);
    expect(first.body).toMatchObject({ status: 'QUEUED', requested_by: { kind: 'STAFF', name: 'Nadia Admin' }, ready_at: null, size_bytes: null });
    // Sent before the jobs are awaited, while the first archive is still under way. After
    // jobs.idle() the same request would be accepted, as the end of the test shows.
    const second = await api(as.admin, 'POST', '/data-exports/');
    expect(second.status).toBe(409);
    expect(second.body.code).toBe('DATA_EXPORT_RUNNING');
    await service.ctx.jobs.idle();
    // The first row is enough here: no earlier test has asked for an archive, so the list holds
    // just this one.
    const [row] = (await api(as.admin, 'GET', '/data-exports/')).body.results;
    expect(row).toMatchObject({ id: first.body.id, status: 'READY' });
    expect(row.size_bytes).toBeGreaterThan(0);
    expect(Date.parse(row.expires_at) - Date.parse(row.ready_at)).toBe(dataExportMs);
    const notices = (await api(as.admin, 'GET', '/notifications/')).body.results;
    expect(notices[0]).toMatchObject({ title: 'Votre archive des données est prête', link_path: '/subscription/data-archive' });
    // Once it is ready, another may be asked.
    expect((await api(as.admin, 'POST', '/data-exports/')).status).toBe(202);
    // Lets the second archive finish. Left under way, it would make the next test that asks for
    // one get a 409.
    await service.ctx.jobs.idle();
  });

  // Both refusals are 403, so the code is compared as well: it tells a missing permission from an
  // action closed to support sessions, which may read and download archives but not ask for one.
  it.each([
    ['a staff member who is not the administrator', 'reader', 403, 'PERMISSION_DENIED'],
    ['Dalvo in a support session', 'support', 403, 'SUPPORT_SESSION_NOT_ALLOWED'],
  ] as const)('is refused to %s', async (_who, who, status, code) => {
    const asked = await api(as[who], 'POST', '/data-exports/');
    expect([asked.status, asked.body.code]).toEqual([status, code]);
  });
});

describe('reading and downloading', () => {
  // Uses the archives made by the tests above. The two lists of ids are compared in order, so
  // support must see the same archives in the same sequence. The neighbour is not refused: the
  // list answers for the caller's own residence, which has none.
  it('shows the list to the administrator and to a support session, to no one else', async () => {
    const admin = (await api(as.admin, 'GET', '/data-exports/')).body.results.map((row: { id: string }) => row.id);
    expect(admin.length).toBeGreaterThan(0);
    expect((await api(as.support, 'GET', '/data-exports/')).body.results.map((row: { id: string }) => row.id)).toEqual(admin);
    expect((await api(as.reader, 'GET', '/data-exports/')).status).toBe(403);
    expect((await api(as.neighbour, 'GET', '/data-exports/')).body.results).toEqual([]);
  });

  it('gives the administrator and Dalvo in a support session a link, with an activity entry for each download', async () => {
    const archive = await readyArchive();
    // A function and not a value, so that it reads the table again after the downloads. The count
    // taken first lets slice(before) leave out entries that were already there.
    const entries = () =>
      service.ctx.db
        .prepare("SELECT actor_label, category, by_support FROM record_changes WHERE residence_id = ? AND action_code = 'dataExportDownloaded' ORDER BY id")
        .all(residenceId);
    const before = entries().length;
    await downloaded(archive.id);
    await downloaded(archive.id);
    const bytes = await downloaded(archive.id, 'support');
    // A ZIP that has entries begins with the two letters PK, which shows that the link gave the
    // file itself and not an error page.
    expect(bytes.subarray(0, 2).toString()).toBe('PK');
    expect(entries().slice(before)).toEqual([
      { actor_label: 'Nadia Admin', category: 'EXPORT', by_support: 0 },
      { actor_label: 'Nadia Admin', category: 'EXPORT', by_support: 0 },
      { actor_label: expect.any(String), category: 'EXPORT', by_support: 1 },
    ]);
  });

  // The two cases differ in status on purpose: a member of the residence learns that the right is
  // lacking (403), while another residence gets the same answer as for an id that does not exist
  // (404).
  it.each([
    ['a staff member who is not the administrator', 'reader', 403, 'PERMISSION_DENIED'],
    ['another residence', 'neighbour', 404, 'NOT_FOUND'],
  ] as const)('refuses the download to %s', async (_who, who, status, code) => {
    const archive = await readyArchive();
    const refused = await api(as[who], 'GET', `/data-exports/${archive.id}/download/`);
    expect([refused.status, refused.body.code]).toEqual([status, code]);
  });

  it.each(['QUEUED', 'RUNNING', 'FAILED'])('refuses the download of a %s archive', async (state) => {
    // Gives each state its own id, such as essai-queued. The rows stay in the table as FAILED
    // afterwards; later tests find their archive by id, so these do not get in their way.
    const id = `essai-${state.toLowerCase()}`;
    // Written straight in, beside the ready ones: the index keeps one under way, so end it after.
    service.ctx.db
      .prepare(
        "INSERT INTO data_exports (id, residence_id, account_id, requested_by_kind, requested_by_name, language, status, created_at) VALUES (?, ?, NULL, 'STAFF', 'Nadia Admin', 'fr', ?, ?)",
      )
      .run(id, residenceId, state, clock());
    const refused = await api(as.admin, 'GET', `/data-exports/${id}/download/`);
    // Done before the expectation, so that a failing assertion cannot leave a QUEUED or RUNNING
    // row behind and block the archives of the tests that follow.
    service.ctx.db.prepare("UPDATE data_exports SET status = 'FAILED' WHERE id = ?").run(id);
    expect([refused.status, refused.body.code]).toEqual([409, 'DATA_EXPORT_NOT_READY']);
  });

  // Checks both sides of the limit: one millisecond before expires_at the download still answers
  // 200, and at expires_at exactly it is already over. An archive ready on 15 June at 10:00 is
  // therefore gone on 22 June at 10:00, not a moment later.
  it('reads EXPIRED seven days after it was ready, its bytes gone', async () => {
    const archive = await readyArchive();
    // Noted while the archive is still READY, so the file tables can be asked about this same file
    // after the expiry.
    const fileId = (service.ctx.db.prepare('SELECT file_id FROM data_exports WHERE id = ?').get(archive.id) as { file_id: string }).file_id;
    clock.set(Date.parse(archive.expires_at) - 1);
    expect((await api(as.admin, 'GET', `/data-exports/${archive.id}/download/`)).status).toBe(200);
    // The clock is not put back. The move is a whole number of days, so later archives are still
    // made at 10:00 UTC, which the check on entry dates further down expects.
    clock.set(Date.parse(archive.expires_at));
    const row = (await api(as.admin, 'GET', '/data-exports/')).body.results.find((one: { id: string }) => one.id === archive.id);
    expect(row.status).toBe('EXPIRED');
    const refused = await api(as.admin, 'GET', `/data-exports/${archive.id}/download/`);
    // 410 for an archive that was there and has expired, against 409 for one that is not ready:
    // the two refusals call for different answers from whoever asked.
    expect([refused.status, refused.body.code]).toEqual([410, 'DATA_EXPORT_EXPIRED']);
    const kept = service.ctx.db
      .prepare('SELECT (SELECT COUNT(*) FROM files WHERE id = ?) AS files, (SELECT COUNT(*) FROM file_parts WHERE file_id = ?) AS parts')
      .get(fileId, fileId);
    // Both tables are counted because a file is held as one row in files and its content in
    // file_parts; a part left behind would keep the bytes.
    expect(kept).toEqual({ files: 0, parts: 0 });
  });
});

describe('the archive', () => {
  it("opens as a ZIP of the residence's records and its stored files", async () => {
    // A unit switched off is still the residence's, with its account: the archive lists it too.
    const db = service.ctx.db;
    const off = db.prepare('SELECT id, reference FROM units WHERE residence_id = ? ORDER BY id LIMIT 1').get(residenceId) as { id: number; reference: string };
    db.prepare('UPDATE units SET is_active = 0 WHERE id = ?').run(off.id);
    // The unit must stay off until the sheets are written, and readyArchive returns only after the
    // background work is done. The finally switches it back on even when the archive fails, so
    // later tests find the residence as it was.
    const archive = await readyArchive().finally(() => db.prepare('UPDATE units SET is_active = 1 WHERE id = ?').run(off.id));
    const zip = await downloaded(archive.id);
    expect(zip.byteLength).toBe(archive.size_bytes);
    const entries = zipEntries(zip);
    const byName = new Map(entries.map((entry) => [entry.name, entry]));
    // Compares order as well as names. The filter runs over the whole ZIP, so a stored file ending
    // in .xlsx under Fichiers/ would also show up here and break the list.
    expect(entries.map((entry) => entry.name).filter((name) => name.endsWith('.xlsx'))).toEqual([
      'Lots.xlsx',
      'Copropriétaires.xlsx',
      'Comptes des lots.xlsx',
      'Paiements.xlsx',
      'Dépenses.xlsx',
      'Documents.xlsx',
    ]);
    // Expects a query with a single placeholder, for the residence, and its result named n. The
    // sheets have one heading row more than the table has records: 12 units give 13 rows.
    const count = (sql: string) => (service.ctx.db.prepare(sql).get(residenceId) as { n: number }).n;
    const units = await sheetRows(byName.get('Lots.xlsx')!.bytes());
    expect(units.length - 1).toBe(count('SELECT COUNT(*) AS n FROM units WHERE residence_id = ?'));
    expect(units.map((row) => row[0])).toContain(off.reference);
    const lines = await sheetRows(byName.get('Comptes des lots.xlsx')!.bytes());
    expect(lines[0]).toEqual(['Lot', 'Date', 'Opération', 'Montant', 'Solde après', 'Reçu', 'Motif']);
    expect(lines.length - 1).toBe(count('SELECT COUNT(*) AS n FROM account_lines WHERE residence_id = ?'));
    const expenses = await sheetRows(byName.get('Dépenses.xlsx')!.bytes());
    expect(expenses.length - 1).toBe(count('SELECT COUNT(*) AS n FROM expenses WHERE residence_id = ?'));
    expect(expenses[0]?.[0]).toBe('Payée le');
    // The stored name was ../../règlement.pdf. Its entry keeps the readable end, behind a number,
    // but must hold no ../ that would lead out of the folder on extraction. The bytes must be
    // those stored.
    const file = entries.find((entry) => entry.name.startsWith('Fichiers/') && entry.name.endsWith('règlement.pdf'));
    expect(file?.name).not.toMatch(/\.\.\//);
    expect(file?.bytes()).toEqual(pdfBytes);
    // A file named without its extension is given that of its kind, so it opens from the archive too.
    expect(entries.filter((entry) => entry.name.startsWith('Fichiers/') && entry.name.includes('Scan du contrat')).map((entry) => entry.name)).toEqual([
      expect.stringMatching(/^Fichiers\/\d+-Scan du contrat\.pdf$/),
    ]);
    // No archive holds the archives made before it.
    expect(entries.filter((entry) => entry.name.endsWith('.zip'))).toEqual([]);
    // Each entry is dated at the residence's clock of its making (10:00 UTC is 11:00 in June).
    expect(archive.ready_at).toMatch(/T10:00:/);
    // Thirteen characters keep the date and the hour, as in "2026-06-22 11". Putting them in a set
    // asks that the entries agree with one another as well as with the expected hour.
    expect(new Set(entries.map((entry) => entry.modified.slice(0, 13)))).toEqual(new Set([`${archive.ready_at.slice(0, 10)} 11`]));
  });
});

describe('an archive in Arabic', () => {
  it('names owners in its owners sheet by their Arabic names', async () => {
    const db = service.ctx.db;
    const owner = db
      .prepare('SELECT p.id, p.name FROM owners o JOIN people p ON p.id = o.person_id WHERE o.residence_id = ? ORDER BY o.id LIMIT 1')
      .get(residenceId) as { id: number; name: string };
    // Only the Arabic name is added and name stays as it was, so the sheet can be checked for
    // having the one and not the other.
    db.prepare("UPDATE people SET name_ar = 'سعاد بناني' WHERE id = ?").run(owner.id);
    const adminId = service.seeded[0]!.accountId;
    db.prepare("UPDATE accounts SET language = 'ar' WHERE id = ?").run(adminId);
    try {
      const entries = zipEntries(await downloaded((await readyArchive()).id));
      const sheet = entries.find((entry) => entry.name === 'الملاك.xlsx');
      expect(sheet, entries.map((entry) => entry.name).join(', ')).toBeDefined();
      const names = (await sheetRows(sheet!.bytes())).slice(1).map((row) => row[0]);
      expect(names).toContain('سعاد بناني');
      expect(names).not.toContain(owner.name);
    } finally {
      // The later tests look sheets up by their French names, so the language is restored even
      // when an expectation above fails.
      db.prepare("UPDATE accounts SET language = 'fr' WHERE id = ?").run(adminId);
    }
  });
});

describe('the ledger sheet', () => {
  it("gives each line its unit's balance after it, by day and then by entry, a line entered late for an earlier day too", async () => {
    const db = service.ctx.db;
    // A unit with more than two lines has others after its first day, so the late entry has
    // balances to shift.
    const unit = db
      .prepare('SELECT unit_id AS id FROM account_lines WHERE residence_id = ? GROUP BY unit_id HAVING COUNT(*) > 2 ORDER BY unit_id LIMIT 1')
      .get(residenceId) as { id: number };
    const first = db.prepare('SELECT MIN(day) AS day FROM account_lines WHERE unit_id = ?').get(unit.id) as { day: string };
    // Written straight into the table, dated the unit's earliest day but with the highest id. Its
    // stored balance is 0; the expected figures below are summed from the amounts and do not use
    // that column.
    db.prepare(
      `INSERT INTO account_lines (residence_id, unit_id, kind, day, amount_cents, balance_after_cents, reason, created_at) VALUES (?, ?, 'FEE', ?, -1234, 0, 'Entré en retard', 0)`,
    ).run(residenceId, unit.id, first.day);
    const lines = (
      await sheetRows(
        zipEntries(await downloaded((await readyArchive()).id))
          .find((entry) => entry.name === 'Comptes des lots.xlsx')!
          .bytes(),
      )
    ).slice(1);
    const expected = db
      .prepare(
        `SELECT (SELECT SUM(o.amount_cents) FROM account_lines o WHERE o.unit_id = l.unit_id AND (o.day < l.day OR (o.day = l.day AND o.id <= l.id))) AS cents
           FROM account_lines l WHERE l.residence_id = ? ORDER BY l.id`,
      )
      .pluck()
      .all(residenceId) as number[];
    // Cells hold amounts in currency units and the query gives cents. Rounding is needed because
    // 1.1 * 100 is 110.00000000000001 in floating point.
    expect(lines.map((line) => Math.round(Number(line[4]) * 100))).toEqual(expected);
    expect(lines.at(-1)?.[6]).toBe('Entré en retard');
  });

  it('names the line that takes a cancelled payment back a cancellation, not one more payment', async () => {
    const db = service.ctx.db;
    // The join keeps payments that have a receipt, since the receipt number is what finds the
    // payment's lines in the sheet afterwards.
    const payment = db
      .prepare(
        `SELECT p.id, r.number FROM payments p JOIN receipts r ON r.id = p.receipt_id
          WHERE p.residence_id = ? AND p.status = 'RECORDED' AND p.account_line_date IS NOT NULL ORDER BY p.id DESC LIMIT 1`,
      )
      .get(residenceId) as { id: number; number: string };
    // Cancelled through the API and not by an UPDATE: the request is what adds the second account
    // line, the one this test is about.
    const cancelled = await call(service.apiBase, 'POST', `/payments/${payment.id}/cancel/`, { token: as.admin.access, body: { reason: 'Saisi deux fois' } });
    expect(cancelled.status, JSON.stringify(cancelled.body)).toBe(200);
    const lines = (
      await sheetRows(
        zipEntries(await downloaded((await readyArchive()).id))
          .find((entry) => entry.name === 'Comptes des lots.xlsx')!
          .bytes(),
      )
    ).filter((line) => line[5] === payment.number);
    // Both lines carry the same receipt number and differ by label and sign: the payment raises
    // the unit's balance, and its cancellation lowers it again.
    expect(lines.map((line) => [line[2], Math.sign(Number(line[3]))])).toEqual([
      ['Paiement', 1],
      ['Annulation d’un paiement', -1],
    ]);
  });
});

describe('the payments sheet', () => {
  it('names the receipt of each payment, a cancelled one too', async () => {
    const db = service.ctx.db;
    // A payment cancelled since: its receipt, cancelled with it, is still the residence's record.
    const cancelled = db
      .prepare("SELECT p.id FROM payments p WHERE p.residence_id = ? AND p.status = 'RECORDED' AND p.receipt_id IS NOT NULL ORDER BY p.id LIMIT 1")
      .pluck()
      .get(residenceId) as number;
    // Changes the payment's row alone, which is enough here: this sheet is about payments and not
    // about the lines of the account.
    db.prepare("UPDATE payments SET status = 'CANCELLED', cancellation_reason = 'Chèque sans provision' WHERE id = ?").run(cancelled);
    const rows = (
      await sheetRows(
        zipEntries(await downloaded((await readyArchive()).id))
          .find((entry) => entry.name === 'Paiements.xlsx')!
          .bytes(),
      )
    ).slice(1);
    // The left join keeps payments without a receipt, with '' in place of a number. Dropping them
    // would shift the positions and the comparison with the sheet, row by row, would no longer
    // line up.
    const payments = db
      .prepare(
        "SELECT p.id, COALESCE(r.number, '') AS receipt FROM payments p LEFT JOIN receipts r ON r.id = p.receipt_id WHERE p.residence_id = ? ORDER BY p.id",
      )
      .all(residenceId) as { id: number; receipt: string }[];
    // Without at least two real numbers, the next comparison could pass on columns that are nearly
    // empty.
    expect(payments.filter((payment) => payment.receipt !== '').length).toBeGreaterThan(1);
    expect(rows.map((row) => row[1] ?? '')).toEqual(payments.map((payment) => payment.receipt));
    // The position in the query serves as the position in the sheet, as both are in id order with
    // the heading removed.
    const row = rows[payments.findIndex((payment) => payment.id === cancelled)];
    expect([row?.[1], row?.[8]]).toEqual([payments.find((payment) => payment.id === cancelled)?.receipt, 'Annulé']);
  });
});

describe('the documents sheet', () => {
  // Both files are stored under the name 'scan' and differ only in content, which holds the
  // document's title. The bytes then tell whether a row of the sheet points to its own file or to
  // its namesake.
  it('names the entry of each file in the files folder, two files of one name kept apart', async () => {
    const db = service.ctx.db;
    const now = clock();
    const owner = { residenceId, accountId: service.seeded[0]!.accountId };
    const insertDocument = db.prepare("INSERT INTO documents (residence_id, title, category, created_at) VALUES (?, ?, 'OTHER', ?)");
    const insertVersion = db.prepare('INSERT INTO document_versions (document_id, version_number, file_id, created_at) VALUES (?, ?, ?, ?)');
    const bytes: Record<string, Buffer> = {};
    for (const title of ['Contrat ascenseur', 'Contrat jardinage']) {
      const document = Number(insertDocument.run(residenceId, title, now).lastInsertRowid);
      bytes[title] = Buffer.from(`%PDF-1.4\n${title}\n%%EOF\n`);
      const file = service.ctx.files.storeProduced(owner, { bytes: bytes[title], fileName: 'scan', contentType: 'application/pdf' });
      insertVersion.run(document, 1, file.id, now);
    }
    const entries = zipEntries(await downloaded((await readyArchive()).id));
    const rows = await sheetRows(entries.find((entry) => entry.name === 'Documents.xlsx')!.bytes());
    for (const title of Object.keys(bytes)) {
      // Column F holds the full path of the entry. If both documents named the same path, find
      // would return the first file for both and the bytes of one would not match; a path absent
      // from the ZIP gives undefined and fails too.
      const named = rows.find((row) => row[0] === title)?.[5];
      expect(entries.find((entry) => entry.name === named)?.bytes(), `${title}: ${String(named)}`).toEqual(bytes[title]);
    }
  });
});

describe('the units, owners and expenses sheets', () => {
  // Built by hand because these tests call the export functions directly, without a request. It is
  // a function since service.seeded can be read only once beforeAll has run.
  const caller = () =>
    ({
      residenceId,
      accountId: service.seeded[0]!.accountId,
      allBuildings: true,
      buildingIds: [],
      rights: new Set(['units.see', 'owners.see', 'charges.see', 'expenses.see']),
      isSupport: false,
    }) as unknown as Caller;
  // Runs the pages to their end and joins them, removing one level only: [[a, b], [c]] becomes [a,
  // b, c], where each letter is still a row of cells.
  const flat = (pages: Iterable<CellValue[][]>) => [...pages].flat();

  it('hold the rows of the units list export, in its order, whatever the page size', () => {
    const year = businessYear(clock());
    const list = () => unitsQuery(caller(), unitsListQuery.parse({}), year, 'fr');
    const whole = (unitsExport(service.ctx, caller(), list(), 'fr', year, 'xlsx').build() as ListExport).rows;
    expect(whole.length).toBeGreaterThan(5);
    // One row a page puts a boundary between every two rows, five needs a second page as there are
    // more than five rows, and 1000 is far above the 12 units asked of the demo data. A row
    // skipped or repeated at a boundary makes the lists differ.
    for (const size of [1, 5, 1000]) expect(flat(unitExportPages(service.ctx, caller(), list(), 'fr', year, size))).toEqual(whole);
  });

  it('hold the rows of the expenses list export, in its order, whatever the page size', () => {
    const db = service.ctx.db;
    const payee = Number(
      db
        .prepare("INSERT INTO payees (residence_id, name, kind, is_active, created_at) VALUES (?, 'Plomberie Atlas', 'COMPANY', 1, ?)")
        .run(residenceId, clock()).lastInsertRowid,
    );
    const category = db.prepare('SELECT id FROM expense_categories WHERE residence_id = ? ORDER BY id LIMIT 1').pluck().get(residenceId);
    // Amount and texts vary with each row added, so two rows exchanged across a page boundary
    // would not pass for equal.
    const add = db.prepare(
      `INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, reference, invoice_reference, description, category_id, payee_id, created_at)
       VALUES (?, 'RECORDED', ?, ?, 'TRANSFER', ?, '', ?, ?, ?, ?)`,
    );
    // Some of one day, so the list's order falls back to its tie-break across pages.
    for (let i = 0; i < 7; i += 1)
      add.run(residenceId, i < 4 ? '2026-05-02' : `2026-04-1${i}`, 10_000 + i, `VIR-${i}`, `Réparation ${i}`, category, payee, clock());
    const list = expensesQuery(caller(), expensesListQuery.parse({}));
    const whole = (expensesExport(service.ctx.db, list, 'fr', 'xlsx').build() as ListExport).rows;
    expect(whole.length).toBeGreaterThan(3);
    for (const size of [1, 3, 1000]) expect(flat(expenseExportPages(service.ctx.db, list, 'fr', size))).toEqual(whole);
  });

  it('hold the owners in the order of their paper, names alike but for their case or accents falling across pages', () => {
    const db = service.ctx.db;
    const renamed = ['alami Saïd', 'ALAMI Saïd', 'Alami Saïd', 'alami saïd', 'Zeta Propreté', 'Électricité Moderne', 'émile Benani', 'أحمد', 'احمد'];
    const people = db
      .prepare('SELECT p.id FROM owners o JOIN people p ON p.id = o.person_id WHERE o.residence_id = ? ORDER BY o.id DESC LIMIT ?')
      .pluck()
      .all(residenceId, renamed.length) as number[];
    // Each name needs an owner to carry it. With fewer than nine owners some would be left out and
    // the counts below would mislead.
    expect(people).toHaveLength(renamed.length);
    const rename = db.prepare('UPDATE people SET name = ? WHERE id = ?');
    people.forEach((id, index) => rename.run(renamed[index], id));
    const options = { format: 'XLSX', language: 'fr', main_contacts_only: false } as const;
    const whole = ownerContactsList(db, caller(), options, clock()).rows;
    const names = whole.map((row) => String(row[0]));
    // The four spellings of Alami Saïd fold to one text. Being four, they cannot share a page of
    // 1, 2 or 3, so their order among themselves is put to the test at page boundaries.
    expect(names.filter((name) => foldedText(name) === 'alami said')).toHaveLength(4);
    // É comes after Z by character code; it comes before it only when names are compared folded.
    expect(names.indexOf('Électricité Moderne')).toBeLessThan(names.indexOf('Zeta Propreté'));
    // The sort is stable, so names with the same folded text keep the order the paper gave them.
    // This line checks the order of the folded names; the next one holds the pages to the paper's
    // order within ties.
    expect(names).toEqual([...names].sort((a, b) => (foldedText(a) < foldedText(b) ? -1 : foldedText(a) > foldedText(b) ? 1 : 0)));
    for (const size of [1, 2, 3, 500]) expect(flat(ownerContactPages(db, caller(), options, clock(), size))).toEqual(whole);
  });
});

describe('entry names', () => {
  // Separators and control characters become a space, while marks that turn the reading direction
  // vanish, as U+202E would display the end of a name backwards. Long names are cut to 120
  // characters with the extension kept: 116 letters and .pdf, or 115 and .docx. An emoji counts as
  // one character and is not split, so 119 letters and one emoji fit. The %j in the title prints
  // invisible characters as escapes.
  it.each([
    ['../../règlement.pdf', '.. règlement.pdf'],
    ['C:\\dossier\\plan.png', 'C dossier plan.png'],
    ['.cache', 'cache'],
    ['a\u0000b\nc.txt', 'a b c.txt'],
    ['///', 'fichier'],
    ['facture\u202Efdp.png', 'facturefdp.png'],
    ['\u2067وصل\u2069 12.pdf', 'وصل 12.pdf'],
    [`${'a'.repeat(200)}.pdf`, `${'a'.repeat(116)}.pdf`],
    [`${'é'.repeat(130)}.docx`, `${'é'.repeat(115)}.docx`],
    [`${'x'.repeat(119)}😀😀.png`, `${'x'.repeat(116)}.png`],
    [`${'x'.repeat(119)}😀 plan`, `${'x'.repeat(119)}😀`],
  ])('of %j is %j', (name, safe) => {
    // The second argument is the name used when nothing is left, as with '///'.
    expect(entryName(name, 'fichier')).toBe(safe);
  });
});
