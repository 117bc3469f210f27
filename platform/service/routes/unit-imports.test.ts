// Unit imports over HTTP on a residence of two buildings: the templates of both languages filled in the
// test and imported back, each row error on its row, column and value, whole-file errors, files refused
// before any reading, expiry, a residence changed between check and confirmation, and the rights.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, signInMember, type Answer, type SignedIn } from '../test-client';
import { openedCard, storedCard } from '../owners/id-cards';
import { filledTemplate, handWrittenWorkbook, plainWorkbook, zipOf, type FilledRow } from '../unit-imports/sheets.fixture';

/**
 * Months count from zero in Date.UTC, so this is 10 June 2026 at 09:00. The clock stands still
 * unless a test advances it, which lets the expiry test compare times exactly. The advance is not
 * undone, so later tests run on the moved clock.
 */
const clock = manualClock(Date.UTC(2026, 5, 10, 9, 0, 0));
const readySeconds = 600;
/**
 * Kept small so that going over the limit takes nine rows. It also bounds the other tests: a file
 * with more than eight rows would be refused as a whole before its row errors could be compared.
 */
const maxRows = 8;
let service: LocalService;
let admin: SignedIn;
let residenceId = 0;
/**
 * Empty until beforeAll signs the members in, hence the cast. Tables given to it.each are built
 * before that, so they hold the member's key and the test body looks the session up.
 */
const members: Record<'noCharges' | 'noOwners' | 'blocA', SignedIn> = {} as never;

/**
 * The default token is evaluated at the call, not when the helper is defined, so it reads the
 * admin that beforeAll has set by then.
 */
const get = (path: string, token = admin.access) => call(service.apiBase, 'GET', path, { token });

/**
 * Takes two requests: the route answers a stored file's id, and that file's download route answers
 * a link whose bytes are then fetched. The status is checked first so that a refused language
 * fails here and not on a missing id.
 */
async function template(language: 'fr' | 'ar'): Promise<Buffer> {
  const file = await get(`/unit-imports/template/?language=${language}`);
  expect(file.status).toBe(200);
  const link = await get(`/files/${file.body.id}/download/`);
  return Buffer.from(await (await fetch(link.body.url)).arrayBuffer());
}

/**
 * Returns the file's id once the scans have settled, because starting an import with a file whose
 * scan is still running would mix two causes of refusal. The declared type is the workbook's
 * whatever the bytes are, which is how a PDF can be sent under this purpose. Nothing is asserted
 * here, so a failed upload shows up in the caller.
 */
async function upload(bytes: Buffer, name = 'lots.xlsx', token = admin.access): Promise<string> {
  const form = new FormData();
  form.append('purpose', 'UNIT_IMPORT');
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' }), name);
  const stored = await call(service.apiBase, 'POST', '/files/', { form, token });
  await service.ctx.files.scansSettled();
  return stored.body.id;
}

/** The zip with its first part marked as packed by another method (14 is LZMA). */
function packedWith(method: number, zip: Buffer): Buffer {
  // A copy, so that the buffer passed in keeps its own method.
  const copy = Buffer.from(zip);
  // The closing record of a zip takes 22 bytes when it has no comment, and the offset of the
  // central directory is 16 bytes into it. A zip ending with a comment would put this read in the
  // wrong place.
  const directory = copy.readUInt32LE(copy.length - 22 + 16);
  // The method is written in two places: 10 bytes into the first directory entry, and 8 bytes into
  // the local header, which starts the file. Both must agree, or the refusal could come from the
  // mismatch instead of the method.
  copy.writeUInt16LE(method, directory + 10);
  copy.writeUInt16LE(method, 8);
  return copy;
}

/** Sends the file, waits for its check and answers the import as read afterwards. */
async function imported(bytes: Buffer, token = admin.access): Promise<Answer> {
  // The start must succeed here, and the body is the failure message so that a refusal shows its
  // code. Tests expecting the start itself to be refused call the route directly instead of using
  // this helper.
  const started = await call(service.apiBase, 'POST', '/unit-imports/', { body: { file_id: await upload(bytes, 'lots.xlsx', token) }, token });
  expect(started.status, JSON.stringify(started.body)).toBe(201);
  // The answer to the start precedes the check, so the outcome is read in a second request once
  // the jobs are idle.
  expect(started.body.status).toBe('VALIDATING');
  await service.ctx.jobs.idle();
  return get(`/unit-imports/${started.body.id}/`, token);
}

/**
 * Answers what the confirmation itself said, without asserting it, so that refusals can be
 * compared too. The recording runs as a job; waiting for it here means a caller can read the final
 * status straight afterwards.
 */
async function confirmed(id: string, token = admin.access): Promise<Answer> {
  const answer = await call(service.apiBase, 'POST', `/unit-imports/${id}/confirm/`, { token });
  await service.ctx.jobs.idle();
  return answer;
}

/**
 * A placeholder cannot stand for a table name, so it goes into the SQL text. Callers in these
 * tests pass literal names.
 */
const count = (table: string) => (service.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
/**
 * A snapshot of row counts to compare before and after. It covers the whole database, so it must
 * be taken after any row a test inserts by hand. It shows rows added or removed, not rows edited.
 */
const recorded = () => ({ units: count('units'), owners: count('owners'), people: count('people'), unit_owners: count('unit_owners') });

/**
 * The phone is made from the reference's digits: B-1 gives 1, padded to 01, hence 06 00 00 01 99.
 * References with the same digits therefore share a phone, and so an owner: J-1 meets the contact
 * recorded for B-1. A test that needs a new owner must pass its own phone in extra, which
 * overrides the defaults.
 */
const apartment = (reference: string, extra: FilledRow = {}): FilledRow => ({
  reference,
  unit_type: 'Appartement',
  building: 'Immeuble A',
  owner_name: `Copropriétaire ${reference}`,
  owner_phone: `06 00 00 ${reference.replace(/\D/g, '').padStart(2, '0')} 99`,
  ...extra,
});

/** A sheet's rows: the French header and one unit under it. */
const units = (reference: string) =>
  [
    ['Référence', 'Type de lot', 'Nom du contact principal'],
    [reference, 'Appartement', `Copropriétaire ${reference}`],
  ] as const;

beforeAll(async () => {
  // One service and one database serve the tests up to the last describe, and what a confirmation
  // records stays for the tests after it. A reference once recorded cannot be imported again,
  // hence the different prefixes. Three preview rows are fewer than the five of the first file, so
  // the cut is visible. Access tokens are taken once, and their 3600 seconds outlast the 600 by
  // which the expiry test moves the clock.
  service = await startLocalService({
    clock,
    settings: { importReadySeconds: readySeconds, importMaxRows: maxRows, importPreviewRows: 3, accessTokenSeconds: 3600 },
    seed: [{ email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] }],
  });
  const db = service.ctx.db;
  residenceId = service.residence('Les Orangers');
  // Returns the new row's id as a plain number, since the rows below refer to one another: units
  // to their building and type, the owner to the person.
  const insert = (sql: string, ...values: unknown[]) => Number(db.prepare(sql).run(...values).lastInsertRowid);
  const blocA = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?)", residenceId, clock());
  insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble B', ?)", residenceId, clock());
  const flat = insert("INSERT INTO unit_types (residence_id, name, name_ar, created_at) VALUES (?, 'Appartement', 'شقة', ?)", residenceId, clock());
  insert("INSERT INTO unit_types (residence_id, name, name_ar, created_at) VALUES (?, 'Parking', 'مرآب', ?)", residenceId, clock());
  // An inactive type has a known name, so a row using it must get UNIT_TYPE_INACTIVE and not
  // UNKNOWN_UNIT_TYPE.
  insert("INSERT INTO unit_types (residence_id, name, is_active, created_at) VALUES (?, 'Cave', 0, ?)", residenceId, clock());
  const a1 = insert(
    "INSERT INTO units (residence_id, reference, unit_type_id, building_id, created_at) VALUES (?, 'A-1', ?, ?, ?)",
    residenceId,
    flat,
    blocA,
    clock(),
  );
  // P-9 is itself attached to A-1. It is there to be refused as a target: a unit that is already
  // attached cannot have another attached to it.
  insert(
    "INSERT INTO units (residence_id, reference, unit_type_id, building_id, attached_to_id, created_at) VALUES (?, 'P-9', ?, ?, ?, ?)",
    residenceId,
    flat,
    blocA,
    a1,
    clock(),
  );
  // The person gets both values storedCard makes from the number, the sealed card and its key.
  // Tests further down import other spellings of this same number and expect to land on this
  // owner.
  const card = storedCard(service.ctx.keys, 'BE123456');
  const person = insert(
    "INSERT INTO people (residence_id, name, phone, national_id, national_id_key, created_at) VALUES (?, 'Karim Alaoui', '06 61 00 00 01', ?, ?, ?)",
    residenceId,
    card.national_id,
    card.national_id_key,
    clock(),
  );
  const karim = insert('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)', residenceId, person, clock());
  // The contact must be marked as main, because the queries in these tests join unit owners on
  // is_main = 1.
  db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(a1, karim);

  // Two of the members below lose exactly one of these rights, so a 403 can be put down to that
  // right. The third keeps them all and is limited to one building instead; null becomes
  // undefined, which leaves the other two without such a limit.
  const everything = ['units.see', 'units.create', 'units.change', 'owners.see', 'owners.create', 'charges.see', 'charges.record'];
  const member = (email: string, rights: string[], buildingIds: number[] | null) =>
    signInMember(service, 'Les Orangers', { email, password: 'Mot de passe membre', rights, buildingIds: buildingIds ?? undefined });
  admin = await signIn(service, service.seeded[0]!);
  members.noCharges = await member(
    'sans-charges@example.ma',
    everything.filter((right) => right !== 'charges.record'),
    null,
  );
  members.noOwners = await member(
    'sans-proprietaires@example.ma',
    everything.filter((right) => right !== 'owners.create'),
    null,
  );
  members.blocA = await member('bloc-a@example.ma', everything, [blocA]);
});

// If beforeAll fails before the service is assigned, closing must not throw as well and add a
// second error to the first.
afterAll(async () => {
  await service?.close();
});

describe('templates', () => {
  it.each([
    ['fr', 'Référence', 'Nom du contact principal', false],
    ['ar', 'المرجع', 'اسم جهة الاتصال الرئيسية', true],
  ] as const)(
    'the %s template labels its columns, keeps their ids, lists the choices and reads in its direction',
    async (language, first, ownerName, rightToLeft) => {
      const workbook = new ExcelJS.Workbook();
      await workbook.xlsx.load((await template(language)) as unknown as ArrayBuffer);
      const sheet = workbook.worksheets[0]!;
      expect(sheet.getRow(1).getCell(1).value).toBe(first);
      expect(sheet.getRow(1).getCell(11).value).toBe(ownerName);
      // ExcelJS numbers cells from 1 and leaves index 0 of a row's values empty, so the first item
      // is dropped before comparing.
      expect((sheet.getRow(2).values as unknown[]).slice(1)).toEqual([
        'reference',
        'unit_type',
        'building',
        'floor',
        'size_m2',
        'land_title_number',
        'attached_to',
        'creation',
        'starting_value',
        'owner_kind',
        'owner_name',
        'owner_phone',
        'owner_second_phone',
        'owner_email',
        'owner_id_card_number',
      ]);
      // Row 1 carries the labels and row 2 the ids, out of sight. Units therefore start at row 3,
      // which is why the first row of a filled template appears as row 3 in previews and errors
      // below.
      expect(sheet.getRow(2).hidden).toBe(true);
      // A sheet that says nothing about its direction reads left to right, so a missing value
      // counts as false.
      expect(sheet.views[0]?.rightToLeft ?? false).toBe(rightToLeft);
      // H is the eighth column, creation, and J the tenth, owner_kind. One is tested on the first
      // unit row and the other at row 40, to see that the choices reach well down the sheet. The
      // list holds the same ids in both languages.
      expect(sheet.getCell('H3').dataValidation).toMatchObject({ type: 'list', formulae: ['"NEW,EXISTED"'] });
      expect(sheet.getCell('J40').dataValidation).toMatchObject({ type: 'list', formulae: ['"PERSON,COMPANY"'] });
    },
  );

  it('refuses a language it does not write', async () => {
    const answer = await get('/unit-imports/template/?language=en');
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.errors)).toEqual(['language']);
  });
});

describe('a filled template imported back', () => {
  it('reads the French template to READY with its figures, its first rows and its expiry, then records it all', async () => {
    // The rows vary what a cell may hold: a decimal comma, a thousands blank, names in another
    // case or with blanks around them, and a phone without its blanks. PK-1 gives a known phone
    // under another name, and is attached to a unit of the same file, while PK-2 is attached to a
    // recorded unit.
    const rows: FilledRow[] = [
      apartment('B-1', { floor: 2, size_m2: '84,5', land_title_number: 12345 }),
      apartment('B-2', { creation: 'EXISTED', starting_value: '-1 250,50' }),
      {
        reference: 'PK-1',
        unit_type: 'parking',
        building: ' immeuble b ',
        attached_to: 'B-1',
        creation: 'EXISTED',
        starting_value: 300,
        owner_name: 'Karim A.',
        owner_phone: '0661000001',
      },
      {
        reference: 'PK-2',
        unit_type: 'Parking',
        attached_to: 'a-1',
        owner_kind: 'COMPANY',
        owner_name: 'Atlas SARL',
        owner_email: 'contact@atlas.ma',
        owner_second_phone: '0522 11 22 33',
      },
      // The same person as B-1's contact: one new owner for both.
      { reference: 'C-7', unit_type: 'Appartement', owner_name: 'Copropriétaire B-1', owner_phone: '06-00-00-01-99' },
    ];
    // Taken once and used twice: the check must leave these counts alone, and the confirmation
    // must then raise the owners by three.
    const before = recorded();
    const answer = await imported(await filledTemplate(await template('fr'), rows));
    expect(answer.body).toMatchObject({
      status: 'READY',
      row_count: 5,
      errors: [],
      is_expired: false,
      finished_at: null,
      created_by: { name: expect.any(String) },
    });
    // Five rows give four owners: PK-1's is already recorded, C-7 shares B-1's, and B-1, B-2 and
    // PK-2 bring one new owner each. The sign of a starting value decides its total: -1 250,50
    // counts as 1250.50 owed, and 300 as an advance. Neither total carries a sign.
    expect(answer.body.summary).toEqual({
      units: 5,
      attached_units: 2,
      new_owners: 3,
      existing_owners: 1,
      year_lines: 3,
      starting_values: 2,
      starting_owed_total: '1250.50',
      starting_advance_total: '300.00',
    });
    // Five rows were read but the preview stops at three, the setting given in beforeAll. It shows
    // recorded names, not the cell's: " immeuble b " becomes Immeuble B, and PK-1's owner appears
    // under the name on record.
    expect(answer.body.preview).toEqual([
      {
        row: 3,
        reference: 'B-1',
        unit_type: 'Appartement',
        building: 'Immeuble A',
        floor: '2',
        attached_to: '',
        owner_name: 'Copropriétaire B-1',
        owner_is_new: true,
        starting_value: null,
      },
      {
        row: 4,
        reference: 'B-2',
        unit_type: 'Appartement',
        building: 'Immeuble A',
        floor: '',
        attached_to: '',
        owner_name: 'Copropriétaire B-2',
        owner_is_new: true,
        starting_value: '-1250.50',
      },
      {
        row: 5,
        reference: 'PK-1',
        unit_type: 'Parking',
        building: 'Immeuble B',
        floor: '',
        attached_to: 'B-1',
        owner_name: 'Karim Alaoui',
        owner_is_new: false,
        starting_value: '300.00',
      },
    ]);
    // Exact equality holds because the manual clock did not move between the check and this
    // comparison: 600 seconds become 600,000 milliseconds.
    expect(Date.parse(answer.body.ready_expires_at)).toBe(clock() + readySeconds * 1000);
    // Reaching READY must leave the residence untouched; units and owners are written by the
    // confirmation.
    expect(recorded()).toEqual(before);

    const confirm = await confirmed(answer.body.id);
    expect(confirm.status).toBe(200);
    // The route answers while the recording is still to run, so its body says IMPORTING although
    // the helper has waited for the job. DONE is seen by reading the import again.
    expect(confirm.body.status).toBe('IMPORTING');
    const done = await get(`/unit-imports/${answer.body.id}/`);
    expect(done.body).toMatchObject({ status: 'DONE', finished_at: expect.any(String) });
    // The join to the apartment is a left one because most of these units are attached to none.
    // The owner joins are strict, so a unit saved without a main contact would drop out of the
    // result and fail the comparison.
    const units = service.ctx.db
      .prepare(
        `SELECT u.reference, u.floor, u.size_m2_hundredths AS size, u.land_title_number AS title, u.creation, u.starting_value_cents AS start,
                a.reference AS apartment, p.name AS owner, p.second_phone
           FROM units u LEFT JOIN units a ON a.id = u.attached_to_id JOIN unit_owners uo ON uo.unit_id = u.id AND uo.is_main = 1
           JOIN owners o ON o.id = uo.owner_id JOIN people p ON p.id = o.person_id
          WHERE u.reference IN ('B-1', 'B-2', 'PK-1', 'PK-2', 'C-7') ORDER BY u.reference`,
      )
      .all();
    // Figures are kept as whole hundredths: 84,5 is stored as 8450 and -1 250,50 as -125050. Rows
    // that left the creation blank were saved as NEW. The a-1 typed for PK-2 led to the unit A-1.
    expect(units).toEqual([
      {
        reference: 'B-1',
        floor: '2',
        size: 8450,
        title: '12345',
        creation: 'NEW',
        start: null,
        apartment: null,
        owner: 'Copropriétaire B-1',
        second_phone: '',
      },
      {
        reference: 'B-2',
        floor: '',
        size: null,
        title: '',
        creation: 'EXISTED',
        start: -125050,
        apartment: null,
        owner: 'Copropriétaire B-2',
        second_phone: '',
      },
      { reference: 'C-7', floor: '', size: null, title: '', creation: 'NEW', start: null, apartment: null, owner: 'Copropriétaire B-1', second_phone: '' },
      { reference: 'PK-1', floor: '', size: null, title: '', creation: 'EXISTED', start: 30000, apartment: 'B-1', owner: 'Karim Alaoui', second_phone: '' },
      {
        reference: 'PK-2',
        floor: '',
        size: null,
        title: '',
        creation: 'NEW',
        start: null,
        apartment: 'A-1',
        owner: 'Atlas SARL',
        second_phone: '0522 11 22 33',
      },
    ]);
    expect(recorded().owners).toBe(before.owners + 3);
    // Done is final: a second confirmation is refused.
    expect((await confirmed(answer.body.id)).status).toBe(409);
  });

  it('reads the Arabic template with Arabic type names, and a formula cell by the value saved with it', async () => {
    // The file is not calculated again on reading: -2*750 counts as the -1500 saved beside it. The
    // types are written in Arabic, while creation keeps its id EXISTED.
    const rows: FilledRow[] = [
      apartment('D-1', { unit_type: 'شقة', reference: { formula: '"D-"&1', result: 'D-1' } }),
      apartment('D-2', { unit_type: 'مرآب', creation: 'EXISTED', starting_value: { formula: '-2*750', result: -1500 } }),
    ];
    const answer = await imported(await filledTemplate(await template('ar'), rows));
    expect(answer.body.status).toBe('READY');
    // Read without a language, the same rows name their types in French although the file wrote
    // them in Arabic. The names follow the reader and not the file.
    expect(
      answer.body.preview.map((row: { reference: string; unit_type: string; starting_value: string | null }) => [
        row.reference,
        row.unit_type,
        row.starting_value,
      ]),
    ).toEqual([
      ['D-1', 'Appartement', null],
      ['D-2', 'Parking', '-1500.00'],
    ]);
    // Read in Arabic, the preview names the types as the other Arabic screens do.
    const inArabic = await call(service.apiBase, 'GET', `/unit-imports/${answer.body.id}/`, { token: admin.access, language: 'ar' });
    expect(inArabic.body.preview.map((row: { unit_type: string }) => row.unit_type)).toEqual(['شقة', 'مرآب']);
  });

  it('previews rows sharing a new owner’s phone under the one owner they will get, as recorded', async () => {
    // The parking comes first in the file, but the apartment is recorded first: its row makes the owner.
    const bytes = await plainWorkbook([
      ['reference', 'unit_type', 'attached_to', 'owner_name', 'owner_phone'],
      ['SH-P', 'Parking', 'SH-1', 'Salma Bennani', '06 62 22 22 22'],
      ['SH-1', 'Appartement', null, 'Karim Bennani', '0662222222'],
    ]);
    const answer = await imported(bytes);
    // The two phones differ in their blanks alone, so both rows lead to one new owner.
    expect(answer.body.summary).toMatchObject({ units: 2, new_owners: 1 });
    // The preview keeps the file's order, parking first, but the name is taken from SH-1's row.
    // Taking it from the first line of the file would promise a contact that the recording does
    // not produce.
    expect(answer.body.preview.map((row: { reference: string; owner_name: string }) => [row.reference, row.owner_name])).toEqual([
      ['SH-P', 'Karim Bennani'],
      ['SH-1', 'Karim Bennani'],
    ]);
    await confirmed(answer.body.id);
    const contacts = service.ctx.db
      .prepare(
        `SELECT u.reference, p.name FROM units u JOIN unit_owners uo ON uo.unit_id = u.id AND uo.is_main = 1 JOIN owners o ON o.id = uo.owner_id
           JOIN people p ON p.id = o.person_id WHERE u.reference LIKE 'SH-%' ORDER BY u.reference`,
      )
      .all();
    expect(contacts).toEqual([
      { reference: 'SH-1', name: 'Karim Bennani' },
      { reference: 'SH-P', name: 'Karim Bennani' },
    ]);
  });

  it('makes one owner of rows sharing a new owner with every detail they give: what the first leaves blank, a later row fills', async () => {
    const bytes = await plainWorkbook([
      ['reference', 'unit_type', 'attached_to', 'owner_name', 'owner_phone', 'owner_second_phone', 'owner_email', 'owner_id_card_number'],
      ['SD-1', 'Appartement', null, 'Hajar Lamrani', '0664444401', null, null, null],
      ['SD-P', 'Parking', 'SD-1', 'Hajar Lamrani', '0664444401', '0522444401', 'hajar@example.ma', 'CD 445566'],
      // Known by the card the row above gave: the same owner, whose details are already there.
      ['SD-C', 'Parking', 'SD-1', 'H. Lamrani', null, null, 'autre@example.ma', 'cd445566'],
    ]);
    const answer = await imported(bytes);
    // The second row joins the first by phone and the third joins them by card, its number being
    // written differently. A link may thus rest on a detail that an earlier row added, so the rows
    // have to be gathered in order.
    expect(answer.body.summary).toMatchObject({ units: 3, new_owners: 1 });
    // The plan the check kept for the confirmation holds the new owner's card: it is sealed too.
    expect(JSON.stringify(service.ctx.db.prepare('SELECT plan FROM unit_imports').all())).not.toMatch(/445566/);
    await confirmed(answer.body.id);
    // DISTINCT folds the contacts of the three units into one line when their details match. The
    // other email given by the third row must not appear, since the second row had already filled
    // that detail.
    const owners = service.ctx.db
      .prepare(
        `SELECT DISTINCT p.name, p.phone, p.second_phone, p.email, p.national_id FROM units u JOIN unit_owners uo ON uo.unit_id = u.id AND uo.is_main = 1
           JOIN owners o ON o.id = uo.owner_id JOIN people p ON p.id = o.person_id WHERE u.reference LIKE 'SD-%'`,
      )
      .all() as { national_id: string }[];
    // The card is kept sealed, never in the clear.
    expect(owners.map((owner) => ({ ...owner, national_id: openedCard(service.ctx.keys, owner.national_id) }))).toEqual([
      { name: 'Hajar Lamrani', phone: '0664444401', second_phone: '0522444401', email: 'hajar@example.ma', national_id: 'CD 445566' },
    ]);
    // The comparison above works on the opened number, so this looks at the column's own text to
    // see that it is the sealed form.
    expect(owners[0]!.national_id).toMatch(/^v1\./);
  });

  it('previews an attachment to a unit of the residence under that unit’s own reference, however the cell writes it', async () => {
    const answer = await imported(
      await plainWorkbook([
        ['reference', 'unit_type', 'attached_to', 'owner_name'],
        ['AT-P', 'Parking', 'a-1', 'Nabil Chami'],
      ]),
    );
    expect(answer.body).toMatchObject({ status: 'READY', preview: [{ reference: 'AT-P', attached_to: 'A-1' }] });
  });

  it('knows an owner by his phone however it is written: with +212 or 00212, or in Arabic-Indic digits', async () => {
    const before = recorded();
    const bytes = await plainWorkbook([
      ['reference', 'unit_type', 'owner_name', 'owner_phone'],
      // Karim Alaoui is recorded under 06 61 00 00 01.
      ['PH-1', 'Appartement', 'Karim Alaoui', '+212 6 61 00 00 01'],
      ['PH-2', 'Appartement', 'كريم العلوي', '٠٦٦١٠٠٠٠٠١'],
      // A new owner, his number written two ways on two rows.
      ['PH-3', 'Appartement', 'Hind Squalli', '0663 33 33 33'],
      ['PH-4', 'Appartement', 'Hind Squalli', '00212663333333'],
    ]);
    const answer = await imported(bytes);
    // Four rows, two owners: +212 6 61 00 00 01 and the Arabic-Indic digits both come to
    // 0661000001, which is recorded, while 00212663333333 comes to the 0663333333 of the row
    // before it.
    expect(answer.body).toMatchObject({ status: 'READY', summary: { units: 4, existing_owners: 1, new_owners: 1 } });
    await confirmed(answer.body.id);
    expect(recorded()).toMatchObject({ units: before.units + 4, owners: before.owners + 1, people: before.people + 1 });
    const contacts = service.ctx.db
      .prepare(
        `SELECT u.reference, p.name FROM units u JOIN unit_owners uo ON uo.unit_id = u.id AND uo.is_main = 1 JOIN owners o ON o.id = uo.owner_id
           JOIN people p ON p.id = o.person_id WHERE u.reference LIKE 'PH-%' ORDER BY u.reference`,
      )
      .all();
    // PH-2 typed the name in Arabic script, yet its contact bears the recorded name: the phone
    // decides who the owner is, and the cell's name does not rename him.
    expect(contacts).toEqual([
      { reference: 'PH-1', name: 'Karim Alaoui' },
      { reference: 'PH-2', name: 'Karim Alaoui' },
      { reference: 'PH-3', name: 'Hind Squalli' },
      { reference: 'PH-4', name: 'Hind Squalli' },
    ]);
  });

  it('previews and records a floor, a land title and phones typed in Arabic-Indic digits as the unit form keeps them, in 0-9', async () => {
    const bytes = await plainWorkbook([
      ['reference', 'unit_type', 'floor', 'land_title_number', 'owner_name', 'owner_phone', 'owner_second_phone'],
      ['AR-1', 'Appartement', '٣', '١٢٣٤/٥٦', 'Nadia Fassi', '٠٦٦٤٤٤٤٤٤٤', '٠٥٢٢٠٠٠٠٠٠'],
    ]);
    const answer = await imported(bytes);
    expect(answer.body.status).toBe('READY');
    // The row is found by its reference and not by its place, and its floor shows already
    // converted before anything is recorded.
    expect(answer.body.preview.find((row: { reference: string }) => row.reference === 'AR-1')).toMatchObject({ floor: '3' });
    await confirmed(answer.body.id);
    const saved = service.ctx.db
      .prepare(
        `SELECT u.floor, u.land_title_number AS title, p.phone, p.second_phone AS second FROM units u
           JOIN unit_owners uo ON uo.unit_id = u.id AND uo.is_main = 1 JOIN owners o ON o.id = uo.owner_id JOIN people p ON p.id = o.person_id
          WHERE u.reference = 'AR-1'`,
      )
      .get();
    // Digits are converted, and the rest of the text stays: the slash of the land title is kept.
    expect(saved).toEqual({ floor: '3', title: '1234/56', phone: '0664444444', second: '0522000000' });
  });

  it('knows an owner by his second phone', async () => {
    const db = service.ctx.db;
    // Written straight to the shared person, and not undone, so the seeded owner keeps this second
    // phone for the tests that follow.
    db.prepare("UPDATE people SET second_phone = '0537 12 34 56' WHERE name = 'Karim Alaoui'").run();
    const before = recorded();
    const answer = await imported(
      await plainWorkbook([
        ['reference', 'unit_type', 'owner_name', 'owner_phone'],
        ['SP-1', 'Appartement', 'K. Alaoui', '+212 537 12 34 56'],
      ]),
    );
    expect(answer.body).toMatchObject({ status: 'READY', summary: { units: 1, existing_owners: 1, new_owners: 0 } });
    await confirmed(answer.body.id);
    // One more unit and nobody new: the number typed in the main phone column was matched against
    // the second phone on record.
    expect(recorded()).toMatchObject({ units: before.units + 1, owners: before.owners, people: before.people });
  });

  it('knows an owner by his card number however it is written: with spaces, in small letters, in Arabic-Indic digits', async () => {
    const before = recorded();
    const bytes = await plainWorkbook([
      ['reference', 'unit_type', 'owner_name', 'owner_id_card_number'],
      // Karim Alaoui is recorded under BE123456.
      ['CN-1', 'Appartement', 'Karim Alaoui', 'BE 123 456'],
      ['CN-2', 'Appartement', 'كريم العلوي', 'be١٢٣٤٥٦'],
      // A new owner, his card written two ways on two rows.
      ['CN-3', 'Appartement', 'Hind Squalli', 'K 445566'],
      ['CN-4', 'Appartement', 'Hind Squalli', 'k445566'],
    ]);
    const answer = await imported(bytes);
    // The new owner's name is the same as that of a person the phone test recorded, and still
    // counts as new. These rows give a card and no phone, and a name alone does not make two
    // people one.
    expect(answer.body).toMatchObject({ status: 'READY', summary: { units: 4, existing_owners: 1, new_owners: 1 } });
    await confirmed(answer.body.id);
    expect(recorded()).toMatchObject({ units: before.units + 4, owners: before.owners + 1, people: before.people + 1 });
  });

  it('finds columns by their labels in either language or by their ids, in any order, past a column of the syndic’s own', async () => {
    const bytes = await plainWorkbook([
      ['owner_name', 'Remarques', 'TYPE DE LOT', 'المرجع'],
      ['Samira Idrissi', 'appelle le soir', 'Appartement', 'E-1'],
      [null, 'ligne vide', null, null],
      ['Hassan Tazi', null, 'Appartement', 'E-2'],
    ]);
    const answer = await imported(bytes);
    // Row 3 has text only under a heading the import does not know, so it counts as blank: two
    // rows are found, and the second keeps its sheet number, 4.
    expect(answer.body).toMatchObject({ status: 'READY', row_count: 2 });
    expect(answer.body.preview.map((row: { row: number; reference: string }) => [row.row, row.reference])).toEqual([
      [2, 'E-1'],
      [4, 'E-2'],
    ]);
  });
  it('finds the header of a file with more columns of its own than of the import, and reads past them', async () => {
    const bytes = await plainWorkbook([
      ['N°', 'Référence', 'Type de lot', 'Nom du contact principal', 'Tantièmes', 'Remarques', 'Date d’entrée', 'Ancien syndic'],
      [1, 'W-1', 'Appartement', 'Rachid Amrani', 120, 'RAS', '2020', 'Atlas'],
      [2, 'W-2', 'Appartement', 'Leila Fassi', 95, null, null, null],
    ]);
    const answer = await imported(bytes);
    // Three of the eight headings belong to the import. The others raise no error, and their cells
    // do not stop a row from being read.
    expect(answer.body).toMatchObject({ status: 'READY', row_count: 2, errors: [] });
    expect(answer.body.preview.map((row: { row: number; reference: string; owner_name: string }) => [row.row, row.reference, row.owner_name])).toEqual([
      [2, 'W-1', 'Rachid Amrani'],
      [3, 'W-2', 'Leila Fassi'],
    ]);
  });

  it('starts the header at the first line that holds anything, past empty lines, with the sheet’s row numbers', async () => {
    const bytes = await plainWorkbook([[], [null, null, null], ['reference', 'unit_type', 'owner_name'], [], ['V-1', 'Appartement', 'Imane Chraibi']]);
    const answer = await imported(bytes);
    expect(answer.body).toMatchObject({ status: 'READY', row_count: 1, errors: [] });
    // Empty lines count in the numbering although they are passed over: the header stands at 3, a
    // blank line at 4 and the unit at 5. A number counted from the header would send the user to
    // the wrong line.
    expect(answer.body.preview).toMatchObject([{ row: 5, reference: 'V-1', owner_name: 'Imane Chraibi' }]);
  });

  it('makes no row of a line that only a cell merged down from above covers: a blank line, or past the last unit', async () => {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Lots');
    sheet.addRows([
      ['Référence', 'Type de lot', 'Immeuble', 'Nom du contact principal'],
      ['M-1', 'Appartement', 'Immeuble A', 'Yassine Kettani'],
      [],
      ['M-2', 'Appartement', null, 'Houda Sqalli'],
      [],
    ]);
    // The building typed once for the block, merged down over the blank line and one line past it.
    sheet.mergeCells('C2:C5');
    // A name merged over two lines of one unit still names that unit only.
    sheet.mergeCells('D4:D5');
    const answer = await imported(Buffer.from(await workbook.xlsx.writeBuffer()));
    // Row 3 is covered by the building's merge, and row 5 by both merges, so neither is a unit.
    // Row 4 is one, and its empty building cell takes Immeuble A from the merge above.
    expect(answer.body).toMatchObject({ status: 'READY', row_count: 2, errors: [] });
    expect(answer.body.preview.map((row: { row: number; reference: string; building: string }) => [row.row, row.reference, row.building])).toEqual([
      [2, 'M-1', 'Immeuble A'],
      [4, 'M-2', 'Immeuble A'],
    ]);
  });

  it.each([
    [
      'reads the sheet of units past a first sheet of instructions',
      [
        ['Mode d’emploi', [['Remplissez la feuille Lots.'], ['Une ligne par lot.']]],
        ['Lots', units('S-1')],
      ],
      'READY',
      [],
    ],
    [
      'reads the one sheet of units when another sheet only carries the header',
      [
        ['Immeuble A', units('S-2')],
        ['Immeuble B', [['Référence', 'Type de lot', 'Nom du contact principal'], ['reference', 'unit_type', 'owner_name'], []]],
      ],
      'READY',
      [],
    ],
    [
      'refuses units on two sheets, naming the second, rather than leave one out',
      [
        ['Immeuble A', units('S-3')],
        ['Immeuble B', units('S-4')],
      ],
      'REJECTED',
      [{ row: null, column: null, code: 'IMPORT_SEVERAL_SHEETS', value: 'Immeuble B', reference: null }],
    ],
  ] as const)('%s', async (_case, sheets, status, errors) => {
    const workbook = new ExcelJS.Workbook();
    // The table is declared as const, so its rows are read-only; each is copied into an ordinary
    // array for ExcelJS.
    for (const [name, rows] of sheets) workbook.addWorksheet(name).addRows(rows.map((row) => [...row]));
    const before = recorded();
    const answer = await imported(Buffer.from(await workbook.xlsx.writeBuffer()));
    expect(answer.body).toMatchObject({ status, errors });
    // A rejected import has a null summary, so the count is read for the READY cases alone. One
    // unit shows that the other sheet added nothing.
    if (status === 'READY') expect(answer.body.summary.units).toBe(1);
    expect(recorded()).toEqual(before);
  });

  it('reads a whole number as its format shows it padded with zeros: a reference "007", a phone with its leading zero', async () => {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Lots');
    sheet.addRows([
      ['Référence', 'Type de lot', 'Nom du contact principal', 'Téléphone', 'Titre foncier'],
      [7, 'Appartement', 'Amal Berrada', 612000071, 4521],
      [8, 'Appartement', 'Badr Lahlou', 612000081, null],
    ]);
    // The cells hold plain numbers and the format supplies the zeros: 7 under 000 reads as 007,
    // and 4521 under 000000 as 004521.
    for (const row of [2, 3]) {
      sheet.getCell(row, 1).numFmt = '000';
      sheet.getCell(row, 5).numFmt = '000000';
    }
    sheet.getCell(2, 4).numFmt = '0000000000';
    // A format no longer than the number shows it as it is: the phone lost its zero, and is flagged.
    sheet.getCell(3, 4).numFmt = '000000000';
    const answer = await imported(Buffer.from(await workbook.xlsx.writeBuffer()));
    expect(answer.body).toMatchObject({
      status: 'REJECTED',
      errors: [{ row: 3, column: 'owner_phone', code: 'VALIDATION_ERROR', value: '612000081', reference: '008' }],
    });
    // The same workbook is written again with this one format changed. Ten places for the nine
    // digits of 612000081 give 0612000081, so the earlier refusal came from the format and not
    // from the rest of the row.
    sheet.getCell(3, 4).numFmt = '0000000000';
    const fixed = await imported(Buffer.from(await workbook.xlsx.writeBuffer()));
    expect(fixed.body).toMatchObject({ status: 'READY', errors: [] });
    expect(fixed.body.preview.map((row: { reference: string }) => row.reference)).toEqual(['007', '008']);
    await confirmed(fixed.body.id);
    expect(
      service.ctx.db
        .prepare(
          "SELECT u.reference, u.land_title_number AS title, p.phone FROM units u JOIN unit_owners uo ON uo.unit_id = u.id JOIN owners o ON o.id = uo.owner_id JOIN people p ON p.id = o.person_id WHERE u.reference IN ('007', '008') AND u.residence_id = ? ORDER BY u.reference",
        )
        .all(residenceId),
    ).toEqual([
      { reference: '007', title: '004521', phone: '0612000071' },
      { reference: '008', title: '', phone: '0612000081' },
    ]);
  });

  it('knows a building and a type whose names a cell writes with doubled blanks, as the sheet shows them alike', async () => {
    const bytes = await plainWorkbook([
      ['Référence', 'Type de lot', 'Immeuble', 'Nom du contact principal'],
      ['N-1', 'Appartement', 'Immeuble  A', 'Ghita Bennani'],
      ['N-2', 'شقة', 'immeuble\u00a0B', 'Omar Idrissi'],
      ['N-3', 'Appartement', 'ImmeubleA', 'Rania Tahiri'],
    ]);
    const answer = await imported(bytes);
    // Blanks where the name has none still make another name.
    expect(answer.body.errors).toEqual([{ row: 4, column: 'building', code: 'UNKNOWN_BUILDING', value: 'ImmeubleA', reference: 'N-3' }]);
  });

  it('finds headers typed without their accents or signs, so no column of the file is passed over', async () => {
    const bytes = await plainWorkbook([
      ['Reference', 'Type de lot', 'Immeuble', 'Etage', 'Nom du contact principal', 'Telephone', 'Email'],
      ['T-1', 'Appartement', 'Immeuble A', '2', 'Salma Bennis', '0612000091', 'salma@example.ma'],
    ]);
    const answer = await imported(bytes);
    expect(answer.body).toMatchObject({ status: 'READY', row_count: 1 });
    expect(answer.body.preview).toMatchObject([{ reference: 'T-1', floor: '2', building: 'Immeuble A' }]);
    await confirmed(answer.body.id);
    // The preview has no phone or email, so whether those two headings were recognised can be seen
    // only in what was recorded.
    expect(
      service.ctx.db
        .prepare(
          "SELECT p.phone, p.email FROM units u JOIN unit_owners uo ON uo.unit_id = u.id JOIN owners o ON o.id = uo.owner_id JOIN people p ON p.id = o.person_id WHERE u.reference = 'T-1' AND u.residence_id = ?",
        )
        .get(residenceId),
    ).toEqual({ phone: '0612000091', email: 'salma@example.ma' });
  });
});

describe('a refused file', () => {
  it('flags a date stored as a day text (t="d"), never reading its year as a floor or an amount', async () => {
    // The sheets are written as raw XML here so that a cell can carry the type d, with its day as
    // text. This helper makes the ordinary text cells around it.
    const text = (ref: string, value: string) => `<c r="${ref}" t="inlineStr"><is><t>${value}</t></is></c>`;
    const header = ['reference', 'unit_type', 'owner_name', 'floor', 'creation', 'starting_value'];
    // Row 3 says EXISTED because a starting value without it is an error of its own. The second
    // date comes from a formula and has its attributes in another order, so neither may matter in
    // finding it.
    const rows = [
      `<row r="1">${header.map((id, index) => text(`${'ABCDEF'[index]}1`, id)).join('')}</row>`,
      `<row r="2">${text('A2', 'D-1')}${text('B2', 'Appartement')}${text('C2', 'Hind Tazi')}<c r="D2" t="d"><v>2027-03-04T00:00:00</v></c></row>`,
      `<row r="3">${text('A3', 'D-2')}${text('B3', 'Appartement')}${text('C3', 'Omar Alami')}${text('E3', 'EXISTED')}<c t="d" r="F3" s="0"><f>TODAY()</f><v>2026-06-10</v></c></row>`,
    ].join('');
    const before = service.ctx.db.prepare('SELECT COUNT(*) AS n FROM units').get();
    // The sheet read is the visible one, second in the file: the dates are found in its own part.
    const answer = await imported(
      handWrittenWorkbook([
        { name: 'Listes', rows: `<row r="1">${text('A1', 'Appartement')}</row>`, hidden: true },
        { name: 'Lots', rows },
      ]),
    );
    expect(answer.body).toMatchObject({ status: 'REJECTED', summary: null });
    // The value comes back as a day the user can recognise, day first: 2027-03-04 is reported as
    // 04/03/2027. Taken as a number, the year 2026 would have passed for a starting balance.
    expect(answer.body.errors).toEqual([
      { row: 2, column: 'floor', code: 'VALIDATION_ERROR', value: '04/03/2027', reference: 'D-1' },
      { row: 3, column: 'starting_value', code: 'VALIDATION_ERROR', value: '10/06/2026', reference: 'D-2' },
    ]);
    expect(service.ctx.db.prepare('SELECT COUNT(*) AS n FROM units').get()).toEqual(before);
  });

  it('reports each error on its row, column and value, and records nothing', async () => {
    // Thirteen faulty rows would exceed the limit of eight, so they are split over two files. This
    // one holds exactly eight, which also shows that the limit itself is allowed.
    const rows: FilledRow[] = [
      apartment('A-1'),
      apartment('F-2', { unit_type: 'Villa' }),
      apartment('F-3', { unit_type: 'Cave' }),
      apartment('F-4', { building: 'Immeuble Z' }),
      apartment('F-5'),
      apartment('f-5'),
      apartment('F-7', { attached_to: 'Z-99' }),
      apartment('F-8', { attached_to: 'P-9' }),
    ];
    // F-9 names itself as its apartment. F-10 carries three faults at once. F-11 has a starting
    // value without saying EXISTED, which is refused although 120 is a valid amount.
    const more: FilledRow[] = [
      apartment('F-9', { attached_to: 'F-9' }),
      apartment('F-10', { size_m2: '-3', owner_email: 'pas une adresse', creation: 'MAYBE' }),
      apartment('F-11', { starting_value: '120' }),
      // Past what a unit takes: an amount over 999,999,999.99 DH, an area of eight figures.
      apartment('F-12', { creation: 'EXISTED', starting_value: '-1 000 000 000,00' }),
      apartment('F-13', { size_m2: 12345678 }),
    ];
    const before = recorded();
    const first = await imported(await filledTemplate(await template('fr'), rows));
    const second = await imported(await filledTemplate(await template('fr'), more));
    expect(first.body).toMatchObject({ status: 'REJECTED', summary: null, preview: [], ready_expires_at: null, row_count: 8 });
    const error = (row: number, column: string, code: string, value: string | null, reference: string) => ({ row, column, code, value, reference });
    // Units start at row 3, so the first entry is reported there and the eighth at row 10. Both
    // rows sharing a reference are flagged, each with its own spelling, F-5 and f-5: the
    // comparison ignores case, and neither row is taken as the right one.
    expect(first.body.errors).toEqual([
      error(3, 'reference', 'UNIT_REFERENCE_TAKEN', 'A-1', 'A-1'),
      error(4, 'unit_type', 'UNKNOWN_UNIT_TYPE', 'Villa', 'F-2'),
      error(5, 'unit_type', 'UNIT_TYPE_INACTIVE', 'Cave', 'F-3'),
      error(6, 'building', 'UNKNOWN_BUILDING', 'Immeuble Z', 'F-4'),
      error(7, 'reference', 'DUPLICATE_REFERENCE_IN_FILE', 'F-5', 'F-5'),
      error(8, 'reference', 'DUPLICATE_REFERENCE_IN_FILE', 'f-5', 'f-5'),
      error(9, 'attached_to', 'ATTACHED_TO_NOT_FOUND', 'Z-99', 'F-7'),
      error(10, 'attached_to', 'UNIT_ATTACH_INVALID', 'P-9', 'F-8'),
    ]);
    // A row does not stop at its first fault: row 4 gives three errors, in the order of the
    // template's columns. Values return as typed, as -1 000 000 000,00 shows, so the user can find
    // them in the file.
    expect(second.body.errors).toEqual([
      error(3, 'attached_to', 'UNIT_ATTACH_INVALID', 'F-9', 'F-9'),
      error(4, 'size_m2', 'VALIDATION_ERROR', '-3', 'F-10'),
      error(4, 'creation', 'VALIDATION_ERROR', 'MAYBE', 'F-10'),
      error(4, 'owner_email', 'VALIDATION_ERROR', 'pas une adresse', 'F-10'),
      error(5, 'starting_value', 'VALIDATION_ERROR', '120', 'F-11'),
      error(6, 'starting_value', 'VALIDATION_ERROR', '-1 000 000 000,00', 'F-12'),
      error(7, 'size_m2', 'VALIDATION_ERROR', '12345678', 'F-13'),
    ]);
    expect(recorded()).toEqual(before);
  });

  // The contents are functions because the table is built before beforeAll runs, and filling a
  // template needs the service. They are called inside the test.
  it.each([
    [
      'a template with no rows',
      async () => filledTemplate(await template('fr'), []),
      [{ row: null, column: null, code: 'IMPORT_EMPTY', value: null, reference: null }],
      0,
    ],
    ['a sheet with nothing in it', async () => plainWorkbook([]), [{ row: null, column: null, code: 'IMPORT_EMPTY', value: null, reference: null }], 0],
    [
      'more rows than allowed',
      async () =>
        filledTemplate(
          await template('fr'),
          Array.from({ length: maxRows + 1 }, (_, index) => apartment(`G-${index + 1}`)),
        ),
      // The limit is the error's value; the rows found are all counted.
      [{ row: null, column: null, code: 'IMPORT_TOO_MANY_ROWS', value: String(maxRows), reference: null }],
      maxRows + 1,
    ],
    [
      'a header without the main contact',
      async () =>
        plainWorkbook([
          ['reference', 'unit_type'],
          ['H-1', 'Appartement'],
        ]),
      [{ row: null, column: 'owner_name', code: 'VALIDATION_ERROR', value: null, reference: null }],
      null,
    ],
    [
      'a header naming one column twice, whose second column would be lost',
      async () =>
        plainWorkbook([
          [],
          ['Référence', 'Type de lot', 'Nom du contact principal', 'Téléphone', 'Telephone'],
          ['H-2', 'Appartement', 'Zineb Alami', '0612000201', '0612000202'],
        ]),
      [{ row: 2, column: 'owner_phone', code: 'IMPORT_COLUMN_TWICE', value: 'Telephone', reference: null }],
      null,
    ],
  ])('refuses %s as a whole', async (_case, bytes, errors, rowCount) => {
    const answer = await imported(await bytes());
    // The row count tells how far the reading went: null when the header was refused and no row
    // was counted, 0 when there was no unit to find, and 9 when the limit of 8 was passed.
    expect(answer.body).toMatchObject({ status: 'REJECTED', errors, row_count: rowCount });
  });

  it.each([
    // The upload's scan already refuses it: a zip is a workbook only by its parts.
    ['a zip that is no workbook', zipOf([{ name: 'word/document.xml', data: Buffer.from('<w/>') }]), 'FILE_NOT_READY'],
    [
      'a workbook packed in a way no reader here takes',
      packedWith(14, zipOf([{ name: 'xl/workbook.xml', data: Buffer.from('<workbook/>') }])),
      'IMPORT_NOT_A_WORKBOOK',
    ],
    [
      'a zip bomb',
      zipOf([
        { name: 'xl/workbook.xml', data: Buffer.from('<workbook/>') },
        { name: 'xl/worksheets/sheet1.xml', data: Buffer.alloc(80 * 1024 * 1024), deflate: true, declaredSize: 2000 },
      ]),
      'IMPORT_FILE_TOO_BIG_UNZIPPED',
    ],
  ])('refuses %s before reading it, with no import made', async (_case, bytes, code) => {
    // Counted before the start, since the refusal must come from the request itself and leave no
    // import behind. The rejected files of the test above differ in this: they do become imports,
    // with their errors listed. For the zip bomb, the declared 2000 bytes stand against 80 MiB
    // once unpacked, so the refusal cannot rest on the declared size.
    const imports = count('unit_imports');
    const answer = await call(service.apiBase, 'POST', '/unit-imports/', { body: { file_id: await upload(bytes) }, token: admin.access });
    expect(answer.status).toBe(400);
    expect(answer.body.errors.file_id[0].code).toBe(code);
    expect(count('unit_imports')).toBe(imports);
  });

  it('refuses a file the scan refused, and another purpose’s file', async () => {
    // The bytes are a PDF's, sent under a workbook's name, type and purpose. The scan goes by the
    // content and refuses the file, and the import then reports it as not ready.
    const pdf = await upload(Buffer.from('%PDF-1.4\n%%EOF\n'));
    expect((await get(`/files/${pdf}/`)).body.status).toBe('REFUSED');
    const answer = await call(service.apiBase, 'POST', '/unit-imports/', { body: { file_id: pdf }, token: admin.access });
    expect([answer.status, answer.body.errors.file_id[0].code]).toEqual([400, 'FILE_NOT_READY']);
    // Built by hand because the upload helper fixes the purpose. This file is a PDF declared as
    // one under a purpose of its own, so what is left to refuse is its use for an import.
    const form = new FormData();
    form.append('purpose', 'EXPENSE_PROOF');
    form.append('file', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')], { type: 'application/pdf' }), 'facture.pdf');
    const proof = (await call(service.apiBase, 'POST', '/files/', { form, token: admin.access })).body.id;
    // Without this wait the start could be refused because the scan was unfinished, and the code
    // compared below would be the wrong one.
    await service.ctx.files.scansSettled();
    const other = await call(service.apiBase, 'POST', '/unit-imports/', { body: { file_id: proof }, token: admin.access });
    expect([other.status, other.body.errors?.file_id[0].code], JSON.stringify(other.body)).toEqual([400, 'INVALID_CHOICE']);
  });
});

describe('confirming', () => {
  it('is refused once the ready import expired', async () => {
    const answer = await imported(await filledTemplate(await template('fr'), [apartment('J-1')]));
    // Advances by exactly the time allowed, so the import has already expired at the instant given
    // as its expiry, not one moment later.
    clock.advance(readySeconds * 1000);
    const read = await get(`/unit-imports/${answer.body.id}/`);
    expect(read.body).toMatchObject({ status: 'READY', is_expired: true });
    const confirm = await confirmed(answer.body.id);
    expect([confirm.status, confirm.body.code]).toEqual([409, 'IMPORT_EXPIRED']);
    // Expiry is told by is_expired and does not change the status: after the refused confirmation
    // the import still reads READY.
    expect((await get(`/unit-imports/${answer.body.id}/`)).body.status).toBe('READY');
  });

  it('fails with nothing recorded when the residence changed since the check', async () => {
    const answer = await imported(await filledTemplate(await template('fr'), [apartment('K-1'), apartment('K-2'), apartment('K-3')]));
    expect(answer.body.status).toBe('READY');
    // Someone adds K-3 by hand between the check and the confirmation.
    service.ctx.db
      .prepare(
        "INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, 'K-3', (SELECT id FROM unit_types WHERE name = 'Appartement'), ?)",
      )
      .run(residenceId, clock());
    // Taken after K-3 was added by hand, so that this unit is not counted as something the import
    // recorded.
    const before = recorded();
    expect((await confirmed(answer.body.id)).status).toBe(200);
    // The confirmation answers 200 and the clash is met while recording, so it shows on the
    // import. K-3 is the third row, hence row 5. K-1 and K-2 had no fault of their own, yet they
    // are not kept either: the file is recorded whole or not at all.
    expect((await get(`/unit-imports/${answer.body.id}/`)).body).toMatchObject({
      status: 'FAILED',
      finished_at: null,
      errors: [{ row: 5, column: 'reference', code: 'UNIT_REFERENCE_TAKEN', value: 'K-3', reference: 'K-3' }],
    });
    expect(recorded()).toEqual(before);
  });

  // What the file would record decides the rights it needs. L-2 gives its own phone because the
  // default, 06 00 00 02 99, belongs to the owner recorded with B-2: he would be found, no owner
  // would be created and nothing would be refused. L-4 takes the seeded owner's phone for the
  // opposite reason.
  it.each([
    ['without the right to record charges, a file with starting balances', 'noCharges', apartment('L-1', { creation: 'EXISTED', starting_value: '-10' }), 403],
    ['without the right to add owners, a file that creates owners', 'noOwners', apartment('L-2', { owner_phone: '0700000002' }), 403],
    ['without the right to record charges, a file without starting balances', 'noCharges', apartment('L-3'), 200],
    ['without the right to add owners, a file of existing owners only', 'noOwners', { ...apartment('L-4'), owner_phone: '0661000001' }, 200],
  ] as const)('%s: %s', async (_case, who, row, status) => {
    const answer = await imported(await filledTemplate(await template('fr'), [row]), members[who].access);
    // The check succeeds for these members in every case; the missing right counts at the
    // confirmation, when the file's contents are known.
    expect(answer.body.status).toBe('READY');
    expect((await confirmed(answer.body.id, members[who].access)).status).toBe(status);
  });
});

describe('access', () => {
  it('refuses every import route to a member of some buildings only', async () => {
    // The id of a real import, read as admin, so that the 403 on reading and confirming cannot
    // come from an import that does not exist.
    const id = (await get('/unit-imports/')).body.results[0].id;
    const token = members.blocA.access;
    // This member has every right that the others are given, so the limit to one building is what
    // refuses him. The start sends a file id that matches nothing and still gets 403 instead of
    // 400: access is settled before the body is looked at.
    const answers = await Promise.all([
      get('/unit-imports/', token),
      get('/unit-imports/template/?language=fr', token),
      get(`/unit-imports/${id}/`, token),
      call(service.apiBase, 'POST', '/unit-imports/', { body: { file_id: 'x' }, token }),
      call(service.apiBase, 'POST', `/unit-imports/${id}/confirm/`, { token }),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([403, 403, 403, 403, 403]);
  });

  it('lists the residence’s imports newest first, and replays a start sent again with its key', async () => {
    const fileId = await upload(await filledTemplate(await template('fr'), [apartment('M-1')]));
    const send = () => call(service.apiBase, 'POST', '/unit-imports/', { body: { file_id: fileId }, token: admin.access, idempotencyKey: 'start-m-1' });
    // The array's items are awaited in turn, so the second request leaves once the first is
    // answered. It must be given the import already made, not a second import of the same file.
    const [first, again] = [await send(), await send()];
    expect(again.body.id).toBe(first.body.id);
    await service.ctx.jobs.idle();
    // The page is large enough for the imports made so far, so the count and the length of the
    // list can be compared directly.
    const list = await get('/unit-imports/?page_size=100');
    expect(list.body.results[0].id).toBe(first.body.id);
    expect(list.body.count).toBe(list.body.results.length);
    const created = list.body.results.map((row: { created_at: string }) => row.created_at);
    // The times are compared as text, which follows their order as long as they share one format.
    // Equal times pass as well, so the place of the latest import is checked separately above.
    expect([...created].sort().reverse()).toEqual(created);
  });
});

describe('after a stop of the service', () => {
  it('starts again the check under way, fails the recording under way, and names no one for support', async () => {
    // The data must outlive the first service for the second one to find it, so this test has its
    // own directory and residence. No manual clock is given here, hence Date.now for the rows
    // written by hand.
    const dataDir = mkdtempSync(join(tmpdir(), 'dalvo-imports-'));
    const seed = [{ email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Jasmins'] }];
    try {
      const first = await startLocalService({ dataDir, seed });
      const db = first.ctx.db;
      const jasmins = first.residence('Les Jasmins');
      db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)").run(jasmins, Date.now());
      const owner = { residenceId: jasmins, accountId: first.seeded[0]!.accountId };
      const bytes = await plainWorkbook([
        ['reference', 'unit_type', 'owner_name'],
        ['N-1', 'Appartement', 'Nawal Chraibi'],
      ]);
      // The file is stored directly, without the upload route, so that the import rows below have
      // a real workbook to point to.
      const file = first.ctx.files.storeProduced(owner, { bytes, fileName: 'lots.xlsx', contentType: 'application/octet-stream', purpose: 'UNIT_IMPORT' });
      const insert = db.prepare(
        'INSERT INTO unit_imports (id, residence_id, account_id, by_support, file_id, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      // Both rows are put in the state a stop would leave them in. No job was started for them in
      // the first service, so any change of status can come only from the second one's start.
      insert.run('checking', jasmins, owner.accountId, 0, file.id, 'VALIDATING', Date.now());
      insert.run('recording', jasmins, owner.accountId, 1, file.id, 'IMPORTING', Date.now());
      await first.close();

      // Started on the same directory and without a seed: the account and the residence are those
      // the first service stored.
      const second = await startLocalService({ dataDir });
      try {
        await second.ctx.jobs.idle();
        const token = (await signIn(second, { ...first.seeded[0]!, residences: { 'Les Jasmins': jasmins } })).access;
        const read = async (id: string) => (await call(second.apiBase, 'GET', `/unit-imports/${id}/`, { token })).body;
        // The check can be run again because it records no units, so it finishes as READY with the
        // one row of the file.
        expect(await read('checking')).toMatchObject({ status: 'READY', row_count: 1, created_by: { name: expect.any(String) } });
        // A recording found under way is marked as failed and not run again. This row has
        // by_support set to 1, which is why created_by is null here while the other import gives a
        // name.
        expect(await read('recording')).toMatchObject({ status: 'FAILED', created_by: null });
      } finally {
        // The second service is closed in the inner block, so its files are released before the
        // outer one removes the directory, even when a comparison fails.
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
