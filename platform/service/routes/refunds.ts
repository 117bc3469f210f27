// Refunds: the list (filters, orderings, page-1 summary), the give-back preview of a unit's advance,
// giving money back, cancelling a refund once, and the refund's paper for the receiver's signature.
import { paymentsEndpoints as payments, refundPreviewQuery } from '../../../common/contract/payments';
import { pagingOf, textFilter } from '../core/lists';
import type { RouteArea } from '../core/router';
import { parseWith } from '../core/validation';
import { refundPaper } from '../money/refund-paper';
import { cancelRefund, giveBack, refundAnswer, refundOf, refundPreview, refundsPage } from '../money/refunds';

const listLimits = { defaultPageSize: 20, maxPageSize: 100 };

export const refundsArea: RouteArea = (api, ctx) => {
  api.get(payments.refunds, { right: 'payments.see' }, ({ caller, query }) => {
    const paging = pagingOf(query, listLimits);
    return refundsPage(ctx.db, caller, query, paging, paging.page === 1 && textFilter(query, 'include') === 'summary');
  });

  api.get(payments.refundPreview, { right: 'payments.correct' }, ({ caller, query }) => {
    const asked = parseWith(refundPreviewQuery, query);
    return refundPreview(ctx, caller, asked.unit_id, asked.amount);
  });

  api.post(payments.giveBack, { right: 'payments.correct' }, ({ caller, body, status }) => {
    const id = giveBack(ctx, caller, body);
    status(201);
    return refundAnswer(refundOf(ctx.db, caller, String(id)));
  });

  api.post(payments.cancelRefund, { right: 'payments.correct' }, ({ caller, params, body }) =>
    refundAnswer(refundOf(ctx.db, caller, String(cancelRefund(ctx, caller, params.refund_id, body.reason)))),
  );

  api.post(payments.refundPaper, { right: 'payments.see' }, ({ caller, params, body }) => refundPaper(ctx, caller, refundOf(ctx.db, caller, params.refund_id), body.language));
};
