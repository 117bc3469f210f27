// Suppliers stored before a phone written "+212 (0)6 …" was read as "06 …" are found by those digits
// once the migration has built their indexes again: the look-alikes' index and the search index.
import { describe, expect, it } from 'vitest';
import { declareMatchKeys } from '../core/match-keys';
import { openDatabase } from './database';
import { migrations } from './migrations/index';

describe('phone digits after the prefix migration', () => {
  it('finds by its national digits a phone stored with the prefix and the 0', () => {
    const db = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0114'),
    );
    // The digits as they were read before: the 0 after the prefix kept.
    db.function('phone_digits', { deterministic: true }, (phone: unknown) => (typeof phone === 'string' ? phone.replace(/\D/g, '') : null));
    const at = Date.UTC(2026, 5, 15);
    db.prepare("INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', ?)").run(at);
    db.prepare(
      "INSERT INTO payees (id, residence_id, name, phone, phone_secondary, created_at) VALUES (1, 1, 'Atlas', '+212 (0)6 61 22 33 44', '00212 0522 40 50 60', ?)",
    ).run(at);
    declareMatchKeys(db);
    const byIndex = (index: string, column: string, digits: string) =>
      db.prepare(`SELECT id FROM payees INDEXED BY ${index} WHERE residence_id = 1 AND phone_digits(${column}) = ?`).all(digits);
    expect(byIndex('payees_phone_digits', 'phone', '0661223344')).toEqual([]);

    db.exec(migrations.find((migration) => migration.name === '0114-supplier-phone-and-tax-keys')!.sql);

    expect(byIndex('payees_phone_digits', 'phone', '0661223344')).toEqual([{ id: 1 }]);
    expect(byIndex('payees_phone_secondary_digits', 'phone_secondary', '0522405060')).toEqual([{ id: 1 }]);
    expect(db.prepare(`SELECT rowid FROM payee_search WHERE payee_search MATCH '"0661223344"'`).all()).toEqual([{ rowid: 1 }]);
    db.close();
  });
});
