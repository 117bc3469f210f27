// What a new owner is recorded with beyond name and contact: a company's person to speak to, ICE and
// trade register number, and whether the owner lives abroad (null: not asked).
export const ownerDetailsSchema = `
ALTER TABLE people ADD COLUMN contact_person TEXT NOT NULL DEFAULT '';
ALTER TABLE people ADD COLUMN ice TEXT NOT NULL DEFAULT '';
ALTER TABLE people ADD COLUMN rc_number TEXT NOT NULL DEFAULT '';
ALTER TABLE people ADD COLUMN lives_abroad INTEGER;
`;
