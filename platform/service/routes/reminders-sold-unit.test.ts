// The reminders of a unit sold in the year: each reminder names the main contact it was given to, not
// whoever owns the unit when the list, its export or the unit's follow-up record is read.
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { writeStartingValue } from '../money/charges';
import { call, signIn } from '../test-client';

const clock = manualClock(Date.parse('2026-06-10T09:00:00Z'));
let service: LocalService;
let token = '';
let unitId = '';
/**
 * Owner ids by name, kept as text for the request paths and bodies; the direct insert into
 * unit_owners turns them back into numbers.
 */
const owners: Record<string, string> = {};
const api = (method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token, body });

beforeAll(async () => {
  service = await startLocalService({ clock, settings: { accessTokenSeconds: 365 * 86400 } });
  const db = service.ctx.db;
  const now = clock();
  const admin = await service.addAccount({ email: 'admin@example.ma', password: 'Mot de passe assez long', residences: ['Les Orangers'] });
  const residenceId = admin.residences['Les Orangers']!;
  const insert = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid);
  const type = insert("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)", residenceId, now);
  const unit = insert("INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, 'A1', ?, ?)", residenceId, type, now);
  // An opening debt of 1500.00, dated before both reminders, so the unit owes on each of their
  // days.
  writeStartingValue(db, clock, { residenceId, unitId: unit, cents: -150000, day: '2025-12-31', author: { accountId: null, name: null } });
  for (const [name, nameAr] of [
    ['Nadia Berrada', 'نادية برادة'],
    ['Omar Tazi', 'عمر التازي'],
  ] as const) {
    // Both people become owners in the residence here, but neither holds the unit yet: Nadia
    // Berrada is linked to it just below, and Omar Tazi only by the sale.
    const person = insert('INSERT INTO people (residence_id, name, name_ar, created_at) VALUES (?, ?, ?, ?)', residenceId, name, nameAr, now);
    owners[name] = String(insert('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)', residenceId, person, now));
  }
  // With no until_on the link is still open, which makes Nadia Berrada the main contact when the
  // first reminder is recorded.
  db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main, since_on) VALUES (?, ?, 1, ?)').run(unit, Number(owners['Nadia Berrada']), '2020-01-01');
  unitId = String(unit);
  token = (await signIn(service, admin)).access;
  // The order of these four requests is the case under test: a reminder to the seller, the buyer
  // added, the seller removed, a reminder to the buyer. Recording both reminders after the sale
  // would leave no earlier contact to tell apart.
  expect((await api('POST', `/units/${unitId}/reminders/`, { method: 'PHONE_CALL', given_on: '2026-06-01' })).status).toBe(201);
  // The unit is sold: the buyer becomes the main contact and the seller leaves it.
  expect((await api('POST', `/units/${unitId}/owners/`, { owner_id: owners['Omar Tazi'], is_main_contact: true })).status).toBe(201);
  // The seller leaves only after the buyer has become main contact, so the unit has a main contact
  // throughout.
  expect((await api('DELETE', `/units/${unitId}/owners/${owners['Nadia Berrada']}/`)).status).toBe(204);
  expect((await api('POST', `/units/${unitId}/reminders/`, { method: 'PHONE_CALL', given_on: '2026-06-10' })).status).toBe(201);
});
afterAll(() => service?.close());

/**
 * Newest first, as the list and the export are asked to order their rows. The list, follow-up
 * record and export tests all compare against these pairs.
 */
const given = [
  ['2026-06-10', 'Omar Tazi'],
  ['2026-06-01', 'Nadia Berrada'],
];

describe('reminders of a unit that changed hands', () => {
  it('lists each reminder with the main contact it was given to', async () => {
    const rows = (await api('GET', '/reminders/?ordering=-given_on')).body.results as { given_on: string; main_contact: { name: string } | null }[];
    expect(rows.map((row) => [row.given_on, row.main_contact?.name])).toEqual(given);
  });

  it('shows them so on the unit follow-up record, whose unit names its owner of now', async () => {
    // No ordering is asked for here, so this also holds the follow-up record to newest first.
    // Comparing every line shows that it has the two reminders and nothing else, with no line for
    // the starting value.
    const lines = (await api('GET', `/units/${unitId}/timeline/`)).body.results as { reminder: { given_on: string; main_contact: { name: string } | null } }[];
    expect(lines.map((line) => [line.reminder.given_on, line.reminder.main_contact?.name])).toEqual(given);
    // The unit itself is read as it is now, so the same unit that shows Nadia Berrada on its older
    // reminder names Omar Tazi here.
    expect((await api('GET', `/units/${unitId}/arrears/`)).body.main_contact.name).toBe('Omar Tazi');
  });

  it('exports them so', async () => {
    // The export request only starts a job and answers its id. The job's result, with the id of
    // the file, is read after the job queue has gone idle; reading it sooner could find no file
    // yet.
    const started = await api('GET', '/reminders/export/?format=xlsx&lang=fr&ordering=-given_on');
    await service.ctx.jobs.idle();
    const job = (await api('GET', `/jobs/${started.body.job_id}/`)).body;
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(service.ctx.files.bytesOf(job.result.file_id)!.bytes as never);
    const contacts: unknown[] = [];
    workbook.worksheets[0]!.eachRow((row, index) => {
      // ExcelJS numbers rows and cells from 1. Row 1 holds the headings, so it is skipped, and the
      // third column is the main contact.
      if (index > 1) contacts.push(row.getCell(3).value);
    });
    expect(contacts).toEqual(given.map(([, name]) => name));
  });

  // The seller is no longer the unit's main contact, so only the reminder's own owner finds it; the buyer,
  // its main contact of now, finds every reminder of the unit as before.
  it.each([
    ['Berrada', ['2026-06-01']],
    ['bérrada', ['2026-06-01']],
    ['برادة', ['2026-06-01']],
    ['Be', ['2026-06-01']],
    ['Tazi', ['2026-06-10', '2026-06-01']],
  ])('finds by the search %s the reminders given on %j', async (search, days) => {
    // The summary counts units, not reminders: the search for Tazi finds two reminders but a
    // unit_count of 1, since both belong to the same unit.
    const found = (await api('GET', `/reminders/?ordering=-given_on&include=summary&search=${encodeURIComponent(search)}`)).body;
    expect([found.count, found.results.map((row: { given_on: string }) => row.given_on), found.summary.unit_count]).toEqual([days.length, days, 1]);
  });
});
