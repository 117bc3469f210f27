// Unit types over HTTP: create, rename, switch and delete; yearly amount changes with their states across
// years, replacement, withdrawal and a preview equal to what the write records; refusals that change
// nothing, rights per route, support sessions and other residences.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unitTypeNamesStamp } from '../../../common/contract/unit-types';
import { manualClock } from '../core/clock';
import type { LocalService } from '../local';
import { call, signIn, startWithRightsOverYears, type SignedIn } from '../test-client';

/**
 * One service and one database serve the whole suite, so tests run in order and see the types left
 * by earlier ones. This clock is shared too: it stands at 1 March 2026, which makes 2026 the
 * current year and 2027 the next one in the expected figures. A test that moves it must put it
 * back in a finally block, or the states and totals expected later would shift by a year.
 */
const clock = manualClock(Date.UTC(2026, 2, 1, 9, 0));
/**
 * A plain 365 days, with no leap day. Two of these from 1 March 2026 land on 29 February 2028,
 * still inside 2028, which is all the state checks need.
 */
const yearMs = 365 * 24 * 3600 * 1000;
let service: LocalService;
let admin: SignedIn;
let neighbour: SignedIn;
let someBuildings: SignedIn;
/**
 * Keyed by the right that the signed-in member lacks, so without['units.see'] is the member used
 * to check routes that need units.see.
 */
let without: Record<string, SignedIn>;
let orangers: number;
let buildingId: number;

/**
 * The rights table further down looks its members up in the record built from this list. A right
 * used there but absent here would give an undefined member, and the test would crash instead of
 * checking a refusal.
 */
const rights = ['units.see', 'units.create', 'units.change', 'units.delete', 'amounts.change'];

beforeAll(async () => {
  ({ service, admin, without, neighbour, buildingLimited: someBuildings, residenceId: orangers } = await startWithRightsOverYears(clock, rights));
  const db = service.ctx.db;
  // The building is written straight to the database, since these tests need its id but not its
  // routes. The row id is turned into a plain number because the driver's type may also allow a
  // bigint.
  buildingId = Number(db.prepare("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', 0)").run(orangers).lastInsertRowid);
});
afterAll(async () => {
  await service.close();
});

/**
 * Takes the caller first, so a test can send the same request as different members. French is the
 * default, so display_name and messages come back in French unless a test passes 'ar'.
 */
const api = (who: SignedIn, method: string, path: string, body?: unknown, language: 'fr' | 'ar' = 'fr') =>
  call(service.apiBase, method, path, { token: who.access, body, language });
/**
 * Serialises the tables a unit type write touches: types, their amount changes and the history.
 * Equal strings before and after a refused request show that it wrote nothing there, not even a
 * history entry. Ordering by the first column keeps the comparison stable, and the table order
 * matters because one test reads index 1 for the amount changes. Units are not included.
 */
const snapshot = () =>
  JSON.stringify(
    ['unit_types', 'unit_type_amount_changes', 'record_changes'].map((table) => service.ctx.db.prepare(`SELECT * FROM ${table} ORDER BY 1`).all()),
  );

/**
 * Creates through the route rather than SQL, so the type also gets its first amount change, from
 * the current year, and its history. The status check carries the answer's body as its message, so
 * a failed set-up shows the refusal and not a later undefined id.
 */
async function addType(name: string, amount = '3600', nameAr = ''): Promise<string> {
  const answer = await api(admin, 'POST', '/unit-types/', { name, name_ar: nameAr, default_amount: amount });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body.id;
}

/**
 * Inserts a unit directly in the database, bypassing the units routes. Leaving out building puts
 * it in the shared building, while an explicit null leaves it in none, hence the test for
 * undefined instead of a ?? fallback, which would treat both alike.
 */
function addUnit(
  typeId: string,
  reference: string,
  options: { building?: number | null; active?: boolean; own?: { from: number; cents: number | null } } = {},
) {
  const db = service.ctx.db;
  const unitId = Number(
    db
      .prepare('INSERT INTO units (residence_id, reference, unit_type_id, building_id, is_active, created_at) VALUES (?, ?, ?, ?, ?, 0)')
      .run(orangers, reference, Number(typeId), options.building === undefined ? buildingId : options.building, options.active === false ? 0 : 1)
      .lastInsertRowid,
  );
  // An own amount is a dated row, in cents, that counts from its from_year onwards. Before that
  // year the unit still follows its type's default.
  if (options.own) {
    db.prepare('INSERT INTO unit_amount_changes (residence_id, unit_id, from_year, amount_cents, created_at) VALUES (?, ?, ?, ?, 0)').run(
      orangers,
      unitId,
      options.own.from,
      options.own.cents,
    );
  }
}

const amounts = async (id: string) => (await api(admin, 'GET', `/unit-types/${id}/amounts/`)).body;
/**
 * Reduces each change to first year, last year, amount and state, keeping the order of the answer,
 * so comparisons with toEqual also check that the latest year comes first.
 */
const states = async (id: string) =>
  (await amounts(id)).changes.map((change: { from_year: number; to_year: number | null; amount: string; state: string }) => [
    change.from_year,
    change.to_year,
    change.amount,
    change.state,
  ]);
/**
 * Returns the raw answer without checking it, because the same helper serves accepted changes and
 * refused ones.
 */
const addChange = (id: string, from_year: number, amount: string, note = '') => api(admin, 'POST', `/unit-types/${id}/amounts/`, { from_year, amount, note });
/**
 * Switches the residence between started and waiting by writing its start date, null meaning not
 * started. Once it has started, the current year's amount can no longer change, so a test that
 * passes true must go back to false in a finally block.
 */
const setStarted = (started: boolean) =>
  service.ctx.db.prepare('UPDATE residences SET started_on = ? WHERE id = ?').run(started ? '2026-01-01' : null, orangers);

describe('unit types', () => {
  // Must stay the first test that creates a type: the list is compared whole, and the search
  // expects a single match. Later name refusals also rely on the French and Arabic names created
  // here.
  it('creates a type with its amount, lists it with its figures and splits its units by building', async () => {
    const id = await addType('Appartement', '3600', 'شقة');
    addUnit(id, 'A-1');
    // This own amount of 5000.00 replaces the default for one unit. With the two active units on
    // 3600.00, the yearly total is 3600 + 5000 + 3600 = 12200.00; the inactive A-3 counts neither
    // in the total nor in the three units.
    addUnit(id, 'A-2', { own: { from: 2020, cents: 500_000 } });
    addUnit(id, 'V-1', { building: null });
    addUnit(id, 'A-3', { active: false });

    const list = await api(admin, 'GET', '/unit-types/?include=summary', undefined, 'ar');
    expect(list.body.results).toEqual([
      {
        id,
        name: 'Appartement',
        name_ar: 'شقة',
        display_name: 'شقة',
        is_active: true,
        amount_this_year: '3600.00',
        amount_next_year: '3600.00',
        next_change: null,
        unit_count: 3,
        units_with_own_amount: 1,
        yearly_total: '12200.00',
      },
    ]);
    expect(list.body.summary).toEqual({ year: 2026, yearly_total: '12200.00', yearly_total_next_year: '12200.00', unit_count: 3, units_with_own_amount: 1 });
    const detail = (await api(admin, 'GET', `/unit-types/${id}/`)).body;
    expect(detail.display_name).toBe('Appartement');
    // The unit without a building gets its own entry with a null building, so the counts per
    // building still add up to the type's three units.
    expect(detail.buildings).toEqual([
      { building: { id: String(buildingId), name: 'Immeuble A' }, unit_count: 2 },
      { building: null, unit_count: 1 },
    ]);
    expect((await api(admin, 'GET', '/unit-types/?search=%D8%B4%D9%82')).body.count).toBe(1);
  });

  it('gives each change its state, last year, previous amount and difference as the years pass', async () => {
    const id = await addType('Duplex', '5400');
    // The difference is taken from the amount in force just before the new year: 5600 - 5400 =
    // 200.00. The last year stays null while no later change follows.
    expect((await addChange(id, 2027, '5600', 'AG du 12/03/2026')).body).toMatchObject({
      from_year: 2027,
      to_year: null,
      amount: '5600.00',
      previous_amount: '5400.00',
      difference: '200.00',
      state: 'PLANNED',
      note: 'AG du 12/03/2026',
      created_by: { name: expect.any(String) },
      replaced: false,
    });
    // A later change closes the one before it: the 2027 change now ends in 2028, the year before
    // 2029. Last years follow from the neighbouring changes, so adding one alters how an earlier
    // one reads.
    await addChange(id, 2029, '5000');
    expect(await states(id)).toEqual([
      [2029, null, '5000.00', 'PLANNED'],
      [2027, 2028, '5600.00', 'PLANNED'],
      [2026, 2026, '5400.00', 'IN_FORCE'],
    ]);
    // Compared with the 5600.00 planned for 2027, not with the 5400.00 in force today: 5000 - 5600
    // = -600.00.
    expect((await amounts(id)).changes[0]).toMatchObject({ previous_amount: '5600.00', difference: '-600.00' });
    const row = (await api(admin, 'GET', `/unit-types/${id}/`)).body;
    expect(row).toMatchObject({ amount_this_year: '5400.00', amount_next_year: '5600.00', next_change: { amount: '5600.00', from_year: 2027 } });

    // No write happens between the two readings. Only the clock moves, to 2028, so the new states
    // show that PLANNED, IN_FORCE and PAST are worked out from the current year at reading time.
    clock.advance(2 * yearMs);
    try {
      expect(await states(id)).toEqual([
        [2029, null, '5000.00', 'PLANNED'],
        [2027, 2028, '5600.00', 'IN_FORCE'],
        [2026, 2026, '5400.00', 'PAST'],
      ]);
      expect((await amounts(id)).current_year).toBe(2028);
    } finally {
      clock.advance(-2 * yearMs);
    }
  });

  it('replaces a change planned for the same year, and withdraws a planned one with its reason', async () => {
    const id = await addType('Magasin', '4800');
    const first = (await addChange(id, 2028, '5000')).body;
    // The preview names the planned amount that a write for the same year would replace. It
    // records nothing, so the first change is still there when the second is written.
    const preview = (await api(admin, 'GET', `/unit-types/${id}/amounts/preview/?from_year=2028&amount=5200`)).body;
    expect(preview.replaces).toEqual({ amount: '5000.00' });
    const second = (await addChange(id, 2028, '5200')).body;
    const changes = (await amounts(id)).changes;
    // Replacing keeps the old row as WITHDRAWN with replaced set to true. That flag separates it
    // from a change someone withdrew by hand, which has replaced false and a reason.
    expect(changes.find((change: { id: string }) => change.id === first.id)).toMatchObject({ state: 'WITHDRAWN', replaced: true });
    // The previous amount is the 4800.00 in force, not the 5000.00 just replaced: withdrawn
    // changes are skipped when looking for the preceding amount.
    expect(changes.find((change: { id: string }) => change.id === second.id)).toMatchObject({ state: 'PLANNED', previous_amount: '4800.00' });

    // The blanks around the reason are trimmed before it is kept. With both 2028 rows withdrawn,
    // the type has no next change left.
    const withdrawn = await api(admin, 'POST', `/unit-types/${id}/amounts/${second.id}/withdraw/`, { reason: '  Décision reportée ' });
    expect(withdrawn.body).toMatchObject({ state: 'WITHDRAWN', withdrawal_reason: 'Décision reportée', replaced: false, previous_amount: '4800.00' });
    expect((await api(admin, 'GET', `/unit-types/${id}/`)).body.next_change).toBeNull();

    const otherType = await addType('Bureau');
    const before = snapshot();
    // Taken from the list read before the withdrawal, this is the type's first amount, from 2026.
    // Together with the change already withdrawn, it covers two states that cannot be withdrawn,
    // both answered with 409.
    const inForce = changes.find((change: { state: string }) => change.state === 'IN_FORCE');
    for (const changeId of [second.id, inForce.id]) {
      const again = await api(admin, 'POST', `/unit-types/${id}/amounts/${changeId}/withdraw/`, { reason: 'Encore' });
      expect([again.status, again.body.code]).toEqual([409, 'AMOUNT_CHANGE_NOT_PLANNED']);
    }
    // The change exists, but under another type. The 404 shows that a change is looked up within
    // the type in the path and not by its id alone.
    expect((await api(admin, 'POST', `/unit-types/${otherType}/amounts/${first.id}/withdraw/`, { reason: 'Ailleurs' })).status).toBe(404);
    expect(JSON.parse(snapshot())[1]).toEqual(JSON.parse(before)[1]);
    const history = (await api(admin, 'GET', `/unit-types/${id}/history/`)).body.results.map((entry: { action_label: string; summary: string }) => [
      entry.action_label,
      entry.summary,
    ]);
    // History comes newest first, so the withdrawal precedes the change it withdrew. The amount is
    // formatted in French, with a no-break space between the thousands and a decimal comma.
    expect(history.slice(0, 2)).toEqual([
      ['Changement prévu pour 2028 retiré', 'Décision reportée'],
      ['Montant par défaut à partir de 2028', '5\u00a0200,00'],
    ]);
  });

  it('previews what the write then records, with units keeping their own amounts', async () => {
    const id = await addType('Parking', '600');
    addUnit(id, 'P-1');
    addUnit(id, 'P-2');
    // Its own amount starts in 2027, so this unit is on the default in 2026 but not in the
    // previewed year. It is what makes this year's total differ from the total before the change.
    addUnit(id, 'P-3', { own: { from: 2027, cents: 90_000 } });
    addUnit(id, 'P-4', { own: { from: 2020, cents: 10_000 } });
    const preview = await api(admin, 'GET', `/unit-types/${id}/amounts/preview/?from_year=2027&amount=750.5`);
    // Both totals are for 2027. Before: 2 × 600 + 900 + 100 = 2200.00. After: 2 × 750.50 + 900 +
    // 100 = 2501.00. The two units with their own amounts weigh the same in both.
    expect(preview.body).toEqual({
      from_year: 2027,
      units_following_default: 2,
      units_with_own_amount: 2,
      own_amount_units: [
        { reference: 'P-3', amount: '900.00' },
        { reference: 'P-4', amount: '100.00' },
      ],
      replaces: null,
      yearly_total_before: '2200.00',
      yearly_total_after: '2501.00',
    });
    expect((await addChange(id, 2027, '750.50')).status).toBe(201);
    // The total read after the write must equal the previewed one, so the two calculations cannot
    // drift apart unnoticed.
    expect((await amounts(id)).yearly_total_next_year).toBe(preview.body.yearly_total_after);
    // In 2026 P-3 still follows the default, so the total is 3 × 600 + 100 = 1900.00, untouched by
    // a change that starts in 2027.
    expect((await amounts(id)).yearly_total_this_year).toBe('1900.00');
  });

  it('refuses a year already taken: any past year, and the current one once the residence has started', async () => {
    const id = await addType('Local', '1000');
    const before = snapshot();
    const past = await addChange(id, 2025, '1100');
    expect([past.status, past.body.code, past.body.errors.from_year[0].code]).toEqual([409, 'AMOUNT_YEAR_ALREADY_STARTED', 'AMOUNT_YEAR_ALREADY_STARTED']);
    // The preview refuses a past year just as the write does, so a dialog learns of the refusal
    // before anything is sent to be saved.
    expect((await api(admin, 'GET', `/unit-types/${id}/amounts/preview/?from_year=2025&amount=1`)).status).toBe(409);
    expect(snapshot()).toBe(before);
    // While the residence waits, the current year can still change: the new amount replaces its own.
    expect((await addChange(id, 2026, '1100')).body.state).toBe('IN_FORCE');
    // Both rows start in 2026. The replaced one stays as WITHDRAWN and does not close the new one,
    // whose last year remains null.
    expect(await states(id)).toEqual([
      [2026, null, '1100.00', 'IN_FORCE'],
      [2026, null, '1000.00', 'WITHDRAWN'],
    ]);

    setStarted(true);
    try {
      const taken = await addChange(id, 2026, '1200');
      expect(taken.body.message).toContain('2026');
      // This PATCH names no year. As 2026 is taken, the new amount goes to 2027: this year stays
      // at 1100.00 and next year becomes 1300.00.
      const renamed = await api(admin, 'PATCH', `/unit-types/${id}/`, { default_amount: '1300' }, 'ar');
      expect(renamed.body).toMatchObject({ amount_this_year: '1100.00', amount_next_year: '1300.00' });
    } finally {
      setStarted(false);
    }
  });

  it('refuses a rename’s amount for the year its dialog showed once that year is taken, setting no later year', async () => {
    const id = await addType('Atelier', '2000');
    const was = clock();
    setStarted(true);
    try {
      // Opened on 31 December 2026 on the amount of 2027; saved on 5 January, after 2027 was charged.
      clock.set(Date.UTC(2027, 0, 5, 9, 0));
      const before = snapshot();
      // The year the dialog showed is sent along. If it were ignored, the amount would slip
      // silently to 2028, a year the user never saw. The error sits beside default_amount, the
      // field of the rename dialog, whereas the amounts route puts it beside from_year.
      const late = await api(admin, 'PATCH', `/unit-types/${id}/`, { name: 'Atelier', default_amount: '2400', from_year: 2027 });
      expect([late.status, late.body.code, late.body.errors?.default_amount?.[0]?.code]).toEqual([
        409,
        'AMOUNT_YEAR_ALREADY_STARTED',
        'AMOUNT_YEAR_ALREADY_STARTED',
      ]);
      expect(late.body.message).toContain('2027');
      expect(snapshot()).toBe(before);
      // The same request naming 2028 goes through, so the refusal came from the year and not from
      // the name or the amount.
      const fresh = await api(admin, 'PATCH', `/unit-types/${id}/`, { name: 'Atelier', default_amount: '2400', from_year: 2028 });
      expect(fresh.body).toMatchObject({ amount_this_year: '2000.00', amount_next_year: '2400.00' });
    } finally {
      clock.set(was);
      setStarted(false);
    }
  });

  // The two name cases need the type created by the first test. A blank French name counts as
  // missing and gives REQUIRED, as an absent amount does. The status is only checked to be an
  // error; the code beside the field tells the cases apart.
  it.each([
    ['the French name in another case', { name: 'APPARTEMENT', default_amount: '1' }, 'name', 'UNIT_TYPE_NAME_TAKEN'],
    ['the Arabic name of another type', { name: 'Appart', name_ar: 'شقة', default_amount: '1' }, 'name_ar', 'UNIT_TYPE_NAME_AR_TAKEN'],
    ['a negative amount', { name: 'Terrasse', default_amount: '-1' }, 'default_amount', 'INVALID_AMOUNT'],
    ['no amount', { name: 'Terrasse' }, 'default_amount', 'REQUIRED'],
    ['a blank French name', { name: ' ', default_amount: '1' }, 'name', 'REQUIRED'],
  ])('refuses %s beside its field, changing nothing', async (_case, body, field, code) => {
    const before = snapshot();
    const answer = await api(admin, 'POST', '/unit-types/', body);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.errors[field]?.[0]?.code).toBe(code);
    expect(snapshot()).toBe(before);
  });

  // An empty Arabic name is not held to be unique, or the second type would be refused. Uniqueness
  // also leaves out the type being renamed, so it may change only the case of its name, while
  // another type's name is refused whatever its case.
  it('lets several types go without an Arabic name, and a rename keep its own names', async () => {
    const a = await addType('Cellier');
    await addType('Grenier');
    expect((await api(admin, 'PATCH', `/unit-types/${a}/`, { name: 'CELLIER', name_ar: '' })).body.name).toBe('CELLIER');
    const taken = await api(admin, 'PATCH', `/unit-types/${a}/`, { name: 'grenier' }, 'ar');
    expect([taken.status, taken.body.errors.name[0].message]).toEqual([409, 'يوجد نوع وحدة آخر بهذا الاسم بالفرنسية.']);
  });

  it('refuses a rename made from the names as they stood before a colleague’s rename, and takes one from them as they stand', async () => {
    const id = await addType('Box', '1200', 'صندوق');
    // Sends the stamp of the names the dialog was opened on, in quotes as with an entity tag. It
    // goes through call directly because api takes no headers. A PATCH without this header is not
    // compared, as the colleague's rename below shows.
    const rename = (body: unknown, names: { name: string; name_ar: string }) =>
      call(service.apiBase, 'PATCH', `/unit-types/${id}/`, {
        token: admin.access,
        body,
        headers: { 'X-Record-Stamp': `"${unitTypeNamesStamp(names)}"` },
      });
    // A colleague gives the Arabic name; the first dialog, still without it, changes the French one.
    expect((await api(admin, 'PATCH', `/unit-types/${id}/`, { name: 'Box', name_ar: 'مخزن' })).status).toBe(200);
    const before = snapshot();
    // The body still carries the old Arabic name. Without the stamp check, this change to the
    // French name would quietly undo the colleague's Arabic one.
    const stale = await rename({ name: 'Box fermé', name_ar: 'صندوق' }, { name: 'Box', name_ar: 'صندوق' });
    expect([stale.status, stale.body.code]).toEqual([412, 'CHANGED_ELSEWHERE']);
    expect(snapshot()).toBe(before);
    const fresh = await rename({ name: 'Box fermé', name_ar: 'مخزن' }, { name: 'Box', name_ar: 'مخزن' });
    expect([fresh.status, fresh.body.name, fresh.body.name_ar]).toEqual([200, 'Box fermé', 'مخزن']);
  });

  it('switches a type off and on; a switched-off type is listed apart and takes no amount change', async () => {
    const id = await addType('Jardin', '200');
    expect((await api(admin, 'POST', `/unit-types/${id}/switch-off/`)).body.is_active).toBe(false);
    const listed = async (query: string) => (await api(admin, 'GET', `/unit-types/${query}`)).body.results.map((row: { id: string }) => row.id);
    expect(await listed('?is_active=false')).toContain(id);
    // Without a filter the list leaves out switched-off types; they have to be asked for with
    // is_active=false.
    expect(await listed('')).not.toContain(id);
    const before = snapshot();
    expect((await addChange(id, 2027, '300')).body.code).toBe('UNIT_TYPE_SWITCHED_OFF');
    // The body mixes a rename with an amount. The amount is refused for a switched-off type, and
    // the unchanged snapshot shows that the name was not saved either: the request is taken whole
    // or not at all.
    expect((await api(admin, 'PATCH', `/unit-types/${id}/`, { name: 'Jardin privé', default_amount: '300' })).body.code).toBe('UNIT_TYPE_SWITCHED_OFF');
    expect(snapshot()).toBe(before);
    expect((await api(admin, 'POST', `/unit-types/${id}/switch-on/`)).body.is_active).toBe(true);
    const history = (await api(admin, 'GET', `/unit-types/${id}/history/`)).body.results.map((entry: { action_label: string }) => entry.action_label);
    expect(history.slice(0, 2)).toEqual(['Type Jardin réactivé', 'Type Jardin désactivé']);
  });

  it('refuses deleting a type that a unit has, even switched off; deletes an unused one with its amounts', async () => {
    const used = await addType('Studio');
    // An inactive unit still refers to its type, so it blocks the deletion even though it is left
    // out of the unit counts and totals.
    addUnit(used, 'S-1', { active: false });
    const before = snapshot();
    const refused = await api(admin, 'DELETE', `/unit-types/${used}/`);
    expect([refused.status, refused.body.code, refused.body.message]).toEqual([
      409,
      'UNIT_TYPE_IN_USE',
      '1 lot a encore ce type, même désactivé : le type ne peut pas être supprimé.',
    ]);
    expect(snapshot()).toBe(before);

    const unused = await addType('Loge', '100');
    await addChange(unused, 2027, '120');
    expect((await api(admin, 'DELETE', `/unit-types/${unused}/`)).status).toBe(204);
    expect((await api(admin, 'GET', `/unit-types/${unused}/`)).status).toBe(404);
    // Read from the table itself, since the amounts route cannot be asked about a type that is
    // gone. It shows that both the first amount and the planned one were deleted with the type.
    expect(service.ctx.db.prepare('SELECT COUNT(*) AS n FROM unit_type_amount_changes WHERE unit_type_id = ?').get(Number(unused))).toEqual({ n: 0 });
  });
});

describe('retries of switch and delete', () => {
  it('recognises a retry by its idempotency key: the answer is replayed and nothing is written twice', async () => {
    const id = await addType('Kiosque', '50');
    const keyed = (method: string, path: string, key: string) => call(service.apiBase, method, path, { token: admin.access, idempotencyKey: key });
    const first = await keyed('POST', `/unit-types/${id}/switch-off/`, 'switch-kiosque-1');
    // A repeated switch-off would leave the same is_active, so the answer alone could not reveal a
    // second write. The number of history entries can.
    const historyCount = () =>
      (service.ctx.db.prepare("SELECT COUNT(*) AS n FROM record_changes WHERE resource = 'unit-types' AND record_id = ?").get(id) as { n: number }).n;
    const entries = historyCount();
    const retry = await keyed('POST', `/unit-types/${id}/switch-off/`, 'switch-kiosque-1');
    expect([retry.status, retry.headers.get('idempotent-replayed'), retry.body]).toEqual([200, 'true', first.body]);
    expect(historyCount()).toBe(entries);

    expect((await keyed('DELETE', `/unit-types/${id}/`, 'delete-kiosque-1')).status).toBe(204);
    // The type no longer exists, so this 204 can only be the stored answer of the first deletion;
    // the header confirms the replay.
    const again = await keyed('DELETE', `/unit-types/${id}/`, 'delete-kiosque-1');
    expect([again.status, again.headers.get('idempotent-replayed')]).toEqual([204, 'true']);
  });
});

describe('unit type rights', () => {
  // Each row holds the missing right, the method, the path template and, where needed, the body.
  // Routes that appear twice need more than one right: creating a type takes units.create and
  // amounts.change, and a PATCH depends on whether it carries a name or an amount.
  const routes: [string, string, string, unknown?][] = [
    ['units.see', 'GET', '/unit-types/'],
    ['units.see', 'GET', '/unit-types/{id}/'],
    ['units.see', 'GET', '/unit-types/{id}/amounts/'],
    ['units.see', 'GET', '/unit-types/{id}/amounts/preview/?from_year=2027&amount=1'],
    ['units.create', 'POST', '/unit-types/', { name: 'Neuf', default_amount: '1' }],
    ['amounts.change', 'POST', '/unit-types/', { name: 'Neuf', default_amount: '1' }],
    ['units.change', 'PATCH', '/unit-types/{id}/', { name: 'Renommé' }],
    ['amounts.change', 'PATCH', '/unit-types/{id}/', { default_amount: '9' }],
    ['units.change', 'POST', '/unit-types/{id}/switch-off/'],
    ['units.change', 'POST', '/unit-types/{id}/switch-on/'],
    ['units.delete', 'DELETE', '/unit-types/{id}/'],
    ['amounts.change', 'POST', '/unit-types/{id}/amounts/', { from_year: 2027, amount: '1' }],
    ['amounts.change', 'POST', '/unit-types/{id}/amounts/{change}/withdraw/', { reason: 'Non' }],
  ];
  // Filled in by beforeAll, after the table above has been read to register the tests. That is why
  // the rows hold {id} and {change} placeholders, which path replaces only while a test runs;
  // building the paths in the table would freeze empty ids.
  let typeId = '';
  let changeId = '';
  beforeAll(async () => {
    typeId = await addType('Droits', '100');
    // Planned for 2030, so it could be withdrawn by someone with the right. A refusal then comes
    // from the rights and not from the change's state.
    changeId = (await addChange(typeId, 2030, '110')).body.id;
  });
  const path = (template: string) => template.replace('{id}', typeId).replace('{change}', changeId);

  it.each(routes)('without %s, %s %s is refused and changes nothing', async (right, method, template, body) => {
    const before = snapshot();
    const answer = await api(without[right]!, method, path(template), body);
    expect([answer.status, answer.body.code]).toEqual([403, 'PERMISSION_DENIED']);
    expect(snapshot()).toBe(before);
  });

  // A type's default amount applies to its units in whatever building, so a right limited to some
  // buildings is not enough to change it, while a rename passes with the same limited rights.
  it('refuses amount writes to a member whose rights reach only some buildings, but not renames', async () => {
    const before = snapshot();
    for (const [method, template, body] of [
      ['POST', '/unit-types/{id}/amounts/', { from_year: 2027, amount: '1' }],
      ['PATCH', '/unit-types/{id}/', { default_amount: '2' }],
    ] as const) {
      expect((await api(someBuildings, method, path(template), body)).status).toBe(403);
    }
    expect(snapshot()).toBe(before);
    expect((await api(someBuildings, 'PATCH', path('/unit-types/{id}/'), { name: 'Droits 2' })).status).toBe(200);
  });

  it('refuses every amount write in a support session, reads and renames allowed', async () => {
    service.openSupportSession(orangers, 30);
    const support = await service.addAccount({ email: 'support@dalvo.ma', password: 'Mot de passe support', residences: [] });
    // The account is created without a residence, then marked as support before it signs in. The
    // snapshot is taken after this set-up, so it compares only what the refused writes could
    // change.
    service.ctx.db.prepare("UPDATE accounts SET kind = 'SUPPORT' WHERE id = ?").run(support.accountId);
    const tokens = await signIn(service, support);
    const before = snapshot();
    for (const [method, template, body] of [
      ['POST', '/unit-types/', { name: 'Assistance', default_amount: '1' }],
      ['PATCH', '/unit-types/{id}/', { default_amount: '2' }],
      ['POST', '/unit-types/{id}/amounts/', { from_year: 2027, amount: '1' }],
      ['POST', '/unit-types/{id}/amounts/{change}/withdraw/', { reason: 'Non' }],
    ] as const) {
      const answer = await api(tokens, method, path(template), body);
      expect([answer.status, answer.body.code]).toEqual([403, 'SUPPORT_SESSION_NOT_ALLOWED']);
    }
    expect(snapshot()).toBe(before);
    expect((await api(tokens, 'GET', path('/unit-types/{id}/amounts/'))).status).toBe(200);
    expect((await api(tokens, 'PATCH', path('/unit-types/{id}/'), { name: 'Droits 3' })).status).toBe(200);
  });

  it('answers 404 for another residence’s type and its changes', async () => {
    for (const [method, template, body] of [
      ['GET', '/unit-types/{id}/'],
      ['GET', '/unit-types/{id}/amounts/'],
      ['PATCH', '/unit-types/{id}/', { name: 'Pris' }],
      ['POST', '/unit-types/{id}/switch-off/'],
      ['DELETE', '/unit-types/{id}/'],
      ['POST', '/unit-types/{id}/amounts/{change}/withdraw/', { reason: 'Non' }],
    ] as const) {
      // The ids in the paths are real, so the 404 comes from the residence of the caller. Unlike a
      // 403, it does not reveal that the type exists. The message names the route, since one loop
      // checks several.
      expect((await api(neighbour, method, path(template), body)).status, `${method} ${template}`).toBe(404);
    }
  });
});
