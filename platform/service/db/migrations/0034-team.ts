// The team's own facts: when a temporary password stops working, when the second step was turned on,
// when the password was last chosen and the last sign-in (all on the account), who added a staff member
// and when it last changed; and the roles a residence saves as templates of rights.
export const teamSchema = `
ALTER TABLE accounts ADD COLUMN temporary_password_expires_at INTEGER;
ALTER TABLE accounts ADD COLUMN second_step_enabled_at INTEGER;
ALTER TABLE accounts ADD COLUMN password_changed_at INTEGER;
ALTER TABLE accounts ADD COLUMN last_signed_in_at INTEGER;
ALTER TABLE staff_members ADD COLUMN created_by_account_id INTEGER REFERENCES accounts(id);
ALTER TABLE staff_members ADD COLUMN updated_at INTEGER;
UPDATE staff_members SET updated_at = created_at;
CREATE INDEX staff_members_residence ON staff_members (residence_id, status);

CREATE TABLE staff_roles (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  name TEXT NOT NULL,
  name_ar TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX staff_roles_name ON staff_roles (residence_id, name COLLATE NOCASE);
CREATE UNIQUE INDEX staff_roles_name_ar ON staff_roles (residence_id, name_ar) WHERE name_ar <> '';

CREATE TABLE staff_role_rights (
  role_id INTEGER NOT NULL REFERENCES staff_roles(id) ON DELETE CASCADE,
  right_code TEXT NOT NULL,
  PRIMARY KEY (role_id, right_code)
);
`;
