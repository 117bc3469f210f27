// Suppliers whose phone was typed on an Arabic keyboard before its digits were read as 0-9 are found by
// those digits once the migration has built their indexes again: the look-alikes' indexes and the search index.
import { describe, expect, it } from 'vitest';
import { declareMatchKeys } from '../core/match-keys';
import { openDatabase } from './database';
import { migrations } from './migrations/index';

describe('phone digits typed on an Arabic keyboard', () => {
  it('finds by its digits a phone stored in Arabic-Indic digits', () => {
    const db = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0146'),
    );
    // The digits as they were read before: 0-9 only, so a phone typed ٠٦٦١… had none.
    db.function('phone_digits', { deterministic: true }, (phone: unknown) => {
      if (typeof phone !== 'string') return null;
      const digits = phone.replace(/\D/g, '');
      return digits.length >= 6 ? digits : null;
    });
    const at = Date.UTC(2026, 5, 15);
    db.prepare("INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', ?)").run(at);
    db.prepare(
      "INSERT INTO payees (id, residence_id, name, phone, phone_secondary, created_at) VALUES (1, 1, 'Atlas', '٠٦٦١ ٢٢ ٣٣ ٤٤', '+٢١٢ ٥٢٢ ٤٠ ٥٠ ٦٠', ?)",
    ).run(at);
    declareMatchKeys(db);
    const byIndex = (index: string, column: string, digits: string) =>
      db.prepare(`SELECT id FROM payees INDEXED BY ${index} WHERE residence_id = 1 AND phone_digits(${column}) = ?`).all(digits);
    expect(byIndex('payees_phone_digits', 'phone', '0661223344')).toEqual([]);

    db.exec(migrations.find((migration) => migration.name === '0146-supplier-phones-and-name-order')!.sql);

    expect(byIndex('payees_phone_digits', 'phone', '0661223344')).toEqual([{ id: 1 }]);
    expect(byIndex('payees_phone_secondary_digits', 'phone_secondary', '0522405060')).toEqual([{ id: 1 }]);
    expect(db.prepare(`SELECT rowid FROM payee_search WHERE payee_search MATCH '"0522405060"'`).all()).toEqual([{ rowid: 1 }]);
    expect(db.prepare('PRAGMA integrity_check').pluck().get()).toBe('ok');
    db.close();
  });
});
