// Whom an assembly's line names: its unit's main owner (the first current main owner by id), French
// and Arabic names. A line is written with them when the assembly is prepared, and follows them until
// the assembly is held: a unit sold, a main contact changed or an owner renamed meanwhile is invited,
// listed and printed under the owner it has now. An assembly held keeps the names it was held with,
// unless it is put off to a day to come.
import type { Db } from '../db/database';

/** The unit's main owner, for a unit id column. */
export const mainOwnerOf = (unitId: string) =>
  `(SELECT mo.owner_id FROM unit_owners mo WHERE mo.unit_id = ${unitId} AND mo.is_main = 1 AND mo.until_on IS NULL ORDER BY mo.owner_id LIMIT 1)`;

const mainName = (column: 'name' | 'name_ar') =>
  `COALESCE((SELECT p.${column} FROM owners o JOIN people p ON p.id = o.person_id WHERE o.id = ${mainOwnerOf('assembly_units.unit_id')}), '')`;

/** The lines `which` picks take their unit's main owner's names. */
const followWhere = (which: string) =>
  `UPDATE assembly_units SET owner_name = ${mainName('name')}, owner_name_ar = ${mainName('name_ar')}
    WHERE ${which} AND (owner_name IS NOT ${mainName('name')} OR owner_name_ar IS NOT ${mainName('name_ar')})`;

const follow = (units: string) => followWhere(`unit_id IN (${units}) AND assembly_id IN (SELECT id FROM assemblies WHERE day >= ?)`);

/** The lines of the unit's assemblies not yet held (from `today` on) take its main owner's names. */
export function followUnitOwner(db: Db, unitId: number, today: string): void {
  db.prepare(follow('?')).run(unitId, today);
}

/** The lines naming this person as main owner, in assemblies not yet held, take the person's names. */
export function followPersonAsOwner(db: Db, personId: number, today: string): void {
  db.prepare(follow('SELECT uo.unit_id FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id WHERE o.person_id = ? AND uo.until_on IS NULL')).run(
    personId,
    today,
  );
}

/**
 * Every line of an assembly takes its unit's main owner's names: an assembly held, then put off to a day
 * to come, invites the owners of now, as one never held does.
 */
export function followAssemblyOwners(db: Db, assemblyId: number): void {
  db.prepare(followWhere('assembly_id = ?')).run(assemblyId);
}
