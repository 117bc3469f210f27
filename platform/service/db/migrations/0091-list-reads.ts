// A searched contributions list reads the contributions of the units the search finds from one index by
// unit holding whether each was paid by someone named, so only the contributions it lists are read.
// The suppliers list counts its rows and its views (active, switched off, companies, persons) from kept
// groups of a residence's suppliers by state and kind, kept by triggers in the statement of every write
// of a supplier, instead of counting every supplier.
const counted = (row: 'NEW' | 'OLD', sign: 1 | -1) =>
  `INSERT INTO payee_groups (residence_id, is_active, is_person, payees) VALUES (${row}.residence_id, ${row}.is_active, ${row}.kind = 'PERSON', ${sign})
    ON CONFLICT (residence_id, is_active, is_person) DO UPDATE SET payees = payees + ${sign};`;

export const listReadsSchema = `
CREATE INDEX contributions_of_unit ON contributions (unit_id, paid_by);

CREATE TABLE payee_groups (
  residence_id INTEGER NOT NULL,
  is_active INTEGER NOT NULL,
  is_person INTEGER NOT NULL,
  payees INTEGER NOT NULL,
  PRIMARY KEY (residence_id, is_active, is_person)
);
INSERT INTO payee_groups (residence_id, is_active, is_person, payees)
  SELECT residence_id, is_active, kind = 'PERSON', COUNT(*) FROM payees GROUP BY residence_id, is_active, kind = 'PERSON';
CREATE TRIGGER payee_groups_insert AFTER INSERT ON payees BEGIN
  ${counted('NEW', 1)}
END;
CREATE TRIGGER payee_groups_delete AFTER DELETE ON payees BEGIN
  ${counted('OLD', -1)}
END;
CREATE TRIGGER payee_groups_update AFTER UPDATE OF residence_id, is_active, kind ON payees BEGIN
  ${counted('OLD', -1)}
  ${counted('NEW', 1)}
END;
`;
