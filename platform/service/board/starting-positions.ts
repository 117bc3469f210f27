// Every residence starts with the board positions listed in `board_starting_positions` (migration
// 0019 gave them to the residences it found), placed in that list's order.
import type { Db } from '../db/database';
import type { Clock } from '../core/clock';

export function addStartingPositions(db: Db, clock: Clock, residenceId: number): void {
  db.prepare(
    `INSERT INTO board_positions (residence_id, name_fr, name_ar, starting_key, sort_order, created_at)
       SELECT ?, name_fr, name_ar, starting_key, sort_order, ? FROM board_starting_positions ORDER BY sort_order`,
  ).run(residenceId, clock());
}
