// What a residence prints on its papers: address and city in both languages, phones, e-mail, the
// managing syndic (a person or a company with its ICE and RC), the bank account (the bank's name and
// the RIB came with the cash deposits) with the stamp of its last change, and whether the shown badge
// was chosen by the user or picked from the residence's id.
import type { Db } from '../database';

export const residenceDetailsSchema = `
ALTER TABLE residences ADD COLUMN city_ar TEXT NOT NULL DEFAULT '';
ALTER TABLE residences ADD COLUMN address TEXT NOT NULL DEFAULT '';
ALTER TABLE residences ADD COLUMN address_ar TEXT NOT NULL DEFAULT '';
ALTER TABLE residences ADD COLUMN phone TEXT;
ALTER TABLE residences ADD COLUMN phone_secondary TEXT;
ALTER TABLE residences ADD COLUMN email TEXT;
ALTER TABLE residences ADD COLUMN manager_kind TEXT CHECK (manager_kind IN ('PERSON', 'COMPANY'));
ALTER TABLE residences ADD COLUMN manager_name TEXT NOT NULL DEFAULT '';
ALTER TABLE residences ADD COLUMN manager_name_ar TEXT NOT NULL DEFAULT '';
ALTER TABLE residences ADD COLUMN manager_ice TEXT;
ALTER TABLE residences ADD COLUMN manager_rc TEXT;
ALTER TABLE residences ADD COLUMN account_holder TEXT NOT NULL DEFAULT '';
ALTER TABLE residences ADD COLUMN swift_bic TEXT;
ALTER TABLE residences ADD COLUMN bank_details_changed_at INTEGER;
ALTER TABLE residences ADD COLUMN bank_details_changed_by TEXT;
ALTER TABLE residences ADD COLUMN placeholder_logo_chosen INTEGER NOT NULL DEFAULT 0;
ALTER TABLE residences ADD COLUMN details_updated_at INTEGER;
`;

/**
 * The residence's own changes join the history. Where the history's table still holds its closed set
 * of resources as a CHECK (which SQLite cannot change in place), the table is made again from its own
 * stored definition with "residence" added, whatever columns it has by then, and its indexes with it.
 */
export function residenceHistory(db: Db): void {
  const table = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'record_changes'").get() as { sql: string } | undefined;
  const check = /CHECK \(resource IN \(([^)]*)\)\)/;
  if (!table || !check.test(table.sql) || table.sql.includes("'residence'")) return;
  const indexes = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'record_changes' AND sql IS NOT NULL").all() as { sql: string }[];
  const widened = table.sql.replace(check, (_, list: string) => `CHECK (resource IN (${list}, 'residence'))`).replace(/^CREATE TABLE "?record_changes"?/, 'CREATE TABLE record_changes_next');
  db.exec(widened);
  db.exec('INSERT INTO record_changes_next SELECT * FROM record_changes; DROP TABLE record_changes; ALTER TABLE record_changes_next RENAME TO record_changes;');
  for (const index of indexes) db.exec(index.sql);
}
