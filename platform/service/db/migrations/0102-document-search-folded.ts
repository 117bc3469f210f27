// The documents list finds a search whatever its case and accents (and Arabic vowel marks), as the
// support visits list does: every row keeps its searched text folded as `folded_text` folds a search
// ("electricite" and "ÉLECTRICITÉ" find "Électricité"). An expense paper's text was lowered by SQLite,
// which lowers ASCII letters only, so a word with an accented capital was found by no search at all.
// The expense papers' triggers are written again with the fold; an archive document's row folds its
// text as it is written (documents/document-view.ts). The search index follows the rows' texts.

/** An expense paper's searched text, from its expense `e`, category `c` and supplier `p`. */
const expenseText = `folded_text(e.description || ' ' || COALESCE(p.name, '') || ' ' || e.invoice_reference || ' ' || c.name_fr)`;

/** An expense paper row's title and search text, for the row's expense. */
const expenseTexts = `(SELECT CASE WHEN e.description <> '' THEN e.description ELSE COALESCE(p.name, c.name_fr) END, ${expenseText}
    FROM expenses e
    JOIN expense_categories c ON c.id = e.category_id
    LEFT JOIN payees p ON p.id = e.payee_id
   WHERE e.id = CAST(document_rows.record_id AS INTEGER))`;

/** Writes again the paper rows of the expenses `ids` (a subquery of expense ids). */
const rewriteExpensePapers = (ids: string) =>
  `UPDATE document_rows SET (title, search_text) = ${expenseTexts}
    WHERE record_type = 'expense' AND record_id IN (SELECT CAST(x.id AS TEXT) FROM expenses x WHERE x.id IN (${ids}));`;

export const documentSearchFoldedSchema = `
UPDATE document_rows SET search_text = folded_text(search_text) WHERE search_text IS NOT folded_text(search_text);

DROP TRIGGER document_rows_of_expense_paper;
CREATE TRIGGER document_rows_of_expense_paper AFTER INSERT ON expense_attachments BEGIN
  INSERT INTO document_rows (residence_id, source, source_id, record_type, record_id, title, category, anchor, building_id, unit_id, scope_building_id,
      visible_to_owners, date, version_count, file_id, added_by_name, filed_in_support_session, created_at, cancelled, removed, search_text)
    SELECT e.residence_id, 'EXPENSE', CAST(ea.id AS TEXT), 'expense', CAST(e.id AS TEXT),
           CASE WHEN e.description <> '' THEN e.description ELSE COALESCE(p.name, c.name_fr) END,
           'INVOICE', CASE WHEN e.building_id IS NULL THEN 'RESIDENCE' ELSE 'BUILDING' END, e.building_id, NULL, e.building_id,
           0, e.paid_on, NULL, ea.file_id, a.name, e.support_session, ea.added_at, e.status = 'CANCELLED', 0, ${expenseText}
      FROM expense_attachments ea
      JOIN expenses e ON e.id = ea.expense_id
      JOIN expense_categories c ON c.id = e.category_id
      LEFT JOIN payees p ON p.id = e.payee_id
      LEFT JOIN accounts a ON a.id = e.recorded_by_account_id
     WHERE ea.id = NEW.id;
END;

DROP TRIGGER document_rows_of_expense_texts;
CREATE TRIGGER document_rows_of_expense_texts AFTER UPDATE OF description, payee_id, invoice_reference, category_id ON expenses BEGIN
  ${rewriteExpensePapers('NEW.id')}
END;
DROP TRIGGER document_rows_of_payee_rename;
CREATE TRIGGER document_rows_of_payee_rename AFTER UPDATE OF name ON payees WHEN NEW.name IS NOT OLD.name BEGIN
  ${rewriteExpensePapers('SELECT e.id FROM expenses e WHERE e.residence_id = NEW.residence_id AND e.payee_id = NEW.id')}
END;
DROP TRIGGER document_rows_of_category_rename;
CREATE TRIGGER document_rows_of_category_rename AFTER UPDATE OF name_fr ON expense_categories WHEN NEW.name_fr IS NOT OLD.name_fr BEGIN
  ${rewriteExpensePapers('SELECT e.id FROM expenses e WHERE e.residence_id = NEW.residence_id AND e.category_id = NEW.id')}
END;
`;
