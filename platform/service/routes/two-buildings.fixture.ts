// Les Orangers with two buildings, a unit in each and a member who may read only Bloc A, all signed in:
// the set-up of the route tests that show what a member of one building sees. The buildings and units are
// written straight into the database, so they enter nothing in the activity log.
import type { Clock } from '../core/clock';
import type { LocalService } from '../local';
import type { ServiceSettings } from '../settings';
import { signInMember, startWithRights, type SignedIn } from '../test-client';

export interface TwoBuildings {
  service: LocalService;
  residenceId: number;
  /** Samira Admin, the residence's administrator. */
  admin: SignedIn;
  /** Karim Bloc, holding the rights asked for in Bloc A only. */
  blocA: SignedIn;
  /** Bloc A and Bloc B. */
  buildings: { a: number; b: number };
  /** A-1 in Bloc A and B-7 in Bloc B, both of one unit type. */
  units: { a: number; b: number };
}

export async function startWithTwoBuildings(options: {
  clock: Clock;
  settings?: Partial<ServiceSettings>;
  blocARights: readonly string[];
}): Promise<TwoBuildings> {
  const { clock } = options;
  const { service, residenceId, admin } = await startWithRights({ clock, settings: options.settings, rights: [], adminName: 'Samira Admin' });
  const db = service.ctx.db;
  const building = db.prepare('INSERT INTO buildings (residence_id, name, created_at) VALUES (?, ?, ?)');
  const a = Number(building.run(residenceId, 'Bloc A', clock()).lastInsertRowid);
  const b = Number(building.run(residenceId, 'Bloc B', clock()).lastInsertRowid);
  const type = Number(
    db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)").run(residenceId, clock()).lastInsertRowid,
  );
  const unit = db.prepare('INSERT INTO units (residence_id, building_id, unit_type_id, reference, created_at) VALUES (?, ?, ?, ?, ?)');
  const units = {
    a: Number(unit.run(residenceId, a, type, 'A-1', clock()).lastInsertRowid),
    b: Number(unit.run(residenceId, b, type, 'B-7', clock()).lastInsertRowid),
  };
  const blocA = await signInMember(service, 'Les Orangers', {
    email: 'bloca@example.ma',
    password: 'Mot de passe bloc A',
    name: 'Karim Bloc',
    rights: options.blocARights,
    buildingIds: [a],
  });
  return { service, residenceId, admin, blocA, buildings: { a, b }, units };
}
