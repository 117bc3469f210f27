// How an archive is made: a job takes it RUNNING, writes a ZIP of the residence's spreadsheets and
// stored files entry by entry, each streamed into the archive and the archive into the file store as
// it comes, then ends it READY with its file (and tells the asker) or FAILED. The asker must still be
// the residence's administrator when the job starts.
import { PassThrough, Readable } from 'node:stream';
import archiver, { type Archiver } from 'archiver';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { memberScope } from '../core/access';
import { businessDay, businessWallClock } from '../core/dates';
import { ServiceError } from '../core/errors';
import { message } from '../core/messages';
import { streamSpreadsheet } from '../papers';
import { addNotification } from '../notifications/notifications';
import { archiveDay, archiveSheets, type ArchiveSheet } from './archive-sheets';
import { endDataExport, markDataExportRunning, type DataExportRow } from './export-records';
import { entryName, filesFolderName, storedFileEntryName } from './entry-names';

const zipType = 'application/zip';

const dayText = (ms: number) => businessDay(ms).split('-').reverse().join('/');
const sheetType = 'xlsx';

/** The asker as they stand now when they are still the residence's administrator, else null. */
function adminNow(ctx: ServiceContext, caller: Caller): Caller | null {
  const member = ctx.db
    .prepare("SELECT id, is_admin, all_buildings FROM staff_members WHERE residence_id = ? AND account_id = ? AND status = 'ACTIVE'")
    .get(caller.residenceId, caller.accountId) as { id: number; is_admin: number; all_buildings: number } | undefined;
  if (!member || member.is_admin !== 1) return null;
  return { ...caller, ...memberScope(ctx.db, member) };
}

/** Resolves once the archive has taken in the entry of this name. */
function entryTaken(archive: Archiver, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onEntry = (entry: { name: string }) => {
      if (entry.name !== name) return;
      archive.off('entry', onEntry);
      archive.off('error', onError);
      resolve();
    };
    const onError = (error: Error) => {
      archive.off('entry', onEntry);
      reject(error);
    };
    archive.on('entry', onEntry);
    archive.once('error', onError);
  });
}

async function addSheet(archive: Archiver, sheet: ArchiveSheet, date: Date): Promise<void> {
  const name = `${entryName(sheet.name, 'liste')}.${sheetType}`;
  const taken = entryTaken(archive, name);
  const bytes = new PassThrough();
  archive.append(bytes, { name, date });
  await streamSpreadsheet(bytes, sheet.head, sheet.pages());
  await taken;
}

interface StoredFileRow {
  rowid: number;
  id: string;
  file_name: string;
}

/** The residence's stored files kept for good (uploads, papers), one in memory at a time. */
async function addStoredFiles(ctx: ServiceContext, archive: Archiver, residenceId: number, folder: string, date: Date): Promise<number> {
  const page = ctx.db.prepare(
    `SELECT rowid, id, file_name FROM files
      WHERE residence_id = ? AND status = 'READY' AND expires_at IS NULL AND purpose <> 'DATA_EXPORT' AND rowid > ?
      ORDER BY rowid LIMIT 100`,
  );
  let after = 0;
  let count = 0;
  for (;;) {
    const rows = page.all(residenceId, after) as StoredFileRow[];
    for (const row of rows) {
      const stored = ctx.files.partsOf(row.id);
      if (!stored) continue;
      count += 1;
      const name = storedFileEntryName(folder, row.rowid, row.file_name, stored.contentType);
      const taken = entryTaken(archive, name);
      archive.append(Readable.from(stored.parts()), { name, date });
      await taken;
    }
    if (rows.length < 100) return count;
    after = (rows[rows.length - 1] as StoredFileRow).rowid;
  }
}

// eslint-disable-next-line no-control-regex
const isAscii = (text: string) => /^[\u0000-\u007f]*$/.test(text);

interface ZipEngine {
  write(chunk: Buffer | string): boolean;
  _writeCentralFileHeader?: (this: ZipEngine, entry: unknown) => void;
}

/**
 * The ZIP's directory is written when the archive is finalized, all at once, each entry's header in some
 * twenty small writes: with thousands of stored files, hundreds of thousands of tiny buffers then wait to
 * be read. Each entry's header is gathered into one write instead, of the same bytes.
 */
export function gatherDirectoryWrites(archive: Archiver): void {
  const engine = (archive as unknown as { _module?: { engine?: ZipEngine } })._module?.engine;
  const writeHeader = engine?._writeCentralFileHeader;
  if (!engine || typeof writeHeader !== 'function') return;
  engine._writeCentralFileHeader = function (entry) {
    const parts: (Buffer | string)[] = [];
    const write = this.write;
    this.write = (chunk) => parts.push(chunk) > 0;
    try {
      writeHeader.call(this, entry);
    } finally {
      this.write = write;
    }
    // The writer counts a text by its characters: a header holding text beyond ASCII is written as it came.
    if (parts.every((part) => Buffer.isBuffer(part) || isAscii(part)))
      this.write(Buffer.concat(parts.map((part) => (Buffer.isBuffer(part) ? part : Buffer.from(part)))));
    else for (const part of parts) this.write(part);
  };
}

/** Writes the archive into the file store and answers the kept file. */
async function writeArchive(ctx: ServiceContext, caller: Caller, row: DataExportRow, progress: (current: number, total: number) => void) {
  const lang = row.language;
  const archive = archiver('zip', { zlib: { level: 6 } });
  gatherDirectoryWrites(archive);
  // A ZIP keeps each entry's time as a wall clock with no zone, written from the UTC figures of the
  // date given: the residence's clock, so an unzipping program shows when the archive was made there.
  const madeAt = businessWallClock(ctx.clock());
  const fileName = `${entryName(message('dataExport.fileName', lang, { day: archiveDay(ctx.clock()) }), 'archive')}.zip`;
  const stored = ctx.files.storeProducedParts(
    { residenceId: caller.residenceId, accountId: null },
    { fileName, contentType: zipType, purpose: 'DATA_EXPORT' },
    archive,
  );
  try {
    const sheets = archiveSheets(ctx, caller, lang);
    const steps = sheets.length + 1;
    for (const [index, sheet] of sheets.entries()) {
      progress(index, steps);
      await addSheet(archive, sheet, madeAt);
    }
    progress(sheets.length, steps);
    await addStoredFiles(ctx, archive, caller.residenceId, filesFolderName(lang), madeAt);
    await archive.finalize();
  } catch (error) {
    archive.destroy(error as Error);
    await stored.catch(() => undefined);
    throw error;
  }
  return stored;
}

/** Starts the making of a QUEUED archive. */
export function startDataExport(ctx: ServiceContext, caller: Caller, row: DataExportRow): void {
  ctx.jobs.start({ residenceId: caller.residenceId, accountId: caller.accountId }, 'data-export', async (job) => {
    if (!markDataExportRunning(ctx.db, row.id)) throw new ServiceError(500, 'DATA_EXPORT_NOT_MADE');
    try {
      const now = adminNow(ctx, caller);
      if (!now) throw new ServiceError(403, 'PERMISSION_DENIED');
      const file = await writeArchive(ctx, now, row, (current, total) => job.progress(current, total));
      if (!endDataExport(ctx.db, ctx.clock, row.id, { status: 'READY', fileId: file.id, size: file.size })) {
        ctx.files.remove(file.id);
        return { result: { export_id: row.id } };
      }
      const ready = ctx.db.prepare('SELECT expires_at FROM data_exports WHERE id = ?').get(row.id) as { expires_at: number };
      addNotification(ctx.db, ctx.clock, {
        residenceId: caller.residenceId,
        accountId: caller.accountId,
        title: message('dataExport.readyTitle', row.language),
        body: message('dataExport.readyBody', row.language, { date: dayText(ready.expires_at) }),
        linkPath: '/subscription/data-archive',
      });
      return { result: { export_id: row.id } };
    } catch (error) {
      endDataExport(ctx.db, ctx.clock, row.id, { status: 'FAILED', errorCode: error instanceof ServiceError ? error.code : 'ARCHIVE_FAILED' });
      throw new ServiceError(500, 'DATA_EXPORT_NOT_MADE');
    }
  });
}
