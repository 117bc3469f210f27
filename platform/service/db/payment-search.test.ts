// The payments' search index holds each payment's searched texts (its unit's reference, its reference,
// bank and payer, its receipt's number) after every statement that changes one of them, a change rolled
// back leaving it as it was; the texts lowered as LIKE folds them, each payment keyed by its residence.
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database';

let db: Db;

const kept = 'SELECT rowid AS id, text FROM payment_search ORDER BY rowid';
/**
 * The id is the residence's id times 4294967296 plus the payment's: payment 1 of residence 1 is
 * 4294967297. The LEFT JOIN keeps payments that have no receipt, and IFNULL gives them an empty
 * number instead of making the whole text NULL. SQLite's own lower changes ASCII letters only, so
 * an accented capital stays as it is.
 */
const recount = `SELECT p.residence_id * 4294967296 + p.id AS id,
    lower(u.reference || char(31) || p.reference || char(31) || p.bank || char(31) || p.paid_by || char(31) || IFNULL(r.number, '')) AS text
  FROM payments p JOIN units u ON u.id = p.unit_id LEFT JOIN receipts r ON r.id = p.receipt_id ORDER BY p.id`;

// Payment 1 has its receipt; payment 2 is waiting without one, while receipt 2 exists and is free
// to be attached to it in a later case.
beforeEach(() => {
  db = openDatabase(':memory:');
  db.exec(`INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0);
    INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0);
    INSERT INTO units (id, residence_id, reference, unit_type_id, created_at) VALUES (1, 1, 'A-101', 1, 0), (2, 1, 'B-202', 1, 0);
    INSERT INTO receipts (id, residence_id, year, seq, number, kind, source_id, made_on, amount_cents, language, created_at)
      VALUES (1, 1, 2026, 1, '2026-000001', 'PAYMENT', 1, '2026-06-01', 100, 'fr', 0), (2, 1, 2026, 2, '2026-000002', 'PAYMENT', 2, '2026-06-02', 200, 'fr', 0);
    INSERT INTO payments (id, residence_id, unit_id, amount_cents, method, status, reference, bank, paid_by, received_on, receipt_language, receipt_id, created_at)
      VALUES (1, 1, 1, 100, 'CHEQUE', 'RECORDED', 'CH-1', 'Banque Atlas', 'Karim Tazi', '2026-06-01', 'fr', 1, 0),
             (2, 1, 2, 200, 'CHEQUE', 'WAITING', 'CH-2', 'Banque Rif', '', '2026-06-02', 'fr', NULL, 0);`);
});

describe('the payments’ search index', () => {
  // Some cases never touch the payments table: renaming a unit or renumbering a receipt must still
  // reach the texts of the payments that point to it. The new payment leaves out its reference,
  // bank, payer and receipt, so its text is built from the defaults.
  it.each([
    ['payments already there', () => undefined],
    [
      'a new payment',
      () =>
        db.exec(
          "INSERT INTO payments (residence_id, unit_id, amount_cents, method, status, received_on, receipt_language, created_at) VALUES (1, 2, 50, 'CASH', 'RECORDED', '2026-06-03', 'fr', 0)",
        ),
    ],
    ['its reference, bank and payer changed', () => db.exec("UPDATE payments SET reference = 'VIR-7', bank = 'CIH', paid_by = 'Salma' WHERE id = 1")],
    ['its receipt made when cashed', () => db.exec("UPDATE payments SET receipt_id = 2, status = 'RECORDED' WHERE id = 2")],
    ['moved to another unit', () => db.exec('UPDATE payments SET unit_id = 2 WHERE id = 1')],
    ['its unit renamed', () => db.exec("UPDATE units SET reference = 'A-999' WHERE id = 1")],
    ['its receipt renumbered', () => db.exec("UPDATE receipts SET number = '2026-000009' WHERE id = 1")],
    ['a payment deleted', () => db.exec('DELETE FROM payments WHERE id = 2')],
  ])('equals the payments’ texts: %s', (_name, write) => {
    write();
    // Ids are compared along with texts, so a payment indexed under the wrong key fails even when
    // its text is right.
    expect(db.prepare(kept).all()).toEqual(db.prepare(recount).all());
  });

  it('is left as it was by a change rolled back', () => {
    const before = db.prepare(kept).all();
    expect(() =>
      db.transaction(() => {
        // Payment 1 belongs to this unit, so the write would change its text without changing its
        // own row; the rollback has to undo that indirect change too.
        db.exec("UPDATE units SET reference = 'Z-1' WHERE id = 1");
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    // Compared with the copy taken earlier, because the recount would only show that the index and
    // the tables agree, not that both went back.
    expect(db.prepare(kept).all()).toEqual(before);
  });
});
