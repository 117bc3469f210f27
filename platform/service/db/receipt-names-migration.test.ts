// Receipts made before they kept Arabic names take today's where what they printed is still today's
// record (the same type name, the same main contact); any other keeps its French name on Arabic papers.
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { migrations } from './migrations/index';

describe('receipt Arabic names migration', () => {
  it('fills the Arabic names of the receipts whose type and owner are still the ones they printed', () => {
    const db = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0018'),
    );
    const at = Date.UTC(2026, 5, 15);
    db.prepare("INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', ?)").run(at);
    db.prepare("INSERT INTO unit_types (id, residence_id, name, name_ar, created_at) VALUES (1, 1, 'Appartement', 'شقة', ?), (2, 1, 'Cave', '', ?)").run(
      at,
      at,
    );
    db.prepare("INSERT INTO units (id, residence_id, reference, unit_type_id, created_at) VALUES (1, 1, 'A-1', 1, ?), (2, 1, 'C-1', 2, ?)").run(at, at);
    db.prepare("INSERT INTO people (id, residence_id, name, name_ar, created_at) VALUES (1, 1, 'Souad Bennani', 'سعاد بناني', ?)").run(at);
    db.prepare('INSERT INTO owners (id, residence_id, person_id, created_at) VALUES (1, 1, 1, ?)').run(at);
    db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (1, 1, 1)').run();
    const receipt = db.prepare(
      `INSERT INTO receipts (id, residence_id, year, seq, number, kind, source_id, made_on, amount_cents, language, unit_id, unit_reference, unit_type_name, owner_name, created_at)
       VALUES (?, 1, 2026, ?, ?, 'PAYMENT', ?, '2026-06-15', 100, 'ar', ?, 'A-1', ?, ?, ?)`,
    );
    // As made: the same type and owner; a type renamed since; an owner who changed; a unit with no Arabic names.
    for (const [id, unit, type, owner] of [
      [1, 1, 'Appartement', 'Souad Bennani'],
      [2, 1, 'Appart.', 'Souad Bennani'],
      [3, 1, 'Appartement', 'Karim Tazi'],
      [4, 2, 'Cave', ''],
    ] as const) {
      receipt.run(id, id, `2026-00000${id}`, id, unit, type, owner, at);
    }

    db.exec(migrations.find((migration) => migration.name === '0018-receipt-arabic-names')!.sql);

    expect(db.prepare('SELECT id, unit_type_name_ar, owner_name_ar FROM receipts ORDER BY id').all()).toEqual([
      { id: 1, unit_type_name_ar: 'شقة', owner_name_ar: 'سعاد بناني' },
      { id: 2, unit_type_name_ar: '', owner_name_ar: 'سعاد بناني' },
      { id: 3, unit_type_name_ar: 'شقة', owner_name_ar: '' },
      { id: 4, unit_type_name_ar: '', owner_name_ar: '' },
    ]);
    db.close();
  });
});
