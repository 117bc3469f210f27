// Deep pages of the payments register are read from notes of where every 200th payment of a run lies
// (as the units lists' are), which hold while the residence's payments stay as they are: a version per
// residence, bumped by triggers in the statement of every write that adds, removes or moves a payment
// in the register's filters and orderings.
const bump = (row: 'NEW' | 'OLD') => `INSERT INTO payments_list_versions (residence_id, version) VALUES (${row}.residence_id, 1)
    ON CONFLICT (residence_id) DO UPDATE SET version = version + 1;`;

export const paymentsListVersionsSchema = `
CREATE TABLE payments_list_versions (
  residence_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);
CREATE TRIGGER payments_list_versions_insert AFTER INSERT ON payments BEGIN
  ${bump('NEW')}
END;
CREATE TRIGGER payments_list_versions_delete AFTER DELETE ON payments BEGIN
  ${bump('OLD')}
END;
CREATE TRIGGER payments_list_versions_update AFTER UPDATE OF residence_id, unit_id, amount_cents, method, status, received_on, created_at ON payments BEGIN
  ${bump('OLD')}
  ${bump('NEW')}
END;
`;
