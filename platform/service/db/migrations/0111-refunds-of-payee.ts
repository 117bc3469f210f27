// A supplier's payments list its refunds beside its expenses: the refunds are read by supplier and day
// from their own index, never by a scan of the residence's refunds.
export const refundsOfPayeeSchema = `
CREATE INDEX payee_refunds_of_payee ON payee_refunds (payee_id, received_on, id);
`;
