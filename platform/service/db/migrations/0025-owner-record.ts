// What an owner's record holds beyond the units form's fields: a correspondence address
// and the syndic's own note; and what the owners list pages from: people in name order, owners in
// creation order, and a version of each residence's owners that every write bumps, so notes of deep
// pages (units/page-marks.ts) hold only while the owners are as they were.
const bumped = (row: string) => `INSERT INTO owners_list_versions (residence_id, version) VALUES (${row}.residence_id, 1)
    ON CONFLICT (residence_id) DO UPDATE SET version = version + 1;`;

export const ownerRecordSchema = `
ALTER TABLE people ADD COLUMN address TEXT NOT NULL DEFAULT '';
ALTER TABLE people ADD COLUMN note TEXT NOT NULL DEFAULT '';
CREATE INDEX people_by_name ON people (residence_id, name COLLATE NOCASE, id);
CREATE INDEX owners_person ON owners (person_id);
CREATE INDEX owners_by_created ON owners (residence_id, created_at, id);

CREATE TABLE owners_list_versions (
  residence_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);
CREATE TRIGGER owners_list_versions_owner_insert AFTER INSERT ON owners BEGIN
  ${bumped('NEW')}
END;
CREATE TRIGGER owners_list_versions_owner_delete AFTER DELETE ON owners BEGIN
  ${bumped('OLD')}
END;
CREATE TRIGGER owners_list_versions_person_update AFTER UPDATE OF residence_id, name, kind, lives_abroad ON people BEGIN
  ${bumped('OLD')}
  ${bumped('NEW')}
END;
CREATE TRIGGER owners_list_versions_person_delete AFTER DELETE ON people BEGIN
  ${bumped('OLD')}
END;
`;
