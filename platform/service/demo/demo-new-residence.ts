// The demo's second residence, left unstarted so its setup and its start can be tried: its details, one
// building, one unit type with this year's amount and a few units without owners; nothing is charged.
// The administrators of the demo residence are members of it; made once, however often the demo runs.
import type { Clock } from '../core/clock';
import { businessYear } from '../core/dates';
import type { Db } from '../db/database';
import { addTypeAmountChange } from '../amounts/yearly-amounts';
import { addMembership, createResidence } from '../auth/accounts';

export const demoNewResidenceName = 'Les Jasmins';

export function addDemoNewResidence(db: Db, clock: Clock, demoResidenceId: number): number {
  const known = db.prepare('SELECT id FROM residences WHERE name = ?').get(demoNewResidenceName) as { id: number } | undefined;
  if (known) return known.id;
  return db.transaction(() => {
    const now = clock();
    const residenceId = createResidence(db, clock, { name: demoNewResidenceName, nameAr: 'إقامة الياسمين', city: 'Rabat' });
    db.prepare("UPDATE residences SET city_ar = 'الرباط', address = '8 avenue des Jasmins', phone = '0537 20 30 40' WHERE id = ?").run(residenceId);
    const admins = db.prepare('SELECT account_id FROM staff_members WHERE residence_id = ? AND is_admin = 1 ORDER BY id').all(demoResidenceId) as {
      account_id: number;
    }[];
    for (const admin of admins) addMembership(db, clock, { accountId: admin.account_id, residenceId, isAdmin: true });
    const building = Number(
      db
        .prepare("INSERT INTO buildings (residence_id, name, address, floors, created_at) VALUES (?, 'Immeuble A', '8 avenue des Jasmins', 3, ?)")
        .run(residenceId, now).lastInsertRowid,
    );
    const type = Number(
      db.prepare("INSERT INTO unit_types (residence_id, name, name_ar, is_active, created_at) VALUES (?, 'Appartement', 'شقة', 1, ?)").run(residenceId, now)
        .lastInsertRowid,
    );
    addTypeAmountChange(db, clock, { residenceId, unitTypeId: type, fromYear: businessYear(now), cents: 300_000, author: { name: '', bySupport: false } });
    const addUnit = db.prepare(
      "INSERT INTO units (residence_id, reference, unit_type_id, building_id, floor, creation, created_at) VALUES (?, ?, ?, ?, ?, 'NEW', ?)",
    );
    for (let n = 1; n <= 4; n += 1) addUnit.run(residenceId, `J-${n}`, type, building, String(Math.ceil(n / 2)), now);
    return residenceId;
  })();
}
