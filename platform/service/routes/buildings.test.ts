// Buildings over HTTP: the list with its search, orderings and summary, add and edit with names unique in
// any case, deletes refused while units or a staff member's list hold the building, rights and residences.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildingStamp } from '../../../common/contract/buildings';
import { manualClock } from '../core/clock';
import type { LocalService } from '../local';
import { call, signInMember, startWithRights, type SignedIn } from '../test-client';

/**
 * One clock serves the service and the tests. The ordering by creation date needs it to be moved
 * by hand between two adds.
 */
const clock = manualClock();
let service: LocalService;
let admin: SignedIn;
let neighbour: SignedIn;
/**
 * Keyed by the right that is missing: `without['units.see']` is the caller to use where
 * `units.see` must be lacking.
 */
let without: Record<string, SignedIn>;
let orangers: number;

/**
 * Also given to the member kept to one building further down, so his refusal to add cannot come
 * from a missing units right.
 */
const allRights = ['units.see', 'units.create', 'units.change', 'units.delete'];

beforeAll(async () => {
  const fixture = await startWithRights({ clock, rights: allRights, neighbour: true });
  // The parentheses are needed: a statement that begins with `{` would be read as a block, not as
  // an assignment to the variables declared above.
  ({ service, admin, without, residenceId: orangers } = fixture);
  neighbour = fixture.neighbour!;
});
afterAll(async () => {
  await service.close();
});

const api = (who: SignedIn, method: string, path: string, body?: unknown, language: 'fr' | 'ar' = 'fr') =>
  call(service.apiBase, method, path, { token: who.access, body, language });
/**
 * The whole table as one text, across residences and with every column, so that `toBe` on a copy
 * taken earlier catches any added, removed or altered row. Take the copy after the test's own
 * setup writes, or those will show up as a difference.
 */
const rows = () => JSON.stringify(service.ctx.db.prepare('SELECT * FROM buildings ORDER BY id').all());

/**
 * Goes through the route as the administrator, so the name must still be free in the residence:
 * the tests share one database and nothing is reset between them. The answer's body is the
 * assertion's message, which shows the refusal when a name collides.
 */
async function addBuilding(name: string, extra: Record<string, unknown> = {}): Promise<string> {
  const answer = await api(admin, 'POST', '/buildings/', { name, ...extra });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body.id;
}

/**
 * Writes the unit straight to the database, without the units' own routes. A null `buildingId`
 * makes a unit that stands in no building, and `active` false one that is switched off but still
 * attached to its building.
 */
function addUnit(reference: string, buildingId: string | null, active = true): void {
  const db = service.ctx.db;
  // Takes whichever unit type of the residence comes first, with no order asked, and creates one
  // if there is none. Call this before adding a second type, as the last test does, or the type a
  // unit gets is no longer certain.
  let type = db.prepare('SELECT id FROM unit_types WHERE residence_id = ?').get(orangers) as { id: number } | undefined;
  type ??= { id: Number(db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', 0)").run(orangers).lastInsertRowid) };
  db.prepare('INSERT INTO units (residence_id, reference, unit_type_id, building_id, is_active, created_at) VALUES (?, ?, ?, ?, ?, 0)').run(
    orangers,
    reference,
    type.id,
    buildingId === null ? null : Number(buildingId),
    active ? 1 : 0,
  );
}

// These tests run in order and build on each other: the first leaves Villa C and Immeuble A1
// behind, and the name clashes tested after it need both.
describe('buildings', () => {
  it('adds, lists with search, orderings and summary, and edits, with a history entry for each write', async () => {
    // The spaces around the name are there to be trimmed: the list below expects 'Immeuble A'.
    const a = await addBuilding('  Immeuble A ', { address: '12 rue des Orangers', floors: 4 });
    // Without this step two buildings could share a creation time, and the `-created_at` order
    // checked below would rest on a tie.
    clock.advance(1000);
    // Zero floors is a real value, unlike the null of Villa C, which is sent no floors at all. The
    // name holds both SQL wildcards for the search below.
    const b = await addBuilding('Bloc 100%_B', { floors: 0 });
    clock.advance(1000);
    await addBuilding('Villa C');
    addUnit('A-1', a);
    addUnit('A-2', a);
    // Switched off, so it must not count: Immeuble A has three units but answers 2.
    addUnit('A-3', a, false);
    addUnit('B-1', b);
    addUnit('V-1', null);

    const list = (await api(admin, 'GET', '/buildings/?include=summary')).body;
    expect(list.results.map((row: { name: string }) => row.name)).toEqual(['Bloc 100%_B', 'Immeuble A', 'Villa C']);
    expect(list.results[1]).toMatchObject({
      id: a,
      address: '12 rue des Orangers',
      floors: 4,
      unit_count: 2,
      unit_types: [{ name: 'Appartement', unit_count: 2 }],
    });
    expect(list.results[2]).toMatchObject({ floors: null, unit_count: 0, unit_types: [] });
    // Of the four active units, A-1, A-2 and B-1 make the 3, and V-1 is counted apart as being in
    // no building. The highest floors are the largest of 4, 0 and null.
    expect(list.summary).toEqual({ unit_count: 3, units_in_no_building: 1, highest_floors: 4 });

    const byUnits = (await api(admin, 'GET', '/buildings/?ordering=-unit_count')).body.results.map((row: { name: string }) => row.name);
    expect(byUnits).toEqual(['Immeuble A', 'Bloc 100%_B', 'Villa C']);
    const newest = (await api(admin, 'GET', '/buildings/?ordering=-created_at')).body.results.map((row: { name: string }) => row.name);
    expect(newest).toEqual(['Villa C', 'Bloc 100%_B', 'Immeuble A']);
    // `%` and `_` match only themselves; the address is searched too; page 2 has no summary.
    expect((await api(admin, 'GET', '/buildings/?search=0%25_&include=summary')).body).toMatchObject({
      count: 1,
      summary: { unit_count: 1, units_in_no_building: null },
    });
    // Finds Immeuble A by '12 rue des Orangers', although the search is written without the
    // capital.
    expect((await api(admin, 'GET', '/buildings/?search=orangers')).body.results.map((row: { id: string }) => row.id)).toEqual([a]);
    expect((await api(admin, 'GET', '/buildings/?include=summary&page=2&page_size=2')).body.summary).toBeUndefined();
    // An ordering the list does not offer is refused, not ignored.
    expect((await api(admin, 'GET', '/buildings/?ordering=address')).status).toBe(400);

    // An empty address and null floors are values that clear the field, not signs to leave it
    // alone. The new name is the one the renaming test later tries to take.
    const edited = await api(admin, 'PATCH', `/buildings/${a}/`, { name: 'Immeuble A1', address: '', floors: null });
    expect(edited.status).toBe(200);
    expect(edited.body).toMatchObject({ name: 'Immeuble A1', address: '', floors: null });
    expect((await api(admin, 'GET', '/buildings/choices/')).body.results.map((row: { name: string }) => row.name)).toEqual([
      'Bloc 100%_B',
      'Immeuble A1',
      'Villa C',
    ]);
    // The word for a building that begins the name is not read twice, in either language.
    const history = async (language: 'fr' | 'ar') =>
      (await api(admin, 'GET', `/buildings/${a}/history/`, undefined, language)).body.results.map((entry: { action_label: string }) => entry.action_label);
    // Newest first, and each entry keeps the name the building had when it was written: the older
    // one still says A after the renaming to A1.
    expect(await history('ar')).toEqual(['عُدّلت العمارة A1', 'أضيفت العمارة A']);
    expect(await history('fr')).toEqual(['Immeuble A1 modifié', 'Immeuble A ajouté']);
  });

  it.each([
    ['the same name in another case', { name: 'VILLA c' }, 'name', 'BUILDING_NAME_TAKEN'],
    ['floors that are not whole', { name: 'Immeuble D', floors: 2.5 }, 'floors', 'INVALID_NUMBER'],
    ['floors below zero', { name: 'Immeuble D', floors: -1 }, 'floors', 'TOO_SMALL'],
    ['floors as a text', { name: 'Immeuble D', floors: '3' }, 'floors', 'INVALID_NUMBER'],
    ['a blank name', { name: '   ' }, 'name', 'REQUIRED'],
  ])('refuses %s beside its field, changing nothing', async (_case, body, field, code) => {
    const before = rows();
    const answer = await api(admin, 'POST', '/buildings/', body);
    // The cases need not share one status, since a taken name is a conflict and the others are
    // malformed values. The code under the field is what tells them apart.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.errors[field]?.[0]?.code).toBe(code);
    expect(rows()).toBe(before);
  });

  it('refuses renaming to a name another building has, but a building keeps its own name in another case', async () => {
    const id = (await api(admin, 'GET', '/buildings/?search=Villa')).body.results[0].id;
    const before = rows();
    // Differs from 'Immeuble A1' in case alone, so the comparison on edit must ignore case just as
    // it does on add.
    const taken = await api(admin, 'PATCH', `/buildings/${id}/`, { name: 'immeuble a1' }, 'ar');
    expect(taken.status).toBe(409);
    expect(taken.body.errors.name[0].message).toBe('توجد عمارة أخرى في الإقامة بهذا الاسم.');
    expect(rows()).toBe(before);
    // The name check has to leave out the building being edited, or this save would clash with its
    // own row.
    expect((await api(admin, 'PATCH', `/buildings/${id}/`, { name: 'VILLA C' })).status).toBe(200);
  });

  it('refuses an edit made from the building as it stood before a colleague’s save, and takes one from it as it stands', async () => {
    const id = await addBuilding('Tour Sud', { address: 'شارع 1', floors: 4 });
    // Computed from the values the dialog was opened with, by the same contract function that
    // serves for the fresh stamp below.
    const opened = buildingStamp({ name: 'Tour Sud', address: 'شارع 1', floors: 4 });
    // Uses `call` directly because `api` passes no headers. The stamp travels in double quotes and
    // stands for the record before the edit, not for the body being sent. An edit without the
    // header is accepted, as the colleague's is.
    const edit = (body: unknown, stamp: string) =>
      call(service.apiBase, 'PATCH', `/buildings/${id}/`, { token: admin.access, body, language: 'ar', headers: { 'X-Record-Stamp': `"${stamp}"` } });
    // A colleague moves the address; the first dialog, still on the first one, changes the floors only.
    expect((await api(admin, 'PATCH', `/buildings/${id}/`, { name: 'Tour Sud', address: 'Rue 2', floors: 4 })).status).toBe(200);
    const before = rows();
    // The body still carries the first address. Had it been saved, the change of floors would have
    // silently put that address back over 'Rue 2'.
    const stale = await edit({ name: 'Tour Sud', address: 'شارع 1', floors: 5 }, opened);
    expect(stale.status).toBe(412);
    expect(stale.body.code).toBe('CHANGED_ELSEWHERE');
    expect(stale.body.message).toContain('عُدِّل هذا العنصر من جهاز آخر');
    expect(rows()).toBe(before);
    // The stamp has 4 floors and the body 5: it must match what is stored now, after the
    // colleague's save.
    const fresh = await edit({ name: 'Tour Sud', address: 'Rue 2', floors: 5 }, buildingStamp({ name: 'Tour Sud', address: 'Rue 2', floors: 4 }));
    expect(fresh.status).toBe(200);
    expect(fresh.body).toMatchObject({ address: 'Rue 2', floors: 5 });
  });

  it('refuses deleting a building with units, even switched off, or named on a staff member’s list; deletes an unused one', async () => {
    const withUnit = await addBuilding('Immeuble E');
    // The unit is inactive, so the building's `unit_count` would be 0, yet the refusal below still
    // counts 1 lot.
    addUnit('E-1', withUnit, false);
    const listed = await addBuilding('Immeuble F');
    const member = service.ctx.db.prepare('SELECT id FROM staff_members WHERE residence_id = ? AND is_admin = 0').get(orangers) as { id: number };
    service.ctx.db.prepare('INSERT INTO staff_buildings (staff_member_id, building_id) VALUES (?, ?)').run(member.id, Number(listed));
    // Taken once both obstacles are in place, so it covers the two refused deletes together.
    const before = rows();
    const hasUnits = await api(admin, 'DELETE', `/buildings/${withUnit}/`);
    expect([hasUnits.status, hasUnits.body.code, hasUnits.body.message]).toEqual([
      409,
      'BUILDING_HAS_UNITS',
      'Cet immeuble a encore 1 lot : déplacez-le avant de supprimer l’immeuble.',
    ]);
    expect((await api(admin, 'DELETE', `/buildings/${listed}/`)).body.code).toBe('BUILDING_ON_STAFF_LIST');
    expect(rows()).toBe(before);

    const unused = await addBuilding('Immeuble G');
    expect((await api(admin, 'DELETE', `/buildings/${unused}/`)).status).toBe(204);
    expect((await api(admin, 'GET', `/buildings/${unused}/`)).status).toBe(404);
    // The name is free again once its building is gone.
    expect((await api(admin, 'POST', '/buildings/', { name: 'Immeuble G' })).status).toBe(201);
  });

  it.each([
    ['units.see', 'GET', '/buildings/', undefined],
    ['units.create', 'POST', '/buildings/', { name: 'Immeuble H' }],
    ['units.change', 'PATCH', '/buildings/{id}/', { name: 'Immeuble H' }],
    ['units.delete', 'DELETE', '/buildings/{id}/', undefined],
  ])('without %s, %s %s is refused and changes nothing', async (right, method, path, body) => {
    // The name is made of the case's own values, so the four cases do not collide. The list and
    // add cases have no `{id}` in their path, and the replacement leaves those paths as they are.
    const id = await addBuilding(`Sans ${right} ${method} ${path}`);
    const before = rows();
    const answer = await api(without[right]!, method, path.replace('{id}', id), body);
    expect([answer.status, answer.body.code]).toEqual([403, 'PERMISSION_DENIED']);
    expect(rows()).toBe(before);
  });

  it('answers 404 for another residence’s building, and lists only the caller’s', async () => {
    const id = await addBuilding('Immeuble privé');
    // The answer is the same 404 as for a deleted building, not a 403. The entries without a
    // second element send no body.
    for (const [method, body] of [['GET'], ['PATCH', { name: 'Pris' }], ['DELETE']] as const) {
      expect((await api(neighbour, method, `/buildings/${id}/`, body)).status).toBe(404);
    }
    // Zero holds as long as no test adds a building to the neighbour's residence.
    expect((await api(neighbour, 'GET', '/buildings/')).body.count).toBe(0);
  });
});

describe('a member kept to some buildings', () => {
  it('may not add a building, and nothing is recorded', async () => {
    const own = await addBuilding('Bloc du membre');
    const member = await signInMember(service, 'Les Orangers', {
      email: 'un-bloc@example.ma',
      password: 'Mot de passe du bloc',
      rights: allRights,
      buildingIds: [Number(own)],
    });
    const before = rows();
    const answer = await api(member, 'POST', '/buildings/', { name: 'Bloc hors de vue' });
    expect(answer.status, JSON.stringify(answer.body)).toBe(403);
    expect(answer.body.code).toBe('PERMISSION_DENIED');
    expect(rows()).toBe(before);
    // The same member may edit his own building, which shows that the refusal above is about
    // adding and not about his rights.
    expect((await api(member, 'PATCH', `/buildings/${own}/`, { floors: 3 })).status).toBe(200);
  });
});

describe('the buildings to choose from', () => {
  it('are the member’s own, whatever his rights are: one who records expenses alone picks his building', async () => {
    const own = await addBuilding('Bloc des dépenses');
    // Must exist for the exact comparison below to prove something: it is the building that has to
    // be left out.
    await addBuilding('Bloc d’un autre');
    const member = await signInMember(service, 'Les Orangers', {
      email: 'depenses@example.ma',
      password: 'Mot de passe des dépenses',
      rights: ['expenses.see', 'expenses.record'],
      buildingIds: [Number(own)],
    });
    const answer = await api(member, 'GET', '/buildings/choices/');
    expect(answer.status).toBe(200);
    expect(answer.body.results).toEqual([{ id: own, name: 'Bloc des dépenses' }]);
    expect((await api(neighbour, 'GET', '/buildings/choices/')).body.results).not.toContainEqual(expect.objectContaining({ id: own }));
  });
});

describe('buildings’ unit figures', () => {
  // What the list answers must stay what counting the units themselves gives, whatever moves them.
  const recount = () => {
    const db = service.ctx.db;
    const perBuilding = db
      .prepare(
        `SELECT b.id, (SELECT COUNT(*) FROM units u WHERE u.building_id = b.id AND u.is_active = 1) AS n FROM buildings b
          WHERE b.residence_id = ? AND b.deleted_at IS NULL ORDER BY sorted_text(b.name), b.id`,
      )
      .all(orangers) as { id: number; n: number }[];
    // Most units first, then by type name, then by id: the order the list must give its types in.
    // The filter below keeps that order within each building.
    const types = db
      .prepare(
        `SELECT u.building_id, t.name, COUNT(*) AS n FROM units u JOIN unit_types t ON t.id = u.unit_type_id
          WHERE u.residence_id = ? AND u.is_active = 1 AND u.building_id IS NOT NULL GROUP BY u.building_id, t.id ORDER BY n DESC, sorted_text(t.name), t.id`,
      )
      .all(orangers) as { building_id: number; name: string; n: number }[];
    const nowhere = db.prepare('SELECT COUNT(*) AS n FROM units WHERE residence_id = ? AND building_id IS NULL AND is_active = 1').get(orangers) as {
      n: number;
    };
    return {
      rows: perBuilding.map((row) => ({
        id: String(row.id),
        unit_count: row.n,
        unit_types: types.filter((type) => type.building_id === row.id).map((type) => ({ name: type.name, unit_count: type.n })),
      })),
      summary: { unit_count: perBuilding.reduce((sum, row) => sum + row.n, 0), units_in_no_building: nowhere.n },
    };
  };
  const answered = async () => {
    // The page must hold all the residence's buildings, since `recount` has no paging. More than
    // 100 would make the two differ.
    const list = (await api(admin, 'GET', '/buildings/?include=summary&page_size=100')).body;
    return {
      rows: list.results.map((row: { id: string; unit_count: number; unit_types: unknown[] }) => ({
        id: row.id,
        unit_count: row.unit_count,
        unit_types: row.unit_types,
      })),
      summary: { unit_count: list.summary.unit_count, units_in_no_building: list.summary.units_in_no_building },
    };
  };

  it('follow the units as they are added, moved, switched off and on and given another type', async () => {
    const db = service.ctx.db;
    const north = await addBuilding('Immeuble Nord');
    const south = await addBuilding('Immeuble Sud');
    addUnit('N-1', north);
    addUnit('N-2', north);
    addUnit('S-1', south);
    const parking = Number(db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Parking', 0)").run(orangers).lastInsertRowid);
    // The first write does nothing, so the starting state is compared too. Then Nord goes from 2
    // active units to 1 when N-2 moves, to 0 when N-1 is switched off, and back to 2 at the end.
    // Sud goes from 1 to 2, then to 1 when S-1 leaves for no building.
    const writes: (() => unknown)[] = [
      () => undefined,
      () => db.prepare("UPDATE units SET building_id = ? WHERE reference = 'N-2'").run(Number(south)),
      () => db.prepare("UPDATE units SET unit_type_id = ? WHERE reference IN ('S-1', 'N-1')").run(parking),
      () => db.prepare("UPDATE units SET is_active = 0 WHERE reference = 'N-1'").run(),
      () => db.prepare("UPDATE units SET building_id = NULL WHERE reference = 'S-1'").run(),
      () => db.prepare("UPDATE units SET is_active = 1, building_id = ? WHERE reference IN ('N-1', 'S-1')").run(Number(north)),
    ];
    for (const write of writes) {
      // These writes bypass the service's routes, so figures kept up to date by route code alone
      // would fail the comparison.
      write();
      expect(await answered()).toEqual(recount());
    }
    const byUnits = (await api(admin, 'GET', '/buildings/?ordering=-unit_count&page_size=100')).body.results.map((row: { id: string }) => row.id);
    // Nord ends with 2 active units, as many as Immeuble A1 from the first test, so its first
    // place also rests on how equal counts are ordered.
    expect(byUnits[0]).toBe(north);
    // An absent building would give -1, so this checks both that Sud, left with N-2 alone, is
    // listed and that it is not first.
    expect(byUnits.indexOf(south)).toBeGreaterThan(0);
  });
});
