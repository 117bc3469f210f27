// Whom an assembly's line names: its unit's main owner (the first current main owner by id), French
// and Arabic names. A line is written with them when the assembly is prepared, and follows them until
// the assembly is held: a unit sold, a main contact changed or an owner renamed meanwhile is invited,
// listed and printed under the owner it has now. An assembly held keeps the names it was held with,
// unless it is put off to a day to come. An invitation already printed under the name a line no longer
// gives calls the wrong person: the assembly's invitations are then to be produced again.
import type { Db } from '../db/database';
import { nameIn } from '../core/names';

/** The unit's main owner, for a unit id column. */
export const mainOwnerOf = (unitId: string) =>
  `(SELECT mo.owner_id FROM unit_owners mo WHERE mo.unit_id = ${unitId} AND mo.is_main = 1 AND mo.until_on IS NULL ORDER BY mo.owner_id LIMIT 1)`;

const mainName = (column: 'name' | 'name_ar') =>
  `COALESCE((SELECT p.${column} FROM owners o JOIN people p ON p.id = o.person_id WHERE o.id = ${mainOwnerOf('assembly_units.unit_id')}), '')`;

const namesDiffer = `(owner_name IS NOT ${mainName('name')} OR owner_name_ar IS NOT ${mainName('name_ar')})`;

/** The owner an invitation in `language` prints for a line's names ("" for none). */
export const invitedOwner = (language: string, name: string, nameAr: string) => (name === '' ? '' : nameIn(language === 'ar' ? 'ar' : 'fr', name, nameAr));

interface PrintedLine {
  id: number;
  assembly_id: number;
  owner_name: string;
  owner_name_ar: string;
  language: string;
}

/**
 * The lines `which` picks take their unit's main owner's names; an assembly whose printed invitation of
 * such a line now names someone else is marked outdated.
 */
function followWhere(db: Db, which: string, params: readonly unknown[]): void {
  const printed = db
    .prepare(
      `SELECT id, assembly_id, owner_name, owner_name_ar, (SELECT p.language FROM assembly_papers p WHERE p.id = assembly_units.invitation_paper_id) AS language
         FROM assembly_units WHERE ${which} AND invitation_paper_id IS NOT NULL AND ${namesDiffer}`,
    )
    .all(...params) as PrintedLine[];
  db.prepare(`UPDATE assembly_units SET owner_name = ${mainName('name')}, owner_name_ar = ${mainName('name_ar')} WHERE ${which} AND ${namesDiffer}`).run(
    ...params,
  );
  const now = db.prepare('SELECT owner_name, owner_name_ar FROM assembly_units WHERE id = ?');
  const outdated = new Set(
    printed
      .filter((line) => {
        const names = now.get(line.id) as { owner_name: string; owner_name_ar: string };
        return invitedOwner(line.language, line.owner_name, line.owner_name_ar) !== invitedOwner(line.language, names.owner_name, names.owner_name_ar);
      })
      .map((line) => line.assembly_id),
  );
  const mark = db.prepare('UPDATE assemblies SET invitations_outdated = 1 WHERE id = ? AND invitations_produced_at IS NOT NULL');
  for (const id of outdated) mark.run(id);
}

const follow = (db: Db, units: string, params: readonly unknown[], today: string) =>
  followWhere(db, `unit_id IN (${units}) AND assembly_id IN (SELECT id FROM assemblies WHERE day >= ?)`, [...params, today]);

/** The lines of the unit's assemblies not yet held (from `today` on) take its main owner's names. */
export function followUnitOwner(db: Db, unitId: number, today: string): void {
  follow(db, '?', [unitId], today);
}

/** The lines naming this person as main owner, in assemblies not yet held, take the person's names. */
export function followPersonAsOwner(db: Db, personId: number, today: string): void {
  follow(db, 'SELECT uo.unit_id FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id WHERE o.person_id = ? AND uo.until_on IS NULL', [personId], today);
}

/**
 * Every line of an assembly takes its unit's main owner's names: an assembly held, then put off to a day
 * to come, invites the owners of now, as one never held does.
 */
export function followAssemblyOwners(db: Db, assemblyId: number): void {
  followWhere(db, 'assembly_id = ?', [assemblyId]);
}
