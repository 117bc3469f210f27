// A phone number typed on an Arabic keyboard ("٠٦٦١ ٢٣ ٤٥ ٦٧") is compared by the same digits as
// "0661 23 45 67": the indexes over the digits of suppliers' phones are built again, and so is the
// suppliers' search index, which holds those digits too (then merged into one piece).
// Suppliers are listed by their names as a reader sorts them, case, accents and harakat set aside
// ("Électricité" beside "Eau", not after "Zeta"), from an index of that order.
const payeeText = (row: string) => `folded_text(${row}.name || char(31) || ${row}.contact_name || char(31) || IFNULL(${row}.phone, '')
    || char(31) || IFNULL(${row}.phone_secondary, '') || char(31) || IFNULL(${row}.ice, '')
    || char(31) || IFNULL(phone_digits(${row}.phone), '') || char(31) || IFNULL(phone_digits(${row}.phone_secondary), ''))`;

export const supplierPhonesAndNameOrderSchema = `
REINDEX payees_phone_digits;
REINDEX payees_phone_secondary_digits;
DELETE FROM payee_search;
INSERT INTO payee_search (rowid, text) SELECT p.id, ${payeeText('p')} FROM payees p;
INSERT INTO payee_search (payee_search) VALUES ('optimize');
CREATE INDEX payees_by_sorted_name ON payees (residence_id, folded_text(name), id);
`;
