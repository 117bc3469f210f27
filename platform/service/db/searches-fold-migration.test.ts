// Texts a search index kept folded before the typographic apostrophes folded to the keyboard's, and the
// Arabic-Indic digits to 0-9, are found by "d'entretien" or "101" once the migration has folded them again.
import { describe, expect, it } from 'vitest';
import { declareMatchKeys } from '../core/match-keys';
import { openDatabase } from './database';
import { migrations } from './migrations/index';

describe('searches fold apostrophes and digits migration', () => {
  it('folds again the texts kept with a typographic apostrophe or Arabic-Indic digits', () => {
    const db = openDatabase(
      ':memory:',
      migrations.filter((migration) => migration.name < '0119'),
    );
    // The fold as it was: the typographic apostrophe and the Arabic-Indic digits kept.
    db.function('folded_text', { deterministic: true }, (text: unknown) =>
      typeof text === 'string' ? text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase() : null,
    );
    const at = Date.UTC(2026, 5, 15);
    db.prepare("INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', ?)").run(at);
    db.prepare("INSERT INTO payees (id, residence_id, name, created_at) VALUES (1, 1, 'Société d’entretien Atlas ١٠١', ?)").run(at);
    db.prepare("INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0)").run();
    db.prepare("INSERT INTO units (id, residence_id, reference, unit_type_id, created_at) VALUES (1, 1, 'L’A-12', 1, ?)").run(at);
    declareMatchKeys(db);
    const found = (table: string, phrase: string) => db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${table} MATCH ?`).get(`"${phrase}"`);
    expect([found('payee_search', "d'entretien"), found('unit_search', "l'a-12")]).toEqual([{ n: 0 }, { n: 0 }]);

    db.exec(migrations.find((migration) => migration.name === '0119-searches-fold-apostrophes-and-digits')!.sql);

    for (const [table, phrase] of [
      ['payee_search', "d'entretien"],
      ['payee_search', 'atlas 101'],
      ['unit_search', "l'a-12"],
      ['unit_contact_search', "l'a-12"],
    ]) {
      expect(found(table!, phrase!), table).toEqual({ n: 1 });
    }
    db.close();
  });
});
