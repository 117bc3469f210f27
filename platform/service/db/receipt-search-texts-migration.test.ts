// Receipts made before the register kept their shared texts apart get them from the migration: one text
// per residence and distinct unit reference and owner's names, with the receipts it lists and how many
// are cancelled, each receipt naming its own; a search then finds the receipts the index of whole texts
// found, and the receipts made after follow the triggers.
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { migrations } from './migrations/index';

describe('receipt search texts migration', () => {
  it('keeps the distinct texts of the receipts already made, found as the whole texts were', () => {
    const db = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0134'),
    );
    const at = Date.UTC(2026, 5, 15);
    db.prepare("INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', ?), (2, 'Al Amal', 'Salé', ?)").run(at, at);
    db.prepare("INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', ?), (2, 2, 'Villa', ?)").run(at, at);
    db.prepare(
      "INSERT INTO units (id, residence_id, reference, unit_type_id, created_at) VALUES (1, 1, 'A-1', 1, ?), (2, 1, 'A-2', 1, ?), (3, 2, 'V-1', 2, ?)",
    ).run(at, at, at);
    const receipt = db.prepare(
      `INSERT INTO receipts (id, residence_id, year, seq, number, kind, source_id, made_on, amount_cents, language, unit_id, unit_reference, owner_name, owner_name_ar, is_cancelled, created_at)
       VALUES (?, ?, 2026, ?, ?, 'PAYMENT', ?, '2026-06-15', 100, 'fr', ?, ?, ?, ?, ?, ?)`,
    );
    // Two receipts of one text (one cancelled), the same names written with other case and accents (the
    // same text once folded), another owner, a receipt of no unit, and the same text in another residence.
    for (const [id, residence, unit, reference, owner, ownerAr, cancelled] of [
      [1, 1, 1, 'A-1', 'Driss Kettani', 'إدريس الكتاني', 0],
      [2, 1, 1, 'A-1', 'Driss Kettani', 'إدريس الكتاني', 1],
      [3, 1, 1, 'a-1', 'DRISS KETTÂNI', 'إدْريس الكتاني', 0],
      [4, 1, 2, 'A-2', 'Hélène Benani', 'هيلين بناني', 0],
      [5, 1, null, '', 'Driss Kettani', '', 0],
      [6, 2, 3, 'A-1', 'Driss Kettani', 'إدريس الكتاني', 0],
    ] as const) {
      receipt.run(id, residence, id, `2026-00000${id}`, id, unit, reference, owner, ownerAr, cancelled, at);
    }
    const phrases = ['"kettani"', '"a-1"', '"2026-000004"', '"الكتاني"', '"benani"'];
    const wholeTexts = (phrase: string) =>
      db
        .prepare('SELECT rowid - 4294967296 FROM receipt_search WHERE receipt_search MATCH ? AND rowid BETWEEN 4294967296 AND 8589934591 ORDER BY 1')
        .pluck()
        .all(phrase);
    const before = phrases.map(wholeTexts);

    db.exec(migrations.find((migration) => migration.name === '0134-receipt-search-texts')!.sql);

    const texts = db.prepare('SELECT id, residence_id, text, receipts, cancelled FROM receipt_texts ORDER BY id').all();
    expect(texts).toEqual([
      { id: 4294967297, residence_id: 1, text: 'a-1\u001fdriss kettani\u001fادريس الكتاني', receipts: 3, cancelled: 1 },
      { id: 4294967298, residence_id: 1, text: 'a-2\u001fhelene benani\u001fهيلين بناني', receipts: 1, cancelled: 0 },
      { id: 4294967299, residence_id: 1, text: '\u001fdriss kettani\u001f', receipts: 0, cancelled: 0 },
      { id: 8589934593, residence_id: 2, text: 'a-1\u001fdriss kettani\u001fادريس الكتاني', receipts: 1, cancelled: 0 },
    ]);
    expect(db.prepare('SELECT id, text_id FROM receipts ORDER BY id').raw().all()).toEqual([
      [1, 4294967297],
      [2, 4294967297],
      [3, 4294967297],
      [4, 4294967298],
      [5, 4294967299],
      [6, 8589934593],
    ]);
    const found = (phrase: string) =>
      db
        .prepare(
          `SELECT r.id FROM receipts r WHERE r.residence_id = 1 AND (
             r.text_id IN (SELECT rowid FROM receipt_text_search WHERE receipt_text_search MATCH ? AND rowid BETWEEN 4294967296 AND 8589934591)
             OR r.id IN (SELECT rowid - 4294967296 FROM receipt_number_search WHERE receipt_number_search MATCH ? AND rowid BETWEEN 4294967296 AND 8589934591))
           ORDER BY 1`,
        )
        .pluck()
        .all(phrase, phrase);
    expect(phrases.map(found)).toEqual(before);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'receipt_search%'").all()).toEqual([]);

    // A receipt made after, of a new text, then renamed back onto the first one: the new text goes.
    receipt.run(7, 1, 7, '2026-000007', 7, 2, 'A-2', 'Karim Tazi', '', 1, at);
    expect(db.prepare('SELECT id, receipts, cancelled FROM receipt_texts WHERE text LIKE ?').all('%tazi%')).toEqual([
      { id: 4294967300, receipts: 1, cancelled: 1 },
    ]);
    db.prepare("UPDATE receipts SET unit_reference = 'A-1', owner_name = 'Driss Kettani', owner_name_ar = 'إدريس الكتاني' WHERE id = 7").run();
    expect(db.prepare('SELECT id, receipts, cancelled FROM receipt_texts WHERE residence_id = 1 ORDER BY id').all()).toEqual([
      { id: 4294967297, receipts: 4, cancelled: 2 },
      { id: 4294967298, receipts: 1, cancelled: 0 },
      { id: 4294967299, receipts: 0, cancelled: 0 },
    ]);
    expect(db.prepare('SELECT COUNT(*) FROM receipt_text_search WHERE receipt_text_search MATCH \'"tazi"\'').pluck().get()).toBe(0);
    db.close();
  });
});
