// Each support visit keeps its first name, reason and request number folded for the visits search: set
// on the visits written before when the database takes them, then kept as visits and requests change.
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { migrations } from './migrations/index';

// The test builds a database as it stood before the search columns, fills it, runs the remaining
// migrations, then edits the rows with plain SQL. No service code runs after that, so the folded
// texts have to be kept up by the database itself.
describe('visits search texts', () => {
  it('folds the visits written before, then follows the visit’s texts and its request', () => {
    // Names are compared as text, which follows migration order because they start with
    // zero-padded numbers.
    const db = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0098'),
    );
    // Visit 1 has accents, capitals and a request; visit 2 has an empty reason and no request.
    // Request 3 belongs to residence 2 while both visits are in residence 1, which a later step
    // relies on.
    db.exec(`INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0), (2, 'Les Palmiers', 'Salé', 0);
      INSERT INTO accounts (id, email, name, password_hash, created_at) VALUES (7, 'nadia@example.ma', 'Nadia', 'x', 0);
      INSERT INTO tickets (id, residence_id, number, subject, category, requester_account_id, requester_name, created_at, last_message_at, last_public_message_side)
        VALUES (1, 1, 12, 'Éclairage', 'OTHER', 7, 'Nadia', 0, 0, 'SYNDIC'), (2, 1, 340, 'Ascenseur', 'OTHER', 7, 'Nadia', 0, 0, 'SYNDIC'),
               (3, 2, 5, 'Portail', 'OTHER', 7, 'Nadia', 0, 0, 'SYNDIC');
      INSERT INTO support_sessions (id, residence_id, started_at, expires_at, staff_first_name, reason, ticket_id)
        VALUES (1, 1, 0, 1, 'Hélène', 'Écritures à VÉRIFIER', 1), (2, 1, 0, 1, 'Omar', '', NULL);`);
    db.transaction(() => {
      for (const migration of migrations.filter((one) => one.name >= '0098')) db.exec(migration.sql);
    })();
    const texts = () => db.prepare('SELECT id, search_first_name, search_reason, search_ticket FROM support_sessions ORDER BY id').all();
    // Accents and capitals are gone, and number 12 is padded to five digits as 't-00012'. An empty
    // reason stays an empty text, while a visit without a request gets null.
    expect(texts()).toEqual([
      { id: 1, search_first_name: 'helene', search_reason: 'ecritures a verifier', search_ticket: 't-00012' },
      { id: 2, search_first_name: 'omar', search_reason: '', search_ticket: null },
    ]);

    // The steps share one database and build on each other, so their order matters. Visit 3, added
    // first, is the one that shows request 2 going from 340 to 341, since visit 2 has left that
    // request by then. Pointing visit 2 at request 3 gives null, because that request is in
    // another residence.
    const steps: [string, string, unknown][] = [
      [
        'a new visit',
        "INSERT INTO support_sessions (id, residence_id, started_at, expires_at, staff_first_name, reason, ticket_id) VALUES (3, 1, 0, 1, 'Zoé', 'Relance', 2)",
        { id: 3, search_first_name: 'zoe', search_reason: 'relance', search_ticket: 't-00340' },
      ],
      [
        'a visit’s texts and request changed',
        "UPDATE support_sessions SET staff_first_name = 'Salma', reason = 'Clôture', ticket_id = 2 WHERE id = 2",
        { id: 2, search_first_name: 'salma', search_reason: 'cloture', search_ticket: 't-00340' },
      ],
      [
        'its request left',
        'UPDATE support_sessions SET ticket_id = NULL WHERE id = 2',
        { id: 2, search_first_name: 'salma', search_reason: 'cloture', search_ticket: null },
      ],
      [
        'a request of another residence',
        'UPDATE support_sessions SET ticket_id = 3 WHERE id = 2',
        { id: 2, search_first_name: 'salma', search_reason: 'cloture', search_ticket: null },
      ],
      [
        'a request numbered again',
        'UPDATE tickets SET number = 341 WHERE id = 2',
        { id: 3, search_first_name: 'zoe', search_reason: 'relance', search_ticket: 't-00341' },
      ],
      [
        'the visit ended',
        'UPDATE support_sessions SET ended_at = 1 WHERE id = 1',
        { id: 1, search_first_name: 'helene', search_reason: 'ecritures a verifier', search_ticket: 't-00012' },
      ],
    ];
    for (const [step, sql, expected] of steps) {
      db.exec(sql);
      // Pairing the rows with the step's name makes a failure say which step broke. Only the
      // expected row is compared, so a step does not check the other visits.
      expect([step, texts()]).toEqual([step, expect.arrayContaining([expected])]);
    }
    db.close();
  });
});
