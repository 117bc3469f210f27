// The documents' search index holds each list row's searched text after every statement that adds,
// changes or removes a row, a change rolled back leaving it as it was.
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database';
import { migrations } from './migrations/index';

/**
 * Shared with row(), which writes to whichever database is held here; the last test relies on this
 * when it puts an older one in its place.
 */
let db: Db;

/**
 * Same column names and same order as the recount, so the two results can be compared whole.
 */
const kept = 'SELECT rowid AS id, text FROM document_search ORDER BY rowid';
// The texts lowered as LIKE folds them.
const recount = 'SELECT rowid AS id, lower(search_text) AS text FROM document_rows ORDER BY rowid';

function row(sourceId: string, text: string) {
  db.prepare(
    `INSERT INTO document_rows (residence_id, source, source_id, title, category, anchor, visible_to_owners, date, file_id, filed_in_support_session, created_at, search_text)
     VALUES (1, 'ARCHIVE', ?, ?, 'OTHER', 'RESIDENCE', 0, '2026-01-01', 'f', 0, 0, ?)`,
  ).run(sourceId, text, text);
}

beforeEach(() => {
  db = openDatabase(':memory:');
  db.exec("INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0)");
  row('1', 'règlement de copropriété');
  row('2', 'contrat ascenseur 2025');
});

describe('the documents’ search index', () => {
  // Each case starts from the two rows of beforeEach. The first writes nothing more, and so checks
  // the index after those plain inserts.
  it.each([
    ['rows already there', () => undefined],
    ['a new row', () => row('3', 'procès-verbal')],
    ['a row’s text changed', () => db.exec("UPDATE document_rows SET search_text = 'contrat jardinage' WHERE source_id = '2'")],
    [
      'a row deleted and added again',
      () => {
        // Row 2 still holds the highest rowid, so the row added again gets rowid 3: the index has
        // to drop entry 1 and gain entry 3, not just change a text.
        db.exec("DELETE FROM document_rows WHERE source_id = '1'");
        row('1', 'règlement modifié');
      },
    ],
  ])('equals the rows’ texts: %s', (_name, write) => {
    write();
    expect(db.prepare(kept).all()).toEqual(db.prepare(recount).all());
  });

  it('is left as it was by a change rolled back', () => {
    const before = db.prepare(kept).all();
    expect(() =>
      db.transaction(() => {
        row('4', 'assurance');
        // Thrown after the insert, so there is an index entry to undo; the transaction rolls back
        // and passes the error on to toThrow.
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    // Compared with the earlier copy, since a recount would also agree if the row and its entry
    // had both stayed.
    expect(db.prepare(kept).all()).toEqual(before);
  });

  it('holds the rows’ texts folded once a database written before is brought up to date', () => {
    // Stops before '0102' and replaces the database of beforeEach, so the residence has to be
    // inserted again before any row.
    db = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0102'),
    );
    db.exec("INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0)");
    // As SQLite lowered an expense paper's text: its accented capital kept.
    row('1', 'Élagage du Nord fac-12');
    row('2', 'procès-verbal été');
    db.transaction(() => {
      for (const migration of migrations.filter((one) => one.name >= '0102')) db.exec(migration.sql);
    })();
    expect(db.prepare(kept).all()).toEqual([
      { id: 1, text: 'elagage du nord fac-12' },
      { id: 2, text: 'proces-verbal ete' },
    ]);
    // SQLite's built-in lower() changes ASCII letters only, so this also needs the rows' own
    // search_text to have lost its accents.
    expect(db.prepare(kept).all()).toEqual(db.prepare(recount).all());
  });
});
