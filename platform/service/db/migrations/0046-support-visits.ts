// A support visit names the provider's staff member (first name), what it may do, why it came, how
// it ended and the request it answers; each support sign-in belongs to one visit, so what it records
// carries that visit.
export const supportVisitsSchema = `
ALTER TABLE support_sessions ADD COLUMN staff_first_name TEXT NOT NULL DEFAULT '';
ALTER TABLE support_sessions ADD COLUMN scope TEXT NOT NULL DEFAULT 'READ_ONLY' CHECK (scope IN ('READ_ONLY', 'WRITE'));
ALTER TABLE support_sessions ADD COLUMN reason TEXT NOT NULL DEFAULT '';
ALTER TABLE support_sessions ADD COLUMN end_reason TEXT;
ALTER TABLE support_sessions ADD COLUMN ticket_id INTEGER;
ALTER TABLE sign_in_sessions ADD COLUMN support_session_id INTEGER REFERENCES support_sessions(id);
`;
