// Refunds: the list (filters, orderings, page-1 summary), the give-back preview of a unit's advance,
// giving money back, cancelling a refund once, and the refund's paper for the receiver's signature.
import { paymentsEndpoints as payments } from '../../../common/contract/payments';
import { pagingOf } from '../core/lists';
import { once, type RouteArea } from '../core/router';
import { refundPaperPdf, storeRefundPaper } from '../money/refund-paper';
import { residencePaperHeader } from '../residence/paper-header';
import { cancelRefund, giveBack, refundAnswer, refundOf, refundPreview, refundsPage } from '../money/refunds';

const listLimits = { defaultPageSize: 20, maxPageSize: 100 };

export const refundsArea: RouteArea = (api, ctx) => {
  api.get(payments.refunds, { right: 'payments.see' }, ({ caller, query }) => {
    const paging = pagingOf(query, listLimits);
    return refundsPage(ctx.db, caller, query, paging, paging.page === 1 && query.include === 'summary');
  });

  api.get(payments.refundPreview, { right: 'payments.correct' }, ({ caller, query }) => refundPreview(ctx, caller, query.unit_id, query.amount));

  api.post(payments.giveBack, { right: 'payments.correct' }, ({ caller, body, status }) => {
    const id = giveBack(ctx, caller, body);
    status(201);
    return refundAnswer(refundOf(ctx.db, caller, String(id)));
  });

  api.post(payments.cancelRefund, { right: 'payments.correct' }, ({ caller, params, body }) =>
    refundAnswer(refundOf(ctx.db, caller, String(cancelRefund(ctx, caller, params.refund_id, body.reason)))),
  );

  // The paper is rendered before the key's transaction, which cannot wait; the key then keeps one stored
  // file, so a repeated request with the same key answers the same paper.
  api.post(
    payments.refundPaper,
    { right: 'payments.see' },
    async (call) => {
      const refund = refundOf(ctx.db, call.caller, call.params.refund_id);
      const bytes = await refundPaperPdf(refund, residencePaperHeader(ctx, call.caller.residenceId, call.body.language), call.body.language);
      return once(ctx, call, () => storeRefundPaper(ctx, call.caller, refund, call.body.language, bytes));
    },
    { idempotency: 'manual' },
  );
};
