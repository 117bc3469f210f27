// A repair's number is the residence's next: kept in a count of its own, so the number of a repair that
// was deleted is never given to another. The count also passes the highest number held, so a repair
// written without it (a data fill, a copy) never makes the next one collide.
import type { Db } from '../db/database';

/** Takes the residence's next repair number; to be called inside the transaction that records the repair. */
export function takeRepairNumber(db: Db, residenceId: number): number {
  const { last_number: number } = db
    .prepare(
      `INSERT INTO repair_series (residence_id, last_number)
         VALUES (@residence, (SELECT COALESCE(MAX(number), 0) + 1 FROM repairs WHERE residence_id = @residence))
         ON CONFLICT (residence_id) DO UPDATE
           SET last_number = MAX(last_number, (SELECT COALESCE(MAX(number), 0) FROM repairs WHERE residence_id = @residence)) + 1
         RETURNING last_number`,
    )
    .get({ residence: residenceId }) as { last_number: number };
  return number;
}
