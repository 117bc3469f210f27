// What suppliers gave back to the common pot: recorded refunds not tied to an expense a collection paid
// (those go back to their collection), counted on the day received, by month and by the category whose
// spending they lower. One source of the pot's money among the others of pot-year.ts.
import type { PotMovement, PotSource } from './pot-year';

export const payeeRefundMovements: PotSource = (db, residenceId, from, to, whole = false) => {
  if (to < from) return [];
  return db
    .prepare(
      `SELECT ${whole ? "'' AS month, 0 AS category" : 'substr(received_on, 1, 7) AS month, category_id AS category'}, 0 AS paid, 0 AS refunded, 0 AS spent,
              COALESCE(SUM(amount_cents), 0) AS givenBack, COUNT(*) AS records
         FROM payee_refunds
        WHERE residence_id = @residence AND status = 'RECORDED' AND collection_id IS NULL AND received_on >= @from AND received_on <= @to
        ${whole ? '' : 'GROUP BY month, category_id'}`,
    )
    .all({ residence: residenceId, from, to }) as PotMovement[];
};
