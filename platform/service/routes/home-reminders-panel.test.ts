// The home panel of units to remind over HTTP against a recount from the units themselves: how many units
// the list of the day holds and what they owe, for a caller of every building and one limited to some,
// after reminders are recorded or cancelled, the rule's minimum changes, units pay and move building.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { textFromCents } from '../../../common/contract/money';
import { manualClock } from '../core/clock';
import { fillDemoResidence } from '../demo/demo-data';
import { startLocalService, type LocalService } from '../local';
import { todayOf } from '../reminders/arrears';
import { ruleOf } from '../reminders/policy';
import { call, signIn, type SignedIn } from '../test-client';

/**
 * Starts one local service, fills it with demo units and then drives the same check through a
 * series of database writes. Each case runs its write, reads the expected figures with `recount`
 * straight from the units table, and fetches the same figures with `panel` for both accounts. The
 * service, the two sign-ins and the building ids are set once in `beforeAll` and shared. Nothing
 * is reset between cases, so each one starts from the rows the earlier ones left.
 */
const clock = manualClock(Date.parse('2026-06-15T10:00:00Z'));
let service: LocalService;
let admin: SignedIn;
let limited: SignedIn;
let residenceId: number;
let buildingIds: number[];

beforeAll(async () => {
  // The order of the seed matters: `service.seeded` is read by position below, the administrator
  // first and the staff member to be limited second.
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 10 * 365 * 24 * 3600, refreshTokenSeconds: 10 * 365 * 24 * 3600 },
    seed: [
      { email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Relances'] },
      { email: 'bloc@example.ma', password: 'Mot de passe bloc', residences: ['Relances'], isAdmin: false, rights: ['reminders.see'] },
    ],
  });
  residenceId = service.residence('Relances');
  const db = service.ctx.db;
  fillDemoResidence(db, clock, residenceId, { units: 400 });
  // Units without a building still count for the administrator but for no list of buildings, since
  // NULL never matches `IN (...)`.
  db.prepare('UPDATE units SET building_id = NULL WHERE residence_id = ? AND id % 13 = 0').run(residenceId);
  buildingIds = (db.prepare('SELECT id FROM buildings WHERE residence_id = ? ORDER BY id LIMIT 2').all(residenceId) as { id: number }[]).map((row) => row.id);
  const staff = db.prepare('SELECT id FROM staff_members WHERE account_id = ?').get(service.seeded[1]!.accountId) as { id: number };
  db.prepare('UPDATE staff_members SET all_buildings = 0 WHERE id = ?').run(staff.id);
  for (const building of buildingIds) db.prepare('INSERT INTO staff_buildings (staff_member_id, building_id) VALUES (?, ?)').run(staff.id, building);
  [admin, limited] = (await Promise.all(service.seeded.map((account) => signIn(service, account)))) as [SignedIn, SignedIn];
});
afterAll(async () => {
  await service.close();
});

/** The list of the day read plainly from the units: owing at least the minimum, due on or before today. */
function recount(inBuildings: boolean) {
  const db = service.ctx.db;
  // The rule is read again on each call, so the recount follows the minimum that a later case
  // raises.
  const { minimumCents } = ruleOf(db, residenceId);
  const scope = inBuildings ? `AND building_id IN (${buildingIds.join(', ')})` : '';
  // A debt is a negative balance, so with a minimum of 150000 cents a balance of -150000 is
  // counted and -149999 is not. The separate `balance_cents < 0` matters when the minimum is 0,
  // where a balance of 0 would otherwise pass. A unit whose `reminder_due_on` is NULL fails the
  // comparison and is left out.
  const row = db
    .prepare(
      `SELECT COUNT(*) AS units, COALESCE(SUM(-balance_cents), 0) AS debt FROM units
        WHERE residence_id = ? AND balance_cents < 0 AND balance_cents <= ? AND reminder_due_on <= ? ${scope}`,
    )
    .get(residenceId, -minimumCents, todayOf(service.ctx).day) as { units: number; debt: number };
  return { units_due_today: row.units, debt_due_today: textFromCents(row.debt) };
}

async function panel(who: SignedIn) {
  const answer = await call(service.apiBase, 'GET', '/dashboard/reminders/', { token: who.access });
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body as { units_due_today: number; debt_due_today: string; first: unknown[] };
}

describe('the home panel of units to remind', () => {
  const db = () => service.ctx.db;
  it.each([
    ['as the residence stands', () => null],
    [
      'after reminders on several days, one cancelled',
      () => {
        // The placeholders are the day, the status, the residence and the divisor of the unit id.
        // An owing unit with id 60 gets all three reminders, as 60 divides by 3, 5 and 4.
        const remind = db().prepare(
          `INSERT INTO reminders (residence_id, unit_id, method, given_on, status, debt_on_record_cents, created_at)
             SELECT residence_id, id, 'PHONE_CALL', ?, ?, 100, 0 FROM units WHERE residence_id = ? AND balance_cents < 0 AND id % ? = 0`,
        );
        remind.run('2026-06-10', 'RECORDED', residenceId, 3);
        remind.run('2026-03-01', 'RECORDED', residenceId, 5);
        // Only this last run's result is returned, so the check on changed rows covers the
        // cancelled reminders alone.
        return remind.run('2026-06-12', 'CANCELLED', residenceId, 4);
      },
    ],
    [
      'after the rule’s minimum is raised',
      () =>
        db().prepare('INSERT INTO reminder_policies (residence_id, interval_days, minimum_debt_cents, updated_at) VALUES (?, 30, 150000, 0)').run(residenceId),
    ],
    [
      'after units moved to another building',
      () => db().prepare('UPDATE units SET building_id = ? WHERE residence_id = ? AND id % 7 = 0').run(buildingIds[0], residenceId),
    ],
    ['after some units paid what they owed', () => db().prepare('UPDATE units SET balance_cents = 0 WHERE residence_id = ? AND id % 6 = 0').run(residenceId)],
  ])('counts the list of the day as a recount does: %s', async (_name, write) => {
    const written = write();
    // A write that touched no row would leave the figures as they were and let the case pass
    // without testing anything.
    if (written !== null) expect(written.changes).toBeGreaterThan(0);
    const everyBuilding = recount(false);
    expect(everyBuilding.units_due_today).toBeGreaterThan(0);
    expect(await panel(admin)).toMatchObject(everyBuilding);
    const someBuildings = recount(true);
    // Strictly fewer units proves that the second account's scope really cuts the list; with equal
    // counts, a panel that ignored buildings would pass too.
    expect(someBuildings.units_due_today).toBeLessThan(everyBuilding.units_due_today);
    expect(await panel(limited)).toMatchObject(someBuildings);
  });
});
