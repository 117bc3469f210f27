// The residence's board: its own list of positions (every residence starts with five, told apart by
// `starting_key`) and the mandates held under them by an owner, a staff member or both when they are
// one person. A mandate names at least one person, never ends before it starts, and keeps the
// syndic's same-person confirmation only while it seats both an owner and a staff member.
export const boardSchema = `
CREATE TABLE board_positions (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  name_fr TEXT NOT NULL,
  name_ar TEXT NOT NULL DEFAULT '',
  is_active INTEGER NOT NULL DEFAULT 1,
  starting_key TEXT,
  sort_order INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (residence_id, starting_key)
);
CREATE UNIQUE INDEX board_positions_name_fr ON board_positions (residence_id, name_fr COLLATE NOCASE);
CREATE INDEX board_positions_order ON board_positions (residence_id, sort_order);

CREATE TABLE board_members (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  position_id INTEGER NOT NULL REFERENCES board_positions(id),
  owner_id INTEGER REFERENCES owners(id),
  staff_member_id INTEGER REFERENCES staff_members(id),
  started_on TEXT NOT NULL,
  ended_on TEXT,
  note TEXT NOT NULL DEFAULT '',
  same_person_confirmed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  CHECK (owner_id IS NOT NULL OR staff_member_id IS NOT NULL),
  CHECK (ended_on IS NULL OR ended_on >= started_on),
  CHECK (same_person_confirmed = 0 OR (owner_id IS NOT NULL AND staff_member_id IS NOT NULL))
);
CREATE INDEX board_members_residence ON board_members (residence_id, ended_on);
CREATE INDEX board_members_position ON board_members (position_id);
CREATE INDEX board_members_owner ON board_members (owner_id);
CREATE INDEX board_members_staff ON board_members (staff_member_id);

CREATE TABLE board_starting_positions (
  starting_key TEXT PRIMARY KEY,
  name_fr TEXT NOT NULL,
  name_ar TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
INSERT INTO board_starting_positions (starting_key, name_fr, name_ar, sort_order) VALUES
  ('president', 'Président', 'الرئيس', 1),
  ('vice_president', 'Vice-président', 'نائب الرئيس', 2),
  ('treasurer', 'Trésorier', 'أمين المال', 3),
  ('secretary', 'Secrétaire', 'الكاتب العام', 4),
  ('member', 'Membre', 'عضو', 5);

INSERT INTO board_positions (residence_id, name_fr, name_ar, starting_key, sort_order, created_at)
  SELECT r.id, s.name_fr, s.name_ar, s.starting_key, s.sort_order, r.created_at
    FROM residences r CROSS JOIN board_starting_positions s ORDER BY r.id, s.sort_order;
`;
