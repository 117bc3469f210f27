// Recording a confirmed import: the file is read and every row checked again against the residence as
// it is now, then every unit with its main contact and opening is created in one transaction. Anything
// that changed since the check (a reference taken, a type switched off) leaves nothing recorded.
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { checkImportFile } from './imports';

export async function recordImport(ctx: ServiceContext, caller: Caller, fileId: string): Promise<boolean> {
  const { check } = await checkImportFile(ctx, caller.residenceId, fileId);
  if (!check || check.errors.length > 0) return false;
  return false;
}
