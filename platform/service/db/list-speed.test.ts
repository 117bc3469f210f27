// What the lists keep beside their records always equals a recount, from what the records held when
// it was first made and whatever statement changes them after: the payments register's groups by
// residence, building, year, method and status (a change rolled back leaving them as they were),
// each unit's last movement day, the balances list's groups of units, and a ledger's groups of lines.
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database';
import { migrations } from './migrations/index';
import { manualClock } from '../core/clock';
import { fillDemoResidence } from '../demo/demo-data';
import {
  balanceGroupsKept,
  balanceGroupsRecount,
  keptFiguresDrift,
  lastMovementDrift,
  lineGroupsKept,
  lineGroupsRecount,
  paymentGroupsKept,
  paymentGroupsRecount,
} from './kept-groups.fixture';

/**
 * A fresh database for each test; the tests on migrations open a second, older one and leave this
 * one alone.
 */
let db: Db;

const recount = paymentGroupsRecount;
const kept = paymentGroupsKept;

/**
 * Units 1 and 2 are in building 1, unit 3 in none (counted under building key 0), and unit 4 is
 * alone in residence 2. Building 2 starts empty, ready to receive moved units.
 */
const residences = `INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0), (2, 'Les Palmiers', 'Salé', 0);
  INSERT INTO buildings (id, residence_id, name, created_at) VALUES (1, 1, 'Immeuble A', 0), (2, 1, 'Immeuble B', 0), (3, 2, 'Bloc 1', 0);
  INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0), (2, 2, 'Magasin', 0);
  INSERT INTO units (id, residence_id, reference, building_id, unit_type_id, created_at) VALUES (1, 1, 'A1', 1, 1, 0), (2, 1, 'A2', 1, 1, 0), (3, 1, 'X1', NULL, 1, 0), (4, 2, 'P1', 3, 2, 0);`;

function pay(unit: number, cents: number, method: string, status: string, day: string) {
  // The residence follows from the unit as set up above: unit 4 belongs to residence 2, the others
  // to residence 1. A unit added to those rows in residence 2 would need a case here.
  const residence = unit === 4 ? 2 : 1;
  db.prepare(
    `INSERT INTO payments (residence_id, unit_id, amount_cents, method, status, received_on, receipt_language, created_at) VALUES (?, ?, ?, ?, ?, ?, 'fr', 0)`,
  ).run(residence, unit, cents, method, status, day);
}

// The five payments fall into five different groups: unit 1's two differ by method and status,
// unit 2's is of 2025, unit 3's has no building and unit 4's is in the other residence. A write
// that touches one can therefore be seen to leave the others alone.
beforeEach(() => {
  db = openDatabase(':memory:');
  db.exec(residences);
  pay(1, 10_000, 'CASH', 'RECORDED', '2026-01-05');
  pay(1, 25_000, 'CHEQUE', 'WAITING', '2026-03-01');
  pay(2, 5_000, 'TRANSFER', 'RECORDED', '2025-12-31');
  pay(3, 7_000, 'CASH', 'CANCELLED', '2026-02-10');
  pay(4, 9_900, 'CHEQUE', 'RECORDED', '2026-06-15');
});

describe('kept groups of the payments register', () => {
  it('start equal to a recount of the payments already there', () => {
    // Holds the migrations whose names sort before '0016', so the payments below are written
    // before the kept groups exist and have to be counted by the migrations that follow.
    const older = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0016'),
    );
    older.exec(residences);
    // The two cash payments, on the first and last days of 2026, are from different units of
    // building 1 and make one group: 300 + 200 = 500. The cheque of 500 is a group of its own,
    // under building key 0 and 2025.
    older.exec(`INSERT INTO payments (residence_id, unit_id, amount_cents, method, status, received_on, receipt_language, created_at) VALUES
      (1, 1, 300, 'CASH', 'RECORDED', '2026-01-01', 'fr', 0), (1, 2, 200, 'CASH', 'RECORDED', '2026-12-31', 'fr', 0), (1, 3, 500, 'CHEQUE', 'WAITING', '2025-07-01', 'fr', 0)`);
    // Runs the remaining migrations in their listed order, inside one transaction.
    older.transaction(() => {
      for (const migration of migrations.filter((one) => one.name >= '0016')) older.exec(migration.sql);
    })();
    expect(older.prepare(kept).all()).toEqual(older.prepare(recount).all());
    // Both groups come to 500, so the number of payments, 2 against 1, is what tells a merged
    // group from a single payment.
    expect(older.prepare(kept).all()).toEqual([
      { residence_id: 1, building_key: 0, year: 2025, method: 'CHEQUE', status: 'WAITING', payments: 1, amount_cents: 500 },
      { residence_id: 1, building_key: 1, year: 2026, method: 'CASH', status: 'RECORDED', payments: 2, amount_cents: 500 },
    ]);
    older.close();
  });

  // Each case writes plain SQL, so the groups have to follow inside the database. Some change many
  // rows in one statement, and the unit moves don't touch payments at all: moving unit 1 to
  // building 2 has to carry its 10 000 in cash and its 25 000 cheque from building key 1 to key 2.
  it.each([
    ['a new payment', () => pay(2, 1_234, 'CHEQUE', 'WAITING', '2026-04-01')],
    [
      'new payments in one statement',
      () =>
        db.exec(
          "INSERT INTO payments (residence_id, unit_id, amount_cents, method, status, received_on, receipt_language, created_at) SELECT residence_id, unit_id, 2 * amount_cents, 'CASH', status, received_on, 'fr', 0 FROM payments",
        ),
    ],
    ['a cheque cashed', () => db.exec("UPDATE payments SET status = 'RECORDED', cashed_on = '2026-03-05' WHERE status = 'WAITING'")],
    ['a cancellation', () => db.exec("UPDATE payments SET status = 'CANCELLED' WHERE unit_id = 1 AND method = 'CASH'")],
    ['another day, in another year', () => db.exec("UPDATE payments SET received_on = '2024-11-30' WHERE unit_id = 2")],
    ['another amount and method', () => db.exec("UPDATE payments SET amount_cents = 1, method = 'TRANSFER' WHERE unit_id = 3")],
    ['another unit, in no building', () => db.exec('UPDATE payments SET unit_id = 3 WHERE unit_id = 1')],
    ['a unit moved to another building', () => db.exec('UPDATE units SET building_id = 2 WHERE id = 1')],
    ['a unit moved out of any building', () => db.exec('UPDATE units SET building_id = NULL WHERE id = 2')],
    ['a unit moved into a building', () => db.exec('UPDATE units SET building_id = 1 WHERE id = 3')],
    [
      'every unit moved at once',
      () => db.exec('UPDATE units SET building_id = CASE WHEN building_id = 1 THEN 2 WHEN building_id IS NULL THEN 1 ELSE building_id END'),
    ],
    ['a change to what no group holds', () => db.exec("UPDATE payments SET reference = 'CH-9', bank = 'Banque', note = 'vu', receipt_timing = 'AT_HANDOVER'")],
    ['a deletion', () => db.exec('DELETE FROM payments WHERE unit_id = 4')],
    ['every payment deleted', () => db.exec('DELETE FROM payments')],
  ])('stay equal to a recount after %s', (_name, write) => {
    write();
    // Groups brought down to no payments and no amount are left out of the kept side, as a recount
    // has no row for them; after every payment is deleted, both sides are empty.
    expect(db.prepare(kept).all()).toEqual(db.prepare(recount).all());
  });

  it('stay equal to a recount after the ledger takes payments and cancels one', () => {
    fillDemoResidence(db, manualClock(), 2, { units: 150 });
    // Makes sure the demo data did cancel a payment. The cancelled one from beforeEach is in
    // residence 1, so it can't satisfy this by itself.
    expect(db.prepare("SELECT COUNT(*) AS n FROM payments WHERE status = 'CANCELLED' AND residence_id = 2").get()).not.toEqual({ n: 0 });
    expect(db.prepare(kept).all()).toEqual(db.prepare(recount).all());
  });

  it('are left as they were by a change rolled back', () => {
    const before = db.prepare(kept).all();
    // Nothing runs yet: transaction() returns a function, and toThrow is what calls it.
    const failing = db.transaction(() => {
      // Moves all the payments into cancelled groups first, so that there is a real change to undo
      // when the next insert is refused.
      db.exec("UPDATE payments SET status = 'CANCELLED'");
      // Like the first payment of beforeEach in all but its day and its negative amount, which the
      // table's CHECK refuses.
      pay(1, -5, 'CASH', 'RECORDED', '2026-01-01');
    });
    // Matching the constraint's message keeps some other failure, such as a mistyped column, from
    // passing as the expected one.
    expect(failing).toThrow(/CHECK/);
    expect(db.prepare(kept).all()).toEqual(before);
  });
});

describe('the last movement day kept on each unit', () => {
  // Writes the account under residence 1, so it suits units 1 to 3 only.
  const account = (unit: number, day: string | null) =>
    db.prepare('INSERT INTO unit_accounts (unit_id, residence_id, last_day) VALUES (?, 1, ?)').run(unit, day);

  it('starts as each account’s last day, and empty for a unit with none', () => {
    const older = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0016'),
    );
    older.exec(residences);
    // Covers the three starting states: unit 1 has an account with a day, unit 2 an account
    // without one, and units 3 and 4 no account.
    older.exec("INSERT INTO unit_accounts (unit_id, residence_id, last_day) VALUES (1, 1, '2026-02-03'), (2, 1, NULL)");
    older.transaction(() => {
      for (const migration of migrations.filter((one) => one.name >= '0016')) older.exec(migration.sql);
    })();
    // A missing day is kept as an empty text, never as NULL, whether the account has no day or
    // there is no account.
    expect(older.prepare('SELECT id, last_movement_on FROM units ORDER BY id').all()).toEqual([
      { id: 1, last_movement_on: '2026-02-03' },
      { id: 2, last_movement_on: '' },
      { id: 3, last_movement_on: '' },
      { id: 4, last_movement_on: '' },
    ]);
    older.close();
  });

  it.each([
    ['a first movement', () => account(1, '2026-01-05')],
    ['an account with no movement yet', () => account(2, null)],
    [
      'a later movement',
      () => {
        // The account is created first so that the day then changes by an update, which the
        // insert-only cases above don't reach.
        account(1, '2026-01-05');
        db.exec("UPDATE unit_accounts SET last_day = '2026-03-01', balance_cents = -5 WHERE unit_id = 1");
      },
    ],
    [
      'a change to what the day does not hold',
      () => {
        account(3, '2025-12-31');
        // Leaves last_day out of the update, so unit 3 has to keep 2025-12-31 while the other
        // figures change.
        db.exec('UPDATE unit_accounts SET balance_cents = 700, year_of = 2026');
      },
    ],
  ])('follows %s', (_name, write) => {
    write();
    // The query returns the units that disagree, reading a missing account or day as an empty
    // text; no rows means that each unit agrees.
    expect(db.prepare(lastMovementDrift).all()).toEqual([]);
  });

  it('follows the ledger’s charges, payments and cancellations', () => {
    fillDemoResidence(db, manualClock(), 2, { units: 150 });
    // Without at least one unit that has moved, the check below could pass on empty days alone.
    expect(db.prepare("SELECT COUNT(*) AS n FROM units WHERE last_movement_on <> ''").get()).not.toEqual({ n: 0 });
    // Goes further than the day: every figure the fixture knows how to recount is checked against
    // the demo ledger.
    expect(keptFiguresDrift(db)).toEqual([]);
  });
});

describe('the kept groups of a unit’s ledger lines', () => {
  // The sign decides the side: a negative amount adds to the debits, a positive one to the
  // credits. The day is fixed because these groups don't depend on it.
  const line = (unit: number, kind: string, cents: number) =>
    db
      .prepare(
        "INSERT INTO account_lines (residence_id, unit_id, kind, day, amount_cents, balance_after_cents, created_at) VALUES (1, ?, ?, '2026-01-01', ?, 0, 0)",
      )
      .run(unit, kind, cents);

  it('start equal to a recount of the lines already there', () => {
    const older = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0016'),
    );
    older.exec(residences);
    older.exec(`INSERT INTO account_lines (residence_id, unit_id, kind, day, amount_cents, balance_after_cents, created_at) VALUES
      (1, 1, 'YEAR', '2026-01-01', -300, -300, 0), (1, 1, 'PAYMENT', '2026-01-02', 500, 200, 0), (1, 1, 'PAYMENT', '2026-01-03', 100, 300, 0), (1, 2, 'CORRECTION', '2026-01-01', -7, -7, 0)`);
    older.transaction(() => {
      for (const migration of migrations.filter((one) => one.name >= '0016')) older.exec(migration.sql);
    })();
    // Unit 1's two payments make one group with credits of 500 + 100 = 600. Debits keep their
    // minus sign, so the yearly charge stays at -300 and isn't turned into a positive total.
    expect(older.prepare(lineGroupsKept).all()).toEqual([
      { unit_id: 1, kind: 'PAYMENT', lines: 2, debit_cents: 0, credit_cents: 600 },
      { unit_id: 1, kind: 'YEAR', lines: 1, debit_cents: -300, credit_cents: 0 },
      { unit_id: 2, kind: 'CORRECTION', lines: 1, debit_cents: -7, credit_cents: 0 },
    ]);
    older.close();
  });

  it.each([
    ['a charge', () => line(1, 'YEAR', -36_000)],
    [
      'a credit correction and a debit one',
      () => {
        // Both lines have the same unit and kind, so they share one group, which has to hold 2
        // lines with 500 in credits and -200 in debits, not the net 300.
        line(1, 'CORRECTION', 500);
        line(1, 'CORRECTION', -200);
      },
    ],
    [
      'a unit deleted with its ledger',
      () => {
        line(3, 'FEE', -100);
        // The payment unit 3 got in beforeEach is deleted by its own statement, but the ledger
        // line isn't: it has to go with the unit and take its group's figures along.
        db.exec('DELETE FROM payments WHERE unit_id = 3; DELETE FROM units WHERE id = 3');
      },
    ],
  ])('stay equal to a recount after %s', (_name, write) => {
    write();
    expect(db.prepare(lineGroupsKept).all()).toEqual(db.prepare(lineGroupsRecount).all());
  });
});

describe('the kept groups of the unit balances list', () => {
  // The text goes into the SQL as it stands, in the order year, carried over, called, paid: '2025,
  // -10, 100, 50' is an account of 2025 with -10 carried over, 100 called and 50 paid.
  const account = (unit: number, values: string) =>
    db.exec(`INSERT INTO unit_accounts (unit_id, residence_id, year_of, carried_over_cents, called_cents, year_paid_cents) VALUES (${unit}, 1, ${values})`);
  const same = () => expect(db.prepare(balanceGroupsKept).all()).toEqual(db.prepare(balanceGroupsRecount).all());

  it('start equal to a recount of the units and accounts already there', () => {
    const older = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0016'),
    );
    older.exec(residences);
    // Unit 1 alone gets a balance and an account, so the groups have to be started both from units
    // with an account and from units without one.
    older.exec(
      'UPDATE units SET balance_cents = -300 WHERE id = 1; INSERT INTO unit_accounts (unit_id, residence_id, balance_cents, year_of, carried_over_cents, called_cents, year_paid_cents) VALUES (1, 1, -300, 2026, -100, 500, 300)',
    );
    older.transaction(() => {
      for (const migration of migrations.filter((one) => one.name >= '0016')) older.exec(migration.sql);
    })();
    expect(older.prepare(balanceGroupsKept).all()).toEqual(older.prepare(balanceGroupsRecount).all());
    // Summed over the groups because residence 1's three units are spread among several: unit 1
    // owes, unit 2 is at zero and unit 3 has no building. The totals still have to be 3 units,
    // -300 and 500.
    expect(
      older
        .prepare('SELECT SUM(units) AS units, SUM(balance_cents) AS balance, SUM(called_cents) AS called FROM unit_balance_groups WHERE residence_id = 1')
        .get(),
    ).toEqual({ units: 3, balance: -300, called: 500 });
    older.close();
  });

  it.each([
    ['a new unit', () => db.exec("INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (1, 'A9', 1, 0)")],
    ['a first account', () => account(1, '2026, 0, 36000, 0')],
    [
      'figures of another year',
      () => {
        // The year is part of the group's key, so the update below moves the unit: -10, 100 and 50
        // have to leave the 2025 group, and -60, 1000 and 20 have to enter that of 2026.
        account(1, '2025, -10, 100, 50');
        db.exec('UPDATE unit_accounts SET year_of = 2026, carried_over_cents = -60, called_cents = 1000, year_paid_cents = 20 WHERE unit_id = 1');
      },
    ],
    [
      'a balance from owed to in advance',
      () => {
        // The balance's sign is part of the key too, so unit 2 goes from state 0 to -1 and then to
        // 1, changing groups twice.
        db.exec('UPDATE units SET balance_cents = -500 WHERE id = 2');
        db.exec('UPDATE units SET balance_cents = 800 WHERE id = 2');
      },
    ],
    [
      'a switch-off, a move and another type',
      () => {
        // Gives the unit account figures first, so that the later move, which changes three parts
        // of the key in one statement, has to carry them along with the balance.
        account(2, '2026, 5, 5, 5');
        db.exec("INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (9, 1, 'Parking', 0)");
        db.exec('UPDATE units SET is_active = 0, building_id = NULL, unit_type_id = 9 WHERE id = 2');
      },
    ],
    [
      'a unit deleted with its account',
      () => {
        // The account isn't deleted by name in the next statement; its -1, 2 and 3 have to leave
        // the groups when the unit does.
        account(3, '2026, -1, 2, 3');
        db.exec('DELETE FROM payments WHERE unit_id = 3; DELETE FROM units WHERE id = 3');
      },
    ],
    [
      'an account deleted alone',
      () => {
        account(1, '2026, 7, 8, 9');
        // The unit itself stays and has to be counted again under year key 0, with the 7, 8 and 9
        // taken out of the sums.
        db.exec('DELETE FROM unit_accounts WHERE unit_id = 1');
      },
    ],
  ])('stay equal to a recount after %s', (_name, write) => {
    write();
    same();
  });

  it('are left as they were by a change rolled back', () => {
    account(1, '2026, 1, 2, 3');
    const before = db.prepare(balanceGroupsKept).all();
    const failing = db.transaction(() => {
      // Changes the units and the account before the failure, so that both sources of the groups
      // have something to undo.
      db.exec('UPDATE units SET balance_cents = -5; UPDATE unit_accounts SET called_cents = 99');
      // Unit 1 already has the account made at the start of the test, so this second one is
      // refused and the transaction rolls back.
      account(1, '2026, 0, 0, 0');
    });
    expect(failing).toThrow(/UNIQUE|PRIMARY/);
    expect(db.prepare(balanceGroupsKept).all()).toEqual(before);
  });
});

describe('the balances list’s versions', () => {
  // Maps each residence's id to its version; a residence with no row yet reads as undefined, so a
  // first row appearing also counts as a move.
  const versions = () =>
    Object.fromEntries(
      (db.prepare('SELECT residence_id, version FROM unit_balances_versions').all() as { residence_id: number; version: number }[]).map((row) => [
        row.residence_id,
        row.version,
      ]),
    );
  // The last column lists the residences whose version has to move. It is empty for changes that
  // should leave both alone, such as a unit's floor or the amount called on its account.
  it.each([
    ['a new unit', () => db.exec("INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (1, 'A9', 1, 0)"), [1]],
    ['a balance changed', () => db.exec('UPDATE units SET balance_cents = -5 WHERE id = 1'), [1]],
    ['a last movement', () => db.exec("INSERT INTO unit_accounts (unit_id, residence_id, last_day) VALUES (4, 2, '2026-01-01')"), [2]],
    ['a reference, a switch-off or a move', () => db.exec("UPDATE units SET reference = 'A1-bis', is_active = 0, building_id = 2 WHERE id = 1"), [1]],
    ['a deletion', () => db.exec('DELETE FROM payments WHERE unit_id = 4; DELETE FROM units WHERE id = 4'), [2]],
    ['a floor or an occupancy changed', () => db.exec("UPDATE units SET floor = '3', occupancy = 'EMPTY' WHERE id = 1"), []],
    [
      'an account figure that orders nothing',
      () => db.exec('INSERT INTO unit_accounts (unit_id, residence_id) VALUES (1, 1); UPDATE unit_accounts SET called_cents = 5 WHERE unit_id = 1'),
      [],
    ],
  ])('move after %s for the residences it touches only', (_name, write, moved) => {
    const before = versions();
    write();
    const after = versions();
    // Checks both residences each time, so a version that moves for the wrong one fails as well.
    // Only the difference matters, not by how much a version moved: one write may raise it several
    // times.
    expect([1, 2].filter((residence) => after[residence] !== before[residence])).toEqual(moved);
  });
});
