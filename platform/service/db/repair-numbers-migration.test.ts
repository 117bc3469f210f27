// The count of repair numbers starts, per residence, above every number its repairs may have had: the
// highest still held, or the reports the activity log names when the newest repairs were deleted. The
// next report then takes the number after it.
import { describe, expect, it } from 'vitest';
import { takeRepairNumber } from '../repairs/repair-numbers';
import { openDatabase } from './database';
import { migrations } from './migrations/index';

const migration = migrations.find((one) => one.name === '0205-repair-numbers-never-reused')!;

// Residence 1: three reports logged, the third (number 3) deleted. Residence 2: repairs with no entry in
// the log (made by the demonstration). Residence 3: no repair yet.
const fixture = `
  INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0), (2, 'Al Amal', 'Fès', 0), (3, 'Anfa', 'Casablanca', 0);
  INSERT INTO repairs (id, residence_id, number, title, reported_on, created_at) VALUES
    (1, 1, 1, 'Fuite', '2026-06-01', 0), (2, 1, 2, 'Interphone', '2026-06-01', 0),
    (4, 2, 1, 'Ascenseur', '2026-06-01', 0), (5, 2, 4, 'Portail', '2026-06-01', 0);
  INSERT INTO record_changes (residence_id, resource, record_id, occurred_at, action_fr, action_ar, actor_label, action_code) VALUES
    (1, 'repairs', '1', 0, 'Problème n° 1 signalé', 'x', 'Nadia', 'repairReported'),
    (1, 'repairs', '2', 0, 'Problème n° 2 signalé', 'x', 'Nadia', 'repairReported'),
    (1, 'repairs', '3', 0, 'Problème n° 3 signalé', 'x', 'Nadia', 'repairReported'),
    (1, 'repairs', '3', 0, 'Problème n° 3 supprimé', 'x', 'Nadia', 'repairDeleted'),
    (1, 'repairs', '2', 0, 'Problème n° 2 modifié', 'x', 'Nadia', 'repairChanged');`;

describe('repair numbers never given again', () => {
  it('counts on from the highest number each residence may have given', () => {
    const db = openDatabase(
      ':memory:',
      migrations.filter((one) => one.name < migration.name),
    );
    db.exec(fixture);
    db.exec(migration.sql);
    expect(db.prepare('SELECT residence_id, last_number FROM repair_series ORDER BY residence_id').all()).toEqual([
      { residence_id: 1, last_number: 3 },
      { residence_id: 2, last_number: 4 },
    ]);
    expect([1, 2, 3, 1].map((residence) => takeRepairNumber(db, residence))).toEqual([4, 5, 1, 5]);
  });
});
