// What a payment's history says about each write on it: recorded (and, for a replacement, which payment
// it replaces), a waiting cheque cashed, cancelled with its reason, recorded again in its place. Written
// in the write's own transaction, so a refused write leaves no entry.
import type { Caller } from '../core/access';
import type { MessageParams } from '../core/messages';
import { entryTextInBoth } from '../activity/entry-texts';
import type { FieldChangeInput } from '../activity/field-changes';
import { recordChange } from '../routes/history';
import { lineAuthorOf } from './authors';
import type { MoneyContext } from './ledger';

export type PaymentChange =
  | 'paymentRecorded'
  | 'paymentRecordedWaiting'
  | 'paymentReplaces'
  | 'paymentCashed'
  | 'paymentCancelled'
  | 'paymentCancelledWithFee'
  | 'paymentReplaced'
  | 'paymentDeposited'
  | 'paymentDepositCancelled';

export function recordPaymentChange(
  ctx: MoneyContext,
  caller: Caller,
  payment: { id: number; residence_id: number },
  change: PaymentChange,
  params: MessageParams = {},
  summary = '',
  fields?: Record<string, FieldChangeInput>,
): void {
  const author = lineAuthorOf(ctx.db, caller);
  recordChange(ctx.db, ctx.clock, {
    residenceId: payment.residence_id,
    caller,
    resource: 'payments',
    recordId: payment.id,
    action: entryTextInBoth(`history.${change}`, params),
    code: change,
    summary,
    actorLabel: author.name ?? '',
    bySupport: caller.isSupport,
    ...(fields ? { fields } : {}),
  });
}
