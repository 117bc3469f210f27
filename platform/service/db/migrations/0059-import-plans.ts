// What the check of a ready import showed, row by row, so that its confirmation records exactly that.
export const importPlansSchema = `
ALTER TABLE unit_imports ADD COLUMN plan TEXT;
`;
