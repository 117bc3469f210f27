// Files that a record of the residence names and that staff other than the one who stored them open:
// a notice's paper, a batch's merged file. The area keeping such records registers the rule of its
// records here (who may read them, within which buildings); GET /files/{file_id}/ and its download link
// answer the account's own files first and then the files one of these rules lets the caller read.
// A file made for the caller before his access lost a right or a building holds what he may no longer
// reach: it is his no more, and is refused with that reason unless a record's rule lets him read it.
import type { ServiceContext } from '../context';
import { madeBeforeNarrowing, type Caller } from '../core/access';
import { ServiceError } from '../core/errors';
import type { Db } from '../db/database';
import type { StoredFileRecord } from './file-store';

/**
 * True when a record of the caller's residence names `fileId` and the caller may read that record;
 * `made-before-narrowing` when he may only because it was made for him, before his access narrowed.
 */
export type FileReadingRule = (db: Db, caller: Caller, fileId: string) => boolean | 'made-before-narrowing';

const rules = new Set<FileReadingRule>();

export function registerFileReading(rule: FileReadingRule): void {
  rules.add(rule);
}

/** Whether the service made the file in the residence for the caller before his access narrowed. */
export function producedBeforeNarrowing(ctx: Pick<ServiceContext, 'files'>, caller: Caller, fileId: string): boolean {
  const madeAt = ctx.files.producedAt(fileId);
  return madeAt !== null && madeBeforeNarrowing(caller, madeAt);
}

/**
 * The file when the caller stored it or a registered rule lets them read it; null otherwise (a 404 for
 * the route). A file he may read only as made for him before his access narrowed is refused (403).
 */
export function readableFile(ctx: Pick<ServiceContext, 'db' | 'files'>, caller: Caller, fileId: string): StoredFileRecord | null {
  const own = ctx.files.find(fileId, { residenceId: caller.residenceId, accountId: caller.accountId });
  let madeBefore = own !== null && producedBeforeNarrowing(ctx, caller, fileId);
  if (own && !madeBefore) return own;
  for (const rule of rules) {
    const reading = rule(ctx.db, caller, fileId);
    if (reading === true) return ctx.files.findOfResidence(fileId, caller.residenceId);
    if (reading === 'made-before-narrowing') madeBefore = true;
  }
  if (madeBefore) throw new ServiceError(403, 'FILE_MADE_BEFORE_ACCESS_CHANGED');
  return null;
}
