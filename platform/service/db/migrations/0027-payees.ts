// A supplier's full record: address, company identifiers (ICE, RC, IF), bank and RIB, and an internal
// note. An ICE belongs to one supplier of the residence: the unique index settles two creations racing
// for the same one.
export const payeesSchema = `
ALTER TABLE payees ADD COLUMN address TEXT NOT NULL DEFAULT '';
ALTER TABLE payees ADD COLUMN rc TEXT;
ALTER TABLE payees ADD COLUMN tax_id TEXT;
ALTER TABLE payees ADD COLUMN bank_name TEXT NOT NULL DEFAULT '';
ALTER TABLE payees ADD COLUMN rib TEXT;
ALTER TABLE payees ADD COLUMN note TEXT NOT NULL DEFAULT '';
CREATE UNIQUE INDEX payees_ice ON payees (residence_id, ice) WHERE ice IS NOT NULL;
CREATE INDEX payees_name ON payees (residence_id, name COLLATE NOCASE, id);
`;
