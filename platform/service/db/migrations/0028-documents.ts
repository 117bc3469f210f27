// The residence's documents: the archive (documents and their versions), the per-residence category
// settings (what owners see by default), and one row table over every source the documents list shows
// (archive documents, expense papers; supplier refunds and assembly papers add theirs when they are
// kept), with kept counts per group so the list's summary and counts never scan the rows.
const categories = ['RULES', 'MINUTES', 'CONTRACT', 'INSURANCE', 'INVOICE', 'PLAN', 'LETTER', 'OTHER'];
/** The rules and the assemblies' minutes are shown to owners by default; the rest stays at the office. */
const visibleByDefault = new Set(['RULES', 'MINUTES']);
/**
 * A VALUES list used as a table, one row per category: ('RULES', 1), ('MINUTES', 1), ('CONTRACT',
 * 0) and so on. SQLite names its columns column1 and column2, which is why the statements below
 * read s.column1 and s.column2; the one flag fills both the general default and the default for
 * unit documents. It is crossed with the residences already there, so two residences get sixteen
 * rows, and used again by the trigger for each new one. The text is fixed in that trigger when the
 * schema runs, so editing the arrays later does not change a database that already has it.
 */
const settingsList = `(VALUES ${categories.map((code) => `('${code}', ${visibleByDefault.has(code) ? 1 : 0})`).join(', ')})`;

/** The expense paper rows of the attachments chosen by `where`, as the list shows them. */
const expensePaperRows = (where: string) => `
INSERT INTO document_rows (residence_id, source, source_id, record_type, record_id, title, category, anchor, building_id, unit_id, scope_building_id,
    visible_to_owners, date, version_count, file_id, added_by_name, filed_in_support_session, created_at, cancelled, removed, search_text)
  SELECT e.residence_id, 'EXPENSE', CAST(ea.id AS TEXT), 'expense', CAST(e.id AS TEXT),
         CASE WHEN e.description <> '' THEN e.description ELSE COALESCE(p.name, c.name_fr) END,
         'INVOICE', CASE WHEN e.building_id IS NULL THEN 'RESIDENCE' ELSE 'BUILDING' END, e.building_id, NULL, e.building_id,
         0, e.paid_on, NULL, ea.file_id, a.name, e.support_session, ea.added_at, e.status = 'CANCELLED', 0,
         lower(e.description || ' ' || COALESCE(p.name, '') || ' ' || e.invoice_reference || ' ' || c.name_fr)
    FROM expense_attachments ea
    JOIN expenses e ON e.id = ea.expense_id
    JOIN expense_categories c ON c.id = e.category_id
    LEFT JOIN payees p ON p.id = e.payee_id
    LEFT JOIN accounts a ON a.id = e.recorded_by_account_id
   WHERE ${where};`;

/**
 * The values of a row's group, in the same order as the column list of document_row_groups; the
 * inserts and the row comparisons both match by position, so a column added or moved here must be
 * changed in those lists and in the primary key too. The building is the scope one, so a unit's
 * document counts under its unit's building. IFNULL turns a null scope into 0: a comparison with
 * NULL is never true, so the decrement would find no group, and building_key refuses NULL. An
 * expense paper of residence 4 with no building gives 4, 0, 'RESIDENCE', 'INVOICE', 'EXPENSE', 0,
 * 0.
 */
const groupKey = (row: 'NEW' | 'OLD') =>
  `${row}.residence_id, IFNULL(${row}.scope_building_id, 0), ${row}.anchor, ${row}.category, ${row}.source, ${row}.visible_to_owners, ${row}.removed`;

/**
 * The order of statements matters: the group triggers exist before the existing expense papers are
 * copied in, so that copy is counted row by row as later inserts are; run earlier, it would leave
 * those papers out of the counts. When an expense with two papers moves from the whole residence
 * to building 5, its update changes anchor and scope on both rows, and the move trigger takes 2
 * from key 0 and adds 2 to key 5. A change of date or cancellation alone leaves the counts
 * unchanged. Emptied groups stay with row_count 0, so a reader must expect them.
 */
export const documentsSchema = `
CREATE TABLE documents (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  title TEXT NOT NULL,
  category TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  document_date TEXT,
  building_id INTEGER REFERENCES buildings(id),
  unit_id INTEGER REFERENCES units(id),
  visible_to_owners INTEGER NOT NULL DEFAULT 0,
  visibility_changed_at INTEGER,
  status TEXT NOT NULL DEFAULT 'FILED' CHECK (status IN ('FILED', 'REMOVED')),
  removed_at INTEGER,
  removed_by_name TEXT,
  removal_reason TEXT NOT NULL DEFAULT '',
  purge_after INTEGER,
  created_at INTEGER NOT NULL,
  created_by_name TEXT,
  filed_in_support_session INTEGER NOT NULL DEFAULT 0,
  CHECK (building_id IS NULL OR unit_id IS NULL)
);
CREATE INDEX documents_purge ON documents (status, purge_after);

CREATE TABLE document_versions (
  id INTEGER PRIMARY KEY,
  document_id INTEGER NOT NULL REFERENCES documents(id),
  version_number INTEGER NOT NULL CHECK (version_number >= 1),
  file_id TEXT NOT NULL UNIQUE REFERENCES files(id),
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  added_by_name TEXT,
  added_in_support_session INTEGER NOT NULL DEFAULT 0,
  UNIQUE (document_id, version_number)
);

CREATE TABLE document_category_settings (
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  code TEXT NOT NULL,
  default_visible_to_owners INTEGER NOT NULL,
  default_visible_to_owners_on_unit INTEGER NOT NULL,
  PRIMARY KEY (residence_id, code)
);
INSERT INTO document_category_settings (residence_id, code, default_visible_to_owners, default_visible_to_owners_on_unit)
  SELECT r.id, s.column1, s.column2, s.column2 FROM residences r, ${settingsList} s;
CREATE TRIGGER document_category_settings_of_new_residence AFTER INSERT ON residences BEGIN
  INSERT INTO document_category_settings (residence_id, code, default_visible_to_owners, default_visible_to_owners_on_unit)
    SELECT NEW.id, s.column1, s.column2, s.column2 FROM ${settingsList} s;
END;

-- One row per paper the documents list shows, whatever its source; \`scope_building_id\` is the building
-- whose staff may read it (a unit document's is its unit's building; null for the whole residence).
CREATE TABLE document_rows (
  residence_id INTEGER NOT NULL,
  source TEXT NOT NULL,
  source_id TEXT NOT NULL,
  record_type TEXT,
  record_id TEXT,
  title TEXT NOT NULL,
  category TEXT NOT NULL,
  anchor TEXT NOT NULL,
  building_id INTEGER,
  unit_id INTEGER,
  scope_building_id INTEGER,
  visible_to_owners INTEGER NOT NULL,
  date TEXT NOT NULL,
  version_count INTEGER,
  file_id TEXT NOT NULL,
  added_by_name TEXT,
  filed_in_support_session INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  cancelled INTEGER NOT NULL DEFAULT 0,
  removed INTEGER NOT NULL DEFAULT 0,
  removed_at INTEGER,
  removed_by_name TEXT,
  removal_reason TEXT NOT NULL DEFAULT '',
  purge_after INTEGER,
  search_text TEXT NOT NULL,
  PRIMARY KEY (source, source_id)
);
CREATE INDEX document_rows_by_date ON document_rows (residence_id, removed, date, source, source_id);
CREATE INDEX document_rows_by_category_date ON document_rows (residence_id, removed, category, date, source, source_id);
CREATE INDEX document_rows_by_title ON document_rows (residence_id, removed, title, source, source_id);
CREATE INDEX document_rows_by_created ON document_rows (residence_id, removed, created_at, source, source_id);
CREATE INDEX document_rows_by_purge ON document_rows (residence_id, removed, purge_after, source, source_id);
CREATE INDEX document_rows_by_unit ON document_rows (residence_id, unit_id, removed, date);
CREATE INDEX document_rows_by_record ON document_rows (record_type, record_id);

-- Kept counts of the rows per residence, building, anchor, category, source, visibility and trash.
CREATE TABLE document_row_groups (
  residence_id INTEGER NOT NULL,
  building_key INTEGER NOT NULL,
  anchor TEXT NOT NULL,
  category TEXT NOT NULL,
  source TEXT NOT NULL,
  visible_to_owners INTEGER NOT NULL,
  removed INTEGER NOT NULL,
  row_count INTEGER NOT NULL,
  PRIMARY KEY (residence_id, building_key, anchor, category, source, visible_to_owners, removed)
);
CREATE TRIGGER document_row_groups_add AFTER INSERT ON document_rows BEGIN
  INSERT INTO document_row_groups (residence_id, building_key, anchor, category, source, visible_to_owners, removed, row_count)
    VALUES (${groupKey('NEW')}, 1)
    ON CONFLICT DO UPDATE SET row_count = row_count + 1;
END;
CREATE TRIGGER document_row_groups_drop AFTER DELETE ON document_rows BEGIN
  UPDATE document_row_groups SET row_count = row_count - 1
   WHERE (residence_id, building_key, anchor, category, source, visible_to_owners, removed) = (${groupKey('OLD')});
END;
CREATE TRIGGER document_row_groups_move AFTER UPDATE OF residence_id, scope_building_id, anchor, category, source, visible_to_owners, removed ON document_rows BEGIN
  UPDATE document_row_groups SET row_count = row_count - 1
   WHERE (residence_id, building_key, anchor, category, source, visible_to_owners, removed) = (${groupKey('OLD')});
  INSERT INTO document_row_groups (residence_id, building_key, anchor, category, source, visible_to_owners, removed, row_count)
    VALUES (${groupKey('NEW')}, 1)
    ON CONFLICT DO UPDATE SET row_count = row_count + 1;
END;

-- Expense papers join the list in the statement that attaches them; a cancelled expense's papers are struck through.
${expensePaperRows('1')}
CREATE TRIGGER document_rows_of_expense_paper AFTER INSERT ON expense_attachments BEGIN
  ${expensePaperRows('ea.id = NEW.id')}
END;
CREATE TRIGGER document_rows_of_expense_paper_gone AFTER DELETE ON expense_attachments BEGIN
  DELETE FROM document_rows WHERE source = 'EXPENSE' AND source_id = CAST(OLD.id AS TEXT);
END;
CREATE TRIGGER document_rows_of_expense_change AFTER UPDATE OF status, description, paid_on, building_id ON expenses BEGIN
  UPDATE document_rows
     SET cancelled = NEW.status = 'CANCELLED', date = NEW.paid_on, building_id = NEW.building_id, scope_building_id = NEW.building_id,
         anchor = CASE WHEN NEW.building_id IS NULL THEN 'RESIDENCE' ELSE 'BUILDING' END
   WHERE record_type = 'expense' AND record_id = CAST(NEW.id AS TEXT);
END;
`;
