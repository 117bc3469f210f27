// Every residence starts with the worker jobs listed in `worker_starting_jobs` (migration 0043 gave
// them to the residences it found), in that list's order; the residence's own jobs come after.
import type { Db } from '../db/database';

export function addStartingJobs(db: Db, residenceId: number): void {
  db.prepare(
    `INSERT INTO worker_jobs (residence_id, name_fr, name_ar, starting_key, sort_order)
       SELECT ?, name_fr, name_ar, starting_key, sort_order FROM worker_starting_jobs ORDER BY sort_order`,
  ).run(residenceId);
}
