// A reminder keeps the owner who was the unit's main contact when it was recorded, so that once the unit
// changes hands its past reminders still name the person who was reminded. Reminders recorded before
// keep the main contact their unit has now, the best that is known of them.
export const reminderContactOwnerSchema = `
ALTER TABLE reminders ADD COLUMN contact_owner_id INTEGER;
UPDATE reminders SET contact_owner_id = (SELECT mo.owner_id FROM unit_owners mo
  WHERE mo.unit_id = reminders.unit_id AND mo.is_main = 1 AND mo.until_on IS NULL ORDER BY mo.owner_id LIMIT 1);
`;
