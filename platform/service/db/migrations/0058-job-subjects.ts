// What a background job is about (a receipt's id), so that work a stop of the service cut short can be
// started again at the next start.
export const jobSubjectsSchema = `
ALTER TABLE jobs ADD COLUMN subject TEXT;
`;
