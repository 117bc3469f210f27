// What each supplier and each worker was paid, kept as the expenses are written, so that the first page
// of its payments shows its figures of every year and counts its payments without reading its whole
// history: by residence, party (a supplier's or a worker's id), building (0: none) and year, the
// payments of every status, those not cancelled and what these paid.

/** Adds `sign` (1 or -1) of expense `row` to its group. */
const counted = (row: string, sign: 1 | -1) => `
  INSERT INTO party_payment_groups (residence_id, payee_key, worker_key, building_key, year, payments, paid, cents)
    VALUES (${row}.residence_id, IFNULL(${row}.payee_id, 0), IFNULL(${row}.worker_id, 0), IFNULL(${row}.building_id, 0),
            CAST(substr(${row}.paid_on, 1, 4) AS INTEGER), ${sign},
            CASE WHEN ${row}.status <> 'CANCELLED' THEN ${sign} ELSE 0 END,
            CASE WHEN ${row}.status <> 'CANCELLED' THEN ${sign} * ${row}.amount_cents ELSE 0 END)
  ON CONFLICT (residence_id, payee_key, worker_key, building_key, year) DO UPDATE SET
    payments = payments + excluded.payments, paid = paid + excluded.paid, cents = cents + excluded.cents;`;

export const partyPaymentGroupsSchema = `
CREATE TABLE party_payment_groups (
  residence_id INTEGER NOT NULL,
  payee_key INTEGER NOT NULL,
  worker_key INTEGER NOT NULL,
  building_key INTEGER NOT NULL,
  year INTEGER NOT NULL,
  payments INTEGER NOT NULL,
  paid INTEGER NOT NULL,
  cents INTEGER NOT NULL,
  PRIMARY KEY (residence_id, payee_key, worker_key, building_key, year)
) WITHOUT ROWID;

INSERT INTO party_payment_groups (residence_id, payee_key, worker_key, building_key, year, payments, paid, cents)
  SELECT residence_id, IFNULL(payee_id, 0), IFNULL(worker_id, 0), IFNULL(building_id, 0), CAST(substr(paid_on, 1, 4) AS INTEGER),
         COUNT(*), SUM(status <> 'CANCELLED'), SUM(CASE WHEN status <> 'CANCELLED' THEN amount_cents ELSE 0 END)
    FROM expenses GROUP BY 1, 2, 3, 4, 5;

CREATE TRIGGER party_payment_groups_insert AFTER INSERT ON expenses BEGIN
  ${counted('NEW', 1)}
END;
CREATE TRIGGER party_payment_groups_delete AFTER DELETE ON expenses BEGIN
  ${counted('OLD', -1)}
END;
CREATE TRIGGER party_payment_groups_update AFTER UPDATE OF residence_id, payee_id, worker_id, building_id, paid_on, status, amount_cents ON expenses BEGIN
  ${counted('OLD', -1)}
  ${counted('NEW', 1)}
END;
`;
