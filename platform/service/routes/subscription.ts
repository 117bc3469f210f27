// The residence's account with Dalvo: the subscription, its notices (listed in the order they were
// raised, marked read by key), the legal documents and their acceptance, the sub-processors and the
// billing details. The records themselves are kept by subscription/provider-account.ts.
import type { Severity } from '../../../common/contract/codes';
import { subscriptionEndpoints as subscription, type AccountNoticeRecord } from '../../../common/contract/subscription';
import { authorOf } from '../amounts/yearly-amounts';
import type { FieldChangeInput } from '../activity/field-changes';
import type { Caller } from '../core/access';
import type { Clock } from '../core/clock';
import { notFound, ServiceError } from '../core/errors';
import { messageInBoth } from '../core/messages';
import type { RouteArea } from '../core/router';
import type { Db } from '../db/database';
import type { ServiceContext } from '../context';
import { recordChange } from './history';
import {
  acceptLegalDocument, billingDetailsOf, currentLegalDocuments, subProcessorsList, subscriptionOf, syncAccountNotices, writeBillingDetails,
} from '../subscription/provider-account';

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

/** An entry of the residence's activity log about its account with Dalvo. */
function recordAccountChange(
  ctx: ServiceContext,
  caller: Caller,
  code: 'termsAccepted' | 'billingDetailsChanged',
  entry: { summary: string; fields?: Record<string, FieldChangeInput> },
): void {
  recordChange(ctx.db, ctx.clock, {
    residenceId: caller.residenceId,
    caller,
    action: messageInBoth(`activity.actions.${code}`),
    summary: entry.summary,
    actorLabel: authorOf(ctx.db, caller).name,
    code,
    category: 'BILLING',
    ...(entry.fields ? { fields: entry.fields } : {}),
  });
}

/** What the residence itself decides about its account is never done in a support session. */
function refuseSupport(caller: Caller): void {
  if (caller.isSupport) throw new ServiceError(403, 'SUPPORT_SESSION_NOT_ALLOWED');
}

export const subscriptionArea: RouteArea = (api, ctx) => {
  api.get(subscription.notices, 'signed-in', ({ caller }) => {
    // What is overdue changes with the day, not only with the provider's records.
    syncAccountNotices(ctx.db, ctx.clock, caller.residenceId);
    return noticesOf(ctx, caller.residenceId);
  });

  api.post(subscription.readNotices, { right: 'subscription.see' }, ({ caller, body: { keys } }) => {
    refuseSupport(caller);
    const mark = ctx.db.prepare('UPDATE account_notices SET read_at = ? WHERE residence_id = ? AND key = ? AND read_at IS NULL');
    const now = ctx.clock();
    for (const key of keys) mark.run(now, caller.residenceId, key);
    return noticesOf(ctx, caller.residenceId);
  });

  api.get(subscription.subscription, { right: 'subscription.see' }, ({ caller }) => subscriptionOf(ctx.db, ctx.clock, caller.residenceId));

  api.get(subscription.legal, { right: 'subscription.see' }, ({ caller }) => {
    const results = currentLegalDocuments(ctx.db, ctx.clock, caller.residenceId);
    return { count: results.length, results };
  });

  api.get(subscription.subProcessors, { right: 'subscription.see' }, () => {
    const results = subProcessorsList(ctx.db);
    return { count: results.length, results };
  });

  api.post(subscription.accept, { right: 'subscription.change' }, ({ caller, body }) => {
    refuseSupport(caller);
    const document = currentLegalDocuments(ctx.db, ctx.clock, caller.residenceId).find((one) => one.document_id === body.document_id);
    if (!document) throw notFound();
    if (!document.accepted) {
      const author = authorOf(ctx.db, caller);
      const first = acceptLegalDocument(ctx.db, ctx.clock, caller.residenceId, Number(document.document_id), { accountId: caller.accountId, name: author.name });
      if (first) recordAccountChange(ctx, caller, 'termsAccepted', { summary: `${document.title} · ${document.version}` });
    }
    return currentLegalDocuments(ctx.db, ctx.clock, caller.residenceId).find((one) => one.document_id === body.document_id)!;
  });

  api.get(subscription.billingDetails, { right: 'subscription.see' }, ({ caller }) => billingDetailsOf(ctx.db, caller.residenceId));

  api.patch(subscription.changeBillingDetails, { right: 'subscription.change' }, ({ caller, body }) => {
    refuseSupport(caller);
    const before = billingDetailsOf(ctx.db, caller.residenceId);
    const changed = Object.entries(body).filter(([field, value]) => value !== undefined && before[field as keyof typeof before] !== value);
    const next = { ...before, ...Object.fromEntries(changed) };
    for (const field of ['legal_name', 'billing_address'] as const) {
      if (next[field].trim() === '') throw new ServiceError(400, 'VALIDATION_ERROR', { fields: { [field]: [{ code: 'REQUIRED' }] } });
    }
    if (changed.length > 0) {
      writeBillingDetails(ctx.db, ctx.clock, caller.residenceId, Object.fromEntries(changed));
      const fields = Object.fromEntries(
        changed.map(([field, after]) => [field, { label: messageInBoth(`activity.fields.${field}`), before: before[field as keyof typeof before], after }]),
      );
      recordAccountChange(ctx, caller, 'billingDetailsChanged', { summary: next.legal_name, fields });
    }
    return billingDetailsOf(ctx.db, caller.residenceId);
  });
};
