// The contracts list works out what the calendar decides for a residence's contracts once a day and keeps
// it while they stay as they are: a version per residence, bumped by triggers in the statement of every
// write of a contract, tells when the kept terms no longer hold.
const bump = (row: 'NEW' | 'OLD') => `INSERT INTO contracts_list_versions (residence_id, version) VALUES (${row}.residence_id, 1)
    ON CONFLICT (residence_id) DO UPDATE SET version = version + 1;`;

export const contractListVersionsSchema = `
CREATE TABLE contracts_list_versions (
  residence_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);
CREATE TRIGGER contracts_list_versions_insert AFTER INSERT ON contracts BEGIN
  ${bump('NEW')}
END;
CREATE TRIGGER contracts_list_versions_delete AFTER DELETE ON contracts BEGIN
  ${bump('OLD')}
END;
CREATE TRIGGER contracts_list_versions_update AFTER UPDATE ON contracts BEGIN
  ${bump('OLD')}
  ${bump('NEW')}
END;
`;
