// A new assembly as it is written: its facts, its agenda numbered from 1, and one invitation line per
// active unit with its main owner's names, French and Arabic (the unit's first main owner by id), which
// the line then follows until the assembly is held. The route and the demo data both write assemblies through it.
import type { Db } from '../db/database';
import { mainOwnerOf } from './line-owners';

export interface NewAssemblyInput {
  title: string;
  day: string;
  time: string;
  place: string;
  yearShown: number;
  agenda: readonly string[];
}

/** Writes an assembly with its agenda and one line per active unit (the demo data calls it too). */
export function insertAssembly(db: Db, now: number, residenceId: number, input: NewAssemblyInput): number {
  const id = Number(
    db
      .prepare('INSERT INTO assemblies (residence_id, title, day, time, place, year_shown, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(residenceId, input.title, input.day, input.time, input.place, input.yearShown, now).lastInsertRowid,
  );
  const point = db.prepare('INSERT INTO assembly_agenda_points (assembly_id, position, text) VALUES (?, ?, ?)');
  input.agenda.forEach((text, index) => point.run(id, index + 1, text));
  // One statement for every line, in the order of the units: the lines' kept texts and search entries
  // are then written once for all of them.
  db.prepare(
    `INSERT INTO assembly_units (assembly_id, unit_id, owner_name, owner_name_ar)
     SELECT ?, u.id, COALESCE(p.name, ''), COALESCE(p.name_ar, '') FROM units u
       LEFT JOIN owners o ON o.id = ${mainOwnerOf('u.id')}
       LEFT JOIN people p ON p.id = o.person_id
      WHERE u.residence_id = ? AND u.is_active = 1 ORDER BY u.id`,
  ).run(id, residenceId);
  return id;
}
