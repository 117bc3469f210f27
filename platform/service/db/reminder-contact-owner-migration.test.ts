// Reminders recorded before they kept the owner reminded take their unit's main contact of the day the
// database is brought up to date; one of a unit without a main contact keeps none.
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { migrations } from './migrations/index';

describe('reminder contact owner migration', () => {
  it("gives each reminder its unit's main contact of now, and none to a unit without one", () => {
    const db = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0154'),
    );
    const at = Date.UTC(2026, 5, 15);
    db.prepare("INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', ?)").run(at);
    db.prepare("INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', ?)").run(at);
    db.prepare("INSERT INTO units (id, residence_id, reference, unit_type_id, created_at) VALUES (1, 1, 'A-1', 1, ?), (2, 1, 'A-2', 1, ?)").run(at, at);
    db.prepare("INSERT INTO people (id, residence_id, name, created_at) VALUES (1, 1, 'Nadia Berrada', ?), (2, 1, 'Omar Tazi', ?)").run(at, at);
    db.prepare('INSERT INTO owners (id, residence_id, person_id, created_at) VALUES (1, 1, 1, ?), (2, 1, 2, ?)').run(at, at);
    // A-1 was sold: its seller left, its buyer is the main contact; A-2's only owner is not its main contact.
    db.prepare("INSERT INTO unit_owners (unit_id, owner_id, is_main, until_on) VALUES (1, 1, 0, '2026-03-01'), (1, 2, 1, NULL), (2, 1, 0, NULL)").run();
    const reminder = db.prepare(
      "INSERT INTO reminders (id, residence_id, unit_id, method, given_on, debt_on_record_cents, created_at) VALUES (?, 1, ?, 'PHONE_CALL', '2026-06-01', 100, ?)",
    );
    reminder.run(1, 1, at);
    reminder.run(2, 2, at);

    db.exec(migrations.find((migration) => migration.name === '0154-reminder-contact-owner')!.sql);

    expect(db.prepare('SELECT id, contact_owner_id FROM reminders ORDER BY id').all()).toEqual([
      { id: 1, contact_owner_id: 2 },
      { id: 2, contact_owner_id: null },
    ]);
    db.close();
  });
});
