// Unit imports: one record per spreadsheet sent, with what its check found (figures, the first rows,
// the errors, as JSON the pages read back as is) and until when a ready import may be confirmed. A main
// contact imported with a second telephone keeps it with the person.
export const unitImportsSchema = `
ALTER TABLE people ADD COLUMN second_phone TEXT NOT NULL DEFAULT '';

CREATE TABLE unit_imports (
  id TEXT PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  by_support INTEGER NOT NULL DEFAULT 0,
  file_id TEXT NOT NULL REFERENCES files(id),
  status TEXT NOT NULL CHECK (status IN ('VALIDATING', 'READY', 'REJECTED', 'IMPORTING', 'DONE', 'FAILED')),
  row_count INTEGER,
  summary TEXT,
  preview TEXT NOT NULL DEFAULT '[]',
  errors TEXT NOT NULL DEFAULT '[]',
  ready_expires_at INTEGER,
  finished_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX unit_imports_residence ON unit_imports (residence_id, created_at);
`;
