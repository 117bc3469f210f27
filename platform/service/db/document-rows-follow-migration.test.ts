// A database written before the documents list's rows followed their unit's building and their expense's
// texts: the rows of units' documents are set to the units' buildings once, with the kept counts along,
// and an expense paper's row takes its supplier's name as it stands; other rows are left as they were.
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { migrations } from './migrations/index';

describe('document rows follow migration', () => {
  it('puts each unit document’s row under its unit’s building, and names each expense paper by its supplier', () => {
    const db = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0096'),
    );
    db.exec(`INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0);
      INSERT INTO buildings (id, residence_id, name, created_at) VALUES (1, 1, 'Immeuble A', 0), (2, 1, 'Immeuble B', 0);
      INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0);
      INSERT INTO units (id, residence_id, reference, unit_type_id, building_id, created_at) VALUES (1, 1, 'A-1', 1, 2, 0), (2, 1, 'A-2', 1, NULL, 0);
      INSERT INTO payees (id, residence_id, name, created_at) VALUES (1, 1, 'Jardins du Nord', 0);
      INSERT INTO expenses (id, residence_id, status, paid_on, amount_cents, method, invoice_reference, category_id, building_id, payee_id, created_at)
        VALUES (1, 1, 'RECORDED', '2026-01-01', 80000, 'TRANSFER', 'FAC-90', (SELECT MIN(id) FROM expense_categories WHERE residence_id = 1), 1, 1, 0);`);
    const row = db.prepare(
      `INSERT INTO document_rows (residence_id, source, source_id, record_type, record_id, title, category, anchor, building_id, unit_id, scope_building_id,
         visible_to_owners, date, file_id, filed_in_support_session, created_at, search_text)
       VALUES (1, ?, ?, ?, ?, ?, 'OTHER', ?, ?, ?, ?, 0, '2026-01-01', 'f', 0, 0, '')`,
    );
    // Units 1 and 2 were in building 1 when their documents were filed.
    row.run('ARCHIVE', '1', null, null, 'Bail', 'UNIT', null, 1, 1);
    row.run('ARCHIVE', '2', null, null, 'Bail', 'UNIT', null, 2, 1);
    row.run('ARCHIVE', '3', null, null, 'Plan', 'BUILDING', 1, null, 1);
    // Its supplier was renamed from "Jardins Verts" since.
    row.run('EXPENSE', '4', 'expense', '1', 'Jardins Verts', 'BUILDING', 1, null, 1);

    db.transaction(() => {
      for (const migration of migrations.filter((one) => one.name >= '0096')) db.exec(migration.sql);
    })();

    expect(db.prepare('SELECT source_id, scope_building_id, title FROM document_rows ORDER BY source_id').all()).toEqual([
      { source_id: '1', scope_building_id: 2, title: 'Bail' },
      { source_id: '2', scope_building_id: null, title: 'Bail' },
      { source_id: '3', scope_building_id: 1, title: 'Plan' },
      { source_id: '4', scope_building_id: 1, title: 'Jardins du Nord' },
    ]);
    expect(db.prepare('SELECT rowid FROM document_search WHERE text MATCH \'"fac-90"\'').all()).toHaveLength(1);
    expect(db.prepare('SELECT building_key, SUM(row_count) AS n FROM document_row_groups GROUP BY building_key ORDER BY building_key').all()).toEqual([
      { building_key: 0, n: 1 },
      { building_key: 1, n: 2 },
      { building_key: 2, n: 1 },
    ]);
    db.close();
  });
});
