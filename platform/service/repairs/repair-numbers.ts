// A repair's number is the residence's next: kept in a count of its own, so the number of a repair that
// was deleted is never given to another.
import type { Db } from '../db/database';

/** Takes the residence's next repair number; to be called inside the transaction that records the repair. */
export function takeRepairNumber(db: Db, residenceId: number): number {
  const { last_number: number } = db
    .prepare(
      `INSERT INTO repair_series (residence_id, last_number)
         VALUES (?, (SELECT COALESCE(MAX(number), 0) + 1 FROM repairs WHERE residence_id = ?))
         ON CONFLICT (residence_id) DO UPDATE SET last_number = last_number + 1 RETURNING last_number`,
    )
    .get(residenceId, residenceId) as { last_number: number };
  return number;
}
