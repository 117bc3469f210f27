// The documents list's rows follow what they show and whom they are for, after the write that changed it:
// - a unit's documents belong, for whoever is limited to some buildings, to the building the unit lies
//   in: when a unit moves to another building (or out of any), the rows of its documents move with it,
//   so the list, its counts, its building filter and its files follow the unit as its record does;
// - an expense's papers are titled and searched by the expense's texts, its supplier's name and its
//   category's: a supplier or a category renamed (or the expense's own texts changed) writes them again.
// Rows written before are set right once.

/** An expense paper row's title and search text, as the row was first written, for the row's expense. */
const expenseTexts = `(SELECT CASE WHEN e.description <> '' THEN e.description ELSE COALESCE(p.name, c.name_fr) END,
         lower(e.description || ' ' || COALESCE(p.name, '') || ' ' || e.invoice_reference || ' ' || c.name_fr)
    FROM expenses e
    JOIN expense_categories c ON c.id = e.category_id
    LEFT JOIN payees p ON p.id = e.payee_id
   WHERE e.id = CAST(document_rows.record_id AS INTEGER))`;

/** Writes again the paper rows of the expenses `ids` (a subquery of expense ids). */
const rewriteExpensePapers = (ids: string) =>
  `UPDATE document_rows SET (title, search_text) = ${expenseTexts}
    WHERE record_type = 'expense' AND record_id IN (SELECT CAST(x.id AS TEXT) FROM expenses x WHERE x.id IN (${ids}));`;

export const documentRowsFollowSchema = `
UPDATE document_rows
   SET scope_building_id = (SELECT u.building_id FROM units u WHERE u.id = document_rows.unit_id)
 WHERE source = 'ARCHIVE' AND unit_id IS NOT NULL
   AND scope_building_id IS NOT (SELECT u.building_id FROM units u WHERE u.id = document_rows.unit_id);
CREATE TRIGGER document_rows_of_unit_move AFTER UPDATE OF building_id ON units WHEN NEW.building_id IS NOT OLD.building_id BEGIN
  UPDATE document_rows SET scope_building_id = NEW.building_id WHERE residence_id = NEW.residence_id AND unit_id = NEW.id AND source = 'ARCHIVE';
END;

UPDATE document_rows SET (title, search_text) = ${expenseTexts} WHERE record_type = 'expense';
CREATE TRIGGER document_rows_of_expense_texts AFTER UPDATE OF description, payee_id, invoice_reference, category_id ON expenses BEGIN
  ${rewriteExpensePapers('NEW.id')}
END;
CREATE TRIGGER document_rows_of_payee_rename AFTER UPDATE OF name ON payees WHEN NEW.name IS NOT OLD.name BEGIN
  ${rewriteExpensePapers('SELECT e.id FROM expenses e WHERE e.residence_id = NEW.residence_id AND e.payee_id = NEW.id')}
END;
CREATE TRIGGER document_rows_of_category_rename AFTER UPDATE OF name_fr ON expense_categories WHEN NEW.name_fr IS NOT OLD.name_fr BEGIN
  ${rewriteExpensePapers('SELECT e.id FROM expenses e WHERE e.residence_id = NEW.residence_id AND e.category_id = NEW.id')}
END;
`;
