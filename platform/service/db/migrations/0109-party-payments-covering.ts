// A supplier's or a worker's payments are read from their index alone, the residence included, so a
// page deep in a busy supplier's years steps over index entries only, never over the expenses' rows.
export const partyPaymentsCoveringSchema = `
DROP INDEX expenses_by_payee;
CREATE INDEX expenses_by_payee ON expenses (payee_id, residence_id, paid_on, id, status, building_id, amount_cents) WHERE payee_id IS NOT NULL;
DROP INDEX expenses_by_worker;
CREATE INDEX expenses_by_worker ON expenses (worker_id, residence_id, paid_on, id, status, building_id, amount_cents) WHERE worker_id IS NOT NULL;
`;
