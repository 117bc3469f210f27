// A supplier's look-alikes are found by index: the residence's suppliers by folded name, by the digits
// of either phone and by RIB, so a record reads only the suppliers that share one of its keys.
export const supplierMatchKeysSchema = `
CREATE INDEX payees_folded_name ON payees (residence_id, folded_name(name));
CREATE INDEX payees_phone_digits ON payees (residence_id, phone_digits(phone));
CREATE INDEX payees_phone_secondary_digits ON payees (residence_id, phone_digits(phone_secondary));
CREATE INDEX payees_rib ON payees (residence_id, rib) WHERE rib IS NOT NULL;
`;
