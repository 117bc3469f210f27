// The documents list shows, beside expenses' papers, a supplier refund's credit note and an assembly's
// scans (signed minutes, signed attendance sheets, a unit's proxies), each read-only with its record,
// written in the statement that attaches the file and kept as its record changes:
// - a credit note is an invoice paper of the refund's building (none: the whole residence), titled by
//   the refund's description, dated the day the money came back, struck through once the refund is
//   cancelled, and found by the refund's texts, its supplier's name and its category's;
// - an assembly's scan is dated the assembly's day and titled and found by its title; the minutes are
//   filed as minutes, the rest as other papers; a proxy is its unit's, and follows the unit's building.
// Refunds and scans are never deleted (an assembly holding scans is not either). Searched texts are
// kept folded, as every row's (migration 0102). Files already attached are listed once.

/** A credit note's searched text, from its refund `r`, supplier `p` and category `c`. */
const refundText = `folded_text(r.description || ' ' || p.name || ' ' || r.reference || ' ' || c.name_fr)`;

/** The credit note rows of the refunds chosen by `where`. */
const creditNoteRows = (where: string) => `
INSERT INTO document_rows (residence_id, source, source_id, record_type, record_id, title, category, anchor, building_id, unit_id, scope_building_id,
    visible_to_owners, date, version_count, file_id, added_by_name, filed_in_support_session, created_at, cancelled, removed, search_text)
  SELECT r.residence_id, 'PAYEE_REFUND', CAST(r.id AS TEXT), 'payee-refund', CAST(r.id AS TEXT),
         CASE WHEN r.description <> '' THEN r.description ELSE p.name END,
         'INVOICE', CASE WHEN r.building_id IS NULL THEN 'RESIDENCE' ELSE 'BUILDING' END, r.building_id, NULL, r.building_id,
         0, r.received_on, NULL, r.credit_note_file_id, a.name, r.recorded_by_account_id IS NULL, r.created_at, r.status = 'CANCELLED', 0, ${refundText}
    FROM payee_refunds r
    JOIN payees p ON p.id = r.payee_id
    JOIN expense_categories c ON c.id = r.category_id
    LEFT JOIN accounts a ON a.id = r.recorded_by_account_id
   WHERE r.credit_note_file_id IS NOT NULL AND ${where};`;

/** A credit note row's title and searched text, for the row's refund. */
const refundTexts = `(SELECT CASE WHEN r.description <> '' THEN r.description ELSE p.name END, ${refundText}
    FROM payee_refunds r
    JOIN payees p ON p.id = r.payee_id
    JOIN expense_categories c ON c.id = r.category_id
   WHERE r.id = CAST(document_rows.record_id AS INTEGER))`;

/** Writes again the credit note rows of the refunds `ids` (a subquery of refund ids). */
const rewriteCreditNotes = (ids: string) =>
  `UPDATE document_rows SET (title, search_text) = ${refundTexts}
    WHERE record_type = 'payee-refund' AND record_id IN (SELECT CAST(x.id AS TEXT) FROM payee_refunds x WHERE x.id IN (${ids}));`;

/** The scan rows chosen by `where`. */
const scanRows = (where: string) => `
INSERT INTO document_rows (residence_id, source, source_id, record_type, record_id, title, category, anchor, building_id, unit_id, scope_building_id,
    visible_to_owners, date, version_count, file_id, added_by_name, filed_in_support_session, created_at, cancelled, removed, search_text)
  SELECT a.residence_id, 'ASSEMBLY', CAST(s.id AS TEXT), 'assembly', CAST(a.id AS TEXT), a.title,
         CASE WHEN s.kind = 'MINUTES' THEN 'MINUTES' ELSE 'OTHER' END, CASE WHEN l.unit_id IS NULL THEN 'RESIDENCE' ELSE 'UNIT' END,
         NULL, l.unit_id, u.building_id,
         0, a.day, NULL, s.file_id, s.added_by_name, s.added_by_name IS NULL, s.added_at, 0, 0, folded_text(a.title)
    FROM assembly_scans s
    JOIN assemblies a ON a.id = s.assembly_id
    LEFT JOIN assembly_units l ON l.id = s.line_id
    LEFT JOIN units u ON u.id = l.unit_id
   WHERE ${where};`;

export const documentRowsOfRefundsAndAssembliesSchema = `
${creditNoteRows('1')}
CREATE TRIGGER document_rows_of_credit_note AFTER INSERT ON payee_refunds WHEN NEW.credit_note_file_id IS NOT NULL BEGIN
  ${creditNoteRows('r.id = NEW.id')}
END;
CREATE TRIGGER document_rows_of_refund_change AFTER UPDATE OF status, received_on ON payee_refunds BEGIN
  UPDATE document_rows SET cancelled = NEW.status = 'CANCELLED', date = NEW.received_on
   WHERE record_type = 'payee-refund' AND record_id = CAST(NEW.id AS TEXT);
END;
CREATE TRIGGER document_rows_of_refund_texts AFTER UPDATE OF description, reference, payee_id, category_id ON payee_refunds BEGIN
  ${rewriteCreditNotes('NEW.id')}
END;
CREATE TRIGGER document_rows_of_refund_payee_rename AFTER UPDATE OF name ON payees WHEN NEW.name IS NOT OLD.name BEGIN
  ${rewriteCreditNotes('SELECT r.id FROM payee_refunds r WHERE r.residence_id = NEW.residence_id AND r.payee_id = NEW.id')}
END;
CREATE TRIGGER document_rows_of_refund_category_rename AFTER UPDATE OF name_fr ON expense_categories WHEN NEW.name_fr IS NOT OLD.name_fr BEGIN
  ${rewriteCreditNotes('SELECT r.id FROM payee_refunds r WHERE r.residence_id = NEW.residence_id AND r.category_id = NEW.id')}
END;

${scanRows('1')}
CREATE TRIGGER document_rows_of_assembly_scan AFTER INSERT ON assembly_scans BEGIN
  ${scanRows('s.id = NEW.id')}
END;
CREATE TRIGGER document_rows_of_assembly_change AFTER UPDATE OF title, day ON assemblies BEGIN
  UPDATE document_rows SET title = NEW.title, date = NEW.day, search_text = folded_text(NEW.title)
   WHERE record_type = 'assembly' AND record_id = CAST(NEW.id AS TEXT);
END;
CREATE TRIGGER document_rows_of_proxy_unit_move AFTER UPDATE OF building_id ON units WHEN NEW.building_id IS NOT OLD.building_id BEGIN
  UPDATE document_rows SET scope_building_id = NEW.building_id WHERE residence_id = NEW.residence_id AND unit_id = NEW.id AND source = 'ASSEMBLY';
END;
`;
