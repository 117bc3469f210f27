// A supplier's or a worker's payments are read newest first, and a page of suppliers' spending of one
// year at once: both walk these indexes instead of the residence's expenses.
export const payeePaymentsSchema = `
CREATE INDEX expenses_by_payee ON expenses (payee_id, paid_on, id, status, building_id, amount_cents) WHERE payee_id IS NOT NULL;
CREATE INDEX expenses_by_worker ON expenses (worker_id, paid_on, id, status, building_id, amount_cents) WHERE worker_id IS NOT NULL;
`;
