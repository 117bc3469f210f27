// The residence the access-for-all runs are tried on: two owners, each the main contact of a unit and
// with an e-mail, none yet given access; the run's clock stands at 31 December 23:30 UTC.
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type Answer, type SignedIn } from '../test-client';

export interface AccessBatchResidence {
  service: LocalService;
  admin: SignedIn;
  /** Each owner's id, by name. */
  owners: Record<string, number>;
  send: (method: string, path: string, body?: unknown) => Promise<Answer>;
}

/**
 * Rows are written straight to the database, so no access or history comes from the setup itself.
 * The caller owns the returned service and must close it.
 */
export async function accessBatchResidence(): Promise<AccessBatchResidence> {
  // Date.UTC counts months from 0, so 11 is December. The UTC year changes half an hour after this
  // reading.
  const clock = manualClock(Date.UTC(2026, 11, 31, 23, 30));
  const service = await startLocalService({ clock, seed: [{ email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] }] });
  const db = service.ctx.db;
  const residenceId = service.residence('Les Orangers');
  const insert = (sql: string, ...values: unknown[]) => Number(db.prepare(sql).run(...values).lastInsertRowid);
  const type = insert("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', 0)", residenceId);
  const owners: Record<string, number> = {};
  for (const [name, email, reference] of [
    ['Karim Alaoui', 'karim@example.ma', 'A1'],
    ['Salma Bennani', 'salma@example.ma', 'A2'],
  ] as const) {
    const unit = insert('INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, ?, ?, 0)', residenceId, reference, type);
    const person = insert('INSERT INTO people (residence_id, name, email, created_at) VALUES (?, ?, ?, 0)', residenceId, name, email);
    // The e-mail is kept on the person, not on the owner, so a test that changes it directly has
    // to go through person_id.
    owners[name] = insert('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, 0)', residenceId, person);
    db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(unit, owners[name]);
  }
  const admin = await signIn(service, service.seeded[0]!);
  let keys = 0;
  // The counter gives each request a key of its own, so a second start of the same run, with the
  // same path and body, is a new request and not a replay of the first.
  const send = (method: string, path: string, body?: unknown) =>
    call(service.apiBase, method, path, { token: admin.access, body, idempotencyKey: `key-${(keys += 1)}`, language: 'fr' });
  return { service, admin, owners, send };
}
