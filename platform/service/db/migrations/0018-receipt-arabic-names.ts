// A receipt keeps the unit type's and the owner's Arabic names beside the French ones it kept the day it
// was made, so that its Arabic paper prints them. Receipts made before take today's Arabic name where the
// French name they kept is still today's (the same type, the same owner); the others keep the French one.
export const receiptArabicNamesSchema = `
ALTER TABLE receipts ADD COLUMN unit_type_name_ar TEXT NOT NULL DEFAULT '';
ALTER TABLE receipts ADD COLUMN owner_name_ar TEXT NOT NULL DEFAULT '';
UPDATE receipts SET unit_type_name_ar = COALESCE(
  (SELECT t.name_ar FROM units u JOIN unit_types t ON t.id = u.unit_type_id WHERE u.id = receipts.unit_id AND t.name = receipts.unit_type_name), '');
UPDATE receipts SET owner_name_ar = COALESCE(
  (SELECT p.name_ar FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id JOIN people p ON p.id = o.person_id
    WHERE uo.unit_id = receipts.unit_id AND uo.is_main = 1 AND uo.until_on IS NULL AND p.name = receipts.owner_name ORDER BY uo.owner_id LIMIT 1), '');
`;
