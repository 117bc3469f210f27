// The roles written again with ids counted by AUTOINCREMENT keep every role and its rights, and a role
// added after one deleted never takes the deleted one's id.
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { migrations } from './migrations/index';

describe('role ids migration', () => {
  it('keeps the roles and their rights, then never gives a deleted role’s id again', () => {
    const db = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0126'),
    );
    db.prepare("INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0)").run();
    db.prepare("INSERT INTO staff_roles (id, residence_id, name, name_ar, created_at) VALUES (1, 1, 'Gardien', 'حارس', 0), (2, 1, 'Comptable', '', 0)").run();
    db.prepare("INSERT INTO staff_role_rights (role_id, right_code) VALUES (1, 'units.see'), (2, 'payments.see'), (2, 'units.see')").run();

    db.exec(migrations.find((migration) => migration.name === '0126-role-ids-never-reused')!.sql);

    expect(db.prepare('SELECT id, name, name_ar FROM staff_roles ORDER BY id').all()).toEqual([
      { id: 1, name: 'Gardien', name_ar: 'حارس' },
      { id: 2, name: 'Comptable', name_ar: '' },
    ]);
    expect(db.prepare('SELECT role_id, right_code FROM staff_role_rights ORDER BY role_id, right_code').all()).toEqual([
      { role_id: 1, right_code: 'units.see' },
      { role_id: 2, right_code: 'payments.see' },
      { role_id: 2, right_code: 'units.see' },
    ]);
    // Deleting a role still takes its rights with it; the next role gets a new id.
    db.prepare('DELETE FROM staff_roles WHERE id = 2').run();
    expect(db.prepare('SELECT COUNT(*) AS n FROM staff_role_rights WHERE role_id = 2').get()).toEqual({ n: 0 });
    const next = db.prepare("INSERT INTO staff_roles (residence_id, name, created_at) VALUES (1, 'Plombier', 0)").run().lastInsertRowid;
    expect(next).toBe(3);
    expect(() => db.prepare("INSERT INTO staff_roles (residence_id, name, created_at) VALUES (1, 'gardien', 0)").run()).toThrow(/UNIQUE/);
    db.close();
  });
});
