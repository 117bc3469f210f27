// What the kept groups of the payments register hold, and the same counted again from the payments,
// for the tests that check the two never part, whatever wrote them.
export const paymentGroupsRecount = `SELECT p.residence_id, IFNULL(u.building_id, 0) AS building_key, CAST(substr(p.received_on, 1, 4) AS INTEGER) AS year, p.method, p.status,
    COUNT(*) AS payments, SUM(p.amount_cents) AS amount_cents
  FROM payments p JOIN units u ON u.id = p.unit_id GROUP BY 1, 2, 3, 4, 5 ORDER BY 1, 2, 3, 4, 5`;

export const paymentGroupsKept = 'SELECT * FROM payment_groups WHERE payments <> 0 ORDER BY 1, 2, 3, 4, 5';
