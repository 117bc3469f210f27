// Pages of the arrears list walked from page marks are the slices of the whole list in its order, deep in
// it, in every part and ordering, within a member's buildings and past its end; what the units keep for
// the rows, and the kept groups the counts and figures add up, equal a recount after every kind of write.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Caller } from '../core/access';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { fillDemoResidence } from '../demo/demo-data';
import { writeStartingValue } from '../money/charges';
import { arrearsFigures, arrearsIds, todayOf, type ArrearsFilters } from './arrears';
import { ruleOf } from './policy';

/**
 * The clock stands still at this instant, so "due today" and "this year" give the same answer on
 * whatever date the tests run.
 */
const clock = manualClock(Date.parse('2026-06-15T10:00:00Z'));
let service: LocalService;
let residenceId = 0;
let buildingIds: number[] = [];

beforeAll(async () => {
  service = await startLocalService({ clock, seed: [{ email: 'relances@example.ma', password: 'Mot de passe des relances', residences: ['Relances'] }] });
  residenceId = service.seeded[0]!.residences['Relances']!;
  const db = service.ctx.db;
  fillDemoResidence(db, clock, residenceId, { units: 1200 });
  // Units whose id divides by 11 lose their building, which gives the `none` filter rows to list
  // and the groups a building key of 0.
  db.prepare('UPDATE units SET building_id = NULL WHERE residence_id = ? AND id % 11 = 0').run(residenceId);
  // Reminders on many days (so days and debts are shared by many units), some cancelled; waiting cheques.
  const remind = db.prepare(
    `INSERT INTO reminders (residence_id, unit_id, method, given_on, status, debt_on_record_cents, created_at) SELECT residence_id, id, 'PHONE_CALL', ?, ?, 100, 0
       FROM units WHERE residence_id = ? AND balance_cents < 0 AND id % ? = 0`,
  );
  // The values bind in the order day, status, residence, divisor. Unit ids that share divisors get
  // several reminders: an owing unit 15 is reminded on 1 May and on 1 June.
  remind.run('2026-05-01', 'RECORDED', residenceId, 3);
  remind.run('2026-06-01', 'RECORDED', residenceId, 5);
  // The oldest day is inserted last, so the newest row is not always the latest reminder. An owing
  // unit 21 has its 1 May row first and this one second, and its last reminder must still be the
  // one of 1 May.
  remind.run('2025-12-20', 'RECORDED', residenceId, 7);
  // Cancelled reminders carry a later day than the recorded ones, so a kept last reminder that
  // ignored the status would show up as wrong in the recount.
  remind.run('2026-06-10', 'CANCELLED', residenceId, 4);
  db.prepare(
    `INSERT INTO payments (residence_id, unit_id, amount_cents, method, status, reference, cheque_date, received_on, receipt_language, created_at)
       SELECT residence_id, id, 5000, 'CHEQUE', 'WAITING', 'C' || id, '2026-07-01', '2026-06-01', 'fr', 0 FROM units WHERE residence_id = ? AND id % 9 = 0`,
  ).run(residenceId);
  buildingIds = (db.prepare('SELECT id FROM buildings WHERE residence_id = ? ORDER BY id LIMIT 2').all(residenceId) as { id: number }[]).map((row) => row.id);
});
afterAll(() => service.close());

const caller = (limited: boolean) =>
  ({
    residenceId,
    accountId: 1,
    allBuildings: !limited,
    buildingIds: limited ? buildingIds : [],
    rights: new Set(['reminders.see']),
    isSupport: false,
  }) as unknown as Caller;

const keys = { debt: 'balance_cents', unit_reference: 'reference', last_reminded_on: 'last_reminded_on' } as const;

/** The whole list in its order, read plainly from the units. */
function whole(query: ArrearsFilters, limited: boolean): number[] {
  // The rule is read on each call, so the expected list follows the minimum once a later case
  // inserts a policy.
  const { minimumCents } = ruleOf(service.ctx.db, residenceId);
  const where = ['residence_id = ?', 'balance_cents < 0'];
  const params: unknown[] = [residenceId];
  if (query.view !== 'all') {
    where.push('balance_cents <= ?', 'reminder_due_on <= ?');
    // Balances are negative when a unit owes, hence the sign: a minimum of 10000 cents keeps
    // balances of -10000 and below.
    params.push(-minimumCents, todayOf(service.ctx).day);
  }
  // Cover is read from the payments themselves, not from the kept `waiting_cheques` column that
  // the service filters on, so the two can disagree if that column drifts.
  if (query.covered_by_waiting_cheques) where.push("EXISTS (SELECT 1 FROM payments p WHERE p.unit_id = units.id AND p.status = 'WAITING')");
  if (query.building !== undefined) where.push(query.building === 'none' ? 'building_id IS NULL' : `building_id = ${Number(query.building)}`);
  // `IN` does not match a null building, so units without one stay out of a limited member's list.
  if (limited) where.push(`building_id IN (${buildingIds.join(', ')})`);
  const descending = query.ordering.startsWith('-');
  const field = query.ordering.replace('-', '') as keyof typeof keys;
  // Debt runs opposite to the balance: `-debt` gives ASC, so -20000 comes before -500, while
  // `debt` gives DESC. The id follows the same direction, which settles ties between equal debts
  // or days and makes each slice exact.
  const direction = (field === 'debt') !== descending ? 'DESC' : 'ASC';
  return (
    service.ctx.db
      .prepare(`SELECT id FROM units WHERE ${where.join(' AND ')} ORDER BY ${keys[field]} ${direction}, id ${direction}`)
      .raw()
      .all(...params) as [number][]
  ).map(([id]) => id);
}

function page(query: ArrearsFilters, limited: boolean, offset: number) {
  const rule = ruleOf(service.ctx.db, residenceId);
  const { ids, countOf } = arrearsIds(service.ctx, caller(limited), query, { pageSize: 100, offset }, rule, todayOf(service.ctx));
  // The count is taken straight after the ids, with no write in between, so both describe the same
  // state of the list.
  return { ids, count: countOf() };
}

function expectPages(query: ArrearsFilters, limited = false) {
  const all = whole(query, limited);
  // An empty list would match at every offset and prove nothing, so each filter must find at least
  // one unit.
  expect(all.length).toBeGreaterThan(0);
  // The last two offsets follow the list's length. With 730 units, 680 gives a short page of 50
  // ids and 830 gives none, while the count stays 730. A list under 50 units would make the first
  // of them negative, so it is raised to 0.
  for (const offset of [0, 200, 300, 500, 700, all.length - 50, all.length + 100]) {
    expect(page(query, limited, Math.max(0, offset)), `${JSON.stringify(query)} from ${offset}`).toEqual({
      ids: all.slice(Math.max(0, offset), Math.max(0, offset) + 100),
      count: all.length,
    });
  }
}

const orderings = ['debt', '-debt', 'unit_reference', '-unit_reference', 'last_reminded_on', '-last_reminded_on'] as const;

/** What the units keep for the rows, against a count of their rows. */
function keptFacts() {
  // Each `_counted` column recomputes the kept column of the same name from its source rows.
  // `reminders_last_year` covers the year of the unit's last reminder, not the clock's year;
  // latest rows on equal days or times are settled by the higher id.
  return service.ctx.db
    .prepare(
      `SELECT u.id, u.last_reminder_id, u.reminders_total, u.reminders_last_year, u.last_note_id, u.waiting_cheques, u.waiting_cheques_cents, u.unpaid_years, u.oldest_item_id, u.owes_fee,
         (SELECT r.id FROM reminders r WHERE r.unit_id = u.id AND r.status = 'RECORDED' ORDER BY r.given_on DESC, r.id DESC LIMIT 1) AS last_reminder_id_counted,
         (SELECT COUNT(*) FROM reminders r WHERE r.unit_id = u.id AND r.status = 'RECORDED') AS reminders_total_counted,
         (SELECT COUNT(*) FROM reminders r WHERE r.unit_id = u.id AND r.status = 'RECORDED' AND substr(r.given_on, 1, 4) = substr(u.last_reminded_on, 1, 4)) AS reminders_last_year_counted,
         (SELECT n.id FROM follow_up_notes n WHERE n.unit_id = u.id AND n.withdrawn_at IS NULL ORDER BY n.created_at DESC, n.id DESC LIMIT 1) AS last_note_id_counted,
         (SELECT COUNT(*) FROM payments p WHERE p.unit_id = u.id AND p.status = 'WAITING') AS waiting_cheques_counted,
         (SELECT IFNULL(SUM(p.amount_cents), 0) FROM payments p WHERE p.unit_id = u.id AND p.status = 'WAITING') AS waiting_cheques_cents_counted,
         (SELECT COUNT(DISTINCT ai.year) FROM account_items ai WHERE ai.unit_id = u.id AND ai.kind = 'YEAR' AND ai.paid_cents < ai.owed_cents) AS unpaid_years_counted,
         (SELECT ai.line_id FROM account_items ai WHERE ai.unit_id = u.id AND ai.paid_cents < ai.owed_cents ORDER BY ai.day, ai.line_id LIMIT 1) AS oldest_item_id_counted,
         EXISTS (SELECT 1 FROM account_items ai WHERE ai.unit_id = u.id AND ai.kind = 'FEE' AND ai.paid_cents < ai.owed_cents) AS owes_fee_counted
       FROM units u WHERE u.residence_id = ?`,
    )
    .all(residenceId) as Record<string, number | null>[];
}

function expectKeptAsCounted() {
  for (const row of keptFacts()) {
    // The unit's id and the column name sit on both sides of the comparison, so a failure tells
    // which unit and which fact drifted.
    for (const [column, value] of Object.entries(row))
      if (column.endsWith('_counted')) expect([row.id, column, row[column.replace('_counted', '')]]).toEqual([row.id, column, value]);
  }
  const groups = (sql: string) => service.ctx.db.prepare(sql).all(residenceId);
  // Kept groups that have dropped to zero units are left out, since a `GROUP BY` over the units
  // cannot produce them. The recount maps a null building to 0 and takes 10000 cents as the
  // minimum where the residence has no policy row. Both sides sort by the four grouping columns,
  // because the rows are compared by position.
  expect(
    groups('SELECT building_key, due_on, at_minimum, covered, units, debt_cents FROM arrears_groups WHERE residence_id = ? AND units <> 0 ORDER BY 1, 2, 3, 4'),
  ).toEqual(
    groups(
      `SELECT IFNULL(building_id, 0) AS building_key, reminder_due_on AS due_on, balance_cents <= -IFNULL((SELECT minimum_debt_cents FROM reminder_policies WHERE residence_id = units.residence_id), 10000) AS at_minimum,
         EXISTS (SELECT 1 FROM payments p WHERE p.unit_id = units.id AND p.status = 'WAITING') AS covered, COUNT(*) AS units, -SUM(balance_cents) AS debt_cents
       FROM units WHERE residence_id = ? AND balance_cents < 0 GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4`,
    ),
  );
}

describe('deep pages', () => {
  it.each(orderings)('of every owing unit, the list of the day and the covered units, ordering %s, are the slices of the whole list', (ordering) => {
    expectPages({ view: 'all', ordering });
    expectPages({ ordering });
    expectPages({ view: 'all', covered_by_waiting_cheques: true, ordering });
  });

  it.each([
    ['a building', { building: 'first' }, false],
    ['no building', { building: 'none' }, false],
    ["a member's buildings", {}, true],
  ] as const)('stay the slices within %s', (_case, filter, limited) => {
    // The table of cases is built before `beforeAll` has filled `buildingIds`, so it says `first`
    // and the real id is looked up here, once the test runs.
    const building = 'building' in filter ? (filter.building === 'first' ? String(buildingIds[0]) : filter.building) : undefined;
    expectPages({ view: 'all', building, ordering: '-debt' }, limited);
    expectPages({ building, ordering: 'unit_reference' }, limited);
  });
});

// These cases share one database and nothing is undone between them, so each starts from what the
// earlier ones left; the higher minimum, for instance, still holds in the last test.
describe('kept facts and groups', () => {
  it('equal a recount as filled', () => expectKeptAsCounted());

  // Each statement takes the residence id as its single value. The higher minimum touches no unit,
  // yet must move owing units between groups: a balance of -250000 meets 10000 but not 300000.
  it.each([
    [
      'a reminder recorded',
      "INSERT INTO reminders (residence_id, unit_id, method, given_on, debt_on_record_cents, created_at) SELECT residence_id, id, 'WHATSAPP', '2026-06-14', 100, 1 FROM units WHERE residence_id = ? AND balance_cents < 0 AND id % 3 = 1 LIMIT 40",
    ],
    ['reminders cancelled', "UPDATE reminders SET status = 'CANCELLED' WHERE residence_id = ? AND given_on = '2026-06-01' AND unit_id % 2 = 0"],
    [
      'notes written',
      "INSERT INTO follow_up_notes (residence_id, unit_id, body, created_at) SELECT residence_id, id, 'À rappeler', id FROM units WHERE residence_id = ? AND id % 6 = 0",
    ],
    ['notes withdrawn', 'UPDATE follow_up_notes SET withdrawn_at = 5 WHERE residence_id = ? AND unit_id % 12 = 0'],
    ['cheques cashed', "UPDATE payments SET status = 'RECORDED' WHERE residence_id = ? AND status = 'WAITING' AND unit_id % 2 = 0"],
    ['a higher minimum', 'INSERT INTO reminder_policies (residence_id, interval_days, minimum_debt_cents, updated_at) VALUES (?, 45, 300000, 1)'],
    [
      'units moved to another building',
      'UPDATE units SET building_id = (SELECT MIN(id) FROM buildings WHERE residence_id = units.residence_id) WHERE residence_id = ? AND id % 8 = 0',
    ],
  ])('follow %s, and so do the pages', (_case, change) => {
    // The change is plain SQL with no service function around it, and the kept facts are compared
    // before any page is read, so they must have followed from the write itself.
    service.ctx.db.prepare(change).run(residenceId);
    expectKeptAsCounted();
    expectPages({ ordering: '-debt' });
    expectPages({ view: 'all', ordering: 'last_reminded_on' });
  });

  it('follow what a unit owes', () => {
    // Units at a zero balance are outside the owing units, so this tests entry into the list and
    // its groups rather than a change of debt within them.
    const owing = service.ctx.db.prepare('SELECT id FROM units WHERE residence_id = ? AND balance_cents = 0 ORDER BY id LIMIT 3').all(residenceId) as {
      id: number;
    }[];
    // The starting value of -450000 cents is larger than the 300000 minimum set by an earlier
    // case.
    for (const { id } of owing)
      writeStartingValue(service.ctx.db, clock, { residenceId, unitId: id, cents: -450_000, day: '2025-12-31', author: { accountId: null, name: null } });
    expectKeptAsCounted();
    expectPages({ view: 'all', ordering: 'debt' });
    // The figures add up kept groups, while the expected numbers are lengths of lists read from
    // the units, so the two sides reach the same totals by separate ways.
    const figures = arrearsFigures(service.ctx, caller(false), undefined, ruleOf(service.ctx.db, residenceId), todayOf(service.ctx));
    expect(figures).toMatchObject({
      units_owing: whole({ view: 'all', ordering: 'debt' }, false).length,
      units_due_today: whole({ ordering: 'debt' }, false).length,
    });
  });
});
