// Identity card numbers are kept sealed; equal cards are found by a keyed digest of the compared form
// beside the sealed number. The service seals the numbers kept in the clear once it holds its key (at start).
// On the hosted service's database: the same statement.
export const idCardsSealedSchema = `
ALTER TABLE people ADD COLUMN national_id_key TEXT NOT NULL DEFAULT '';
`;
