// What a residence prints on its papers: address and city in both languages, phones, e-mail, the
// managing syndic (a person or a company with its ICE and RC), the bank account (the bank's name and
// the RIB came with the cash deposits) with the stamp of its last change, and whether the shown badge
// was chosen by the user or picked from the residence's id.
export const residenceDetailsSchema = `
ALTER TABLE residences ADD COLUMN city_ar TEXT NOT NULL DEFAULT '';
ALTER TABLE residences ADD COLUMN address TEXT NOT NULL DEFAULT '';
ALTER TABLE residences ADD COLUMN address_ar TEXT NOT NULL DEFAULT '';
ALTER TABLE residences ADD COLUMN phone TEXT;
ALTER TABLE residences ADD COLUMN phone_secondary TEXT;
ALTER TABLE residences ADD COLUMN email TEXT;
ALTER TABLE residences ADD COLUMN manager_kind TEXT CHECK (manager_kind IN ('PERSON', 'COMPANY'));
ALTER TABLE residences ADD COLUMN manager_name TEXT NOT NULL DEFAULT '';
ALTER TABLE residences ADD COLUMN manager_name_ar TEXT NOT NULL DEFAULT '';
ALTER TABLE residences ADD COLUMN manager_ice TEXT;
ALTER TABLE residences ADD COLUMN manager_rc TEXT;
ALTER TABLE residences ADD COLUMN account_holder TEXT NOT NULL DEFAULT '';
ALTER TABLE residences ADD COLUMN swift_bic TEXT;
ALTER TABLE residences ADD COLUMN bank_details_changed_at INTEGER;
ALTER TABLE residences ADD COLUMN bank_details_changed_by TEXT;
ALTER TABLE residences ADD COLUMN placeholder_logo_chosen INTEGER NOT NULL DEFAULT 0;
ALTER TABLE residences ADD COLUMN details_updated_at INTEGER;
`;
