// An assembly's decisions, typed from its signed minutes and kept numbered 1..n, each with its result
// and the agenda point it answers (none once that point is removed); and the scans kept with it: the
// signed minutes, the signed attendance sheets and each invited unit's proxy papers. A scan is never
// removed, and a file is the scan of one list only.
export const assemblyDecisionsScansSchema = `
CREATE TABLE assembly_decisions (
  id INTEGER PRIMARY KEY,
  assembly_id INTEGER NOT NULL REFERENCES assemblies(id),
  position INTEGER NOT NULL CHECK (position >= 1),
  text TEXT NOT NULL CHECK (length(text) <= 2000),
  result TEXT NOT NULL CHECK (result IN ('ACCEPTED', 'REFUSED')),
  agenda_point_id INTEGER REFERENCES assembly_agenda_points(id) ON DELETE SET NULL
);
CREATE INDEX assembly_decisions_assembly ON assembly_decisions (assembly_id, position);
CREATE INDEX assembly_decisions_point ON assembly_decisions (agenda_point_id);

CREATE TABLE assembly_scans (
  id INTEGER PRIMARY KEY,
  assembly_id INTEGER NOT NULL REFERENCES assemblies(id),
  kind TEXT NOT NULL CHECK (kind IN ('MINUTES', 'PROXY', 'ATTENDANCE_SHEET')),
  -- The invited unit's line whose proxy it is; only for a proxy.
  line_id INTEGER REFERENCES assembly_units(id),
  file_id TEXT NOT NULL UNIQUE REFERENCES files(id),
  -- Null when the service's support added it.
  added_by_name TEXT,
  added_at INTEGER NOT NULL,
  CHECK ((kind = 'PROXY') = (line_id IS NOT NULL))
);
CREATE INDEX assembly_scans_list ON assembly_scans (assembly_id, kind, line_id, id);
CREATE INDEX assembly_scans_line ON assembly_scans (line_id);
`;
