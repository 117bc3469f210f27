// General assemblies of a residence: the meeting's facts, its agenda points in order, and one line per
// invited unit (its owner's name as it stood when the assembly was prepared). The hand-over and the
// attendance columns of a line are filled later, from the invitations and attendance screens.
export const assembliesSchema = `
CREATE TABLE assemblies (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  title TEXT NOT NULL,
  day TEXT NOT NULL,
  time TEXT NOT NULL,
  place TEXT NOT NULL,
  year_shown INTEGER NOT NULL,
  invitations_produced_at INTEGER,
  invitations_outdated INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX assemblies_day ON assemblies (residence_id, day, id);

CREATE TABLE assembly_agenda_points (
  id INTEGER PRIMARY KEY,
  assembly_id INTEGER NOT NULL REFERENCES assemblies(id),
  position INTEGER NOT NULL CHECK (position >= 1),
  text TEXT NOT NULL CHECK (length(text) <= 1000)
);
CREATE INDEX assembly_agenda_points_assembly ON assembly_agenda_points (assembly_id, position);

CREATE TABLE assembly_units (
  id INTEGER PRIMARY KEY,
  assembly_id INTEGER NOT NULL REFERENCES assemblies(id),
  -- The service never deletes a unit that has lines; a line never outlives its unit.
  unit_id INTEGER NOT NULL REFERENCES units(id) ON DELETE CASCADE,
  owner_name TEXT NOT NULL DEFAULT '',
  given_on TEXT,
  given_how TEXT,
  given_note TEXT NOT NULL DEFAULT '',
  attendance TEXT NOT NULL DEFAULT 'ABSENT' CHECK (attendance IN ('ABSENT', 'PRESENT', 'REPRESENTED')),
  represented_by TEXT NOT NULL DEFAULT '',
  UNIQUE (assembly_id, unit_id)
);
`;
