// An assembly's papers as kept and answered: a new paper marks the older current one of its kind
// replaced in the same write; a money paper (and the attendance list, which prints debts) is read only
// by whoever holds its right on every building, and its file follows the same rule.
import { moneyPaperSpecs, type AssemblyPaper } from '../../../common/contract/assembly-papers';
import type { PaperLanguage } from '../../../common/contract/fields';
import { found, type Caller } from '../core/access';
import { instantText, instantTextOrNull } from '../core/dates';
import { ServiceError } from '../core/errors';
import type { Db } from '../db/database';
import { registerFileReading } from '../files/file-readers';
import { preparerName } from '../notices/notice-records';
import { isRecordId } from '../core/record-id';

interface PaperRow {
  id: number;
  kind: string;
  language: string;
  produced_at: number;
  produced_by_name: string | null;
  year_shown: number | null;
  as_of: string;
  file_id: string;
  file_name: string;
  size_bytes: number;
  content_type: string;
  replaced_at: number | null;
}

const paperSelect = `p.id, p.kind, p.language, p.produced_at, p.produced_by_name, p.year_shown, p.as_of, p.file_id, f.file_name, f.size_bytes,
  f.content_type, p.replaced_at`;
const paperFrom = 'assembly_papers p JOIN files f ON f.id = p.file_id';

function answerOf(row: PaperRow): AssemblyPaper {
  return {
    id: String(row.id),
    kind: row.kind,
    language: row.language,
    produced_at: instantText(row.produced_at),
    produced_by: row.produced_by_name === null ? null : { name: row.produced_by_name },
    year_shown: row.year_shown,
    as_of: row.as_of,
    file: { id: row.file_id, file_name: row.file_name, size_bytes: row.size_bytes, content_type: row.content_type },
    replaced: row.replaced_at !== null,
    replaced_at: instantTextOrNull(row.replaced_at),
  };
}

/** The right a paper of `kind` is read with, on every building; null for the papers every reader of the assembly reads. */
export function paperRightOf(kind: string): string | null {
  // The attendance list prints each unit's debt.
  if (kind === 'ATTENDANCE_LIST') return 'charges.see';
  return moneyPaperSpecs.find((spec) => spec.kind === kind)?.right ?? null;
}

export function mayReadPaper(caller: Caller, kind: string): boolean {
  const right = paperRightOf(kind);
  return right === null || (caller.rights.has(right) && caller.allBuildings);
}

export interface PaperFilters {
  kind?: string | undefined;
  replaced?: boolean | undefined;
}

/** The papers of an assembly, newest first. */
export function papersOf(db: Db, assemblyId: number, filters: PaperFilters, limit: number): { count: number; results: AssemblyPaper[] } {
  const where = ['p.assembly_id = ?'];
  const params: unknown[] = [assemblyId];
  if (filters.kind !== undefined) {
    where.push('p.kind = ?');
    params.push(filters.kind);
  }
  if (filters.replaced !== undefined) where.push(filters.replaced ? 'p.replaced_at IS NOT NULL' : 'p.replaced_at IS NULL');
  const clause = where.join(' AND ');
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM assembly_papers p WHERE ${clause}`).get(...params) as { n: number }).n;
  const rows = db.prepare(`SELECT ${paperSelect} FROM ${paperFrom} WHERE ${clause} ORDER BY p.id DESC LIMIT ?`).all(...params, limit) as PaperRow[];
  return { count, results: rows.map(answerOf) };
}

/** One paper of the assembly, for a caller who may read its kind. */
export function paperOf(db: Db, caller: Caller, assemblyId: number, paperId: string | number | undefined): AssemblyPaper {
  if (!isRecordId(String(paperId ?? ''))) throw new ServiceError(404, 'NOT_FOUND');
  const row = found(
    db.prepare(`SELECT ${paperSelect} FROM ${paperFrom} WHERE p.id = ? AND p.assembly_id = ?`).get(Number(paperId), assemblyId) as PaperRow | undefined,
  );
  if (!mayReadPaper(caller, row.kind)) throw new ServiceError(403, 'PERMISSION_DENIED');
  return answerOf(row);
}

export interface NewPaper {
  assemblyId: number;
  kind: string;
  language: PaperLanguage;
  producedAt: number;
  yearShown: number | null;
  asOf: string;
  fileId: string;
}

/** Keeps a produced paper, the older current one of its kind becoming replaced; answers the new paper's id. Runs in the caller's transaction. */
export function insertPaper(db: Db, caller: Caller, paper: NewPaper): number {
  db.prepare('UPDATE assembly_papers SET replaced_at = ? WHERE assembly_id = ? AND kind = ? AND replaced_at IS NULL').run(
    paper.producedAt,
    paper.assemblyId,
    paper.kind,
  );
  return Number(
    db
      .prepare(
        'INSERT INTO assembly_papers (assembly_id, kind, language, produced_at, produced_by_name, year_shown, as_of, file_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(paper.assemblyId, paper.kind, paper.language, paper.producedAt, preparerName(db, caller), paper.yearShown, paper.asOf, paper.fileId).lastInsertRowid,
  );
}

export function paperById(db: Db, paperId: number): AssemblyPaper {
  return answerOf(db.prepare(`SELECT ${paperSelect} FROM ${paperFrom} WHERE p.id = ?`).get(paperId) as PaperRow);
}

// A paper's file is opened by whoever reads the assembly and may read the paper's kind.
registerFileReading((db, caller, fileId) => {
  if (!caller.rights.has('assemblies.see')) return false;
  const rows = db
    .prepare('SELECT p.kind FROM assembly_papers p JOIN assemblies a ON a.id = p.assembly_id WHERE p.file_id = ? AND a.residence_id = ?')
    .all(fileId, caller.residenceId) as { kind: string }[];
  return rows.some((row) => mayReadPaper(caller, row.kind));
});
