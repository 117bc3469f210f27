// A phone number written with its international prefix and the leading 0 as well ("+212 (0)6 61 12 34
// 56", "00212 0661 …") is compared by the same digits as "0661 12 34 56": the indexes over the digits
// of suppliers' phones are built again, and so is the suppliers' search index, which holds them too (then
// merged into one piece, as a search reads it fastest).
// Two suppliers with one tax identifier (IF) look alike: the residence's suppliers are found by it from
// an index of their own.
const payeeText = (row: string) => `folded_text(${row}.name || char(31) || ${row}.contact_name || char(31) || IFNULL(${row}.phone, '')
    || char(31) || IFNULL(${row}.phone_secondary, '') || char(31) || IFNULL(${row}.ice, '')
    || char(31) || IFNULL(phone_digits(${row}.phone), '') || char(31) || IFNULL(phone_digits(${row}.phone_secondary), ''))`;

export const supplierPhoneAndTaxKeysSchema = `
REINDEX payees_phone_digits;
REINDEX payees_phone_secondary_digits;
DELETE FROM payee_search;
INSERT INTO payee_search (rowid, text) SELECT p.id, ${payeeText('p')} FROM payees p;
INSERT INTO payee_search (payee_search) VALUES ('optimize');
CREATE INDEX payees_tax_id ON payees (residence_id, tax_id) WHERE tax_id IS NOT NULL;
`;
