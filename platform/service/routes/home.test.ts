// Home figures and quick-find lists over HTTP: rights per panel, building scope, search taken literally.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';
import { containsPattern } from '../core/lists';
import { writeStartingValue } from '../money/charges';

/**
 * Checks the home tab's panels, the setup checklist and the quick-find lists against a handful of
 * hand-made units whose figures can be added up by hand. `beforeAll` builds two buildings, four
 * units, one owner and four accounts, and the tests read them through `get`. They share one
 * database and run in order, so a test that writes either undoes its rows in a `finally` or leaves
 * them for those after it. The clock stands at 23:30 UTC on 31 December 2026, already 00:30 on 1
 * January in Casablanca, which is why the expected year is 2027.
 */
const clock = manualClock(Date.parse('2026-12-31T23:30:00Z'));
let service: LocalService;
let admin: SignedIn;
let charges: SignedIn;
let limited: SignedIn;
let neighbour: SignedIn;

beforeAll(async () => {
  // Tests and setup pick accounts from `service.seeded` by position, so this order has to match
  // the sign-in destructuring below: administrator, charges, limited, neighbour.
  service = await startLocalService({
    clock,
    seed: [
      { email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] },
      { email: 'charges@example.ma', password: 'Mot de passe charges', residences: ['Les Orangers'], isAdmin: false, rights: ['charges.see'] },
      {
        email: 'bloc@example.ma',
        password: 'Mot de passe bloc',
        residences: ['Les Orangers'],
        isAdmin: false,
        rights: ['units.see', 'owners.see', 'expenses.see'],
      },
      { email: 'voisin@example.ma', password: 'Mot de passe voisin', residences: ['Al Amal'] },
    ],
  });
  const db = service.ctx.db;
  const residenceId = service.residence('Les Orangers');
  const now = clock();
  const building = (name: string) =>
    Number(db.prepare('INSERT INTO buildings (residence_id, name, created_at) VALUES (?, ?, ?)').run(residenceId, name, now).lastInsertRowid);
  const a = building('Bloc A');
  const b = building('Bloc B');
  const type = Number(
    db.prepare('INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, ?, ?)').run(residenceId, 'Appartement', now).lastInsertRowid,
  );
  // With `start` null the unit gets no starting value at all, which is how AX102 comes to count as
  // up to date.
  const unit = (reference: string, buildingId: number, start: number | null) => {
    const id = Number(
      db
        .prepare('INSERT INTO units (residence_id, reference, unit_type_id, building_id, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(residenceId, reference, type, buildingId, now).lastInsertRowid,
    );
    if (start !== null) writeStartingValue(db, clock, { residenceId, unitId: id, cents: start, day: '2025-12-31', author: { accountId: null, name: null } });
    return id;
  };
  // Negative cents are owed and positive ones are an advance: A-101 owes 1500.50, B-201 owes
  // 100.00 and A_1%2 is 200.00 ahead. The odd references serve the search tests: read as a LIKE
  // pattern, A_1%2 would also match AX102.
  const a1 = unit('A-101', a, -150_050);
  unit('A_1%2', a, 20_000);
  unit('AX102', a, null);
  unit('B-201', b, -10_000);
  const person = Number(
    db.prepare("INSERT INTO people (residence_id, name, phone, created_at) VALUES (?, 'Nadia Alaoui', '0611', ?)").run(residenceId, now).lastInsertRowid,
  );
  const owner = Number(db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)').run(residenceId, person, now).lastInsertRowid);
  // A-101 is the one unit with an owner, which leaves three without for the setup checklist.
  db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(a1, owner);
  const member = db.prepare('SELECT id FROM staff_members WHERE account_id = ?').get(service.seeded[2]!.accountId) as { id: number };
  db.prepare('UPDATE staff_members SET all_buildings = 0 WHERE id = ?').run(member.id);
  // The limited account is kept to Bloc B, so B-201 is the one unit it may see, and Nadia Alaoui,
  // whose unit is in Bloc A, stays out of its reach.
  db.prepare('INSERT INTO staff_buildings (staff_member_id, building_id) VALUES (?, ?)').run(member.id, b);
  [admin, charges, limited, neighbour] = (await Promise.all(service.seeded.map((account) => signIn(service, account)))) as [
    SignedIn,
    SignedIn,
    SignedIn,
    SignedIn,
  ];
});
afterAll(async () => {
  await service.close();
});

/**
 * The status is left unchecked here because several tests expect a 403.
 */
const get = (who: SignedIn, path: string) => call(service.apiBase, 'GET', path, { token: who.access });

describe('home figures', () => {
  it('computes what units owe from their starting balances, within the residence', async () => {
    // The total owed is 1500.50 + 100.00 = 1600.50. `toEqual` also fails on an extra field, so a
    // figure added to the panel has to be added here and in `counted` below.
    expect((await get(admin, '/dashboard/owed/')).body).toEqual({
      total_owed: '1600.50',
      total_advance: '200.00',
      units_owing: 2,
      units_in_advance: 1,
      units_up_to_date: 1,
      recovery: { rate: null },
      yearly_notices: { offered: true, year: 2027, units_with_notice: 0, active_units: 4, units_without_notice: 4 },
    });
    expect((await get(neighbour, '/dashboard/owed/')).body).toMatchObject({
      total_owed: '0.00',
      units_owing: 0,
      units_up_to_date: 0,
      recovery: { rate: null },
    });
  });

  it('keeps what units owe equal to a count over every unit, switched off too, as the unit balances show it, after a unit is moved, switched off and on, and a balance changes', async () => {
    const db = service.ctx.db;
    const residenceId = service.residence('Les Orangers');
    // The balances are summed by sign over all units of the residence, while `active` counts only
    // those switched on. Switching off B-201 therefore leaves its 100.00 in the total owed and
    // lowers the active units from 4 to 3.
    const counted = () => {
      const row = db
        .prepare(
          `SELECT COALESCE(SUM(CASE WHEN balance_cents < 0 THEN -balance_cents ELSE 0 END), 0) AS owed, COALESCE(SUM(CASE WHEN balance_cents > 0 THEN balance_cents ELSE 0 END), 0) AS advance,
                  COALESCE(SUM(balance_cents < 0), 0) AS owing, COALESCE(SUM(balance_cents > 0), 0) AS ahead, COUNT(*) AS units, COALESCE(SUM(is_active), 0) AS active
             FROM units WHERE residence_id = ?`,
        )
        .get(residenceId) as { owed: number; advance: number; owing: number; ahead: number; units: number; active: number };
      // Units up to date are what remains after those owing and those ahead, so a switched-off
      // unit with a zero balance is still among them.
      return {
        total_owed: (row.owed / 100).toFixed(2),
        total_advance: (row.advance / 100).toFixed(2),
        units_owing: row.owing,
        units_in_advance: row.ahead,
        units_up_to_date: row.units - row.owing - row.ahead,
        recovery: { rate: null },
        yearly_notices: { offered: true, year: 2027, units_with_notice: 0, active_units: row.active, units_without_notice: row.active },
      };
    };
    const listed = async () => {
      // One row per page is enough because the summary is expected to cover the whole list, not
      // the page returned.
      const summary = (await get(admin, '/unit-balances/?page_size=1&include=summary')).body.summary;
      return {
        total_owed: summary.total_owed,
        total_advance: summary.total_advance,
        units_owing: summary.units_owing,
        units_in_advance: summary.units_in_advance,
      };
    };
    const unit = (reference: string) =>
      db.prepare('SELECT id, building_id FROM units WHERE reference = ?').get(reference) as { id: number; building_id: number };
    // Both units are read before any write, so `a1.building_id` still holds Bloc A when the last
    // write moves the unit back.
    const [a1, b1] = [unit('A-101'), unit('B-201')];
    const writes = [
      () => db.prepare('UPDATE units SET building_id = ? WHERE id = ?').run(b1.building_id, a1.id),
      () => db.prepare('UPDATE units SET is_active = 0 WHERE id = ?').run(b1.id),
      () => writeStartingValue(db, clock, { residenceId, unitId: unit('AX102').id, cents: -5_000, day: '2025-12-31', author: { accountId: null, name: null } }),
      () => db.prepare('UPDATE units SET is_active = 1 WHERE id = ?').run(b1.id),
      () => db.prepare('UPDATE units SET building_id = ? WHERE id = ?').run(a1.building_id, a1.id),
    ];
    // Comparing after each write, not once at the end, matters because the last two undo the first
    // two, and a figure that went wrong in between could look right again. The starting value of
    // AX102 is not undone: it owes 50.00 from here on, which makes three units owing and 1650.50
    // in all.
    for (const write of writes) {
      write();
      const home = (await get(admin, '/dashboard/owed/')).body;
      expect(home).toEqual(counted());
      expect(home).toMatchObject(await listed());
    }
  });

  it('offers the year’s notices until a run is made, counting the active units of the caller’s buildings that have one', async () => {
    const db = service.ctx.db;
    const residenceId = service.residence('Les Orangers');
    const unit = (reference: string) =>
      db.prepare('SELECT id, building_id FROM units WHERE reference = ?').get(reference) as { id: number; building_id: number };
    // The `as_of` day places a notice in a year: 2027-01-01 counts for 2027, 2026-12-31 does not.
    const notice = (reference: string, asOf: string) =>
      db
        .prepare(
          `INSERT INTO notices (residence_id, unit_id, unit_reference, building_id, balance_cents, as_of, language, produced_at, file_id)
           VALUES (?, ?, ?, ?, 0, ?, 'fr', ?, 'f')`,
        )
        .run(residenceId, unit(reference).id, reference, unit(reference).building_id, asOf, clock());
    // This is the charges account, limited to one building for part of the test and given back all
    // of them in the `finally`.
    const member = db.prepare('SELECT id FROM staff_members WHERE account_id = ?').get(service.seeded[1]!.accountId) as { id: number };
    const notices = async (who: SignedIn) => (await get(who, '/dashboard/owed/')).body.yearly_notices;
    try {
      notice('A-101', '2027-01-01');
      notice('A-101', '2027-01-01'); // a second notice of the same unit counts once
      notice('B-201', '2026-12-31'); // last year's
      expect(await notices(admin)).toEqual({ offered: true, year: 2027, units_with_notice: 1, active_units: 4, units_without_notice: 3 });
      // Within building B only: its one unit, whose notice is last year's.
      db.prepare('UPDATE staff_members SET all_buildings = 0 WHERE id = ?').run(member.id);
      db.prepare('INSERT INTO staff_buildings (staff_member_id, building_id) VALUES (?, ?)').run(member.id, unit('B-201').building_id);
      expect(await notices(charges)).toEqual({ offered: true, year: 2027, units_with_notice: 0, active_units: 1, units_without_notice: 1 });
      // The offer ends with a finished run over all active units, not with the number of notices:
      // one unit of four has a notice both before and after this row.
      db.prepare(
        `INSERT INTO notice_batches (residence_id, account_id, scope, language, status, unit_count, total_owed_cents, created_at)
         VALUES (?, ?, 'ALL_ACTIVE', 'fr', 'DONE', 4, 0, ?)`,
      ).run(residenceId, service.seeded[0]!.accountId, clock());
      expect(await notices(admin)).toMatchObject({ offered: false, units_with_notice: 1 });
    } finally {
      // The clean-up sits in `finally` so that a failed expectation does not leave notices or a
      // narrowed scope to the tests that follow.
      db.prepare('DELETE FROM notices WHERE residence_id = ?').run(residenceId);
      db.prepare('DELETE FROM notice_batches WHERE residence_id = ?').run(residenceId);
      db.prepare('DELETE FROM staff_buildings WHERE staff_member_id = ?').run(member.id);
      db.prepare('UPDATE staff_members SET all_buildings = 1 WHERE id = ?').run(member.id);
    }
  });

  it('gives the units to remind from the list of the day: the owing units never reminded, most owed first', async () => {
    const panel = (await get(admin, '/dashboard/reminders/')).body;
    // The two units are A-101 and B-201, 1500.50 + 100.00. AX102 owes 50.00 since the earlier test
    // and is expected to stay off the list.
    expect(panel).toMatchObject({ units_due_today: 2, debt_due_today: '1600.50' });
    expect(panel.first.map((row: { unit: { reference: string }; debt: string }) => [row.unit.reference, row.debt])).toEqual([
      ['A-101', '1500.50'],
      expect.any(Array),
    ]);
    expect((await get(neighbour, '/dashboard/reminders/')).body).toEqual({ units_due_today: 0, debt_due_today: '0.00', first: [] });
  });

  it('answers zero figures until money is recorded, the year of the Casablanca day', async () => {
    // The year is taken from the local day: read in UTC, the clock would still give 2026.
    expect((await get(admin, '/dashboard/pot/')).body).toMatchObject({ left: '0.00', year: 2027, warnings: [{ code: 'POT_OPENING_MISSING' }] });
    expect((await get(admin, '/dashboard/payments/')).body).toMatchObject({ received_today: '0.00', waiting_cheques: { count: 0, total: '0.00' }, latest: [] });
    expect((await get(admin, '/dashboard/next-assembly/')).body).toEqual({ assembly: null });
    expect((await get(admin, '/repairs/summary/')).body).toMatchObject({ in_progress: 0, top: [] });
  });

  // Each row is a path, an account and the status expected. The last one shows that the right
  // alone is not enough: the limited account holds expenses.see, but the pot's route also asks for
  // every building.
  it.each([
    ['/dashboard/pot/', 'charges', 403],
    ['/dashboard/owed/', 'charges', 200],
    ['/dashboard/payments/', 'charges', 403],
    ['/repairs/summary/', 'charges', 403],
    ['/dashboard/pot/', 'limited', 403], // expenses.see without every building
  ] as const)('%s for %s answers %i', async (path, who, status) => {
    expect((await get(who === 'charges' ? charges : limited, path)).status).toBe(status);
  });
});

describe('residence setup', () => {
  it('checks the steps off from the residence’s own records', async () => {
    const setup = (await get(admin, '/residence/setup/')).body;
    expect(setup).toMatchObject({ complete: false, done_count: 3, total: 6 });
    // The order of the steps is part of what is checked. The count of the owners step is the units
    // still without an owner, 4 - 1 = 3, whereas the buildings and units steps count what exists.
    expect(setup.steps.map((step: { key: string; done: boolean; count: number | null }) => [step.key, step.done, step.count])).toEqual([
      ['details', true, null],
      ['buildings', true, 2],
      ['unit_types', false, 0],
      ['units', true, 4],
      ['owners', false, 3],
      ['start', false, null],
    ]);
    // Without a unit, the owners step has no count to give.
    expect((await get(neighbour, '/residence/setup/')).body.steps.slice(3, 5)).toMatchObject([
      { key: 'units', done: false, count: 0 },
      { key: 'owners', done: false, count: null },
    ]);
  });

  it('counts a type with an amount for this year only, not one given an amount from a later year', async () => {
    const { db } = service.ctx;
    const type = (db.prepare("SELECT id FROM unit_types WHERE name = 'Appartement'").get() as { id: number }).id;
    // The step is taken by its position, third in the fixed order, and the expectations on `key`
    // catch a change of that order.
    const typesStep = async () => (await get(admin, '/residence/setup/')).body.steps[2];
    const add = (fromYear: number) =>
      db
        .prepare(
          `INSERT INTO unit_type_amount_changes (residence_id, unit_type_id, from_year, amount_cents, note, created_by_name, by_support, created_at)
           VALUES (?, ?, ?, 360000, '', 'Test', 0, ?)`,
        )
        .run(service.residence('Les Orangers'), type, fromYear, clock());
    try {
      // An amount starting in 2028 is not yet in force in 2027, so the type still counts as having
      // none.
      add(2028);
      expect(await typesStep()).toMatchObject({ key: 'unit_types', done: false, count: 0 });
      // The type now has two rows, from 2028 and from 2027, and the count is 1 because it counts
      // types, not amounts.
      add(2027);
      expect(await typesStep()).toMatchObject({ key: 'unit_types', done: true, count: 1 });
    } finally {
      // The next test needs these rows gone: it expects a yearly total of 0.00 and all four units
      // without an amount.
      db.prepare('DELETE FROM unit_type_amount_changes WHERE unit_type_id = ?').run(type);
    }
  });

  it('lists the units a start would leave without a yearly amount', async () => {
    const start = (await get(admin, '/residence/start/')).body;
    expect(start).toMatchObject({ year: 2027, units_count: 4, total_for_year: '0.00' });
    // The order is checked as well. Plain byte order would put AX102 before A_1%2, since X comes
    // before the underscore.
    expect(start.units_without_amount.map((unit: { reference: string }) => unit.reference)).toEqual(['A-101', 'A_1%2', 'AX102', 'B-201']);
  });
});

describe('quick-find lists', () => {
  it('escapes the LIKE wildcards of the typed text', () => {
    // The backslash is the escape sign, so a typed one must be doubled too. Without the doubling
    // of the string literals, the typed text a_1%\ becomes %a\_1\%\\%, where only the outer
    // percent signs are wildcards.
    expect(containsPattern('a_1%\\')).toBe('%a\\_1\\%\\\\%');
  });

  // Unescaped, an underscore or a percent sign would match all four units instead of one. The
  // lower-case a shows that case is ignored, and A followed by a NUL character must find nothing
  // rather than be cut down to a search for A.
  it.each([
    ['A-1', ['A-101']],
    ['_', ['A_1%2']],
    ['%', ['A_1%2']],
    ['a', ['A-101', 'A_1%2', 'AX102']],
    ["' OR 1=1 --", []],
    ['\0', []],
    ['A\0', []],
  ])('units matching %j', async (search, references) => {
    // The text has to be encoded, or a typed percent sign would be read as the start of an escape
    // in the address.
    const answer = await get(admin, `/units/?search=${encodeURIComponent(search)}&page_size=6`);
    expect(answer.status).toBe(200);
    expect(answer.body.results.map((u: { reference: string }) => u.reference)).toEqual(references);
  });

  it('gives the unit’s type, building and main contact, and owners with their units', async () => {
    const unit = (await get(admin, '/units/?search=A-101')).body.results[0];
    expect(unit).toMatchObject({ reference: 'A-101', unit_type: { name: 'Appartement' }, building: { name: 'Bloc A' }, main_contact_name: 'Nadia Alaoui' });
    // The text a-10 is not in the owner's name, so this match comes through the reference of the
    // unit owned.
    const owners = (await get(admin, '/owners/?search=a-10&page_size=6')).body;
    expect(owners.results).toEqual([
      expect.objectContaining({
        id: expect.any(String),
        name: 'Nadia Alaoui',
        kind: 'PERSON',
        phone: '0611',
        units: [{ id: unit.id, reference: 'A-101', is_main_contact: true }],
      }),
    ]);
    expect((await get(admin, '/contracts/?search=x&page_size=4')).body).toEqual({ count: 0, results: [] });
    expect((await get(admin, '/owners/?search=%00')).body).toEqual({ count: 0, results: [] });
  });

  it('keeps a staff member to their buildings and the residence, and asks the right', async () => {
    // The hyphen is in both A-101 and B-201, so getting B-201 alone shows the building scope at
    // work, not the search.
    expect((await get(limited, '/units/?search=-')).body.results.map((u: { reference: string }) => u.reference)).toEqual(['B-201']);
    expect((await get(limited, '/owners/?search=Nadia')).body.count).toBe(0);
    expect((await get(neighbour, '/units/?search=A')).body.count).toBe(0);
    // A missing right answers 403, while records out of the caller's scope, as in the lines above,
    // simply do not appear and the answer stays a success.
    expect((await get(charges, '/units/?search=A')).status).toBe(403);
    expect((await get(limited, '/equipment/')).status).toBe(403);
  });
});
