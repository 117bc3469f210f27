// Moving to yearly amount changes keeps every amount a database already has: a type's default amount
// and a unit's own amount become their first change, from the year they were added.
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { migrations } from './migrations/index';
import { loadAmountBook, unitPays } from '../amounts/yearly-amounts';

describe('yearly amounts migration', () => {
  it('turns the amount columns into first changes and drops the columns', () => {
    // Stopping before '0005' leaves the old amount columns in place, so the inserts below can
    // still fill them.
    const before = migrations.filter((migration) => migration.name < '0005');
    const db = openDatabase(':memory:', before);
    // 2025-12-31 23:30 UTC is already 2026 in Casablanca.
    const at = Date.UTC(2025, 11, 31, 23, 30);
    db.prepare("INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', ?)").run(at);
    // The second type has no default amount, to show what becomes of a NULL.
    db.prepare(
      "INSERT INTO unit_types (id, residence_id, name, default_amount_cents, created_at) VALUES (1, 1, 'Appartement', 360000, ?), (2, 1, 'Cave', NULL, ?)",
    ).run(at, at);
    // One unit relies on its type's amount, one has its own amount over the same type, and one has
    // neither.
    db.prepare(
      "INSERT INTO units (id, residence_id, reference, unit_type_id, own_amount_cents, created_at) VALUES (1, 1, 'A-1', 1, NULL, ?), (2, 1, 'A-2', 1, 420000, ?), (3, 1, 'C-1', 2, NULL, ?)",
    ).run(at, at, at);

    const rest = migrations.filter((migration) => migration.name >= '0005');
    db.transaction(() => {
      for (const migration of rest) db.exec(migration.sql);
    })();

    // The NULL default leaves no row at all, not a change of zero. The year 2026 shows that the
    // creation time was read as a local day; read in UTC it would give 2025.
    expect(db.prepare('SELECT unit_type_id, from_year, amount_cents FROM unit_type_amount_changes').all()).toEqual([
      { unit_type_id: 1, from_year: 2026, amount_cents: 360000 },
    ]);
    expect(db.prepare('SELECT unit_id, from_year, amount_cents FROM unit_amount_changes').all()).toEqual([
      { unit_id: 2, from_year: 2026, amount_cents: 420000 },
    ]);
    // The table name is spliced into the SQL text, so pass only fixed names such as the two below.
    const columns = (table: string) => (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[]).map((c) => c.name);
    expect(columns('unit_types')).not.toContain('default_amount_cents');
    expect(columns('units')).not.toContain('own_amount_cents');

    const book = loadAmountBook(db, 1);
    // A unit or type without changes is missing from its map, hence the empty lists. Unit 1 falls
    // back to its type's 360000, unit 2's own 420000 wins over that same 360000, and unit 3 gets
    // null, which is distinct from owing 0.
    const pays = (unitId: number, typeId: number) => unitPays(2026, book.ownSteps.get(unitId) ?? [], book.typeSteps.get(typeId) ?? []).cents;
    expect([pays(1, 1), pays(2, 1), pays(3, 2)]).toEqual([360000, 420000, null]);
    db.close();
  });
});
