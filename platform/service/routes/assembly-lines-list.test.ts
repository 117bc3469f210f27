// An assembly's list of units over HTTP against a recount of its lines from the units themselves: every
// search (case, accents, wildcards, texts too short for the search index), every order both ways, first
// and deep pages, counts and summaries, for a caller of every building and one limited to a building,
// after units were renamed, lines added, represented or removed, and with another assembly beside it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { foldedText } from '../../../common/search-fold';
import { insertAssembly } from '../assemblies/prepare';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

/**
 * The clock stands still at 15 March 2026, 09:00 UTC, so the assembly days used below, from April
 * to June 2026, are all still to come.
 */
const clock = manualClock(Date.UTC(2026, 2, 15, 9, 0));
let service: LocalService;
let admin: SignedIn;
let blocA: SignedIn;
let assemblyId: number;
let buildingA: number;

const rights = ['assemblies.see', 'assemblies.create', 'assemblies.change'];
/**
 * Names are dealt out by `i % 7`. They mix cases and accents, and two hold `%` or `_`, which LIKE
 * reads as wildcards unless escaped. The last, blank one stands for a unit without an owner.
 */
const names = ['Nadia Kettani', 'omar kettani', 'Zoé Ézzahra', 'Karim 100% Benani', 'Salma_Idrissi', 'Imane Fassi', ''];

beforeAll(async () => {
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 10 * 365 * 24 * 3600, refreshTokenSeconds: 10 * 365 * 24 * 3600 },
    seed: [
      { email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] },
      { email: 'bloc@example.ma', password: 'Mot de passe bloc', residences: ['Les Orangers'], isAdmin: false, rights },
    ],
  });
  const residenceId = service.residence('Les Orangers');
  const db = service.ctx.db;
  const building = db.prepare('INSERT INTO buildings (residence_id, name, created_at) VALUES (?, ?, 0)');
  buildingA = Number(building.run(residenceId, 'Bloc A').lastInsertRowid);
  const buildingB = Number(building.run(residenceId, 'Bloc B').lastInsertRowid);
  const typeId = Number(db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', 0)").run(residenceId).lastInsertRowid);
  const unit = db.prepare('INSERT INTO units (residence_id, building_id, reference, unit_type_id, created_at) VALUES (?, ?, ?, ?, 0)');
  const person = db.prepare('INSERT INTO people (residence_id, name, created_at) VALUES (?, ?, 0)');
  const owner = db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, 0)');
  const link = db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)');
  db.transaction(() => {
    // 37 and 240 share no factor, so `(i * 37) % 240` gives each number from 0 to 239 once and no
    // two references are equal. The first three are a-000, A-037 and B-074.
    for (let i = 0; i < 240; i += 1) {
      // References of both cases, so the order by reference ignores case as it always did.
      const reference = `${i % 3 === 0 ? 'a' : i % 3 === 1 ? 'A' : 'B'}-${String((i * 37) % 240).padStart(3, '0')}`;
      // Even turns go to Bloc A and odd ones to Bloc B, 120 units each, so the limited caller
      // should see about half of the lines.
      const unitId = Number(unit.run(residenceId, i % 2 === 0 ? buildingA : buildingB, reference, typeId).lastInsertRowid);
      const name = names[i % names.length]!;
      // Each named unit gets its own person and owner, even when the name repeats. Nadia Kettani
      // is entered for 35 units, which gives the order by owner long runs of ties.
      if (name !== '') link.run(unitId, Number(owner.run(residenceId, Number(person.run(residenceId, name).lastInsertRowid)).lastInsertRowid));
    }
  })();
  // Made before the assembly under test and from the same units, so a list that forgot to keep to
  // its assembly would show too many lines.
  insertAssembly(db, clock(), residenceId, { title: 'AG ordinaire', day: '2026-04-20', time: '18:30', place: 'Salle', yearShown: 2025, agenda: [] });
  assemblyId = insertAssembly(db, clock(), residenceId, {
    title: 'AG extraordinaire',
    day: '2026-05-20',
    time: '18:30',
    place: 'Salle',
    yearShown: 2025,
    agenda: [],
  });
  // What happened since: units renamed, a unit invited later (its line after every line of the other assembly), lines represented, handed over or removed.
  db.exec(`UPDATE units SET reference = 'KET-' || id WHERE id % 50 = 0;
    UPDATE assembly_units SET attendance = 'REPRESENTED', represented_by = 'Youssef Kettani' WHERE assembly_id = ${assemblyId} AND id % 7 = 0;
    UPDATE assembly_units SET given_how = 'HAND', given_on = '2026-03-0' || (id % 9 + 1) WHERE assembly_id = ${assemblyId} AND id % 4 = 0;
    DELETE FROM assembly_units WHERE assembly_id = ${assemblyId} AND id % 23 = 0;`);
  // Created after the first two assemblies, so neither of them has a line for it yet.
  const late = Number(unit.run(residenceId, buildingA, 'a-late', typeId).lastInsertRowid);
  insertAssembly(db, clock(), residenceId, { title: 'AG de juin', day: '2026-06-20', time: '18:30', place: 'Salle', yearShown: 2025, agenda: [] });
  // The line is written straight into the store, after those of the June assembly, so the ids of
  // the tested assembly's lines are not one unbroken run.
  db.prepare("INSERT INTO assembly_units (assembly_id, unit_id, owner_name) VALUES (?, ?, 'Nadia Kettani')").run(assemblyId, late);
  const staff = db.prepare('SELECT id FROM staff_members WHERE account_id = ?').get(service.seeded[1]!.accountId) as { id: number };
  // Both writes are needed to limit the second seeded account: it loses the right to every
  // building, then is given Bloc A alone.
  db.prepare('UPDATE staff_members SET all_buildings = 0 WHERE id = ?').run(staff.id);
  db.prepare('INSERT INTO staff_buildings (staff_member_id, building_id) VALUES (?, ?)').run(staff.id, buildingA);
  [admin, blocA] = (await Promise.all(service.seeded.map((account) => signIn(service, account)))) as [SignedIn, SignedIn];
});
afterAll(async () => {
  await service.close();
});

/**
 * The keys are the `ordering` values sent over HTTP and the values the SQL they must match. The
 * line's id settles ties in the same direction as the main key; without it, lines of one owner
 * name could fall on different pages from one reading to the next.
 */
const orders: Record<string, string> = {
  unit_reference: 'u.reference COLLATE NOCASE ASC, l.id ASC',
  '-unit_reference': 'u.reference COLLATE NOCASE DESC, l.id DESC',
  owner_name: 'sorted_text(l.owner_name) ASC, l.id ASC',
  '-owner_name': 'sorted_text(l.owner_name) DESC, l.id DESC',
  given_on: 'l.given_on ASC, l.id ASC',
  '-given_on': 'l.given_on DESC, l.id DESC',
};

/** The lines a recount from the units gives, in the list's order. */
function recount(search: string | undefined, ordering: string, limited: boolean): number[] {
  const where = ['l.assembly_id = ?'];
  const values: unknown[] = [assemblyId];
  if (limited) {
    where.push('u.building_id = ?');
    values.push(buildingA);
  }
  if (search !== undefined) {
    // The text is folded first, then backslash, `%` and `_` are escaped so they match themselves:
    // `100%` becomes the pattern `%100\%%`.
    const pattern = `%${foldedText(search).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    where.push(
      "(folded_text(u.reference) LIKE ? ESCAPE '\\' OR folded_text(l.owner_name) LIKE ? ESCAPE '\\' OR folded_text(l.represented_by) LIKE ? ESCAPE '\\')",
    );
    // One pattern for each of the three LIKE placeholders, after the assembly and the building, in
    // the order the conditions were pushed.
    values.push(pattern, pattern, pattern);
  }
  return service.ctx.db
    .prepare(`SELECT l.id FROM assembly_units l JOIN units u ON u.id = l.unit_id WHERE ${where.join(' AND ')} ORDER BY ${orders[ordering]}`)
    .pluck()
    .all(...values) as number[];
}

async function page(who: SignedIn, query: string) {
  const answer = await call(service.apiBase, 'GET', `/assemblies/${assemblyId}/units/?${query}`, { token: who.access });
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body as { count: number; results: { id: string }[]; summary?: { count: number } };
}

describe('an assembly’s list of units', () => {
  // With the six orders these 13 searches make 78 cases, each run for both callers.
  const searches = [undefined, 'kettani', 'KETTANI', 'a-0', 'KET-', 'zoé', 'ÉZZ', '100%', '_Id', 'Youssef', 'ez', 'e', 'nobody at all'];
  it.each(searches.flatMap((search) => Object.keys(orders).map((ordering) => [search ?? '(none)', ordering, search] as const)))(
    'gives the recount’s lines, searched %s, in order %s, on the first and a deep page',
    async (_shown, ordering, search) => {
      for (const [who, limited] of [
        [admin, false],
        [blocA, true],
      ] as const) {
        // The store gives numeric ids and the API text ones, hence the conversion before
        // comparing.
        const expected = recount(search, ordering, limited).map(String);
        const searched = search === undefined ? '' : `&search=${encodeURIComponent(search)}`;
        const first = await page(who, `page_size=25&include=summary&ordering=${ordering}${searched}`);
        expect(first.count).toBe(expected.length);
        expect(first.summary?.count).toBe(expected.length);
        expect(first.results.map((row) => row.id)).toEqual(expected.slice(0, 25));
        // Page 3 of 25 holds rows 51 to 75, the slice from 50 to 75. A search with fewer matches
        // expects an empty page answered with 200, not an error.
        const deep = await page(who, `page_size=25&page=3&ordering=${ordering}${searched}`);
        expect(deep.results.map((row) => row.id)).toEqual(expected.slice(50, 75));
      }
    },
  );

  it('finds a line of a unit invited later and one of a unit renamed since', async () => {
    const late = await page(admin, 'search=a-late');
    expect(late.count).toBe(1);
    const renamed = recount('KET-', 'unit_reference', false);
    // Without this check, two empty lists would agree and prove nothing about renamed units.
    expect(renamed.length).toBeGreaterThan(0);
    // The request names no order, so agreeing with the recount also fixes the default order as the
    // reference, ascending. It is typed in lower case against references in capitals.
    expect((await page(admin, 'search=ket-&page_size=100')).results.map((row) => Number(row.id))).toEqual(renamed);
  });
});
