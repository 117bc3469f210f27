// The expenses list's refunded total is read from the residence's recorded refunds of an expense,
// each joined to its expense by id, instead of probing the refunds of every listed expense.
export const expenseRefundFiguresSchema = `
CREATE INDEX payee_refunds_recorded ON payee_refunds (residence_id, expense_id, amount_cents) WHERE status = 'RECORDED' AND expense_id IS NOT NULL;
`;
