// The support visits list searches the first name, the reason and the number of the request a visit
// answers whatever the case and accents: each visit keeps them folded (as `folded_text` folds a search)
// as it is written, so a search compares stored texts instead of folding every visit's texts again.

/** The folded texts of `visit` (a row of `support_sessions`), written on its row. */
const folded = (visit: string) => `UPDATE support_sessions
     SET search_first_name = folded_text(${visit}.staff_first_name),
         search_reason = folded_text(${visit}.reason),
         search_ticket = (SELECT lower(printf('T-%05d', t.number)) FROM tickets t WHERE t.id = ${visit}.ticket_id AND t.residence_id = ${visit}.residence_id)
   WHERE id = ${visit}.id;`;

export const visitSearchSchema = `
ALTER TABLE support_sessions ADD COLUMN search_first_name TEXT NOT NULL DEFAULT '';
ALTER TABLE support_sessions ADD COLUMN search_reason TEXT NOT NULL DEFAULT '';
ALTER TABLE support_sessions ADD COLUMN search_ticket TEXT;
${folded('support_sessions')}

CREATE TRIGGER support_sessions_search_insert AFTER INSERT ON support_sessions BEGIN
  ${folded('NEW')}
END;
CREATE TRIGGER support_sessions_search_update AFTER UPDATE OF residence_id, staff_first_name, reason, ticket_id ON support_sessions BEGIN
  ${folded('NEW')}
END;
-- A request's number or residence changed: the visits that answer it follow.
CREATE TRIGGER support_sessions_search_ticket AFTER UPDATE OF number, residence_id ON tickets BEGIN
  UPDATE support_sessions SET search_ticket = CASE WHEN residence_id = NEW.residence_id THEN lower(printf('T-%05d', NEW.number)) END WHERE ticket_id = NEW.id;
END;
`;
