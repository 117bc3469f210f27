// Documents listed before the list kept its rows' words are counted from those words once the migration
// has written them (the trash's rows apart), and the words then follow the rows written later.
import { describe, expect, it } from 'vitest';
import { searchedRowCount } from '../core/search-words';
import { openDatabase } from './database';
import { migrations } from './migrations/index';
import { expectWordsKept } from './search-words.fixture';

describe('document search words migration', () => {
  it('keeps the words of the filed rows already there, then of those written after', () => {
    // Migration names compare as text, so this keeps those sorting before '0138';
    // '0138-document-search-words' is longer than that prefix, sorts after it and is left out.
    const db = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0138'),
    );
    db.exec(`INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0), (2, 'Al Amal', 'Rabat', 0);
      INSERT INTO payees (id, residence_id, name, created_at) VALUES (1, 1, 'Plomberie Atlas', 0);`);
    // The five placeholders are the residence, the source id, the file id, the trash flag and the
    // searched text; the title stays 'Papier', so no searched word can come from it.
    const row = db.prepare(`INSERT INTO document_rows (residence_id, source, source_id, title, category, anchor, visible_to_owners, date, file_id,
        filed_in_support_session, created_at, removed, search_text) VALUES (?, 'ARCHIVE', ?, 'Papier', 'OTHER', 'RESIDENCE', 0, '2026-06-01', ?, 0, 0, ?, ?)`);
    row.run(1, '1', 'f-1', 0, 'proces-verbal minutes signees');
    row.run(1, '2', 'f-2', 0, 'minutes du conseil');
    row.run(1, '3', 'f-3', 1, 'minutes a la corbeille');
    row.run(1, '4', 'f-4', 0, 'محضر الجمع العام');
    row.run(2, '5', 'f-5', 0, 'minutes du conseil');
    // The test adds no category itself and borrows the first one residence 1 already has; with
    // none there, reading its id would throw.
    const category = (db.prepare('SELECT id FROM expense_categories WHERE residence_id = 1 ORDER BY id').get() as { id: number }).id;
    // No document row is written by hand for f-6. Its words can only come from the expense it is
    // attached to: 'atlas' from the payee's name, 'fuite' from the description.
    db.exec(`INSERT INTO files (id, residence_id, purpose, origin, file_name, content_type, size_bytes, sha256, status, bytes, created_at)
        VALUES ('f-6', 1, 'RESIDENCE_PAPER', 'UPLOAD', 'facture.pdf', 'application/pdf', 4, '', 'READY', x'25504446', 0);
      INSERT INTO expenses (id, residence_id, status, paid_on, amount_cents, method, invoice_reference, description, category_id, payee_id, created_at)
        VALUES (1, 1, 'RECORDED', '2026-06-01', 1000, 'TRANSFER', 'F-1', 'Fuite du hall', ${category}, 1, 0);
      INSERT INTO expense_attachments (expense_id, file_id, added_at) VALUES (1, 'f-6', 0);`);

    // Only this migration's SQL runs, on rows already there, so the first counts below depend on
    // what it writes for them.
    db.exec(migrations.find((migration) => migration.name === '0138-document-search-words')!.sql);

    expectWordsKept(db);
    const counts = (residence: number) =>
      ['minutes', 'conseil', 'corbeille', 'محضر', 'atlas', 'fuite'].map((search) => searchedRowCount(db, 'documents', residence, search));
    // 'minutes' is in rows 1, 2 and 3, but row 3 is in the trash: 2. 'corbeille' is in row 3
    // alone: 0.
    expect(counts(1)).toEqual([2, 1, 0, 1, 1, 1]);
    expect(counts(2)).toEqual([1, 1, 0, 0, 0, 0]);
    // A supplier renamed, a row put in the trash, another taken out of it, and one deleted.
    db.exec(`UPDATE payees SET name = 'Froid Service' WHERE id = 1;
      UPDATE document_rows SET removed = 1 WHERE source = 'ARCHIVE' AND source_id = '1';
      UPDATE document_rows SET removed = 0 WHERE source = 'ARCHIVE' AND source_id = '3';
      DELETE FROM document_rows WHERE source = 'ARCHIVE' AND source_id = '4';`);
    expectWordsKept(db);
    // Row 1 leaves and row 3 comes back, so 'minutes' stays at 2 while 'corbeille' goes from 0 to
    // 1. Row 4's deletion and the new payee name bring the Arabic word and 'atlas' to 0, and
    // 'froid' to 1.
    expect([...counts(1), searchedRowCount(db, 'documents', 1, 'froid')]).toEqual([2, 1, 1, 0, 0, 1, 1]);
    db.close();
  });
});
