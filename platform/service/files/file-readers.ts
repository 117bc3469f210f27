// Files that a record of the residence names and that staff other than the one who stored them open:
// a notice's paper, a batch's merged file. The area keeping such records registers the rule of its
// records here (who may read them, within which buildings); GET /files/{file_id}/ and its download link
// answer the account's own files first and then the files one of these rules lets the caller read.
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import type { Db } from '../db/database';
import type { StoredFileRecord } from './file-store';

/** True when a record of the caller's residence names `fileId` and the caller may read that record. */
export type FileReadingRule = (db: Db, caller: Caller, fileId: string) => boolean;

const rules = new Set<FileReadingRule>();

export function registerFileReading(rule: FileReadingRule): void {
  rules.add(rule);
}

/** The file when the caller stored it or a registered rule lets them read it; null otherwise (a 404 for the route). */
export function readableFile(ctx: Pick<ServiceContext, 'db' | 'files'>, caller: Caller, fileId: string): StoredFileRecord | null {
  const own = ctx.files.find(fileId, { residenceId: caller.residenceId, accountId: caller.accountId });
  if (own) return own;
  for (const rule of rules) {
    if (rule(ctx.db, caller, fileId)) return ctx.files.findOfResidence(fileId, caller.residenceId);
  }
  return null;
}
