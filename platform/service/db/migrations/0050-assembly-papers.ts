// An assembly's papers: each produced paper kept with its kind, language, who made it and when, the
// year whose money it shows, the day of its figures and its file; producing a kind again marks the
// older one replaced. Each invited unit's line names the invitations file that holds its invitation.
// The next year's plan is kept in the year plans (migration 0040).
export const assemblyPapersSchema = `
CREATE TABLE assembly_papers (
  id INTEGER PRIMARY KEY,
  assembly_id INTEGER NOT NULL REFERENCES assemblies(id),
  kind TEXT NOT NULL,
  language TEXT NOT NULL CHECK (language IN ('fr', 'ar')),
  produced_at INTEGER NOT NULL,
  -- Null when the service's support staff made it.
  produced_by_name TEXT,
  year_shown INTEGER,
  as_of TEXT NOT NULL,
  file_id TEXT NOT NULL,
  replaced_at INTEGER
);
CREATE INDEX assembly_papers_kind ON assembly_papers (assembly_id, kind, id);
CREATE INDEX assembly_papers_file ON assembly_papers (file_id);

ALTER TABLE assembly_units ADD COLUMN invitation_paper_id INTEGER REFERENCES assembly_papers(id);
`;
