// What a background job is about (a receipt's id), so that work a stop of the service cut short can be
// started again at the next start, and a receipt tells whether its paper is being made.
export const jobSubjectsSchema = `
ALTER TABLE jobs ADD COLUMN subject TEXT;
CREATE INDEX jobs_underway ON jobs (kind, subject) WHERE status IN ('QUEUED', 'RUNNING');
`;
