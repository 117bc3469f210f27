// The record an entry names, by its Arabic name too (a unit type, a board position, an owner, a saved
// role…), so a reader of the Arabic interface reads it in his language. Entries written before keep
// their one name for both.
export const activityLabelsInArabicSchema = `
ALTER TABLE record_changes ADD COLUMN target_label_ar TEXT;
`;
