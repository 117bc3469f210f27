// The residence's account notices: listed in the order they were raised, marked read by key. The
// subscription record, invoices and terms of the residence's account add their endpoints here.
import type { Severity } from '../../../common/contract/codes';
import { subscriptionEndpoints as subscription, type AccountNoticeRecord } from '../../../common/contract/subscription';
import type { Clock } from '../core/clock';
import type { RouteArea } from '../core/router';
import type { Db } from '../db/database';
import type { ServiceContext } from '../context';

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
  db.prepare('INSERT INTO account_notices (residence_id, key, kind, severity, fields, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(input.residenceId, input.key, input.kind, input.severity ?? 'INFO', JSON.stringify(input.fields ?? {}), clock());
}

function noticesOf(ctx: ServiceContext, residenceId: number) {
  const rows = ctx.db
    .prepare('SELECT key, kind, severity, fields, read_at FROM account_notices WHERE residence_id = ? ORDER BY created_at, id')
    .all(residenceId) as NoticeRow[];
  const results = rows.map(
    (row): AccountNoticeRecord => ({
      key: row.key,
      kind: row.kind,
      severity: row.severity as Severity,
      read: row.read_at !== null,
      fields: JSON.parse(row.fields) as AccountNoticeRecord['fields'],
    }),
  );
  return { count: results.length, results };
}

export const subscriptionArea: RouteArea = (api, ctx) => {
  api.get(subscription.notices, 'signed-in', ({ caller }) => noticesOf(ctx, caller.residenceId));

  api.post(subscription.readNotices, { right: 'subscription.see' }, ({ caller, body: { keys } }) => {
    const mark = ctx.db.prepare('UPDATE account_notices SET read_at = ? WHERE residence_id = ? AND key = ? AND read_at IS NULL');
    const now = ctx.clock();
    for (const key of keys) mark.run(now, caller.residenceId, key);
    return noticesOf(ctx, caller.residenceId);
  });
};
