// A residence of many units made quickly for the list benches: the demo residence's units (with their
// owners and account summaries) copied again and again in bulk statements of one transaction, each copy
// a new reference, so the lists read what the ledger would have kept for that many units.
import type { Db } from '../platform/service/db/database';

const columnsOf = (db: Db, table: string) => (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[]).map((row) => row.name);

/** Adds `copies` copies of the residence's units; the triggers keep every kept figure as they would. */
export function copyUnits(db: Db, residenceId: number, copies: number): void {
  const { first, last } = db.prepare('SELECT MIN(id) AS first, MAX(id) AS last FROM units WHERE residence_id = ?').get(residenceId) as {
    first: number;
    last: number;
  };
  // Every copy's ids follow every unit already there, so copied ids never meet another residence's.
  const span = (db.prepare('SELECT MAX(id) AS top FROM units').get() as { top: number }).top;
  const copied = (table: string, changed: Record<string, string>) => {
    const columns = columnsOf(db, table);
    return columns.map((column) => changed[column] ?? column).join(', ');
  };
  const units = db.prepare(`INSERT INTO units (${columnsOf(db, 'units').join(', ')})
    SELECT ${copied('units', { id: 'id + @shift', reference: "reference || '-' || @copy", attached_to_id: 'attached_to_id + @shift' })} FROM units WHERE id BETWEEN @first AND @last`);
  const owners = db.prepare(`INSERT INTO unit_owners (${columnsOf(db, 'unit_owners').join(', ')})
    SELECT ${copied('unit_owners', { unit_id: 'unit_id + @shift' })} FROM unit_owners WHERE unit_id BETWEEN @first AND @last`);
  const accounts = db.prepare(`INSERT INTO unit_accounts (${columnsOf(db, 'unit_accounts').join(', ')})
    SELECT ${copied('unit_accounts', { unit_id: 'unit_id + @shift', last_line_id: 'NULL' })} FROM unit_accounts WHERE unit_id BETWEEN @first AND @last`);
  db.transaction(() => {
    for (let copy = 1; copy <= copies; copy += 1) {
      const values = { shift: copy * (span - first + 1), copy, first, last };
      for (const statement of [units, owners, accounts]) statement.run(values);
    }
  })();
}
