/*
 * Runs the reminder routes against a local service that is started once, with six units of known
 * debt written straight into its database. The tests then call it mostly over HTTP, and share one
 * hand-set clock, one database and the tokens and units maps. They build on each other in order:
 * the phone call recorded for A1 in the interval test is what later makes a second one a
 * duplicate. Tests that move the clock, the rule, a building or a main contact put it back for
 * those that follow. Exports and letter batches run as jobs, so jobs.idle() is awaited before
 * their result is read.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMembership } from '../auth/accounts';
import { callerFromToken, type Caller } from '../core/access';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { writeStartingValue } from '../money/charges';
import { writeLine } from '../money/ledger';
import { pdfLayoutLines, pdfNames, pdfText } from '../papers/pdf-text.fixture';
import { startLetterBatch } from '../reminders/letters';
import { call, signIn, signInMember } from '../test-client';

/**
 * Nine in the morning UTC falls on the same calendar day in every zone from nine hours behind to
 * fourteen ahead, so a test can reason in days alone.
 */
const at = (day: string) => Date.parse(`${day}T09:00:00Z`);
/**
 * The service and the direct database writes below read this same clock, so moving it with set()
 * changes what "today" means for both. It does not go back by itself after a test.
 */
const clock = manualClock(at('2026-06-10'));
let service: LocalService;
let residenceId = 0;
const tokens: Record<string, string> = {};
const units: Record<string, string> = {};

const api = async (who: string, method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token: tokens[who], body });
/**
 * Gives the unit references in the order the service returned them, so the assertions check
 * sorting as well as content. Without view=all the answer is the list of the day.
 */
const refs = async (query: string, who = 'admin') =>
  ((await api(who, 'GET', `/arrears/?${query}`)).body.results as { unit: { reference: string } }[]).map((row) => row.unit.reference);
/**
 * Searches under view=all so that a unit which is not due, such as A2 or a freshly reminded A1, is
 * still found. It takes the first match, so the reference searched for must not be part of another
 * unit's.
 */
const row = async (reference: string) => (await api('admin', 'GET', `/arrears/?view=all&search=${reference}`)).body.results[0];
/**
 * The body is spread last, so a case overrides just the fields it is about and keeps a valid phone
 * call of 10 June for the rest.
 */
const remind = (reference: string, body: Record<string, unknown>, who = 'admin') =>
  api(who, 'POST', `/units/${units[reference]}/reminders/`, { method: 'PHONE_CALL', given_on: '2026-06-10', ...body });

beforeAll(async () => {
  // The token has to outlive the clock's longest jump: from 10 June 2026 to 25 January 2027 is 229
  // days, well within the 365 given here. With a shorter life, the new year test would fail on
  // sign-in rather than on reminders.
  service = await startLocalService({ clock, settings: { accessTokenSeconds: 365 * 86400 } });
  const db = service.ctx.db;
  const now = clock();
  const admin = await service.addAccount({ email: 'admin@example.ma', password: 'Mot de passe assez long', residences: ['Les Orangers'] });
  residenceId = admin.residences['Les Orangers']!;
  const insert = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid);
  const a = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?)", residenceId, now);
  const b = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble B', ?)", residenceId, now);
  const type = insert("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)", residenceId, now);
  // A negative amount is a debt, in cents: -150000 means the unit owes 1500.00. A null contact
  // leaves the unit with no owner at all, which is how B3 comes to have no main contact.
  const unit = (reference: string, building: number, cents: number, contact: string | null) => {
    const id = insert(
      'INSERT INTO units (residence_id, reference, unit_type_id, building_id, created_at) VALUES (?, ?, ?, ?, ?)',
      residenceId,
      reference,
      type,
      building,
      now,
    );
    // The debt is dated 31 December 2025, so a reminder dated before that day finds nothing owed.
    // B2, at zero, gets no ledger line.
    if (cents !== 0) writeStartingValue(db, clock, { residenceId, unitId: id, cents, day: '2025-12-31', author: { accountId: null, name: null } });
    if (contact !== null) {
      const person = insert('INSERT INTO people (residence_id, name, phone, created_at) VALUES (?, ?, ?, ?)', residenceId, contact, '0612345678', now);
      const owner = insert('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)', residenceId, person, now);
      db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(id, owner);
    }
    // Ids are kept as text because the API gives and takes unit ids as strings; code that goes
    // straight to the database turns them back with Number().
    units[reference] = String(id);
    return id;
  };
  unit('A1', a, -150000, 'Nadia Berrada');
  unit('A2', a, -5000, 'Karim Alami');
  const a3 = unit('A3', a, -80000, 'Salma Idrissi');
  unit('B1', b, -300000, 'Omar Tazi');
  unit('B2', b, 0, 'Rita Fassi');
  unit('B3', b, -20000, null);
  // The waiting cheque of 800.00 equals the whole debt of A3, which makes the unit covered. It
  // does not lower the debt: A3 still counts for 800.00 in the totals and stays on the list of the
  // day.
  db.prepare(
    "INSERT INTO payments (residence_id, unit_id, amount_cents, method, status, reference, cheque_date, received_on, receipt_language, created_at) VALUES (?, ?, 80000, 'CHEQUE', 'WAITING', '0012', '2026-07-01', '2026-06-01', 'fr', ?)",
  ).run(residenceId, a3, now);
  tokens.admin = (await signIn(service, admin)).access;
  // This member may see and correct but lacks reminders.record, and is tied to building A. The
  // last group of tests relies on both limits: the missing right, and the missing access to every
  // building.
  tokens.limited = (
    await signInMember(service, 'Les Orangers', {
      email: 'bloc@example.ma',
      password: 'Mot de passe bloc long',
      rights: ['reminders.see', 'reminders.correct'],
      buildingIds: [a],
    })
  ).access;
});
// The optional call keeps a failed start readable: if beforeAll threw before service was set,
// close() is skipped instead of adding a second error.
afterAll(() => service?.close());

describe('the list of the day', () => {
  it('holds the owing units at or above the minimum, every owing unit under view all, and the covered ones apart', async () => {
    // A2 owes 50.00, under the default minimum of 100.00, and B2 owes nothing, so four of the six
    // units remain.
    expect(await refs('ordering=unit_reference')).toEqual(['A1', 'A3', 'B1', 'B3']);
    // With no ordering asked for, the largest debt comes first: 3000, 1500, 800, 200, then 50.
    expect(await refs('view=all')).toEqual(['B1', 'A1', 'A3', 'B3', 'A2']);
    expect(await refs('view=all&covered_by_waiting_cheques=true')).toEqual(['A3']);
    expect(await refs('view=all&no_main_contact=true')).toEqual(['B3']);
    // A page of one row shows that the summary covers the whole list and not the page. The four
    // due units give 1500 + 800 + 3000 + 200 = 5500.00, and A2's 50.00 brings the total debt to
    // 5550.00.
    const page = (await api('admin', 'GET', '/arrears/?page_size=1')).body;
    expect(page.summary).toEqual({ units_due_today: 4, debt_due_today: '5500.00', total_debt: '5550.00', units_owing: 5, active_units: 6, units_covered: 1 });
    expect(await row('A3')).toMatchObject({
      due: true,
      due_reason: 'NOT_THIS_YEAR',
      next_due_on: null,
      waiting_cheques_count: 1,
      waiting_cheques_total: '800.00',
    });
    // A unit under the minimum is neither due nor waiting for a day: next_due_on stays null
    // because no date alone would bring it back.
    expect(await row('A2')).toMatchObject({ due: false, due_reason: null, next_due_on: null, debt: '50.00' });
  });

  it('takes a reminded unit out for the interval, then brings it back with the interval elapsed', async () => {
    // This reminder stays recorded for the rest of the run. Later tests count it, export it and
    // collide with it.
    expect((await remind('A1', {})).status).toBe(201);
    expect(await refs('ordering=unit_reference')).toEqual(['A3', 'B1', 'B3']);
    expect(await row('A1')).toMatchObject({
      due: false,
      next_due_on: '2026-07-10',
      last_reminder: { given_on: '2026-06-10', method: 'PHONE_CALL' },
      reminders_this_year: 1,
    });
    expect(await refs('view=all&reminded_this_year=true')).toEqual(['A1']);
    // The interval is 30 days, so 10 June leads to 10 July. The day before is checked as well,
    // because the unit must come back on the thirtieth day and not on the twenty-ninth.
    clock.set(at('2026-07-09'));
    expect(await refs('ordering=unit_reference')).not.toContain('A1');
    clock.set(at('2026-07-10'));
    expect(await row('A1')).toMatchObject({ due: true, due_reason: 'INTERVAL_ELAPSED', next_due_on: null });
    // Back to June, since the next tests record reminders dated 10 June and expect that to be
    // today.
    clock.set(at('2026-06-10'));
  });

  it('brings a unit back at once when its reminder is cancelled', async () => {
    const given = (await remind('B1', { method: 'IN_PERSON' })).body;
    expect(await refs('ordering=unit_reference')).not.toContain('B1');
    const cancelled = await api('admin', 'POST', `/reminders/${given.id}/cancel/`, { reason: 'Noté sur le mauvais lot' });
    expect(cancelled.body).toMatchObject({ status: 'CANCELLED', cancellation_reason: 'Noté sur le mauvais lot' });
    expect(await refs('ordering=unit_reference')).toContain('B1');
    expect((await api('admin', 'POST', `/reminders/${given.id}/cancel/`, { reason: 'encore' })).body.code).toBe('REMINDER_ALREADY_CANCELLED');
    // The count follows the status filter while by_status ignores it: one cancelled reminder is
    // listed, yet the totals still show A1's recorded one beside it, two in all.
    expect((await api('admin', 'GET', '/reminders/?status=CANCELLED')).body.summary).toMatchObject({
      count: 1,
      by_status: { all: 2, recorded: 1, cancelled: 1 },
    });
  });

  it('brings every owing unit back on 1 January, whatever its last reminder', async () => {
    clock.set(at('2026-12-20'));
    // Thirty days from 20 December would be 19 January, but the new year comes first, so the next
    // due day is cut to 1 January. The reminder stays on A3 after the clock returns to June.
    expect((await remind('A3', { given_on: '2026-12-20' })).status).toBe(201);
    clock.set(at('2026-12-31'));
    expect(await row('A3')).toMatchObject({ due: false, next_due_on: '2027-01-01' });
    clock.set(at('2027-01-01'));
    expect(await row('A3')).toMatchObject({ due: true, due_reason: 'NOT_THIS_YEAR', reminders_this_year: 0 });
    // Still back for the new year once the interval since December has passed.
    clock.set(at('2027-01-25'));
    expect(await row('A3')).toMatchObject({ due: true, due_reason: 'NOT_THIS_YEAR' });
    clock.set(at('2026-06-10'));
  });

  it('follows a changed rule at once: the minimum lets a small debt in, the interval moves every due day', async () => {
    // The rule is read at each request rather than stored with a reminder. At 60 days, A1's
    // reminder of 10 June moves its due day to 9 August, and a minimum of 40 lets in A2 with its
    // 50.00; putting the rule back restores 10 July.
    const changed = await api('admin', 'PUT', '/reminder-policy/', { interval_days: 60, minimum_debt: '40' });
    expect(changed.body).toMatchObject({
      interval_days: 60,
      minimum_debt: '40.00',
      defaults: { interval_days: 30, minimum_debt: '100.00' },
      updated_by: { name: expect.any(String) },
    });
    expect(await refs('ordering=unit_reference')).toContain('A2');
    expect(await row('A1')).toMatchObject({ next_due_on: '2026-08-09' });
    await api('admin', 'PUT', '/reminder-policy/', { interval_days: 30, minimum_debt: '100.00' });
    expect(await row('A1')).toMatchObject({ next_due_on: '2026-07-10' });
  });

  it('enters each change of the rule in the activity log with its values before and after, and none for the same rule', async () => {
    const changes = async () => (await api('admin', 'GET', '/activity/?action=reminderRuleChanged')).body.results as { id: string; category: string }[];
    // Earlier tests already changed the rule, so the log is compared with its length at this point
    // and not with zero.
    const before = (await changes()).length;
    // The amount is written "100" where the rule in force shows "100.00". Both are the same sum,
    // so nothing has changed and no entry is due.
    await api('admin', 'PUT', '/reminder-policy/', { interval_days: 30, minimum_debt: '100' });
    expect(await changes()).toHaveLength(before);
    await api('admin', 'PUT', '/reminder-policy/', { interval_days: 45, minimum_debt: '100' });
    // The newest entry comes first, so the change just made is the head of the list and the rest
    // must number exactly what was there before.
    const [entry, ...older] = await changes();
    expect([older.length, entry!.category]).toEqual([before, 'CONFIGURATION']);
    // An entry shows the whole rule, the untouched minimum included, with amounts in the French
    // form with a decimal comma.
    expect((await api('admin', 'GET', `/activity/${entry!.id}/`)).body.changes).toEqual({
      interval_days: { label: 'Jours entre deux relances', before: '30', after: '45' },
      minimum_debt: { label: 'Dette minimale', before: '100,00', after: '100,00' },
    });
    await api('admin', 'PUT', '/reminder-policy/', { interval_days: 30, minimum_debt: '100' });
  });
});

describe('the rule changed from two computers', () => {
  // Sends the rule together with the updated_at the caller last read, in quotes in the header. The
  // service compares it with the present stamp before it writes, so each call here plays a screen
  // that read the rule at a given moment.
  const putFrom = (stamp: string | null, interval: number) =>
    call(service.apiBase, 'PUT', '/reminder-policy/', {
      token: tokens.admin,
      headers: { 'X-Record-Stamp': `"${stamp ?? ''}"` },
      body: { interval_days: interval, minimum_debt: '100.00' },
    });

  // The clock stands still during this test, so successive changes share one instant. A stamp made
  // of the bare time would be equal before and after a write, and the second use of now.updated_at
  // below would pass; the stamp has to move on with every change.
  it('refuses a change made from a reading older than the last change, even within one millisecond, and keeps the rule', async () => {
    const read = (await api('admin', 'GET', '/reminder-policy/')).body.updated_at as string | null;
    expect((await putFrom(read, 40)).status).toBe(200);
    const stale = await putFrom(read, 50);
    expect([stale.status, stale.body.code]).toEqual([412, 'CHANGED_ELSEWHERE']);
    const now = (await api('admin', 'GET', '/reminder-policy/')).body;
    expect(now.interval_days).toBe(40);
    // The accepted write also puts the interval back to 30 days, which later tests expect.
    expect((await putFrom(now.updated_at, 30)).status).toBe(200);
    expect((await putFrom(now.updated_at, 60)).body.code).toBe('CHANGED_ELSEWHERE');
    expect((await api('admin', 'GET', '/reminder-policy/')).body.interval_days).toBe(30);
  });
});

describe('recording reminders', () => {
  // Each row gives the unit, what differs from the default body, then the status, the code and,
  // where it matters, the one field blamed and its message. The duplicate row depends on the phone
  // call already recorded for A1 on 10 June. A note made of spaces counts as no note.
  it.each([
    ['the same unit, method and day twice', 'A1', {}, 409, 'REMINDER_ALREADY_RECORDED', undefined, undefined],
    ['a unit that owes nothing that day', 'B2', {}, 409, 'UNIT_OWES_NOTHING', 'given_on', undefined],
    [
      'a day before a year back',
      'A1',
      { given_on: '2025-06-08' },
      400,
      'VALIDATION_ERROR',
      'given_on',
      'Choisissez un jour entre il y a un an et aujourd’hui.',
    ],
    ['a day after today', 'A1', { given_on: '2026-06-11' }, 400, 'VALIDATION_ERROR', 'given_on', 'Ce jour est après aujourd’hui.'],
    ['another way without a note', 'A1', { method: 'OTHER', note: '  ' }, 400, 'VALIDATION_ERROR', 'note', undefined],
  ])('refuses %s', async (_case, reference, body, status, code, field, text) => {
    const answer = await remind(reference, body);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    if (field) expect(Object.keys(answer.body.errors)).toEqual([field]);
    if (text) expect(answer.body.errors[field!][0].message).toBe(text);
  });

  it('records a day a year back, and tells the debt of that day', async () => {
    // 9 June 2025 is the earliest day let through, one day after the one refused in the table
    // above. The answer is 409 and not 400: the day itself is accepted, but the ledger of B3
    // starts on 31 December 2025, so nothing was owed then.
    const answer = await remind('B3', { method: 'PAPER_BY_HAND', given_on: '2025-06-09' });
    expect([answer.status, answer.body.code]).toEqual([409, 'UNIT_OWES_NOTHING']);
    const kept = await remind('B3', { method: 'PAPER_BY_HAND', given_on: '2026-01-02' });
    expect(kept.body).toMatchObject({ status: 'RECORDED', debt_on_record: '200.00', method: 'PAPER_BY_HAND' });
    // The refused attempt left no trace, so one line is counted. A letter handed over falls under
    // papers, not under reminders.
    const timeline = (await api('admin', 'GET', `/units/${units.B3}/timeline/`)).body;
    expect(timeline.summary).toEqual({ all: 1, reminders: 0, papers: 1, notes: 0 });
  });

  it('records several units, leaving out and listing the ones that cannot be reminded', async () => {
    // A1 already has this same call, A3 can be reminded, B2 owes nothing and the last id matches
    // no unit. The error keys below carry the position in this list, so its order matters.
    const body = { method: 'PHONE_CALL', given_on: '2026-06-10', unit_ids: [units.A1, units.A3, units.B2, '999999'] };
    const before = (await row('A3')).reminders_this_year;
    const refused = await api('admin', 'POST', '/reminders/bulk/', { ...body, skip_ineligible: false });
    expect(refused.status).toBe(409);
    expect(Object.keys(refused.body.errors).sort()).toEqual(['unit_ids[0]', 'unit_ids[2]', 'unit_ids[3]']);
    expect(refused.body.errors['unit_ids[2]'][0].code).toBe('UNIT_OWES_NOTHING');
    // Without skip_ineligible it is all or nothing: A3 was eligible, yet its count has not moved
    // because the other three were refused.
    expect((await row('A3')).reminders_this_year).toBe(before);
    const done = (await api('admin', 'POST', '/reminders/bulk/', { ...body, skip_ineligible: true })).body;
    expect(done.recorded.map((one: { unit: { reference: string } }) => one.unit.reference)).toEqual(['A3']);
    expect(done.skipped).toEqual([
      { unit_id: units.A1, reference: 'A1', code: 'REMINDER_ALREADY_RECORDED' },
      { unit_id: units.B2, reference: 'B2', code: 'UNIT_OWES_NOTHING' },
      { unit_id: '999999', reference: '', code: 'UNIT_NOT_FOUND' },
    ]);
  });

  // The text is stored without its outer spaces. A withdrawn note no longer serves as the unit's
  // last note, but the timeline still lists it with the reason.
  it('writes and withdraws notes, kept visible with their reason', async () => {
    const note = (await api('admin', 'POST', `/units/${units.A1}/follow-up-notes/`, { body: ' Rappeler après le 15 ' })).body;
    expect(note.body).toBe('Rappeler après le 15');
    expect((await row('A1')).last_note).toEqual({ excerpt: 'Rappeler après le 15' });
    const withdrawn = (await api('admin', 'POST', `/follow-up-notes/${note.id}/withdraw/`, { reason: 'Réglé' })).body;
    expect(withdrawn).toMatchObject({ withdrawal_reason: 'Réglé', withdrawn_at: expect.any(String) });
    expect((await row('A1')).last_note).toBeNull();
    const notes = (await api('admin', 'GET', `/units/${units.A1}/timeline/?kind=NOTE`)).body;
    expect(notes.results.map((line: { note: { withdrawal_reason: string } }) => line.note.withdrawal_reason)).toEqual(['Réglé']);
  });
});

describe('the reminders given', () => {
  it('exports the filtered list as a spreadsheet in the asked language', async () => {
    // The export answers 202 with a job id before the file exists. B1's cancelled reminder is in
    // the database, so the status filter is what keeps "Annulée" out of the sheet.
    const started = await api('admin', 'GET', '/reminders/export/?format=xlsx&lang=fr&status=RECORDED&ordering=-given_on');
    expect(started.status).toBe(202);
    await service.ctx.jobs.idle();
    const job = (await api('admin', 'GET', `/jobs/${started.body.job_id}/`)).body;
    expect(job.status, JSON.stringify(job)).toBe('SUCCEEDED');
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(service.ctx.files.bytesOf(job.result.file_id)!.bytes as never);
    // ExcelJS returns the rows as arrays with gaps, counted from 1; flat() drops the gaps, and
    // String makes dates and numbers comparable with text.
    const values = workbook.worksheets[0]!.getSheetValues().flat().map(String);
    expect(values).toContain('A1');
    expect(values).toContain('Appel téléphonique');
    expect(values).not.toContain('Annulée');
  });
  it('names the file by the days of its filter when both ends are chosen', async () => {
    // Two different days give a range, the same day at both ends is written once, and a single end
    // gives no days at all.
    for (const [query, name] of [
      ['given_on_after=2026-06-01&given_on_before=2026-06-30', 'Relances données 2026-06-01 – 2026-06-30.xlsx'],
      ['given_on_after=2026-06-10&given_on_before=2026-06-10', 'Relances données 2026-06-10.xlsx'],
      ['given_on_after=2026-06-01', 'Relances données.xlsx'],
    ] as const) {
      const started = await api('admin', 'GET', `/reminders/export/?format=xlsx&lang=fr&${query}`);
      await service.ctx.jobs.idle();
      const job = (await api('admin', 'GET', `/jobs/${started.body.job_id}/`)).body;
      expect((await api('admin', 'GET', `/files/${job.result.file_id}/download/`)).body.file_name, query).toBe(name);
    }
  });
});

describe('a long unit reference on the paper of the reminders given', () => {
  it.each(['fr', 'ar'] as const)('in %s, holds a 27-character reference on two lines at most', async (language) => {
    const db = service.ctx.db;
    // One reference per language, so that the search keeps each export to the row of its own unit.
    // These units have no building and stay in the database for the tests after them.
    const reference = `RES-ALYASMINE-BLOC-${language === 'fr' ? 'A' : 'B'}-ET-0301`;
    const type = (db.prepare('SELECT id FROM unit_types WHERE residence_id = ?').get(residenceId) as { id: number }).id;
    const id = Number(
      db.prepare('INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, ?, ?, ?)').run(residenceId, reference, type, clock())
        .lastInsertRowid,
    );
    writeStartingValue(db, clock, { residenceId, unitId: id, cents: -90000, day: '2025-12-31', author: { accountId: null, name: null } });
    expect((await api('admin', 'POST', `/units/${id}/reminders/`, { method: 'PAPER_BY_POST', given_on: '2026-06-10' })).status).toBe(201);
    const started = await api('admin', 'GET', `/reminders/export/?format=pdf&lang=${language}&search=${reference}&ordering=-given_on`);
    await service.ctx.jobs.idle();
    const job = (await api('admin', 'GET', `/jobs/${started.body.job_id}/`)).body;
    expect(job.status, JSON.stringify(job)).toBe('SUCCEEDED');
    // Drawn in its narrow share, the reference took four lines: "RES-", "ALYASMINE-", "BLOC-A-ET-", "0301".
    const lines = pdfLayoutLines(service.ctx.files.bytesOf(job.result.file_id)!.bytes).filter((line) => /RES-|ALYASMINE|BLOC|0301/.test(line));
    expect(lines.length, lines.join('\n')).toBeLessThanOrEqual(2);
  });
});

describe('letters', () => {
  it('makes a batch of the chosen units, skipping the one without a main contact, with the total in words', async () => {
    // Both units owe money, so the missing contact is the sole reason to leave B3 out. A1's
    // 1500.00 is the sum expected in words.
    const started = await api('admin', 'POST', '/reminder-letters/batch/', { language: 'fr', order: 'DEBT', unit_ids: [units.A1, units.B3] });
    expect(started.status).toBe(202);
    await service.ctx.jobs.idle();
    const job = (await api('admin', 'GET', `/jobs/${started.body.job_id}/`)).body;
    expect(job.result).toMatchObject({ produced: 1, skipped: [{ unit_id: units.B3, reference: 'B3', code: 'UNIT_HAS_NO_MAIN_CONTACT' }] });
    const text = pdfText(service.ctx.files.bytesOf(job.result.file_id)!.bytes);
    expect(text).toContain('mille cinq cents dirhams');
    expect(text).toContain('Nadia Berrada');
    // The joined letters keep the title and language of the letters they are made of.
    const names = await pdfNames(service.ctx.files.bytesOf(job.result.file_id)!.bytes);
    expect(names.lang).toBe('fr');
    expect(names.title).not.toBe('');
  });

  it('keeps the building, the floor and the message each in their own direction, in either language', async () => {
    const db = service.ctx.db;
    const building = Number(
      db.prepare("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'عمارة النخيل', ?)").run(residenceId, clock()).lastInsertRowid,
    );
    db.prepare("UPDATE units SET building_id = ?, floor = '3' WHERE id = ?").run(building, Number(units.A2));
    // Reads the letter as laid-out lines and not as running text, because the place of each part
    // on its line is what is being checked.
    const letter = async (language: string, message: string) => {
      const answer = await api('admin', 'POST', `/units/${units.A2}/reminder-letter/`, { language, message });
      return pdfLayoutLines(service.ctx.files.bytesOf(answer.body.file_id)!.bytes);
    };
    try {
      // Drawn as one run, the Arabic name took the floor to its far side: "Lot A2 · 3 · عمارة النخيل".
      const french = await letter('fr', 'Merci de passer au bureau.');
      expect(french.find((line) => line.startsWith('Lot A2'))).not.toMatch(/^Lot A2 · 3 ·/);
      // A French message in an Arabic letter keeps its full stop at its end.
      const arabic = await letter('ar', 'Merci de passer au bureau.');
      // The match is against a whole line, so a full stop moved to the front of the sentence would
      // fail here.
      expect(arabic).toContain('Merci de passer au bureau.');
    } finally {
      // A1 and A2 started in the same building, so A1's is copied back. This has to come before
      // the delete, while A2 still points at the building, and the one-building member must find
      // A2 in building A again later.
      db.prepare('UPDATE units SET building_id = (SELECT building_id FROM units WHERE id = ?), floor = ? WHERE id = ?').run(
        Number(units.A1),
        '',
        Number(units.A2),
      );
      db.prepare('DELETE FROM buildings WHERE id = ?').run(building);
    }
  });

  it('moves the stamp whole to the next page when the letter runs over', async () => {
    const message = Array.from({ length: 5 }, (_, line) => `سطر ${line + 1}`).join('\n');
    // Five message lines are enough to push the Arabic letter past its first page. Dropping the
    // empty piece after the last form feed makes at(-1) the last real page.
    const answer = await api('admin', 'POST', `/units/${units.A3}/reminder-letter/`, { language: 'ar', message });
    // pdftotext ends every page with a form feed.
    const pages = pdfText(service.ctx.files.bytesOf(answer.body.file_id)!.bytes).split('\f').slice(0, -1);
    // Cut at the foot of the first page, its frame went on alone to a second page.
    expect(pages.at(-1)).toContain('توقيع وختم السنديك');
  });

  // A link or an account number typed without spaces: drawn as one word, it pushed an Arabic letter's
  // amounts and stamp off the page.
  it.each([
    ['fr', 'Signature et cachet du syndic'],
    ['ar', 'توقيع وختم السنديك'],
  ])('keeps a long unbroken message within the page of a %s letter', async (language, stamp) => {
    // The 160 letters in a row offer no place to break a line, so the drawing has to cut inside
    // the word. A1 is used for its known debt of 1 500,00.
    const message = `https://paiement.example.ma/${'r'.repeat(160)}`;
    const answer = await api('admin', 'POST', `/units/${units.A1}/reminder-letter/`, { language, message });
    const text = pdfText(service.ctx.files.bytesOf(answer.body.file_id)!.bytes);
    // The amount left on its line and in the total.
    expect(text.match(/1 500,00/g)).toHaveLength(2);
    expect(text).toContain(stamp);
  });

  it.each([
    ['a unit without a main contact', 'B3', 'UNIT_HAS_NO_MAIN_CONTACT'],
    ['a unit that owes nothing', 'B2', 'UNIT_OWES_NOTHING'],
  ])('refuses the letter of %s', async (_case, reference, code) => {
    // A single letter is refused outright with the code a batch would merely list among its
    // skipped units. The message is left out, which is allowed.
    const answer = await api('admin', 'POST', `/units/${units[reference]}/reminder-letter/`, { language: 'ar' });
    expect([answer.status, answer.body.code]).toEqual([409, code]);
  });

  it('refuses a batch with no letter to make', async () => {
    // The request itself finds that no chosen unit can have a letter, so it answers 409 at once
    // instead of starting a job that would make nothing.
    const answer = await api('admin', 'POST', '/reminder-letters/batch/', { language: 'fr', order: 'DEBT', unit_ids: [units.B2] });
    expect([answer.status, answer.body.code]).toEqual([409, 'NO_LETTERS']);
  });

  // The job starts after the request answered: what the requester may do is read again then.
  it.each([
    [
      'ends with the rights refusal, nothing made, once the right is taken away',
      'DELETE FROM staff_rights WHERE staff_member_id = ?',
      { status: 'FAILED', error: { code: 'PERMISSION_DENIED' } },
    ],
    [
      'skips a unit no longer within the buildings',
      "INSERT INTO staff_buildings (staff_member_id, building_id) SELECT ?, building_id FROM units WHERE reference = 'A1'",
      {
        status: 'SUCCEEDED',
        result: { produced: 1, skipped: [{ reference: 'B1', code: 'UNIT_NOT_FOUND' }] },
      },
    ],
  ])('%s before the batch starts', async (_case, change, outcome) => {
    const db = service.ctx.db;
    const account = await service.addAccount({
      email: `lettres-${outcome.status}@example.ma`,
      password: 'Mot de passe lettres long',
      residences: [],
      isAdmin: false,
    });
    const member = addMembership(db, clock, { accountId: account.accountId, residenceId, isAdmin: false, rights: ['reminders.see'] });
    // A snapshot of the member as it was when asking, with its right and every building. It is not
    // updated by the changes below, so a job that relied on it alone would draw both letters in
    // both cases.
    const caller: Caller = {
      accountId: account.accountId,
      residenceId,
      sessionId: 0,
      staffMemberId: member,
      isAdmin: false,
      allBuildings: true,
      buildingIds: [],
      rights: new Set(['reminders.see']),
      isSupport: false,
      mustChoosePassword: false,
    };
    const files = () => (db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n;
    const before = files();
    // Called directly and not over HTTP: there is no await between this line and the changes, so
    // the job cannot begin before they are made.
    const jobId = startLetterBatch(service.ctx, caller, { language: 'fr', order: 'DEBT', unit_ids: [units.A1!, units.B1!] });
    db.prepare(change).run(member);
    // The member began with every building, so adding one is not enough. With all_buildings off,
    // it is left with A1's building, and B1 is then reported as not found.
    if (change.includes('staff_buildings')) db.prepare('UPDATE staff_members SET all_buildings = 0 WHERE id = ?').run(member);
    await service.ctx.jobs.idle();
    const job = service.ctx.jobs.find(jobId, { residenceId, accountId: account.accountId }, 'fr');
    expect(job).toMatchObject(outcome);
    // A batch leaves one joined file however many letters it holds, and a refused one leaves none.
    expect(files() - before).toBe(outcome.status === 'FAILED' ? 0 : 1);
  });

  // The letters are drawn a while after the batch was asked for: a unit that paid meanwhile gets no letter
  // telling it owes nothing, and one whose main contact was taken away gets none addressed to nobody.
  it('leaves out a unit that paid, or lost its main contact, after the batch was asked for', async () => {
    const db = service.ctx.db;
    // Asked for and changed in one turn, so that the job starts after the changes.
    const admin = callerFromToken(db, clock, `Bearer ${tokens.admin}`);
    const jobId = startLetterBatch(service.ctx, admin, { language: 'fr', order: 'DEBT', unit_ids: [units.A1!, units.A2!, units.A3!] });
    writeLine(db, clock, {
      residenceId,
      unitId: Number(units.A2),
      kind: 'PAYMENT',
      day: '2026-06-10',
      amountCents: 5000,
      author: { accountId: null, name: null },
    });
    // The owner is read before the flag is cleared, as nothing in unit_owners would tell
    // afterwards who was the main one.
    const main = db.prepare('SELECT owner_id FROM unit_owners WHERE unit_id = ? AND is_main = 1').get(Number(units.A3)) as { owner_id: number };
    db.prepare('UPDATE unit_owners SET is_main = 0 WHERE unit_id = ?').run(Number(units.A3));
    try {
      await service.ctx.jobs.idle();
      const job = (await api('admin', 'GET', `/jobs/${jobId}/`)).body;
      expect(job.result.produced).toBe(1);
      // The order of the skipped units is left open; the length check that follows rules out a
      // third.
      expect(job.result.skipped).toEqual(
        expect.arrayContaining([
          { unit_id: units.A2, reference: 'A2', code: 'UNIT_OWES_NOTHING' },
          { unit_id: units.A3, reference: 'A3', code: 'UNIT_HAS_NO_MAIN_CONTACT' },
        ]),
      );
      expect(job.result.skipped).toHaveLength(2);
      const text = pdfText(service.ctx.files.bytesOf(job.result.file_id)!.bytes);
      expect([text.includes('Lot A1'), text.includes('Lot A2'), text.includes('Lot A3')]).toEqual([true, false, false]);
    } finally {
      // The ledger is put right by a further line, not by removing the payment: +5000 then -5000
      // brings A2 back to owing 50.00, which the last group of tests needs to see it among the
      // owing units.
      writeLine(db, clock, {
        residenceId,
        unitId: Number(units.A2),
        kind: 'CORRECTION',
        day: '2026-06-10',
        amountCents: -5000,
        author: { accountId: null, name: null },
      });
      db.prepare('UPDATE unit_owners SET is_main = 1 WHERE unit_id = ? AND owner_id = ?').run(Number(units.A3), main.owner_id);
    }
  });

  it('runs at most three letter preparations at once for a residence', async () => {
    let release = () => {};
    // The executor runs at once, so release is the real resolver before the loop starts. The three
    // jobs wait on this one promise and keep their places until it is called.
    const held = new Promise<void>((resolve) => (release = resolve));
    const owner = { residenceId, accountId: 1 };
    for (let i = 0; i < 3; i += 1) service.ctx.jobs.start(owner, 'reminders.letters', async () => (await held, { result: {} }));
    const fourth = await api('admin', 'POST', '/reminder-letters/batch/', { language: 'fr', order: 'DEBT', selection: 'ALL' });
    // The limit is checked before a job is created, so the refusal carries no job id. Once the
    // three have ended, the same kind of request is accepted.
    expect([fourth.status, fourth.body.code, 'job_id' in fourth.body]).toEqual([409, 'JOB_ALREADY_RUNNING', false]);
    release();
    await service.ctx.jobs.idle();
    expect((await api('admin', 'POST', '/reminder-letters/batch/', { language: 'fr', order: 'DEBT', selection: 'TODAY', filters: {} })).status).toBe(202);
    await service.ctx.jobs.idle();
  });
});

describe('rights and buildings', () => {
  it('keeps a member of one building to its units', async () => {
    // The units of building B are gone, and so are those created with no building, although they
    // owe as well.
    expect(await refs('view=all&ordering=unit_reference', 'limited')).toEqual(['A1', 'A2', 'A3']);
    // A unit outside the member's buildings answers 404, as an unknown one would, so the reply
    // does not reveal that it exists.
    expect((await api('limited', 'GET', `/units/${units.B1}/arrears/`)).status).toBe(404);
    expect((await api('limited', 'GET', '/reminders/')).body.results.every((one: { unit: { reference: string } }) => one.unit.reference.startsWith('A'))).toBe(
      true,
    );
  });

  // The paths are functions because this table is built while the tests are being collected,
  // before beforeAll has filled units; read directly, the ids would be undefined. The rule is
  // refused although the member holds reminders.correct, since that route also asks for access to
  // every building.
  it.each([
    ['record a reminder', 'POST', () => `/units/${units.A1}/reminders/`, { method: 'WHATSAPP', given_on: '2026-06-10' }, 403],
    ['write a note', 'POST', () => `/units/${units.A1}/follow-up-notes/`, { body: 'x' }, 403],
    ['change the rule without every building', 'PUT', () => '/reminder-policy/', { interval_days: 20, minimum_debt: '0' }, 403],
    ['list the staff', 'GET', () => '/team/', undefined, 403],
  ])('refuses to %s without the right', async (_case, method, path, body, status) => {
    expect((await api('limited', method, path(), body)).status).toBe(status);
  });
});
