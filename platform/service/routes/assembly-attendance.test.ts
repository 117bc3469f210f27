// Who came to an assembly, over HTTP: one line marked present, absent or represented by a named person
// (trimmed, at most 200, only with REPRESENTED); many lines at once, where a line of another assembly
// writes nothing; the attendance filters and summary; the attendance list with each unit's debt, drawn
// at once for a small residence and by a job for a large one, writing the debt each line printed; and
// the debt answered only to whoever sees the units' accounts on every building.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertAssembly } from '../assemblies/prepare';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { pdfLayoutLines, pdfPageCount, pdfText } from '../papers/pdf-text.fixture';
import { call, signIn, type SignedIn } from '../test-client';

// 15 March 2026, 10:00 in Casablanca.
const clock = manualClock(Date.UTC(2026, 2, 15, 9, 0));
let service: LocalService;
/**
 * Filled once in beforeAll and shared by the tests below. They differ in reach: admin is the
 * reference, noCharges lacks charges.see, and blocA holds the rights listed below but is tied to
 * one building.
 */
let admin: SignedIn;
let noCharges: SignedIn;
let blocA: SignedIn;
let residenceId: number;
/**
 * Kept beside residenceId because the large residence test inserts more units of the same type
 * later on.
 */
let typeId: number;

/**
 * The bloc account gets this list whole and the colleague gets it without charges.see, so a
 * difference between those two comes from that right or from the building limit.
 */
const rights = ['assemblies.see', 'assemblies.create', 'assemblies.change', 'charges.see'];

interface Line {
  id: string;
  unit: { reference: string };
  attendance: string | null;
  represented_by: string | null;
  /**
   * Two different kinds of nothing: null means no list has printed a debt for the line yet, while
   * a missing key means the caller may not read debts. The tests check them separately.
   */
  debt_shown?: string | null;
  debt_shown_at?: string | null;
}

beforeAll(async () => {
  // The order of the seed matters: service.seeded is read by position below, with index 2 being
  // the account limited to one building.
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 10 * 365 * 24 * 3600, refreshTokenSeconds: 10 * 365 * 24 * 3600 },
    seed: [
      { email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] },
      {
        email: 'sans-comptes@example.ma',
        password: 'Mot de passe collègue',
        residences: ['Les Orangers'],
        isAdmin: false,
        rights: rights.filter((right) => right !== 'charges.see'),
      },
      { email: 'bloc@example.ma', password: 'Mot de passe bloc', residences: ['Les Orangers'], isAdmin: false, rights },
    ],
  });
  residenceId = service.residence('Les Orangers');
  const db = service.ctx.db;
  const building = db.prepare('INSERT INTO buildings (residence_id, name, created_at) VALUES (?, ?, 0)');
  const a = Number(building.run(residenceId, 'Bloc A').lastInsertRowid);
  const b = Number(building.run(residenceId, 'Bloc B').lastInsertRowid);
  typeId = Number(db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', 0)").run(residenceId).lastInsertRowid);
  // What each unit owes, as the ledger keeps it: A-1 owes 1,200.50, A-2 is in advance, B-1 owes 75.
  const unit = db.prepare('INSERT INTO units (residence_id, building_id, reference, unit_type_id, balance_cents, created_at) VALUES (?, ?, ?, ?, ?, 0)');
  // Balances are in cents and a negative one is owed: -120050 is printed as 1 200,50 and answered
  // as 1200.50, while the 3000 in advance comes out as 0.00, not as a negative debt.
  for (const [reference, where, balance] of [
    ['A-1', a, -120050],
    ['A-2', a, 3000],
    ['B-1', b, -7500],
  ] as const)
    unit.run(residenceId, where, reference, typeId, balance);
  // A-1 alone gets an owner, through a person, an owner row and the link to the unit. A-2 and B-1
  // stay without one, which is what puts a dash in their owner column on the printed list.
  const person = Number(db.prepare("INSERT INTO people (residence_id, name, created_at) VALUES (?, 'Nadia Alami', 0)").run(residenceId).lastInsertRowid);
  const owner = Number(db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, 0)').run(residenceId, person).lastInsertRowid);
  db.prepare("INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES ((SELECT id FROM units WHERE reference = 'A-1'), ?, 1)").run(owner);
  // Limiting an account to a building takes two writes: the all_buildings flag goes off, then a
  // staff_buildings row names Bloc A. With the flag alone, no building would be named for this
  // account.
  const staff = db.prepare('SELECT id FROM staff_members WHERE account_id = ?').get(service.seeded[2]!.accountId) as { id: number };
  db.prepare('UPDATE staff_members SET all_buildings = 0 WHERE id = ?').run(staff.id);
  db.prepare('INSERT INTO staff_buildings (staff_member_id, building_id) VALUES (?, ?)').run(staff.id, a);
  // Promise.all keeps the order of its input, so the three sessions land in the same order as the
  // seed even though the sign-ins run together.
  [admin, noCharges, blocA] = (await Promise.all(service.seeded.map((account) => signIn(service, account)))) as [SignedIn, SignedIn, SignedIn];
});
afterAll(async () => {
  await service.close();
});

const api = (who: SignedIn, method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token: who.access, body });

/**
 * Creates an assembly over HTTP and returns its id. The tests call it for themselves, so marks
 * made in one do not show in another. Its lines come from the residence's units, three of them
 * here: A-1, A-2 and B-1.
 */
async function prepare(): Promise<string> {
  const answer = await api(admin, 'POST', '/assemblies/', {
    title: 'AG ordinaire',
    date: '2026-04-20',
    time: '18:30',
    place: 'Salle des fêtes',
    year_shown: 2025,
    agenda: ['Comptes'],
  });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body.id;
}

/**
 * The query is glued on after include=summary, so it must start with an ampersand, as in
 * '&owes=true'. The status is checked here with the body as message, so a refused request fails
 * with its reason; calls that expect a refusal go through api instead.
 */
async function linesOf(id: string, query = '', who = admin) {
  const answer = await api(who, 'GET', `/assemblies/${id}/units/?include=summary${query}`);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body as { count: number; results: Line[]; summary: Record<string, number> };
}

/**
 * Maps a unit's reference to its line id in one assembly. Line ids belong to the assembly, not to
 * the unit: A-2 has a different id in another assembly, which the test of foreign lines relies on.
 */
const lineIds = async (id: string) => Object.fromEntries((await linesOf(id)).results.map((line) => [line.unit.reference, line.id]));

/**
 * Two steps: the API answers with a link, then the bytes are fetched from that link without
 * sending the access token.
 */
async function downloaded(fileId: string): Promise<Buffer> {
  const link = await api(admin, 'GET', `/files/${fileId}/download/`);
  expect(link.status, JSON.stringify(link.body)).toBe(200);
  return Buffer.from(await (await fetch(link.body.url)).arrayBuffer());
}

/**
 * The labels come newest first, so index 0 is the latest action.
 */
const historyOf = async (id: string) =>
  (await api(admin, 'GET', `/assemblies/${id}/history/`)).body.results.map((entry: { action_label: string }) => entry.action_label);

describe('one line', () => {
  it('marks a line present, represented by a named person, then absent, each in the history', async () => {
    const id = await prepare();
    const line = (await lineIds(id))['A-1']!;
    const patch = (body: unknown) => api(admin, 'PATCH', `/assemblies/${id}/units/${line}/`, body);
    expect((await patch({ attendance: 'PRESENT' })).body).toMatchObject({ attendance: 'PRESENT', represented_by: null });
    // The spaces around the name are sent on purpose: the answer must hold it trimmed.
    expect((await patch({ attendance: 'REPRESENTED', represented_by: '  Karim Bennani ' })).body).toMatchObject({
      attendance: 'REPRESENTED',
      represented_by: 'Karim Bennani',
    });
    // Marked absent, no one represents the unit any more.
    expect((await patch({ attendance: 'ABSENT' })).body).toMatchObject({ attendance: 'ABSENT', represented_by: null });
    // Newest first, so the three marks read backwards: absent, represented, present. The slice
    // leaves out whatever was recorded before them.
    expect((await historyOf(id)).slice(0, 3)).toEqual(['Lot A-1 noté absent', 'Lot A-1 représenté par Karim Bennani', 'Lot A-1 noté présent']);
  });

  // Each row gives the body sent, then the field and code expected. A name made of spaces counts
  // as missing once trimmed, and 201 characters is one past the limit of 200.
  it.each([
    ['a represented line without its person', { attendance: 'REPRESENTED', represented_by: '   ' }, 'represented_by', 'REQUIRED'],
    ['a person with a line present', { attendance: 'PRESENT', represented_by: 'Karim' }, 'represented_by', 'REPRESENTED_ONLY'],
    ['a person alone', { represented_by: 'Karim' }, 'represented_by', 'REPRESENTED_ONLY'],
    ['a person of more than 200 characters', { attendance: 'REPRESENTED', represented_by: 'k'.repeat(201) }, 'represented_by', 'TOO_LONG'],
    ['an unknown attendance', { attendance: 'LATE' }, 'attendance', 'INVALID_CHOICE'],
    ['an empty change', {}, 'attendance', 'REQUIRED'],
  ])('refuses %s beside its field and writes nothing', async (_name, body, field, code) => {
    const id = await prepare();
    const line = (await lineIds(id))['A-1']!;
    const refused = await api(admin, 'PATCH', `/assemblies/${id}/units/${line}/`, body);
    expect(refused.status, JSON.stringify(refused.body)).toBe(400);
    expect(refused.body.errors[field][0].code).toBe(code);
    // A line nobody has marked counts as absent, so three absent out of three shows that the
    // refused change left nothing behind.
    expect((await linesOf(id)).summary).toMatchObject({ present: 0, represented: 0, absent: 3 });
  });
});

describe('many lines', () => {
  it('marks the lines named present at once; a line of another assembly writes nothing', async () => {
    const id = await prepare();
    const other = await prepare();
    const mine = await lineIds(id);
    const theirs = (await lineIds(other))['A-2']!;
    // Two good ids travel with the foreign one. Zero present in both assemblies afterwards shows
    // that the request is taken whole or not at all, not line by line.
    const refused = await api(admin, 'POST', `/assemblies/${id}/units/attendance/`, { attendance: 'PRESENT', line_ids: [mine['A-1'], mine['B-1'], theirs] });
    expect(refused.status).toBe(400);
    expect(refused.body.errors.line_ids[0].code).toBe('LINE_NOT_IN_ASSEMBLY');
    expect((await linesOf(id)).summary.present).toBe(0);
    expect((await linesOf(other)).summary.present).toBe(0);
    // A represented line names its person one by one.
    expect((await api(admin, 'POST', `/assemblies/${id}/units/attendance/`, { attendance: 'REPRESENTED', line_ids: [mine['A-1']] })).status).toBe(400);
    // A-1 is named twice but marked once: three ids give a count of 2, and the history gets a
    // single entry for the lot, also saying 2.
    const done = await api(admin, 'POST', `/assemblies/${id}/units/attendance/`, { attendance: 'PRESENT', line_ids: [mine['A-1'], mine['B-1'], mine['A-1']] });
    expect(done.body).toEqual({ count: 2 });
    expect((await historyOf(id))[0]).toBe('2 lots notés présents');
  });

  it('a caller of one building cannot mark a line of another', async () => {
    const id = await prepare();
    const lines = await lineIds(id);
    // For this caller B-1 does not count as a line of the assembly: it gets the same code as a
    // foreign line, and the single-line route answers 404, not 403.
    const refused = await api(blocA, 'POST', `/assemblies/${id}/units/attendance/`, { attendance: 'PRESENT', line_ids: [lines['A-1'], lines['B-1']] });
    expect(refused.body.errors.line_ids[0].code).toBe('LINE_NOT_IN_ASSEMBLY');
    expect((await api(blocA, 'PATCH', `/assemblies/${id}/units/${lines['B-1']}/`, { attendance: 'PRESENT' })).status).toBe(404);
  });
});

describe('filters and summary', () => {
  it('filters on attendance and searches the person who came; the summary counts each state', async () => {
    const id = await prepare();
    const lines = await lineIds(id);
    await api(admin, 'PATCH', `/assemblies/${id}/units/${lines['A-2']}/`, { attendance: 'REPRESENTED', represented_by: 'Yasmine Tazi' });
    await api(admin, 'PATCH', `/assemblies/${id}/units/${lines['B-1']}/`, { attendance: 'PRESENT' });
    const references = async (query: string) => (await linesOf(id, query)).results.map((line) => line.unit.reference);
    expect(await references('&attendance=PRESENT')).toEqual(['B-1']);
    expect(await references('&attendance=REPRESENTED')).toEqual(['A-2']);
    expect(await references('&attendance=ABSENT')).toEqual(['A-1']);
    // The search runs on the name of the person who came and ignores case: 'tazi' finds Yasmine
    // Tazi, who stands for A-2.
    expect(await references('&search=tazi')).toEqual(['A-2']);
    // Two separate splits of the same 3 lines: given and not_given add up to 3, and so do present,
    // represented and absent. Marking attendance leaves the first split alone, hence not_given is
    // still 3.
    expect((await linesOf(id)).summary).toEqual({ count: 3, given: 0, not_given: 3, present: 1, represented: 1, absent: 1 });
    // An unknown state is refused, not answered with an empty list.
    expect((await api(admin, 'GET', `/assemblies/${id}/units/?attendance=LATE`)).status).toBe(400);
  });
});

describe('the attendance list', () => {
  it('prints every unit with its owner and its debt that day, and each line keeps the debt it printed', async () => {
    const id = await prepare();
    expect((await linesOf(id)).results.map((line) => [line.debt_shown, line.debt_shown_at])).toEqual(Array(3).fill([null, null]));
    // With three units the paper is made within the request, hence 201 and the paper in the
    // answer; the large residence below gets 202 and a job.
    const printed = await api(admin, 'POST', `/assemblies/${id}/attendance-list/`, { language: 'fr' });
    expect(printed.status, JSON.stringify(printed.body)).toBe(201);
    // The debt is dated by the clock's day, 15 March, not by the assembly's own date of 20 April.
    expect(printed.body).toMatchObject({ kind: 'ATTENDANCE_LIST', language: 'fr', replaced: false, as_of: '2026-03-15' });
    const bytes = await downloaded(printed.body.file.id);
    // Each row reads on one line: its reference, its owner, its debt; the rows in reference order.
    const rows = pdfLayoutLines(bytes).filter((line) => /^(A|B)-\d/.test(line));
    // Columns are split on two spaces, so the single space inside 1 200,50 stays within its
    // column.
    expect(rows.map((line) => line.split('  '))).toEqual([
      ['A-1', 'Nadia Alami', '1 200,50'],
      ['A-2', '—', '0,00'],
      ['B-1', '—', '75,00'],
    ]);
    const text = pdfText(bytes);
    expect(text).toContain('Signature');
    const lines = (await linesOf(id)).results;
    expect(lines.map((line) => [line.unit.reference, line.debt_shown])).toEqual([
      ['A-1', '1200.50'],
      ['A-2', '0.00'],
      ['B-1', '75.00'],
    ]);
    // The lines carry the same moment as the paper, which ties a stored debt to the list that
    // printed it.
    expect(lines[0]!.debt_shown_at).toBe(printed.body.produced_at);
    // A unit in advance was printed at 0.00, so A-2 falls on the side that owes nothing.
    expect((await linesOf(id, '&owes=true')).results.map((line) => line.unit.reference)).toEqual(['A-1', 'B-1']);
    expect((await linesOf(id, '&owes=false')).results.map((line) => line.unit.reference)).toEqual(['A-2']);
    // Printed again, the first list is kept as replaced.
    const again = await api(admin, 'POST', `/assemblies/${id}/attendance-list/`, { language: 'ar' });
    const arabic = await downloaded(again.body.file.id);
    expect(pdfText(arabic)).toContain('ورقة الحضور');
    // Right to left, a row reads from its reference on the right to its debt on the left.
    expect(pdfLayoutLines(arabic).filter((line) => /(A|B)-\d$/.test(line))).toEqual([
      expect.stringMatching(/^1 200,50 .*A-1$/),
      expect.stringMatching(/^0,00 .*A-2$/),
      expect.stringMatching(/^75,00 .*B-1$/),
    ]);
    // Of the two lists printed, French then Arabic, the filter leaves the second alone.
    expect(
      (await api(admin, 'GET', `/assemblies/${id}/papers/?kind=ATTENDANCE_LIST&replaced=false`)).body.results.map((paper: { id: string }) => paper.id),
    ).toEqual([again.body.id]);
  });

  it('a large residence has its list made by a job, one page for every 16 units', async () => {
    const db = service.ctx.db;
    const unit = db.prepare('INSERT INTO units (residence_id, reference, unit_type_id, balance_cents, created_at) VALUES (?, ?, ?, ?, 0)');
    db.transaction(() => {
      // Zero-padding makes text order match number order, so G-210 comes last. It alone among
      // these owes something, 100 cents, which puts a debt to check at the very end of the list.
      for (let n = 1; n <= 210; n += 1) unit.run(residenceId, `G-${String(n).padStart(3, '0')}`, typeId, n === 210 ? -100 : 0);
    })();
    // Inserted straight into the database, which returns a number; linesOf takes text, hence
    // String(id) further down.
    const id = insertAssembly(db, clock(), residenceId, { title: 'AG grande', day: '2026-05-02', time: '18:00', place: 'Salle', yearShown: 2025, agenda: [] });
    const started = await api(admin, 'POST', `/assemblies/${id}/attendance-list/`, { language: 'fr' });
    expect(started.status, JSON.stringify(started.body)).toBe(202);
    // The 202 answer comes before the list exists, so the job queue must be empty before the job's
    // status and file are read.
    await service.ctx.jobs.idle();
    const job = (await api(admin, 'GET', `/jobs/${started.body.job_id}/`)).body;
    expect(job.status, JSON.stringify(job)).toBe('SUCCEEDED');
    const bytes = await downloaded(job.result.file_id);
    // The 3 units from beforeAll and the 210 new ones make 213. Divided by 16 that is 13.3, so 14
    // pages: 13 full ones hold 208 units and the last holds 5.
    expect(await pdfPageCount(bytes)).toBe(Math.ceil(213 / 16));
    expect(pdfText(bytes)).toContain('Page 14 / 14');
    expect((await linesOf(String(id), '&owes=true')).results.map((line) => [line.unit.reference, line.debt_shown])).toEqual([
      ['A-1', '1200.50'],
      ['B-1', '75.00'],
      ['G-210', '1.00'],
    ]);
    // Later assemblies invite the first three units only.
    db.prepare("UPDATE units SET is_active = 0 WHERE reference LIKE 'G-%'").run();
  });
});

describe('the debt is only for whoever sees the accounts of every building', () => {
  // The callers are given as functions because this table is built before beforeAll runs; the
  // variables themselves would still be undefined here.
  it.each([
    ['without charges.see', () => noCharges],
    ['of one building', () => blocA],
  ])('a caller %s reads no debt, filters on none, prints no list and opens none', async (_name, who) => {
    const id = await prepare();
    // The admin prints first so that the lines do hold debts. Without it, finding none in the
    // answers would prove little.
    const paper = (await api(admin, 'POST', `/assemblies/${id}/attendance-list/`, { language: 'fr' })).body;
    const lines = await linesOf(id, '', who());
    // Guards the next check: on an empty list, some answers false and the test would pass without
    // looking at a line.
    expect(lines.results.length).toBeGreaterThan(0);
    // The keys themselves must be missing; a null would still tell the caller that the field
    // exists.
    expect(lines.results.some((line) => 'debt_shown' in line || 'debt_shown_at' in line)).toBe(false);
    const one = await api(who(), 'GET', `/assemblies/${id}/units/${lines.results[0]!.id}/`);
    expect('debt_shown' in one.body || 'debt_shown_at' in one.body).toBe(false);
    expect((await api(who(), 'GET', `/assemblies/${id}/units/?owes=true`)).status).toBe(403);
    expect((await api(who(), 'POST', `/assemblies/${id}/attendance-list/`, { language: 'fr' })).status).toBe(403);
    expect((await api(who(), 'GET', `/assemblies/${id}/papers/${paper.id}/`)).status).toBe(403);
    // The paper is refused with 403, but its file answers 404, as if there were none.
    expect((await api(who(), 'GET', `/files/${paper.file.id}/download/`)).status).toBe(404);
  });
});

describe('the assembly’s counts for a caller of one building', () => {
  it('count the lines that caller reads, as the lines’ summary does; every building’s for the others', async () => {
    const id = await prepare();
    const lines = await lineIds(id);
    await api(admin, 'PATCH', `/assemblies/${id}/units/${lines['A-1']}/`, { attendance: 'REPRESENTED', represented_by: 'Karim Bennani' });
    // B-1 is both marked and handed its invitation in one change, so a count leaking from Bloc B
    // would show in present and in given.
    await api(admin, 'PATCH', `/assemblies/${id}/units/${lines['B-1']}/`, { attendance: 'PRESENT', given_how: 'BY_HAND', given_on: '2026-03-10' });
    const counts = async (who: SignedIn) => (await api(who, 'GET', `/assemblies/${id}/`)).body.counts;
    const { summary } = await linesOf(id, '', blocA);
    // Bloc A has two lines: A-1 represented and A-2 absent. B-1's presence and hand-over show only
    // in the admin's counts below.
    expect(await counts(blocA)).toEqual({ count: 2, given: 0, not_given: 2, present: 0, represented: 1, absent: 1 });
    expect(await counts(blocA)).toEqual(summary);
    expect(await counts(admin)).toEqual({ count: 3, given: 1, not_given: 2, present: 1, represented: 1, absent: 1 });
  });
});

describe('the assembly’s history for a caller of one building', () => {
  it('is refused as a right the caller lacks, not as an assembly that is gone', async () => {
    const id = await prepare();
    // The same caller can open the assembly, so the 403 that follows is about the history alone.
    expect((await api(blocA, 'GET', `/assemblies/${id}/`)).status).toBe(200);
    const history = await api(blocA, 'GET', `/assemblies/${id}/history/`);
    expect([history.status, history.body.code]).toEqual([403, 'PERMISSION_DENIED']);
    expect((await api(admin, 'GET', `/assemblies/${id}/history/`)).status).toBe(200);
  });
});
