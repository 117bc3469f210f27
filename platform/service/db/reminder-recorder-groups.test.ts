// The reminders list's kept groups by unit, status and recorder (with the latest reminder of each) always
// equal a recount of the reminders, from those already there when the groups were first made and after
// every statement that changes one or moves its unit, a change rolled back leaving them as they were.
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database';
import { migrations } from './migrations/index';

let db: Db;

/**
 * No filter on the count here: a group that loses its last reminder must lose its row, since the
 * recount has none for it.
 */
const kept = 'SELECT * FROM reminder_unit_recorder_groups ORDER BY 1, 2, 3, 4, 5';
/**
 * A group is fixed by the first five columns. The building follows from the unit, so it is kept
 * beside them and not grouped by, and must change when the unit moves. latest_id is the highest id
 * in the group, not the latest given_on.
 */
const recount = `SELECT r.residence_id, r.unit_id, r.status, IFNULL(r.recorded_by_account_id, 0) AS recorder_key, r.recorded_by_name IS NOT NULL AS named,
    IFNULL(u.building_id, 0) AS building_key, COUNT(*) AS reminders, MAX(r.id) AS latest_id
  FROM reminders r JOIN units u ON u.id = r.unit_id GROUP BY 1, 2, 3, 4, 5 ORDER BY 1, 2, 3, 4, 5`;

const place = `INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0), (2, 'Les Palmiers', 'Salé', 0);
  INSERT INTO accounts (id, email, name, password_hash, created_at) VALUES (7, 'nadia@example.ma', 'Nadia', 'x', 0), (8, 'omar@example.ma', 'Omar', 'x', 0);
  INSERT INTO buildings (id, residence_id, name, created_at) VALUES (1, 1, 'Immeuble A', 0), (2, 1, 'Immeuble B', 0), (3, 2, 'Bloc 1', 0);
  INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0), (2, 2, 'Magasin', 0);
  INSERT INTO units (id, residence_id, reference, building_id, unit_type_id, created_at) VALUES (1, 1, 'A1', 1, 1, 0), (2, 1, 'A2', 1, 1, 0), (3, 1, 'X1', NULL, 1, 0), (4, 2, 'P1', 3, 2, 0);`;

/**
 * They get ids 1 to 6 in this order, and the cases below name them by id. Reminders 1 and 3 share
 * unit, status and recorder, making a group of 2 whose latest is 3; the other four stand alone.
 */
const reminders = `INSERT INTO reminders (residence_id, unit_id, method, given_on, status, debt_on_record_cents, recorded_by_account_id, recorded_by_name, created_at) VALUES
  (1, 1, 'PHONE_CALL', '2026-01-05', 'RECORDED', 1000, 7, 'Nadia', 0), (1, 1, 'WHATSAPP', '2026-02-05', 'RECORDED', 1000, NULL, NULL, 0),
  (1, 1, 'OTHER', '2026-02-06', 'RECORDED', 1000, 7, 'Nadia', 0), (1, 1, 'IN_PERSON', '2026-02-07', 'CANCELLED', 1000, 8, 'Omar', 0),
  (1, 3, 'PAPER_BY_HAND', '2026-03-01', 'RECORDED', 1000, NULL, 'Support', 0), (2, 4, 'PHONE_CALL', '2026-03-02', 'RECORDED', 1000, 7, 'Nadia', 0)`;

beforeEach(() => {
  db = openDatabase(':memory:');
  db.exec(place);
  db.exec(reminders);
});

describe('the reminders list’s kept groups by unit and recorder', () => {
  it('start equal to a recount of the reminders already there', () => {
    // The database stops just before the migration that makes these groups, so the six reminders
    // are older than the table.
    const older = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0128'),
    );
    older.exec(place);
    older.exec(reminders);
    // Only this one migration is run, found by its number, so the result is its own first filling.
    older.exec(migrations.find((migration) => migration.name.startsWith('0128-'))!.sql);
    expect(older.prepare(kept).all()).toEqual(older.prepare(recount).all());
    // Six reminders make five groups, as 1 and 3 are counted together.
    expect(older.prepare(kept).all()).toHaveLength(5);
    older.close();
  });

  // Cancelling or deleting reminder 3 takes the latest of its group, so the count falls from 2 to
  // 1 and latest_id must go back to 1, which cannot be worked out from the old row alone. Deleting
  // 4 empties its group. Taking the name from 3 keeps account 7 but changes named, which splits it
  // from 1. Moving 3 and 5 changes two groups of different units in one statement.
  it.each([
    [
      'a new reminder',
      () =>
        db.exec("INSERT INTO reminders (residence_id, unit_id, method, given_on, debt_on_record_cents, created_at) VALUES (1, 2, 'OTHER', '2026-04-01', 5, 0)"),
    ],
    [
      'reminders of one statement',
      () =>
        db.exec(
          "INSERT INTO reminders (residence_id, unit_id, method, given_on, debt_on_record_cents, recorded_by_account_id, recorded_by_name, created_at) SELECT residence_id, unit_id, 'PAPER_BY_POST', given_on, 5, recorded_by_account_id, recorded_by_name, 0 FROM reminders",
        ),
    ],
    ['the latest of its group cancelled', () => db.exec("UPDATE reminders SET status = 'CANCELLED', cancelled_at = 1 WHERE id = 3")],
    ['every reminder of a group cancelled', () => db.exec("UPDATE reminders SET status = 'CANCELLED', cancelled_at = 1 WHERE recorded_by_account_id = 7")],
    ['its recorder changed', () => db.exec("UPDATE reminders SET recorded_by_account_id = NULL, recorded_by_name = 'Support' WHERE id = 1")],
    ['its recorder’s name taken away', () => db.exec('UPDATE reminders SET recorded_by_name = NULL WHERE id = 3')],
    ['its note changed', () => db.exec("UPDATE reminders SET note = 'Promet de payer' WHERE unit_id = 1")],
    ['moved to another unit', () => db.exec('UPDATE reminders SET unit_id = 2 WHERE id IN (3, 5)')],
    ['its unit moved to another building', () => db.exec('UPDATE units SET building_id = 2 WHERE id = 1')],
    ['its unit moved out of any building', () => db.exec('UPDATE units SET building_id = NULL WHERE id = 1')],
    ['the latest of its group deleted', () => db.exec('DELETE FROM reminders WHERE id = 3')],
    ['the last of its group deleted', () => db.exec('DELETE FROM reminders WHERE id = 4')],
    ['its unit deleted', () => db.exec('DELETE FROM units WHERE id = 3')],
  ])('stay equal to a recount after %s', (_name, write) => {
    write();
    expect(db.prepare(kept).all()).toEqual(db.prepare(recount).all());
  });

  it('are left as they were by a change rolled back', () => {
    const before = db.prepare(kept).all();
    // The three writes add a group, lower the latest id of another from 3 to 1 and move a unit's
    // groups to building 2. After the error each must be undone, the latest id included.
    expect(() =>
      db.transaction(() => {
        db.exec("INSERT INTO reminders (residence_id, unit_id, method, given_on, debt_on_record_cents, created_at) VALUES (1, 2, 'OTHER', '2026-05-01', 5, 0)");
        db.exec('DELETE FROM reminders WHERE id = 3');
        db.exec('UPDATE units SET building_id = 2 WHERE id = 1');
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    expect(db.prepare(kept).all()).toEqual(before);
  });
});
