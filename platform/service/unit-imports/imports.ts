// Unit import records: creation on a checked upload, the check and the recording as background jobs
// that move the record through its statuses, and the record as the pages read it.
import { randomUUID } from 'node:crypto';
import type { ImportError, ImportStatus, UnitImport } from '../../../common/contract/unit-imports';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { instantText, instantTextOrNull } from '../core/dates';
import type { Language } from '../core/language';
import type { ServiceKeys } from '../core/secrets';
import { nameIn } from '../core/names';
import { permissionDenied, ServiceError } from '../core/errors';
import type { JobOwner } from '../jobs/jobs';
import { arabicNamesOf, checkImportRows, previewOf, summaryOf, type ImportCheck, type KeptPreviewRow, type PlannedUnit } from './check';
import { readImportSheet, type SheetReading } from './workbook';

export interface ImportDbRow {
  id: string;
  residence_id: number;
  account_id: number;
  by_support: number;
  file_id: string;
  status: ImportStatus;
  row_count: number | null;
  summary: string | null;
  preview: string;
  errors: string;
  ready_expires_at: number | null;
  finished_at: number | null;
  created_at: number;
  file_name: string;
  author_name: string | null;
  /**
   * The rows the check planned, as JSON sealed with the service's key (new owners' card numbers are in it;
   * plans kept before they were sealed are plain JSON); null before the check and for imports checked
   * before plans were kept.
   */
  plan: string | null;
}

/** The plan an import's check kept, or null for none or one this service cannot open. */
export function keptPlanOf(keys: ServiceKeys, row: Pick<ImportDbRow, 'plan'>): PlannedUnit[] | null {
  if (row.plan === null) return null;
  const text = row.plan.startsWith('[') ? row.plan : keys.open(row.plan);
  return text === null ? null : (JSON.parse(text) as PlannedUnit[]);
}

const keptPlanText = (keys: ServiceKeys, plan: readonly PlannedUnit[]) => keys.seal(JSON.stringify(plan));

const importSelect = `SELECT i.*, f.file_name, a.name AS author_name FROM unit_imports i JOIN files f ON f.id = i.file_id LEFT JOIN accounts a ON a.id = i.account_id`;

export function importRowOf(ctx: ServiceContext, residenceId: number, id: string): ImportDbRow | undefined {
  return ctx.db.prepare(`${importSelect} WHERE i.id = ? AND i.residence_id = ?`).get(id, residenceId) as ImportDbRow | undefined;
}

export function importRowsOf(ctx: ServiceContext, residenceId: number, limit: number, offset: number): ImportDbRow[] {
  return ctx.db
    .prepare(`${importSelect} WHERE i.residence_id = ? ORDER BY i.created_at DESC, i.rowid DESC LIMIT ? OFFSET ?`)
    .all(residenceId, limit, offset) as ImportDbRow[];
}

/** How many imports the residence has had, for the history's count. */
export function importCountOf(ctx: ServiceContext, residenceId: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM unit_imports WHERE residence_id = ?').get(residenceId) as { n: number }).n;
}

export function isExpired(row: Pick<ImportDbRow, 'status' | 'ready_expires_at'>, now: number): boolean {
  return row.status === 'READY' && row.ready_expires_at !== null && row.ready_expires_at <= now;
}

/** A kept preview row as a page in `language` reads it: the type's and a recorded owner's names in that language. */
function previewRowIn(language: Language, { unit_type_ar, owner_name_ar, ...row }: KeptPreviewRow): UnitImport['preview'][number] {
  return { ...row, unit_type: nameIn(language, row.unit_type, unit_type_ar), owner_name: nameIn(language, row.owner_name, owner_name_ar) };
}

export function unitImportOf(row: ImportDbRow, now: number, language: Language): UnitImport {
  return {
    id: row.id,
    status: row.status,
    file: { id: row.file_id, file_name: row.file_name },
    row_count: row.row_count,
    summary: row.summary === null ? null : (JSON.parse(row.summary) as UnitImport['summary']),
    preview: (JSON.parse(row.preview) as KeptPreviewRow[]).map((one) => previewRowIn(language, one)),
    errors: JSON.parse(row.errors) as UnitImport['errors'],
    ready_expires_at: instantTextOrNull(row.ready_expires_at),
    is_expired: isExpired(row, now),
    finished_at: instantTextOrNull(row.finished_at),
    created_at: instantText(row.created_at),
    created_by: row.by_support === 1 || row.author_name === null ? null : { name: row.author_name },
  };
}

/** The import's file read and its rows checked against the residence as it is now. */
export async function checkImportFile(ctx: ServiceContext, residenceId: number, fileId: string): Promise<{ reading: SheetReading; check: ImportCheck | null }> {
  const bytes = ctx.files.bytesOf(fileId)?.bytes;
  const { settings } = ctx;
  const reading: SheetReading = bytes
    ? await readImportSheet(bytes, {
        maxFileBytes: settings.importMaxFileBytes,
        maxUnzippedBytes: settings.importMaxUnzippedBytes,
        maxEntries: settings.importMaxZipEntries,
        maxRows: settings.importMaxRows,
      })
    : { ok: false, refusal: 'IMPORT_NOT_A_WORKBOOK' };
  return { reading, check: reading.ok ? checkImportRows(ctx.db, ctx.keys, residenceId, reading.rows) : null };
}

/** Whole-file errors of a reading that gave no rows. */
function wholeFileErrors(reading: Exclude<SheetReading, { ok: true }>): ImportError[] {
  if ('refusal' in reading) return [{ row: null, column: null, code: 'VALIDATION_ERROR', value: null, reference: null }];
  return reading.issues.map((issue) => ({ row: issue.row ?? null, column: issue.column, code: issue.code, value: issue.value ?? null, reference: null }));
}

function startCheck(ctx: ServiceContext, owner: JobOwner, importId: string, fileId: string): void {
  const finish = ctx.db.prepare('UPDATE unit_imports SET status = ?, row_count = ?, summary = ?, preview = ?, errors = ?, ready_expires_at = ? WHERE id = ?');
  const keepPlan = ctx.db.prepare('UPDATE unit_imports SET plan = ? WHERE id = ?');
  ctx.jobs.start(owner, 'unit-import-check', async () => {
    try {
      const { reading, check } = await checkImportFile(ctx, owner.residenceId, fileId);
      if (!reading.ok) {
        finish.run('REJECTED', 'rowCount' in reading ? reading.rowCount : null, null, '[]', JSON.stringify(wholeFileErrors(reading)), null, importId);
      } else if (check!.errors.length > 0) {
        finish.run('REJECTED', reading.rows.length, null, '[]', JSON.stringify(check!.errors), null, importId);
      } else {
        const expires = ctx.clock() + ctx.settings.importReadySeconds * 1000;
        const preview = previewOf(check!.plan, ctx.settings.importPreviewRows, arabicNamesOf(ctx.db, owner.residenceId));
        ctx.db.transaction(() => {
          keepPlan.run(keptPlanText(ctx.keys, check!.plan), importId);
          finish.run('READY', reading.rows.length, JSON.stringify(summaryOf(check!.plan)), JSON.stringify(preview), '[]', expires, importId);
        })();
      }
    } catch (error) {
      // The file could not be read at all: it is refused as a whole rather than left checking forever.
      finish.run(
        'REJECTED',
        null,
        null,
        '[]',
        JSON.stringify([{ row: null, column: null, code: 'VALIDATION_ERROR', value: null, reference: null }]),
        null,
        importId,
      );
      throw error;
    }
    return { result: { unit_import_id: importId } };
  });
}

/** A new import of a stored upload; its check starts at once. */
export function createImport(ctx: ServiceContext, caller: Caller, fileId: string): string {
  const id = randomUUID();
  ctx.db
    .prepare("INSERT INTO unit_imports (id, residence_id, account_id, by_support, file_id, status, created_at) VALUES (?, ?, ?, ?, ?, 'VALIDATING', ?)")
    .run(id, caller.residenceId, caller.accountId, caller.isSupport ? 1 : 0, fileId, ctx.clock());
  startCheck(ctx, caller, id, fileId);
  return id;
}

/**
 * The work that records a confirmed import: answers the errors that stopped it (each on its row), or
 * none when everything was recorded.
 */
export type RecordImport = (ctx: ServiceContext, caller: Caller, row: ImportDbRow) => Promise<ImportError[]>;

/** What stopped a recording that threw before it could say why. */
const unexplainedFailure: ImportError = { row: null, column: null, code: 'VALIDATION_ERROR', value: null, reference: null };

/** Moves a ready import to IMPORTING and records it in a job; it ends DONE, or FAILED with nothing kept and its reasons. */
export function startRecording(ctx: ServiceContext, caller: Caller, row: ImportDbRow, record: RecordImport): void {
  ctx.db.prepare("UPDATE unit_imports SET status = 'IMPORTING' WHERE id = ?").run(row.id);
  const finish = ctx.db.prepare('UPDATE unit_imports SET status = ?, finished_at = ?, errors = ? WHERE id = ?');
  ctx.jobs.start(caller, 'unit-import-record', async () => {
    let errors: ImportError[] = [unexplainedFailure];
    try {
      errors = await record(ctx, caller, row);
    } finally {
      const recorded = errors.length === 0;
      finish.run(recorded ? 'DONE' : 'FAILED', recorded ? ctx.clock() : null, JSON.stringify(errors), row.id);
    }
    return { result: { unit_import_id: row.id } };
  });
}

/**
 * Confirms a ready import, not yet expired, and starts its recording. Beyond adding units on every
 * building, the caller needs the rights of what the file holds: starting balances, new owners.
 */
export function confirmImport(ctx: ServiceContext, caller: Caller, row: ImportDbRow, record: RecordImport): void {
  if (row.status !== 'READY') throw new ServiceError(409, 'IMPORT_NOT_READY');
  if (isExpired(row, ctx.clock())) throw new ServiceError(409, 'IMPORT_EXPIRED');
  const summary = JSON.parse(row.summary ?? '{}') as { starting_values?: number; new_owners?: number };
  if ((summary.starting_values ?? 0) > 0 && !caller.rights.has('charges.record')) throw permissionDenied();
  if ((summary.new_owners ?? 0) > 0 && !caller.rights.has('owners.create')) throw permissionDenied();
  startRecording(ctx, caller, row, record);
}

/**
 * After a stop of the service: a recording under way was rolled back with its transaction, so it
 * failed; a check under way is started again.
 */
export function resumeImports(ctx: ServiceContext): void {
  ctx.db.prepare("UPDATE unit_imports SET status = 'FAILED' WHERE status = 'IMPORTING'").run();
  const checking = ctx.db.prepare("SELECT id, residence_id, account_id, file_id FROM unit_imports WHERE status = 'VALIDATING'").all() as Pick<
    ImportDbRow,
    'id' | 'residence_id' | 'account_id' | 'file_id'
  >[];
  for (const row of checking) startCheck(ctx, { residenceId: row.residence_id, accountId: row.account_id }, row.id, row.file_id);
}
