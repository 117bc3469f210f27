// Unit imports of spreadsheets written by other programs (openpyxl, and LibreOffice saving its own
// files or converting comma-separated texts), kept in test/spreadsheets and made by its script: each
// goes through the check and, when ready, the confirmation, with the service's own row limit.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type Answer, type SignedIn } from '../test-client';

/**
 * Runs ready-made spreadsheets through the real HTTP API of one local service: a file is uploaded,
 * checked by a background job and, if ready, confirmed, which starts a second job. Tests then
 * compare the answers, and the rows read straight from the database, with what the sheet holds.
 * All tests share that service, its database and a single signed-in admin, so units and owners
 * recorded by one test are still there for the next. Cases that reuse a reference therefore depend
 * on earlier ones having set its units inactive.
 */
const sheets = join(import.meta.dirname, '../../../test/spreadsheets');
/**
 * Months count from 0 here, so this is 2 January 2027, 09:00 UTC.
 */
const clock = manualClock(Date.UTC(2027, 0, 2, 9, 0, 0));
let service: LocalService;
let admin: SignedIn;
let residenceId = 0;

/**
 * Reads `service` and `admin` when called, not when defined, so it works only once `beforeAll` has
 * set both.
 */
const get = (path: string) => call(service.apiBase, 'GET', path, { token: admin.access });

/**
 * Returns the import as it stands after its check, READY or REJECTED alike: the 201 asserted here
 * only says that the import was accepted for checking. A refused sheet is thus not a failure of
 * this helper, and callers assert the status themselves.
 */
async function imported(name: string): Promise<Answer> {
  const form = new FormData();
  form.append('purpose', 'UNIT_IMPORT');
  const bytes = readFileSync(join(sheets, name));
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' }), name);
  const stored = await call(service.apiBase, 'POST', '/files/', { form, token: admin.access });
  // Lets the scan of the upload finish first, so that the import does not race it.
  await service.ctx.files.scansSettled();
  const started = await call(service.apiBase, 'POST', '/unit-imports/', { body: { file_id: stored.body.id }, token: admin.access });
  expect(started.status, JSON.stringify(started.body)).toBe(201);
  // The check runs as a job after the POST has answered; reading the import before the queue is
  // idle could show it unfinished.
  await service.ctx.jobs.idle();
  return get(`/unit-imports/${started.body.id}/`);
}

/**
 * The 200 means that the confirmation was taken, not that it succeeded. Recording happens in a
 * job, so the outcome, DONE or FAILED, is in the import read afterwards, and the tests of failing
 * confirmations use this helper too.
 */
async function confirmed(id: string): Promise<Answer> {
  const answer = await call(service.apiBase, 'POST', `/unit-imports/${id}/confirm/`, { token: admin.access });
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  await service.ctx.jobs.idle();
  return get(`/unit-imports/${id}/`);
}

/**
 * Counts the whole table, inactive units included. The table name goes into the SQL as it is, so
 * pass only fixed names, as `recorded` does.
 */
const count = (table: string) => (service.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
/**
 * Taken before and after a refused import: equal counts show that no unit, owner or person was
 * left behind.
 */
const recorded = () => ({ units: count('units'), owners: count('owners'), people: count('people') });

/** The main contact of each active unit under these references. */
function contacts(references: string[]) {
  // Sizes come back in hundredths and opening balances in cents, so 84.5 reads 8450 and -1250.50
  // reads -125050. The left join keeps units attached to nothing, with a null `apartment`, while a
  // unit without a main contact drops out. Rows are sorted by reference, so expected lists must be
  // in that order too.
  return service.ctx.db
    .prepare(
      `SELECT u.reference, u.size_m2_hundredths AS size, u.starting_value_cents AS start, a.reference AS apartment, p.name, p.phone
         FROM units u LEFT JOIN units a ON a.id = u.attached_to_id JOIN unit_owners uo ON uo.unit_id = u.id AND uo.is_main = 1
         JOIN owners o ON o.id = uo.owner_id JOIN people p ON p.id = o.person_id
        WHERE u.residence_id = ? AND u.is_active = 1 AND u.reference IN (${references.map(() => '?').join(', ')}) ORDER BY u.reference`,
    )
    .all(residenceId, ...references);
}

beforeAll(async () => {
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 3600 },
    seed: [{ email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] }],
  });
  const db = service.ctx.db;
  residenceId = service.residence('Les Orangers');
  const insert = (sql: string, ...values: unknown[]) => db.prepare(sql).run(...values);
  // The rows' building and type cells are resolved to ids of this residence, so these records must
  // exist before any file is checked. The types carry a French and an Arabic name because the
  // sheets come with labels in either language.
  insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?)", residenceId, clock());
  insert("INSERT INTO unit_types (residence_id, name, name_ar, created_at) VALUES (?, 'Appartement', 'شقة', ?)", residenceId, clock());
  insert("INSERT INTO unit_types (residence_id, name, name_ar, created_at) VALUES (?, 'Parking', 'مرآب', ?)", residenceId, clock());
  admin = await signIn(service, service.seeded[0]!);
});

afterAll(async () => {
  // `service` is still unset if the start itself failed; the optional call keeps that first error
  // from being followed by a second one here.
  await service?.close();
});

describe('files read right', () => {
  // Each reference list is compared with the preview and with the sorted database rows, so it has
  // to be in both orders at once.
  it.each([
    ['openpyxl, French labels, phones as texts, an area and a balance as numbers', 'plain-openpyxl.xlsx', ['OP-1', 'OP-2', 'OP-3']],
    ['LibreOffice from a comma-separated text, phones with spaces', 'plain-libreoffice.xlsx', ['LO-1', 'LO-2']],
    ['openpyxl, with a hidden first sheet', 'hidden-first-sheet.xlsx', ['HS-1', 'HS-2']],
    ['LibreOffice, with a hidden first sheet', 'hidden-first-sheet-libreoffice.xlsx', ['HS-1', 'HS-2']],
    // Arabic labels and references, a name on two lines of its quoted field, empty columns and lines after the last cell.
    ['LibreOffice from a UTF-8 text with a byte-order mark', 'arabic-utf8-bom-libreoffice.xlsx', ['أ-1', 'أ-2', 'م-1']],
    ['LibreOffice from a Windows-1256 text with semicolons', 'arabic-windows-1256-libreoffice.xlsx', ['أ-1', 'أ-2', 'م-1']],
  ])('%s: checked ready, then recorded as shown', async (_case, name, references) => {
    const answer = await imported(name);
    expect(answer.body).toMatchObject({ status: 'READY', errors: [], row_count: references.length });
    expect(answer.body.preview.map((row: { reference: string }) => row.reference)).toEqual(references);
    expect((await confirmed(answer.body.id)).body).toMatchObject({ status: 'DONE', errors: [] });
    expect(contacts(references).map((unit) => (unit as { reference: string }).reference)).toEqual(references);
    // The next file uses the same references: make them free again.
    service.ctx.db.prepare(`UPDATE units SET is_active = 0 WHERE reference IN (${references.map(() => '?').join(', ')})`).run(...references);
  });

  // OP-3 is attached to OP-1, which is created by the same confirmation: its id exists only once
  // OP-1 has been inserted, so the recording must take OP-1 first. The OP units stay active
  // afterwards, as no later test imports this sheet.
  it('keeps the leading zeros of phones, the cents of a number cell and an attachment within the file', async () => {
    const answer = await imported('plain-openpyxl.xlsx');
    await confirmed(answer.body.id);
    expect(contacts(['OP-1', 'OP-2', 'OP-3'])).toEqual([
      { reference: 'OP-1', size: 8450, start: null, apartment: null, name: 'Copropriétaire OP-1', phone: '0612000001' },
      { reference: 'OP-2', size: null, start: -125050, apartment: null, name: 'Copropriétaire OP-2', phone: '0612000002' },
      // Same phone as OP-1's contact: the same new owner.
      { reference: 'OP-3', size: null, start: null, apartment: 'OP-1', name: 'Copropriétaire OP-1', phone: '0612000001' },
    ]);
  });

  it('reads a name on two lines of its cell on one line, and a company name with its comma and quotes', async () => {
    const answer = await imported('arabic-windows-1256-libreoffice.xlsx');
    await confirmed(answer.body.id);
    expect(contacts(['أ-1', 'أ-2', 'م-1']).map((unit) => [(unit as { reference: string }).reference, (unit as { name: string }).name])).toEqual([
      ['أ-1', 'محمد العلوي'],
      ['أ-2', 'فاطمة الزهراء'],
      ['م-1', 'Société "Atlas", SARL'],
    ]);
    service.ctx.db.prepare("UPDATE units SET is_active = 0 WHERE reference IN ('أ-1', 'أ-2', 'م-1')").run();
  });

  // A reader that repeated a merged value in every cell it covers would put the name in the phone
  // column as well. Both files use MG-1, so the first case must free it for the second.
  it.each(['merged-name.xlsx', 'merged-name-libreoffice.xlsx'])('%s: a name merged over the phone column is the name only, no phone', async (name) => {
    const answer = await imported(name);
    expect(answer.body.status).toBe('READY');
    expect((await confirmed(answer.body.id)).body.status).toBe('DONE');
    expect(contacts(['MG-1'])).toMatchObject([{ name: 'Nadia Berrada', phone: '' }]);
    service.ctx.db.prepare("UPDATE units SET is_active = 0 WHERE reference = 'MG-1'").run();
  });
});

describe('files refused, each error on its row, column and value', () => {
  // `row` is the sheet's own row number: with the header on row 1, the first unit is on row 2. It
  // is null when the error concerns the whole file, as with the row limit.
  const error = (row: number | null, column: string | null, code: string, value: string | null, reference: string | null) => ({
    row,
    column,
    code,
    value,
    reference,
  });
  // A phone stored as a number has lost its leading zero (612000032), and it is refused, not
  // repaired. Errors are per cell, so FX-2 gives two. For the row limit, `value` is the limit,
  // 2000, while the row count is still that of the whole file, 2001 or 5000.
  it.each([
    ['a title above the header: the header is not where it is looked for', 'title-row.xlsx', [error(3, null, 'IMPORT_HEADER_NOT_FOUND', null, null)], null],
    [
      'a phone made a number and a date in the floor, from openpyxl',
      'misfit-cells-openpyxl.xlsx',
      [error(2, 'floor', 'VALIDATION_ERROR', '04/03/2027', 'DT-1'), error(3, 'owner_phone', 'VALIDATION_ERROR', '612000032', 'DT-2')],
      2,
    ],
    ['a phone LibreOffice made a number', 'phones-as-numbers-libreoffice.xlsx', [error(2, 'owner_phone', 'VALIDATION_ERROR', '612000051', 'LP-1')], 1],
    ['a reference LibreOffice made a date', 'date-reference-libreoffice.xlsx', [error(2, 'reference', 'VALIDATION_ERROR', '03/04/2027', '03/04/2027')], 1],
    [
      'amounts and areas with three decimals (two decimals in a number cell pass)',
      'three-decimals.xlsx',
      [error(2, 'starting_value', 'VALIDATION_ERROR', '-1250.505', 'TD-1'), error(3, 'size_m2', 'VALIDATION_ERROR', '84,125', 'TD-2')],
      3,
    ],
    [
      'formulas openpyxl wrote without a result: named, never read empty (formula-only rows below are none)',
      'formulas-unsaved-openpyxl.xlsx',
      [
        error(2, 'building', 'VALIDATION_ERROR', '="Immeuble "&"A"', 'FX-1'),
        error(3, 'floor', 'VALIDATION_ERROR', '=1+1', 'FX-2'),
        error(3, 'size_m2', 'VALIDATION_ERROR', '=70+2.5', 'FX-2'),
      ],
      3,
    ],
    ['2,001 rows, saying the limit', 'rows-2001.xlsx', [error(null, null, 'IMPORT_TOO_MANY_ROWS', '2000', null)], 2001],
    ['5,000 rows from LibreOffice, saying the limit', 'rows-5000-libreoffice.xlsx', [error(null, null, 'IMPORT_TOO_MANY_ROWS', '2000', null)], 5000],
  ])('%s', async (_case, name, errors, rowCount) => {
    const before = recorded();
    const answer = await imported(name);
    expect(answer.body).toMatchObject({ status: 'REJECTED', summary: null, row_count: rowCount });
    // `toEqual` on the full list also fails on an extra error or another order.
    expect(answer.body.errors).toEqual(errors);
    expect(recorded()).toEqual(before);
  });

  // With the 2,001-row case above, this pins the limit from both sides. The import is only
  // checked, never confirmed, so these units do not reach the database.
  it('takes 2,000 rows, the limit itself', async () => {
    const answer = await imported('rows-2000.xlsx');
    expect(answer.body).toMatchObject({ status: 'READY', row_count: 2000, summary: { units: 2000, new_owners: 2000 } });
  });
});

describe('a confirmation records what the check showed, or names the rows that changed', () => {
  it('refuses a row whose new owner became an existing one since the check, with nothing recorded', async () => {
    const answer = await imported('changed-since.xlsx');
    // Both owners must start as new, or the change made below would prove nothing.
    expect(answer.body.preview.map((row: { owner_is_new: boolean }) => row.owner_is_new)).toEqual([true, true]);
    // Someone records an owner with CS-2's phone by hand in between.
    const person = service.ctx.db
      .prepare("INSERT INTO people (residence_id, name, phone, created_at) VALUES (?, 'Omar Bennani', '06 12 00 00 42', ?)")
      .run(residenceId, clock()).lastInsertRowid;
    // The person must also be an owner for the row's phone to match. It was stored with spaces,
    // `06 12 00 00 42`, and is still found for the sheet's 0612000042.
    service.ctx.db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)').run(residenceId, person, clock());
    // Counted after the insertions by hand, so that only the confirmation's own effect is
    // measured.
    const before = recorded();
    const done = await confirmed(answer.body.id);
    expect(done.body).toMatchObject({ status: 'FAILED', finished_at: null });
    // Only row 3 is named, yet row 2 is not recorded either: one changed row refuses the whole
    // file. The owner is now an existing one, so the phone reported is taken from the plan kept at
    // the check.
    expect(done.body.errors).toEqual([{ row: 3, column: 'owner_phone', code: 'IMPORT_ROW_CHANGED', value: '0612000042', reference: 'CS-2' }]);
    expect(recorded()).toEqual(before);

    // Sent again, the file checks with the owner now known, and is recorded as that check showed.
    const again = await imported('changed-since.xlsx');
    // CS-1 is still new because the failed confirmation left nothing behind. CS-2 shows the name
    // of the owner recorded by hand, found by phone.
    expect(again.body.preview.map((row: { owner_name: string; owner_is_new: boolean }) => [row.owner_name, row.owner_is_new])).toEqual([
      ['Copropriétaire CS-1', true],
      ['Omar Bennani', false],
    ]);
    expect((await confirmed(again.body.id)).body.status).toBe('DONE');
    expect(contacts(['CS-2'])).toMatchObject([{ name: 'Omar Bennani' }]);
  });

  // Recording checks the file again and returns that check's errors before it compares plans,
  // hence UNIT_REFERENCE_TAKEN and not IMPORT_ROW_CHANGED.
  it('refuses with the check’s own error when a reference was taken since', async () => {
    const ready = await imported('hidden-first-sheet.xlsx');
    expect(ready.body.status).toBe('READY');
    // Reactivates a unit left inactive by the hidden-sheet cases above, so this test needs them to
    // have run. Two files recorded an HS-2, and `MAX(id)` picks just one of them.
    service.ctx.db.prepare("UPDATE units SET is_active = 1 WHERE id = (SELECT MAX(id) FROM units WHERE reference = 'HS-2')").run();
    const done = await confirmed(ready.body.id);
    expect(done.body).toMatchObject({ status: 'FAILED' });
    expect(done.body.errors).toEqual([{ row: 3, column: 'reference', code: 'UNIT_REFERENCE_TAKEN', value: 'HS-2', reference: 'HS-2' }]);
  });
});
