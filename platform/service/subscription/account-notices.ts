// The notices raised on a residence's account with Dalvo: raising one, reading them in the order they
// were raised, and marking them read by key.
import type { Severity } from '../../../common/contract/codes';
import type { AccountNoticeRecord } from '../../../common/contract/subscription';
import type { ServiceContext } from '../context';
import type { Clock } from '../core/clock';
import type { Db } from '../db/database';

export interface NewAccountNotice {
  residenceId: number;
  key: string;
  kind: string;
  severity?: string;
  fields?: Record<string, string | number | null>;
}

interface NoticeRow {
  key: string;
  kind: string;
  severity: string;
  fields: string;
  read_at: number | null;
}

/** Raises a notice on a residence's account (what the tests and the demo data call). */
export function addAccountNotice(db: Db, clock: Clock, input: NewAccountNotice): void {
  db.prepare('INSERT INTO account_notices (residence_id, key, kind, severity, fields, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    input.residenceId,
    input.key,
    input.kind,
    input.severity ?? 'INFO',
    JSON.stringify(input.fields ?? {}),
    clock(),
  );
}

export function noticesOf(ctx: ServiceContext, residenceId: number) {
  const rows = ctx.db
    .prepare('SELECT key, kind, severity, fields, read_at FROM account_notices WHERE residence_id = ? ORDER BY created_at, id')
    .all(residenceId) as NoticeRow[];
  const results = rows.map((row): AccountNoticeRecord => ({
    key: row.key,
    kind: row.kind,
    severity: row.severity as Severity,
    read: row.read_at !== null,
    fields: JSON.parse(row.fields) as AccountNoticeRecord['fields'],
  }));
  return { count: results.length, results };
}

/** Marks the notices of these keys read; one already read keeps its time. */
export function markNoticesRead(ctx: ServiceContext, residenceId: number, keys: readonly string[]): void {
  const mark = ctx.db.prepare('UPDATE account_notices SET read_at = ? WHERE residence_id = ? AND key = ? AND read_at IS NULL');
  const now = ctx.clock();
  for (const key of keys) mark.run(now, residenceId, key);
}
