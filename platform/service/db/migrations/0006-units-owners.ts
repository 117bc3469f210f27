// Units and their owners as the units list and record keep them: why and when a unit was switched off,
// the entries of a unit opened with its history, whether an owner is a person or a company, and the
// indexes the list's orderings and filters run on. A reference is unique among the residence's active
// units only, so a switched-off unit's reference can be given again.
export const unitsOwnersSchema = `
ALTER TABLE units ADD COLUMN switched_off_reason TEXT NOT NULL DEFAULT '';
ALTER TABLE units ADD COLUMN switched_off_at INTEGER;
ALTER TABLE people ADD COLUMN kind TEXT NOT NULL DEFAULT 'PERSON' CHECK (kind IN ('PERSON', 'COMPANY'));

CREATE TABLE unit_opening_entries (
  id INTEGER PRIMARY KEY,
  unit_id INTEGER NOT NULL REFERENCES units(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('CHARGE', 'PAYMENT')),
  year INTEGER NOT NULL,
  day TEXT,
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  note TEXT NOT NULL DEFAULT ''
);
CREATE INDEX unit_opening_entries_unit ON unit_opening_entries (unit_id, year);

DROP INDEX units_reference;
CREATE UNIQUE INDEX units_reference ON units (residence_id, reference COLLATE NOCASE) WHERE is_active = 1;
CREATE INDEX units_list_reference ON units (residence_id, is_active, reference COLLATE NOCASE);
CREATE INDEX units_list_created ON units (residence_id, is_active, created_at);
CREATE INDEX units_attached_to ON units (attached_to_id);
CREATE INDEX unit_owners_main ON unit_owners (unit_id, is_main, owner_id);
`;
