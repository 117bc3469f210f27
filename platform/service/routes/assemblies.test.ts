// Assemblies over HTTP: preparing one makes a line per active unit; the list's views, year, search and
// ordering; edits that make produced invitations outdated and those that do not; the agenda kept
// numbered through moves and removals, and its limit; delete refused once a line holds anything; the
// date bounds; rights per route and the residence boundary.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import type { LocalService } from '../local';
import { call, startWithRightsOverYears, type SignedIn } from '../test-client';

// 15 March 2026, 10:00 in Casablanca.
const clock = manualClock(Date.UTC(2026, 2, 15, 9, 0));
/**
 * Filled once by the first hook and shared by all the tests below, so assemblies prepared in one
 * test are still in the database for the next. Expectations on the list and the counts depend on
 * what earlier tests left there.
 */
let service: LocalService;
let admin: SignedIn;
let neighbour: SignedIn;
let someBuildings: SignedIn;
/**
 * Keyed by right: the account under a right is the one refused with 403 on the routes asking for
 * it, as the rights test checks route by route.
 */
let without: Record<string, SignedIn>;
let orangers: number;

/**
 * The rights test looks up `without` by these same strings, so a right used in its table has to be
 * in this list.
 */
const rights = ['assemblies.see', 'assemblies.create', 'assemblies.change', 'assemblies.delete'];

beforeAll(async () => {
  // The outer parentheses make this an assignment to the variables above; without them the opening
  // brace would start a block and not parse.
  ({ service, admin, without, neighbour, buildingLimited: someBuildings, residenceId: orangers } = await startWithRightsOverYears(clock, rights));
  const db = service.ctx.db;
  const typeId = Number(db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', 0)").run(orangers).lastInsertRowid);
  const addUnit = db.prepare('INSERT INTO units (residence_id, reference, unit_type_id, is_active, created_at) VALUES (?, ?, ?, ?, 0)');
  // Three active units and one switched off: the count of 3 expected from a new assembly comes
  // from here, and another active unit would change it.
  for (const [reference, active] of [
    ['A-1', 1],
    ['A-2', 1],
    ['A-3', 1],
    ['A-OFF', 0],
  ] as const)
    addUnit.run(orangers, reference, typeId, active);
  // An owner is reached through three rows: the person, the owner pointing at the person, and the
  // link to the unit. Only A-1 gets them, so its line carries a name while those of A-2 and A-3
  // hold an empty one.
  const person = Number(db.prepare("INSERT INTO people (residence_id, name, created_at) VALUES (?, 'Nadia Alami', 0)").run(orangers).lastInsertRowid);
  const owner = Number(db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, 0)').run(orangers, person).lastInsertRowid);
  const unit = (db.prepare("SELECT id FROM units WHERE reference = 'A-1'").get() as { id: number }).id;
  db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(unit, owner);
});
afterAll(async () => {
  await service.close();
});

const api = (who: SignedIn, method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token: who.access, body });

/**
 * A body the create route accepts as it stands; tests override one field at a time, so a refusal
 * comes from that field. The day is after the clock's 15 March 2026, so the assembly is still to
 * come, and 2025 is not after the current year.
 */
const facts = { title: 'AG ordinaire', date: '2026-04-20', time: '18:00', place: 'Salle des fêtes', year_shown: 2025 };

/**
 * Goes through the route rather than SQL, so the unit lines and the history entry are made too.
 * The answer's body is passed as the assertion's message, so a failed setup shows why the service
 * refused.
 */
async function prepare(body: Partial<typeof facts> & { agenda?: string[] } = {}): Promise<string> {
  const answer = await api(admin, 'POST', '/assemblies/', { ...facts, ...body });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body.id;
}

const one = async (id: string) => (await api(admin, 'GET', `/assemblies/${id}/`)).body;
const points = async (id: string) => (await one(id)).agenda.map((point: { position: number; text: string }) => [point.position, point.text]);
/**
 * Writes the column directly, with the clock's time, to put the assembly in the state where an
 * edit can make its invitations outdated. Ids travel as strings in the API, hence the conversion.
 */
const stampInvitations = (id: string) => service.ctx.db.prepare('UPDATE assemblies SET invitations_produced_at = ? WHERE id = ?').run(clock(), Number(id));
const historyOf = async (id: string) =>
  (await api(admin, 'GET', `/assemblies/${id}/history/`)).body.results.map((entry: { action_label: string }) => entry.action_label);

describe('preparing an assembly', () => {
  it('makes one line per active unit, none for a switched-off one, and answers the counts', async () => {
    const answer = await api(admin, 'POST', '/assemblies/', { ...facts, title: '  AG avec lignes  ', agenda: ['Comptes', 'Budget'] });
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({ title: 'AG avec lignes', is_past: false, invitations_outdated: false, invitations_produced_at: null });
    // Nothing has been handed over or recorded yet, so the three lines count as not given and as
    // absent: absence is the starting state, not something entered.
    expect(answer.body.counts).toEqual({ count: 3, given: 0, not_given: 3, present: 0, represented: 0, absent: 3 });
    expect(answer.body.agenda.map((point: { position: number; text: string }) => [point.position, point.text])).toEqual([
      [1, 'Comptes'],
      [2, 'Budget'],
    ]);
    // Read from the table because the counts alone would not tell which units got a line; A-OFF
    // must be missing from the result.
    const lines = service.ctx.db
      .prepare('SELECT u.reference, l.owner_name FROM assembly_units l JOIN units u ON u.id = l.unit_id WHERE l.assembly_id = ? ORDER BY u.reference')
      .all(Number(answer.body.id));
    expect(lines).toEqual([
      { reference: 'A-1', owner_name: 'Nadia Alami' },
      { reference: 'A-2', owner_name: '' },
      { reference: 'A-3', owner_name: '' },
    ]);
    expect(await historyOf(answer.body.id)).toEqual(['Assemblée AG avec lignes préparée']);
  });

  it.each([
    ['the first day taken', '2000-01-01', 201],
    ['the last day taken', '2031-12-31', 201],
    ['the day before 2000', '1999-12-31', 400],
    ['beyond five years after this one', '2032-01-01', 400],
  ])('a date on %s answers %i', async (_, date, status) => {
    // The upper bound follows the clock: 2026 plus five gives 31 December 2031. A shown year of
    // 2000 is accepted in these rows, so `date` is the only field in error when the answer is 400.
    const answer = await api(admin, 'POST', '/assemblies/', { ...facts, date, year_shown: 2000 });
    expect(answer.status).toBe(status);
    if (status === 400) expect(Object.keys(answer.body.errors)).toEqual(['date']);
  });

  it.each([
    ['fr', 'Choisissez une date entre le 01/01/2000 et le 31/12/2031.'],
    ['ar', 'اختاروا تاريخًا بين 01/01/2000 و31/12/2031.'],
  ] as const)('in %s names the bounds of a refused date as the date fields write them', async (language, text) => {
    // Uses `call` directly because the `api` helper has no language argument.
    const answer = await call(service.apiBase, 'POST', '/assemblies/', { token: admin.access, language, body: { ...facts, date: '2032-01-01' } });
    // Each day kept left to right in its isolate.
    expect(answer.body.errors.date[0].message.replace(/\u2066([^\u2069]*)\u2069/g, '$1')).toBe(text);
  });

  it('refuses a year shown after the current one, a malformed time and a 51st point, each on its field', async () => {
    // Each body breaks one rule only: 2027 is after the clock's 2026, 25:00 is no hour of the day,
    // and 51 points is one above the limit of 50. Comparing the full list of error keys also
    // proves that no other field is blamed.
    const refused = await Promise.all([
      api(admin, 'POST', '/assemblies/', { ...facts, year_shown: 2027 }),
      api(admin, 'POST', '/assemblies/', { ...facts, time: '25:00' }),
      api(admin, 'POST', '/assemblies/', { ...facts, agenda: Array.from({ length: 51 }, (_, index) => `Point ${index + 1}`) }),
    ]);
    expect(refused.map((answer) => [answer.status, Object.keys(answer.body.errors)])).toEqual([
      [400, ['year_shown']],
      [400, ['time']],
      [400, ['agenda']],
    ]);
  });
});

describe('the list', () => {
  let past: string;
  let later: string;
  beforeAll(async () => {
    // The place, not the title, holds the word searched later, so the search on "coin" finds this
    // one only if places are searched too.
    past = await prepare({ title: 'AG 2025', date: '2025-05-10', place: 'Café du coin' });
    later = await prepare({ title: 'AG extraordinaire', date: '2026-09-01', place: 'Salle B' });
  });
  // Returns the ids in the order answered, so callers can check both the content and the ordering.
  const titles = async (query: string) => (await api(admin, 'GET', `/assemblies/?${query}`)).body.results.map((row: { id: string }) => row.id);

  it('filters by view, year and search on title or place, newest first unless asked otherwise', async () => {
    const upcoming = await titles('upcoming=true');
    expect(upcoming).toContain(later);
    expect(upcoming).not.toContain(past);
    // Checks the first place only: the rest is copied from a second identical request, because
    // older assemblies, such as the one of 1 January 2000 prepared above, also come under this
    // view.
    expect(await titles('upcoming=false')).toEqual([past, ...(await titles('upcoming=false')).slice(1)]);
    // The year filter goes by the assembly's date, not its shown year: the others are prepared
    // with 2025 or 2000 as shown year, yet only the one held in May 2025 comes back.
    expect(await titles('year=2025')).toEqual([past]);
    expect(await titles('search=coin')).toEqual([past]);
    expect(await titles('search=extraord')).toEqual([later]);
    expect(await titles('has_minutes=true')).toEqual([]);
    expect((await titles('year=2026'))[0]).toBe(later);
    expect((await titles('year=2026&ordering=date')).at(-1)).toBe(later);
    const row = (await api(admin, 'GET', '/assemblies/?year=2025')).body.results[0];
    expect(row).toMatchObject({ is_past: true, has_minutes: false, decision_count: 0 });
    expect(row).not.toHaveProperty('agenda');
  });

  it('refuses an ordering outside its list, and a search cannot widen the query', async () => {
    const refused = await api(admin, 'GET', '/assemblies/?ordering=title');
    expect([refused.status, Object.keys(refused.body.errors)]).toEqual([400, ['ordering']]);
    // The text is matched as plain characters, which no title or place contains. Were it read as
    // part of the SQL, the condition would be true for every row and the list would not be empty.
    expect(await titles(`search=${encodeURIComponent("' OR 1=1 --")}`)).toEqual([]);
  });

  it('orders two assemblies of one day by their time, as the home panel finds the next one', async () => {
    // The evening's extraordinary assembly prepared before the ordinary one of the same afternoon.
    const evening = await prepare({ title: 'AG extraordinaire du soir', date: '2026-10-03', time: '20:30' });
    // Prepared second but held first, so creation order and time order disagree: sorting by day
    // and then by id would put the evening one first and fail here.
    const afternoon = await prepare({ title: 'AG ordinaire de l’après-midi', date: '2026-10-03', time: '17:00' });
    // Keeps just these two, as the year's list also holds assemblies prepared by earlier tests.
    const day = (ids: string[]) => ids.filter((id) => id === evening || id === afternoon);
    expect(day(await titles('year=2026&ordering=date'))).toEqual([afternoon, evening]);
    expect(day(await titles('year=2026'))).toEqual([evening, afternoon]);
    // Moves both to the clock's own day, ahead of the other upcoming ones, so a page of one row
    // shows which comes first. It is 10:00 there, so 17:00 and 20:30 are both still to come.
    service.ctx.db.prepare("UPDATE assemblies SET day = '2026-03-15' WHERE id IN (?, ?)").run(Number(evening), Number(afternoon));
    try {
      const first = (await api(admin, 'GET', '/assemblies/?upcoming=true&ordering=date&page_size=1')).body.results[0];
      expect(first.id).toBe(afternoon);
      expect((await api(admin, 'GET', '/dashboard/next-assembly/')).body.assembly.id).toBe(afternoon);
    } finally {
      // Removed even when an expectation fails: left on 15 March, they would be the next assembly
      // in the following test, which expects 20 April.
      for (const id of [evening, afternoon]) expect((await api(admin, 'DELETE', `/assemblies/${id}/`)).status).toBe(204);
    }
  });

  it('answers the next assembly to come on the home panel', async () => {
    const next = (await api(admin, 'GET', '/dashboard/next-assembly/')).body.assembly;
    // 16 days left in March plus 20 in April make 36. The assembly found is one prepared with the
    // default facts by the first group of tests, so this relies on running after it.
    expect(next).toMatchObject({ date: '2026-04-20', days_until: 36, is_soon: false });
  });
});

describe('editing an assembly', () => {
  // The second column only completes the test's name; the boolean is what is checked. Time, place
  // and date count as changes to the invitation, the shown year and the title do not.
  it.each([
    ['a time change', 'marks', { time: '19:30' }, true],
    ['a place change', 'marks', { place: 'Salle C' }, true],
    ['a date change', 'marks', { date: '2026-04-21' }, true],
    ['a year change', 'does not mark', { year_shown: 2024 }, false],
    ['a title change', 'does not mark', { title: 'AG annuelle' }, false],
  ])('after the invitations were produced, %s %s them outdated', async (_, _mark, change, outdated) => {
    const id = await prepare();
    stampInvitations(id);
    const answer = await api(admin, 'PATCH', `/assemblies/${id}/`, change);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ ...change, invitations_outdated: outdated });
  });

  it('changes only the fields sent, and marks nothing before the invitations exist', async () => {
    const id = await prepare();
    const answer = await api(admin, 'PATCH', `/assemblies/${id}/`, { time: '20:00' });
    // Spreading the facts and replacing the time checks that the fields left out of the request
    // kept their values.
    expect(answer.body).toMatchObject({ ...facts, time: '20:00', invitations_outdated: false });
    expect(await historyOf(id)).toEqual(['Assemblée AG ordinaire modifiée', 'Assemblée AG ordinaire préparée']);
    // The entries' details write the day as the screens do.
    const summaries = (await api(admin, 'GET', `/assemblies/${id}/history/`)).body.results.map((entry: { summary: string }) => entry.summary);
    // Newest first, as in the labels above. The entry for the change also gives the shown year,
    // the one for the preparation does not.
    expect(summaries).toEqual(['20/04/2026 20:00 · Salle des fêtes · 2025', '20/04/2026 18:00 · Salle des fêtes']);
  });

  it('refuses a date outside the bounds and keeps the record', async () => {
    const id = await prepare();
    // The time sent along is valid, so finding it unchanged afterwards proves that one refused
    // field stops the whole edit.
    const answer = await api(admin, 'PATCH', `/assemblies/${id}/`, { date: '1999-05-01', time: '09:00' });
    expect([answer.status, Object.keys(answer.body.errors)]).toEqual([400, ['date']]);
    expect(await one(id)).toMatchObject({ date: facts.date, time: facts.time });
  });
});

describe('the agenda', () => {
  it('keeps points numbered through adds, moves at both ends and removals', async () => {
    const id = await prepare({ agenda: ['A', 'B', 'C'] });
    const [a, , c] = (await one(id)).agenda as { id: string }[];
    expect((await api(admin, 'PATCH', `/assemblies/${id}/agenda-points/${c!.id}/`, { position: 1 })).status).toBe(200);
    expect(await points(id)).toEqual([
      [1, 'C'],
      [2, 'A'],
      [3, 'B'],
    ]);
    // A position past the end is brought back to the last place: 9 in an agenda of three puts C at
    // 3, and A and B move up to 1 and 2.
    await api(admin, 'PATCH', `/assemblies/${id}/agenda-points/${c!.id}/`, { position: 9 });
    expect(await points(id)).toEqual([
      [1, 'A'],
      [2, 'B'],
      [3, 'C'],
    ]);
    await api(admin, 'PATCH', `/assemblies/${id}/agenda-points/${a!.id}/`, { text: '  Comptes  ' });
    expect((await api(admin, 'DELETE', `/assemblies/${id}/agenda-points/${a!.id}/`)).status).toBe(204);
    // Removing A has already closed the gap, leaving B at 1 and C at 2, so the new point takes 3.
    expect((await api(admin, 'POST', `/assemblies/${id}/agenda-points/`, { text: 'D' })).status).toBe(201);
    expect(await points(id)).toEqual([
      [1, 'B'],
      [2, 'C'],
      [3, 'D'],
    ]);
    // The agenda changed several times, but no invitations were ever stamped here, so there is
    // nothing to make outdated.
    expect((await one(id)).invitations_outdated).toBe(false);
  });

  it('marks produced invitations outdated on any change of the agenda', async () => {
    const id = await prepare({ agenda: ['A'] });
    stampInvitations(id);
    await api(admin, 'POST', `/assemblies/${id}/agenda-points/`, { text: 'B' });
    expect((await one(id)).invitations_outdated).toBe(true);
  });

  it('refuses the 51st point and a blank text', async () => {
    const id = await prepare({ agenda: Array.from({ length: 50 }, (_, index) => `Point ${index + 1}`) });
    // On a full agenda, adding a point is a conflict with the record's state, 409 with a code;
    // sending 51 points at creation is a 400 on the `agenda` field.
    const full = await api(admin, 'POST', `/assemblies/${id}/agenda-points/`, { text: 'Un de trop' });
    expect([full.status, full.body.code]).toEqual([409, 'AGENDA_FULL']);
    // Sent to a fresh assembly, so that the full agenda cannot be the reason for the refusal.
    const blank = await api(admin, 'POST', `/assemblies/${await prepare()}/agenda-points/`, { text: '   ' });
    expect([blank.status, Object.keys(blank.body.errors)]).toEqual([400, ['text']]);
    expect((await one(id)).agenda).toHaveLength(50);
  });

  it('answers 404 for a point of another assembly', async () => {
    const first = await prepare({ agenda: ['A'] });
    const second = await prepare();
    const point = (await one(first)).agenda[0].id;
    // The point exists and the caller may delete it under its own assembly; only the pairing in
    // the path is wrong.
    expect((await api(admin, 'DELETE', `/assemblies/${second}/agenda-points/${point}/`)).status).toBe(404);
  });
});

describe('deleting an assembly', () => {
  it('deletes an empty one with its agenda and lines', async () => {
    const id = await prepare({ agenda: ['A'] });
    expect((await api(admin, 'DELETE', `/assemblies/${id}/`)).status).toBe(204);
    expect((await api(admin, 'GET', `/assemblies/${id}/`)).status).toBe(404);
    const left = service.ctx.db
      .prepare('SELECT (SELECT COUNT(*) FROM assembly_units WHERE assembly_id = ?) + (SELECT COUNT(*) FROM assembly_agenda_points WHERE assembly_id = ?) AS n')
      .get(Number(id), Number(id));
    expect(left).toEqual({ n: 0 });
  });

  it.each([
    ['a hand-over', "given_on = '2026-03-10', given_how = 'BY_HAND'"],
    ['an attendance', "attendance = 'PRESENT'"],
  ])('refuses once a line holds %s', async (_, set) => {
    const id = await prepare();
    // `set` is an SQL fragment from the table above. Only the assembly's first line is touched:
    // one filled line out of three is enough to block the delete.
    service.ctx.db.prepare(`UPDATE assembly_units SET ${set} WHERE id = (SELECT MIN(id) FROM assembly_units WHERE assembly_id = ?)`).run(Number(id));
    const answer = await api(admin, 'DELETE', `/assemblies/${id}/`);
    expect([answer.status, answer.body.code]).toEqual([409, 'ASSEMBLY_NOT_EMPTY']);
    expect((await api(admin, 'GET', `/assemblies/${id}/`)).status).toBe(200);
  });
});

describe('a unit invited to an assembly', () => {
  it('is no longer deletable: its line stays with the assembly', async () => {
    const db = service.ctx.db;
    const typeId = (db.prepare("SELECT id FROM unit_types WHERE residence_id = ? AND name = 'Appartement'").get(orangers) as { id: number }).id;
    const unitId = Number(
      db.prepare("INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, 'B-9', ?, 0)").run(orangers, typeId).lastInsertRowid,
    );
    const id = await prepare();
    const answer = await api(admin, 'DELETE', `/units/${unitId}/`);
    expect([answer.status, answer.body.code]).toEqual([409, 'UNIT_NOT_DELETABLE']);
    // The three active units of the setup plus B-9, inserted without `is_active` and so active by
    // default.
    expect((await one(id)).counts.count).toBe(4);
    // The unit can no longer be deleted, so it is switched off instead; assemblies prepared after
    // this get three lines again.
    db.prepare('UPDATE units SET is_active = 0 WHERE id = ?').run(unitId);
  });
});

describe('rights', () => {
  it('asks each route its right, every building to prepare and delete, and keeps residences apart', async () => {
    const id = await prepare({ agenda: ['A'] });
    const point = (await one(id)).agenda[0].id;
    const calls = [
      ['assemblies.see', 'GET', '/assemblies/', undefined],
      ['assemblies.see', 'GET', `/assemblies/${id}/`, undefined],
      ['assemblies.create', 'POST', '/assemblies/', facts],
      ['assemblies.change', 'PATCH', `/assemblies/${id}/`, { time: '07:00' }],
      ['assemblies.change', 'POST', `/assemblies/${id}/agenda-points/`, { text: 'B' }],
      ['assemblies.change', 'PATCH', `/assemblies/${id}/agenda-points/${point}/`, { text: 'C' }],
      ['assemblies.change', 'DELETE', `/assemblies/${id}/agenda-points/${point}/`, undefined],
      ['assemblies.delete', 'DELETE', `/assemblies/${id}/`, undefined],
    ] as const;
    for (const [right, method, path, body] of calls) {
      // The right, method and path stand on both sides so that a failure names the route
      // concerned.
      expect([right, method, path, (await api(without[right]!, method, path, body)).status]).toEqual([right, method, path, 403]);
    }
    expect((await api(someBuildings, 'POST', '/assemblies/', facts)).status).toBe(403);
    expect((await api(someBuildings, 'DELETE', `/assemblies/${id}/`)).status).toBe(403);
    // An account limited to some buildings may still edit: only preparing and deleting, which
    // touch the lines of all units, ask for every building.
    expect((await api(someBuildings, 'PATCH', `/assemblies/${id}/`, { time: '07:00' })).status).toBe(200);
    expect((await api(neighbour, 'GET', `/assemblies/${id}/`)).status).toBe(404);
    expect((await api(neighbour, 'GET', '/assemblies/')).body.count).toBe(0);
    // The agenda is as prepared, so the refused add, edit and removal above wrote nothing before
    // answering 403.
    expect(await points(id)).toEqual([[1, 'A']]);
  });
});
