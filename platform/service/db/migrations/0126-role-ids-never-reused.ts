// A residence's saved role keeps an id no later role is given: the program makes a role's delete key
// from its id (and its change key from its id and body), so a new role under the id of one just deleted
// would be answered as that one was and left as it is. The two role tables are written again with the
// ids counted by AUTOINCREMENT, every role and its rights as they were.
export const roleIdsNeverReusedSchema = `
CREATE TABLE staff_roles_next (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  name TEXT NOT NULL,
  name_ar TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
INSERT INTO staff_roles_next (id, residence_id, name, name_ar, created_at) SELECT id, residence_id, name, name_ar, created_at FROM staff_roles;
CREATE TABLE staff_role_rights_next (
  role_id INTEGER NOT NULL REFERENCES staff_roles_next(id) ON DELETE CASCADE,
  right_code TEXT NOT NULL,
  PRIMARY KEY (role_id, right_code)
);
INSERT INTO staff_role_rights_next (role_id, right_code) SELECT role_id, right_code FROM staff_role_rights;
DROP TABLE staff_role_rights;
DROP TABLE staff_roles;
ALTER TABLE staff_roles_next RENAME TO staff_roles;
ALTER TABLE staff_role_rights_next RENAME TO staff_role_rights;
CREATE UNIQUE INDEX staff_roles_name ON staff_roles (residence_id, name COLLATE NOCASE);
CREATE UNIQUE INDEX staff_roles_name_ar ON staff_roles (residence_id, name_ar) WHERE name_ar <> '';
`;
