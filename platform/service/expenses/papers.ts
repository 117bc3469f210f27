// The papers a money record takes: uploads the caller sent for that purpose, scanned and READY, of the
// caller's residence, and tied to no other record. A paper keeps the record it was first given to.
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { fieldError } from '../core/errors';
import type { Db } from '../db/database';

/** Whether an expense, a withdrawal or a supplier's refund already names the file. */
function isTied(db: Db, fileId: string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM expense_attachments WHERE file_id = @file UNION ALL SELECT 1 FROM small_cash_withdrawals WHERE slip_file_id = @file
         UNION ALL SELECT 1 FROM payee_refunds WHERE credit_note_file_id = @file LIMIT 1`,
      )
      .get({ file: fileId }) !== undefined
  );
}

/** Refuses, on `field`, a file that is not the caller's ready upload of `purpose` or is already tied. */
export function checkNewPapers(ctx: Pick<ServiceContext, 'db' | 'files'>, caller: Caller, field: string, purpose: string, fileIds: readonly string[]): void {
  if (new Set(fileIds).size !== fileIds.length) throw fieldError(field, { code: 'FILE_ALREADY_USED' });
  for (const fileId of fileIds) {
    const file = ctx.files.find(fileId, { residenceId: caller.residenceId, accountId: caller.accountId });
    if (!file || file.purpose !== purpose) throw fieldError(field, { code: 'INVALID_CHOICE' });
    if (file.status !== 'READY') throw fieldError(field, { code: 'FILE_NOT_READY' });
    if (isTied(ctx.db, fileId)) throw fieldError(field, { code: 'FILE_ALREADY_USED' });
  }
}
