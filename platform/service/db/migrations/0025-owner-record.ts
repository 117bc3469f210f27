// What an owner's record holds beyond the units form's fields: a correspondence address and the
// syndic's own note; and what the owners list pages and counts from: people in name order, owners in
// creation order, the count of owners by residence, kind and place of living (kept by triggers, so a
// count never walks the owners), and a version of each residence's owners that every write bumps, so
// notes of deep pages (units/page-marks.ts) hold only while the owners are as they were.
const bumped = (row: string) => `INSERT INTO owners_list_versions (residence_id, version) VALUES (${row}.residence_id, 1)
    ON CONFLICT (residence_id) DO UPDATE SET version = version + 1;`;

/** Adds `sign` to the group of each row the select gives (residence, kind, place of living). */
const counted = (select: string, sign: number) => `INSERT INTO owners_list_groups (residence_id, kind, abroad, owners)
    ${select.replace('{sign}', String(sign))}
    ON CONFLICT (residence_id, kind, abroad) DO UPDATE SET owners = owners + excluded.owners;`;

const ofOwner = (row: string) => `SELECT ${row}.residence_id, p.kind, COALESCE(p.lives_abroad, -1), {sign} FROM people p WHERE p.id = ${row}.person_id`;
const ofPerson = (row: string) => `SELECT o.residence_id, ${row}.kind, COALESCE(${row}.lives_abroad, -1), {sign} FROM owners o WHERE o.person_id = ${row}.id`;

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

CREATE TABLE owners_list_groups (
  residence_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  -- 1 abroad, 0 in Morocco, -1 not asked
  abroad INTEGER NOT NULL,
  owners INTEGER NOT NULL,
  PRIMARY KEY (residence_id, kind, abroad)
);
INSERT INTO owners_list_groups (residence_id, kind, abroad, owners)
  SELECT o.residence_id, p.kind, COALESCE(p.lives_abroad, -1), COUNT(*) FROM owners o JOIN people p ON p.id = o.person_id
   GROUP BY o.residence_id, p.kind, COALESCE(p.lives_abroad, -1);

CREATE TRIGGER owners_list_owner_insert AFTER INSERT ON owners BEGIN
  ${bumped('NEW')}
  ${counted(ofOwner('NEW'), 1)}
END;
CREATE TRIGGER owners_list_owner_delete AFTER DELETE ON owners BEGIN
  ${bumped('OLD')}
  ${counted(ofOwner('OLD'), -1)}
END;
CREATE TRIGGER owners_list_person_update AFTER UPDATE OF residence_id, name, kind, lives_abroad ON people BEGIN
  ${bumped('OLD')}
  ${bumped('NEW')}
  ${counted(ofPerson('OLD'), -1)}
  ${counted(ofPerson('NEW'), 1)}
END;
CREATE TRIGGER owners_list_person_delete AFTER DELETE ON people BEGIN
  ${bumped('OLD')}
END;
`;
