// The scans kept with an assembly: signed minutes, signed attendance sheets and each invited unit's
// proxy papers. An attach takes only the caller's own upload of the list's purpose, READY (its type was
// checked by content when it was stored) and the scan of no list yet; a list keeps at most 10 and a
// scan is never removed. Whoever reads the assembly opens its scans; a proxy's within their buildings.
import { scanListMax, type AssemblyScan } from '../../../common/contract/assembly-scans';
import type { UploadPurpose } from '../../../common/contract/uploads';
import type { ServiceContext } from '../context';
import { buildingCondition, type Caller } from '../core/access';
import { instantText } from '../core/dates';
import { fieldError, ServiceError } from '../core/errors';
import type { Db } from '../db/database';
import { registerFileReading } from '../files/file-readers';
import { preparerName } from '../notices/notice-records';

export type ScanKind = 'MINUTES' | 'PROXY' | 'ATTENDANCE_SHEET';

/** The upload purpose each list takes. */
export const scanPurposes: Record<ScanKind, UploadPurpose> = {
  MINUTES: 'ASSEMBLY_MINUTES',
  PROXY: 'ASSEMBLY_PROXY',
  ATTENDANCE_SHEET: 'ATTENDANCE_SHEET_SCAN',
};

/** One list: the minutes or the sheets of an assembly, or the proxies of one of its lines. */
export interface ScanList {
  assemblyId: number;
  kind: ScanKind;
  lineId: number | null;
}

interface ScanRow {
  id: number;
  file_id: string;
  file_name: string;
  size_bytes: number;
  content_type: string;
  added_by_name: string | null;
  added_at: number;
}

const scanSelect = 's.id, s.file_id, f.file_name, f.size_bytes, f.content_type, s.added_by_name, s.added_at';
const scanFrom = 'assembly_scans s JOIN files f ON f.id = s.file_id';
const listWhere = 's.assembly_id = @assembly AND s.kind = @kind AND s.line_id IS @line';

function answerOf(row: ScanRow): AssemblyScan {
  return {
    id: String(row.id),
    file: { id: row.file_id, file_name: row.file_name, size_bytes: row.size_bytes, content_type: row.content_type },
    added_by: row.added_by_name === null ? null : { name: row.added_by_name },
    added_at: instantText(row.added_at),
  };
}

const listParams = (list: ScanList) => ({ assembly: list.assemblyId, kind: list.kind, line: list.lineId });

/** The scans of a list, oldest first. */
export function scansOf(db: Db, list: ScanList, limit = scanListMax): AssemblyScan[] {
  const rows = db
    .prepare(`SELECT ${scanSelect} FROM ${scanFrom} WHERE ${listWhere} ORDER BY s.id LIMIT @limit`)
    .all({ ...listParams(list), limit }) as ScanRow[];
  return rows.map(answerOf);
}

/** Keeps the caller's ready upload as the list's next scan; answers the scan. Runs in the caller's transaction. */
export function attachScan(ctx: Pick<ServiceContext, 'db' | 'files' | 'clock'>, caller: Caller, list: ScanList): (fileId: string) => AssemblyScan {
  return (fileId) => {
    const file = ctx.files.find(fileId, { residenceId: caller.residenceId, accountId: caller.accountId });
    if (!file || file.purpose !== scanPurposes[list.kind]) throw fieldError('file_id', { code: 'INVALID_CHOICE' });
    if (file.status !== 'READY') throw fieldError('file_id', { code: 'FILE_NOT_READY' });
    if (ctx.db.prepare('SELECT 1 FROM assembly_scans WHERE file_id = ?').get(fileId) !== undefined) throw fieldError('file_id', { code: 'FILE_ALREADY_USED' });
    const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM assembly_scans s WHERE ${listWhere}`).get(listParams(list)) as { n: number };
    if (n >= scanListMax) throw new ServiceError(409, 'SCANS_FULL', { params: { max: scanListMax } });
    const id = Number(
      ctx.db
        .prepare('INSERT INTO assembly_scans (assembly_id, kind, line_id, file_id, added_by_name, added_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(list.assemblyId, list.kind, list.lineId, fileId, preparerName(ctx.db, caller), ctx.clock()).lastInsertRowid,
    );
    return answerOf(ctx.db.prepare(`SELECT ${scanSelect} FROM ${scanFrom} WHERE s.id = ?`).get(id) as ScanRow);
  };
}

/** Whether any proxy scan is kept on the line. */
export function lineHoldsProxies(db: Db, lineId: number): boolean {
  return db.prepare('SELECT 1 FROM assembly_scans WHERE line_id = ? LIMIT 1').get(lineId) !== undefined;
}

// A scan's file is opened by whoever reads its assembly; a proxy's only within the caller's buildings,
// a sheet's (every unit's signatures) only with every building.
registerFileReading((db, caller, fileId) => {
  if (!caller.rights.has('assemblies.see')) return false;
  const scan = db
    .prepare('SELECT s.kind, s.line_id FROM assembly_scans s JOIN assemblies a ON a.id = s.assembly_id WHERE s.file_id = ? AND a.residence_id = ?')
    .get(fileId, caller.residenceId) as { kind: ScanKind; line_id: number | null } | undefined;
  if (!scan) return false;
  if (scan.kind === 'MINUTES') return true;
  if (scan.kind === 'ATTENDANCE_SHEET') return caller.allBuildings;
  const buildings = buildingCondition(caller, 'u.building_id');
  return (
    db
      .prepare(`SELECT 1 FROM assembly_units l JOIN units u ON u.id = l.unit_id WHERE l.id = ? ${buildings.where.map((where) => `AND ${where}`).join(' ')}`)
      .get(scan.line_id, ...buildings.params) !== undefined
  );
});
