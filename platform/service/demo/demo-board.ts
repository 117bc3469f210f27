// The demo residence's council: current mandates (the president an owner who is also on the staff,
// matched by e-mail; one mandate with an end day ahead) and past ones under the starting positions.
import type { Db } from '../db/database';
import type { Clock } from '../core/clock';
import { businessYear } from '../core/dates';

export function fillDemoBoard(db: Db, clock: Clock, residenceId: number, ownerIds: readonly number[]): void {
  const positions = new Map(
    (
      db.prepare('SELECT starting_key, id FROM board_positions WHERE residence_id = ? AND starting_key IS NOT NULL').all(residenceId) as {
        starting_key: string;
        id: number;
      }[]
    ).map((row) => [row.starting_key, row.id]),
  );
  const staff = db
    .prepare(
      "SELECT s.id, a.email FROM staff_members s JOIN accounts a ON a.id = s.account_id WHERE s.residence_id = ? AND s.status = 'ACTIVE' ORDER BY s.id LIMIT 1",
    )
    .get(residenceId) as { id: number; email: string } | undefined;
  if (positions.size === 0 || ownerIds.length < 5) return;
  const year = businessYear(clock());
  const [president, treasurer, secretary, formerPresident, formerMember] = ownerIds as [number, number, number, number, number];
  // The president's owner record shares the staff member's e-mail: the service takes them for one person.
  if (staff) db.prepare('UPDATE people SET email = ? WHERE id = (SELECT person_id FROM owners WHERE id = ?)').run(staff.email, president);
  const add = db.prepare(
    `INSERT INTO board_members (residence_id, position_id, owner_id, staff_member_id, started_on, ended_on, note, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = clock();
  add.run(residenceId, positions.get('president'), president, staff?.id ?? null, `${year - 1}-06-01`, null, 'Élu à l’assemblée générale.', now);
  add.run(residenceId, positions.get('treasurer'), treasurer, null, `${year - 1}-06-01`, null, '', now);
  add.run(residenceId, positions.get('secretary'), secretary, null, `${year - 1}-06-01`, `${year + 1}-05-31`, '', now);
  add.run(residenceId, positions.get('president'), formerPresident, null, `${year - 4}-06-01`, `${year - 1}-05-31`, '', now);
  add.run(residenceId, positions.get('member'), formerMember, null, `${year - 3}-06-01`, `${year - 1}-05-31`, 'A quitté la résidence.', now);
}
