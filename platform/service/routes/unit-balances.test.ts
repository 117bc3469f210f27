/*
 * Checks the unit balances list over HTTP against five units with known balances: filters,
 * orderings, row details, the summary and refusals. The service, its fixed clock and the data are
 * set up once and shared, and three accounts with different access read them through the `tokens`
 * map. The expected orders and sums all come from that one set of units, so a change to any unit
 * there moves several expectations at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { writeStartingValue } from '../money/charges';
import { writeLine } from '../money/ledger';
import { call, signIn, signInMember } from '../test-client';

/**
 * Months count from zero in `Date.UTC`, so this is 10 June 2026, which makes 2026 the current year
 * for the year figures and the notices.
 */
const clock = manualClock(Date.UTC(2026, 5, 10, 9, 0, 0));
let service: LocalService;
const tokens: Record<string, string> = {};

/**
 * `who` is a key of `tokens`, so the same query can be read as the admin, the member of one
 * building or the account without the right.
 */
const read = async (who: string, query: string) => call(service.apiBase, 'GET', `/unit-balances/?${query}`, { token: tokens[who] });
const references = async (who: string, query: string) =>
  ((await read(who, query)).body.results as { unit: { reference: string } }[]).map((row) => row.unit.reference);

// The insertion order matters: Immeuble A must be the first building and Immeuble B the second,
// because the queries below name them as `building_id=1` and `building_id=2`.
beforeAll(async () => {
  service = await startLocalService({ clock, settings: { accessTokenSeconds: 3600 } });
  const db = service.ctx.db;
  const now = clock();
  const admin = await service.addAccount({ email: 'admin@example.ma', password: 'Mot de passe assez long', residences: ['Les Orangers'] });
  const residenceId = admin.residences['Les Orangers']!;
  const insert = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid);
  const a = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?)", residenceId, now);
  const b = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble B', ?)", residenceId, now);
  const type = insert("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)", residenceId, now);
  const author = { accountId: null, name: null };
  // Adds the unit, then its starting value in cents, dated the last day of 2025: -150000 is a debt
  // of 1500.00. Units are active unless the last argument is 0.
  const unit = (reference: string, building: number, cents: number, active = 1) => {
    const id = insert(
      'INSERT INTO units (residence_id, reference, unit_type_id, building_id, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      residenceId,
      reference,
      type,
      building,
      active,
      now,
    );
    writeStartingValue(db, clock, { residenceId, unitId: id, cents, day: '2025-12-31', author });
    return id;
  };
  unit('A1', a, -150000);
  unit('A2', a, 0);
  const a3 = unit('A3', a, 0);
  // A positive amount is a credit, so A3 goes from zero to an advance of 200.00, with the only
  // movement dated 2026.
  writeLine(db, clock, {
    residenceId,
    unitId: a3,
    kind: 'PAYMENT',
    day: '2026-03-02',
    amountCents: 20000,
    method: 'CHEQUE',
    receiptNumber: '2026-0001',
    author,
  });
  unit('B1', b, -500000);
  // Inactive, yet owing 20.00: it appears in the unfiltered list and drops out under
  // `is_active=true`.
  unit('B2', b, -2000, 0);
  const person = insert(
    "INSERT INTO people (residence_id, name, name_ar, phone, created_at) VALUES (?, 'Nadia Berrada', 'نادية برادة', '0612345678', ?)",
    residenceId,
    now,
  );
  const owner = insert('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)', residenceId, person, now);
  db.prepare("INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES ((SELECT id FROM units WHERE reference = 'B1'), ?, 1)").run(owner);
  tokens.admin = (await signIn(service, admin)).access;
  tokens.limited = (
    await signInMember(service, 'Les Orangers', { email: 'bloc@example.ma', password: 'Mot de passe bloc long', rights: ['charges.see'], buildingIds: [a] })
  ).access;
  // Holds a right, but not the one this list asks for, so the refusal tested at the end is about
  // `charges.see` and not about having no rights.
  const blind = await service.addAccount({
    email: 'rien@example.ma',
    password: 'Mot de passe rien long',
    residences: ['Les Orangers'],
    isAdmin: false,
    rights: ['units.see'],
  });
  tokens.blind = (await signIn(service, blind)).access;
});
afterAll(() => service?.close());

// Most owed first means the lowest balance first: B1 -5000, A1 -1500, B2 -20, A2 0, A3 +200. By
// latest movement, A3 leads with March 2026, the three units with a debt from 2025-12-31 follow,
// and A2, which started at zero, comes last.
describe('unit balances', () => {
  it.each([
    ['everyone, most owed first', 'admin', '', ['B1', 'A1', 'B2', 'A2', 'A3']],
    ['by reference', 'admin', 'ordering=reference', ['A1', 'A2', 'A3', 'B1', 'B2']],
    ['the latest movement first', 'admin', 'ordering=-last_movement_on', ['A3', 'B2', 'B1', 'A1', 'A2']],
    ['units that owe', 'admin', 'state=OWES&ordering=reference', ['A1', 'B1', 'B2']],
    ['active units owing at least 2 000', 'admin', 'is_active=true&owed_min=2000.00', ['B1']],
    ['a search on the main contact', 'admin', 'search=berrada', ['B1']],
    ['a building', 'admin', 'building_id=2&ordering=reference', ['B1', 'B2']],
    ['a member of one building', 'limited', 'ordering=reference', ['A1', 'A2', 'A3']],
  ])('lists %s', async (_case, who, query, expected) => {
    expect(await references(who, query)).toEqual(expected);
  });

  it('gives each row its year, its last movement and its contact', async () => {
    const rows = (await read('admin', 'search=A3')).body.results;
    expect(rows[0]).toMatchObject({
      balance: '200.00',
      this_year: { year: 2026, paid: '200.00', called: '0.00' },
      last_movement: { date: '2026-03-02', kind: 'PAYMENT', method: 'CHEQUE', receipt_number: '2026-0001' },
    });
    // B1 owes only its starting value, which belongs to no year, so `oldest_unpaid_year` is null
    // despite the debt.
    expect((await read('admin', 'search=B1')).body.results[0]).toMatchObject({
      main_contact_name: 'Nadia Berrada',
      balance: '-5000.00',
      oldest_unpaid_year: null,
    });
  });

  it('names the main contact in Arabic for an Arabic reader, as the reminders list does', async () => {
    const arabic = await call(service.apiBase, 'GET', '/unit-balances/?search=B1', { token: tokens.admin, language: 'ar' });
    expect(arabic.body.results[0]).toMatchObject({ main_contact_name: 'نادية برادة' });
  });

  it('sums every filtered row in the summary, and counts each state under the other filters', async () => {
    // One row a page, so the summary can't be the sum of the rows shown: it must reach 5000 + 1500
    // + 20 = 6520.00 over all three. `by_state` leaves the state filter aside and still counts
    // five units.
    const owing = (await read('admin', 'include=summary&state=OWES&page_size=1')).body;
    expect(owing.results).toHaveLength(1);
    expect(owing.summary).toMatchObject({
      unit_count: 3,
      total_owed: '6520.00',
      units_owing: 3,
      total_advance: '0.00',
      total_balance: '-6520.00',
      units_at_zero: 0,
      by_state: { all: 5, owes: 3, zero: 1, advance: 1 },
    });
    // The building filter does apply to `by_state`: A1 owes, A2 is at zero and A3 is in advance.
    expect((await read('admin', 'include=summary&building_id=1')).body.summary).toMatchObject({
      unit_count: 3,
      total_owed: '1500.00',
      total_advance: '200.00',
      units_in_advance: 1,
      by_state: { all: 3, owes: 1, zero: 1, advance: 1 },
    });
    expect((await read('admin', 'page=1')).body.summary).toBeUndefined();
  });

  it('counts in the summary the units of the list that have a notice this year, once each', async () => {
    const db = service.ctx.db;
    const notice = db.prepare(
      `INSERT INTO notices (residence_id, unit_id, unit_reference, balance_cents, as_of, language, produced_at, file_id)
       SELECT residence_id, id, reference, 0, ?, 'fr', 0, 'f' FROM units WHERE reference = ?`,
    );
    // A1 has two notices this year and counts once, while A2's is dated 2025 and doesn't count.
    // That leaves A1, B1 and B2, hence 3 for the admin, 2 among active units and 1 in the first
    // building.
    for (const [reference, asOf] of [
      ['A1', '2026-01-05'],
      ['A1', '2026-04-01'],
      ['B1', '2026-02-01'],
      ['B2', '2026-02-01'],
      ['A2', '2025-12-20'],
    ])
      notice.run(asOf, reference);
    try {
      const cases: [string, string, number][] = [
        ['admin', '', 3],
        ['admin', 'building_id=1', 1],
        ['admin', 'is_active=true', 2],
        ['admin', 'state=OWES', 3],
        ['admin', 'state=ZERO', 0],
        ['admin', 'search=B1', 1],
        ['limited', '', 1],
      ];
      // The reader and query are compared along with the count, so a failure names the case that
      // broke.
      for (const [who, query, count] of cases)
        expect([who, query, (await read(who, `include=summary&${query}`)).body.summary.units_with_notice]).toEqual([who, query, count]);
    } finally {
      // Runs even when a count fails, so the notices never stay in the database the other tests
      // share.
      db.prepare('DELETE FROM notices').run();
    }
  });

  it.each([
    ['an ordering outside the table', 'ordering=main_contact_name', 'ordering'],
    ['an unknown state', 'state=LATE', 'state'],
    ['an amount that is none', 'owed_min=beaucoup', 'owed_min'],
    ['a building id that is none', 'building_id=A', 'building_id'],
  ])('refuses %s beside its field', async (_case, query, field) => {
    const answer = await read('admin', query);
    expect(answer.status).toBe(400);
    // The whole list of keys is compared, so a second field in error would fail too.
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });

  it('needs charges.see', async () => {
    expect((await read('blind', '')).status).toBe(403);
  });
});
