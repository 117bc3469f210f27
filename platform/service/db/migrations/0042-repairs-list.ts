// The repairs list stays quick however many repairs a residence keeps. Each repair keeps its cost (the
// linked recorded expenses' amounts less what their suppliers gave back, null while nothing is linked),
// worked out again by triggers in the statement that links or unlinks an expense, changes an expense's
// amount or status, or records or cancels a supplier's refund on one. Kept groups
// (residence, building, status, urgent) count the repairs and add up their costs, kept by triggers in
// the statement of every repair write, so the list's counts, its summary and the repairs summary read
// the groups instead of the repairs. Each ordering is walked from an index led by it, or by the status
// then it, holding the other filters' columns so rows left out are left out from the index alone.
// The list writes the in-progress and urgent conditions as these indexes do, so the planner can use them.

type Row = 'NEW' | 'OLD';

/** The repair `id`'s cost: null with no linked expense, else what its recorded ones paid less their recorded refunds. */
const costOf = (id: string) => `(SELECT CASE WHEN COUNT(*) = 0 THEN NULL ELSE IFNULL(SUM(CASE WHEN e.status = 'RECORDED' THEN e.amount_cents
      - (SELECT IFNULL(SUM(f.amount_cents), 0) FROM payee_refunds f WHERE f.expense_id = e.id AND f.status = 'RECORDED') END), 0) END
    FROM repair_expenses l JOIN expenses e ON e.id = l.expense_id WHERE l.repair_id = ${id})`;

/** Works out again the cost of the repairs the expense `expenseId` is linked to. */
const recostOfExpense = (expenseId: string) =>
  `UPDATE repairs SET cost_cents = ${costOf('repairs.id')} WHERE id IN (SELECT repair_id FROM repair_expenses WHERE expense_id = ${expenseId});`;

const recost = (id: string) => `UPDATE repairs SET cost_cents = ${costOf(id)} WHERE id = ${id} AND cost_cents IS NOT ${costOf(id)};`;

/** Adds (`sign` 1) or takes away (-1) the repair `row` from its group. */
function repairCounted(row: Row, sign: 1 | -1): string {
  return `INSERT INTO repair_groups (residence_id, building_key, status, is_urgent, repairs, costed, cost_cents)
    VALUES (${row}.residence_id, IFNULL(${row}.building_id, 0), ${row}.status, ${row}.is_urgent, ${sign}, ${sign} * (${row}.cost_cents IS NOT NULL), ${sign} * IFNULL(${row}.cost_cents, 0))
    ON CONFLICT (residence_id, building_key, status, is_urgent) DO UPDATE SET
      repairs = repairs + excluded.repairs, costed = costed + excluded.costed, cost_cents = cost_cents + excluded.cost_cents;`;
}

// Filter columns after each ordering's own: status, urgent, building.
const orderings = [
  ['number', 'number, id'],
  ['title', 'title COLLATE NOCASE, id'],
  ['reported', 'reported_on, id'],
  ['repaired', 'repaired_on, id'],
  ['default', 'is_urgent, reported_on, id'],
] as const;
const indexes = orderings
  .map(([name, columns]) => {
    const rest = ['status', 'is_urgent', 'building_id'].filter((column) => !columns.includes(column)).join(', ');
    return `CREATE INDEX repairs_by_${name} ON repairs (residence_id, ${columns}, ${rest});
CREATE INDEX repairs_by_status_${name} ON repairs (residence_id, status, ${columns}, ${['is_urgent', 'building_id'].filter((column) => !columns.includes(column)).join(', ')});`;
  })
  .join('\n');

// What is to handle is a small part of a residence's repairs: partial indexes over the open and started
// ones serve the urgent view in every ordering, the oldest report and the five to handle first.
const open = "status IN ('OPEN', 'IN_PROGRESS')";
const openIndexes = [
  ...orderings.map(
    ([name, columns]) =>
      `CREATE INDEX repairs_urgent_by_${name} ON repairs (residence_id, ${columns.replace('is_urgent, ', '')}, building_id) WHERE ${open} AND is_urgent = 1;`,
  ),
  `CREATE INDEX repairs_open_oldest ON repairs (residence_id, reported_on, building_id) WHERE ${open};`,
  `CREATE INDEX repairs_open_first ON repairs (residence_id, is_urgent DESC, reported_on, number, building_id) WHERE ${open};`,
].join('\n');

export const repairsListSchema = `
ALTER TABLE repairs ADD COLUMN cost_cents INTEGER;
UPDATE repairs SET cost_cents = ${costOf('repairs.id')};

CREATE TRIGGER repairs_cost_link AFTER INSERT ON repair_expenses BEGIN
  ${recost('NEW.repair_id')}
END;
CREATE TRIGGER repairs_cost_unlink AFTER DELETE ON repair_expenses BEGIN
  ${recost('OLD.repair_id')}
END;
CREATE TRIGGER repairs_cost_relink AFTER UPDATE OF repair_id, expense_id ON repair_expenses BEGIN
  ${recost('OLD.repair_id')}
  ${recost('NEW.repair_id')}
END;
CREATE TRIGGER repairs_cost_expense AFTER UPDATE OF status, amount_cents ON expenses BEGIN
  ${recostOfExpense('NEW.id')}
END;
CREATE TRIGGER repairs_cost_refund AFTER INSERT ON payee_refunds WHEN NEW.expense_id IS NOT NULL BEGIN
  ${recostOfExpense('NEW.expense_id')}
END;
CREATE TRIGGER repairs_cost_refund_change AFTER UPDATE OF status, amount_cents, expense_id ON payee_refunds BEGIN
  ${recostOfExpense('OLD.expense_id')}
  ${recostOfExpense('NEW.expense_id')}
END;
CREATE TRIGGER repairs_cost_refund_gone AFTER DELETE ON payee_refunds WHEN OLD.expense_id IS NOT NULL BEGIN
  ${recostOfExpense('OLD.expense_id')}
END;

-- building_key 0: a repair of no building (ids start at 1); costed: the repairs with a cost.
CREATE TABLE repair_groups (
  residence_id INTEGER NOT NULL,
  building_key INTEGER NOT NULL,
  status TEXT NOT NULL,
  is_urgent INTEGER NOT NULL,
  repairs INTEGER NOT NULL,
  costed INTEGER NOT NULL,
  cost_cents INTEGER NOT NULL,
  PRIMARY KEY (residence_id, building_key, status, is_urgent)
);
INSERT INTO repair_groups
  SELECT residence_id, IFNULL(building_id, 0), status, is_urgent, COUNT(*), COUNT(cost_cents), IFNULL(SUM(cost_cents), 0) FROM repairs GROUP BY 1, 2, 3, 4;

CREATE TRIGGER repair_groups_insert AFTER INSERT ON repairs BEGIN
  ${repairCounted('NEW', 1)}
END;
CREATE TRIGGER repair_groups_delete AFTER DELETE ON repairs BEGIN
  ${repairCounted('OLD', -1)}
END;
CREATE TRIGGER repair_groups_update AFTER UPDATE OF residence_id, building_id, status, is_urgent, cost_cents ON repairs BEGIN
  ${repairCounted('OLD', -1)}
  ${repairCounted('NEW', 1)}
END;

DROP INDEX repairs_residence_status;
${indexes}
${openIndexes}
`;
