// Payments: recording one (with its receipt), reading it, the preview of what it would settle, the people
// who may take money, marking a waiting cheque cashed and cancelling with its preview. The rules live in
// money/; a write with an idempotency key runs in the transaction that stores its answer.
import { paymentPreviewQuery, paymentsEndpoints as payments } from '../../../common/contract/payments';
import type { RouteArea } from '../core/router';
import { parseWith } from '../core/validation';
import { paymentAnswer, paymentOf, receiversOf } from '../money/payment-view';
import { cancelPayment, markCashed, recordPayment } from '../money/payments';
import { cancellationPreview, paymentPreview } from '../money/previews';

export const paymentsArea: RouteArea = (api, ctx) => {
  api.post(payments.record, { right: 'payments.record' }, ({ caller, body, status }) => {
    const id = recordPayment(ctx, caller, body);
    status(201);
    return paymentAnswer(ctx.db, id);
  });

  api.get(payments.preview, { right: 'payments.record' }, ({ caller, query }) => paymentPreview(ctx, caller, parseWith(paymentPreviewQuery, query)));

  api.get(payments.receivers, { anyRight: ['payments.see', 'payments.record'] }, ({ caller }) => {
    const results = receiversOf(ctx.db, caller.residenceId);
    return { count: results.length, results };
  });

  api.get(payments.one, { right: 'payments.see' }, ({ caller, params }) => paymentAnswer(ctx.db, paymentOf(ctx.db, caller, params.payment_id).id));

  api.post(payments.markCashed, { right: 'payments.record' }, ({ caller, params, body }) => paymentAnswer(ctx.db, markCashed(ctx, caller, params.payment_id, body)));

  api.post(payments.cancel, { right: 'payments.correct' }, ({ caller, params, body }) => paymentAnswer(ctx.db, cancelPayment(ctx, caller, params.payment_id, body)));

  api.get(payments.cancellationPreview, { right: 'payments.correct' }, ({ caller, params }) => cancellationPreview(ctx, caller, params.payment_id));
};
