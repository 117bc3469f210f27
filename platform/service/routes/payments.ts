// Payments: the register (filters, orderings, page-1 summary), the residence's figures, the cheques
// waiting to be cashed, recording one (with its receipt), reading it, the preview of what it would settle, the people
// who may take money, marking a waiting cheque cashed and cancelling with its preview. The rules live in
// money/; a write with an idempotency key runs in the transaction that stores its answer.
import { paymentsEndpoints as payments } from '../../../common/contract/payments';
import type { RouteArea } from '../core/router';
import { businessDay } from '../core/dates';
import { pagingOf } from '../core/lists';
import {
  paymentFigures,
  paymentIdsOfPage,
  paymentsCount,
  paymentsQuery,
  paymentsSummary,
  waitingCheques,
  waitingChequesQuery,
  waitingChequesSummary,
} from '../money/payment-lists';
import { paymentAnswer, paymentAnswers, paymentOf, receiversOf } from '../money/payment-view';
import { cancelPayment, markCashed, recordPayment } from '../money/payments';
import { makeReceiptPaperLater } from '../money/receipt-paper';
import { cancellationPreview, paymentPreview } from '../money/previews';
import { withDepositsInReach } from '../cash/deposits';
import type { Caller } from '../core/access';
import type { Language } from '../core/language';

const listLimits = { defaultPageSize: 20, maxPageSize: 100 };

/** Whether the page is the first one and its summary was asked (`include=summary`). */
const summaryAsked = (query: { include?: 'summary' | undefined }, page: number) => page === 1 && query.include === 'summary';

export const paymentsArea: RouteArea = (api, ctx) => {
  /** A payment as the caller reads it, with the deposit holding it offered only when he may open it. */
  const answerFor = (caller: Caller, id: number, language: Language) => withDepositsInReach(ctx.db, caller, [paymentAnswer(ctx.db, id, language)])[0]!;
  api.get(payments.list, { right: 'payments.see' }, ({ caller, query, language }) => {
    const list = paymentsQuery(caller, query);
    const paging = pagingOf(query, listLimits);
    const page = {
      count: paymentsCount(ctx.db, list),
      results: withDepositsInReach(ctx.db, caller, paymentAnswers(ctx.db, paymentIdsOfPage(ctx.db, list, paging.pageSize, paging.offset), language)),
    };
    return summaryAsked(query, paging.page) ? { ...page, summary: paymentsSummary(ctx.db, list) } : page;
  });

  api.get(payments.figures, { right: 'payments.see' }, ({ caller }) => paymentFigures(ctx.db, caller, ctx.clock()));

  api.get(payments.waitingCheques, { right: 'payments.see' }, ({ caller, query, language }) => {
    const today = businessDay(ctx.clock());
    const list = waitingChequesQuery(caller, query, today);
    const paging = pagingOf(query, listLimits);
    const page = { count: paymentsCount(ctx.db, list), results: waitingCheques(ctx.db, list, today, paging.pageSize, paging.offset, language) };
    return summaryAsked(query, paging.page) ? { ...page, summary: waitingChequesSummary(ctx.db, list, today) } : page;
  });

  api.post(payments.record, { right: 'payments.record' }, ({ caller, body, status, language }) => {
    const answer = answerFor(caller, recordPayment(ctx, caller, body), language);
    makeReceiptPaperLater(ctx, caller, answer.receipt?.id);
    status(201);
    return answer;
  });

  api.get(payments.preview, { right: 'payments.record' }, ({ caller, query }) => paymentPreview(ctx, caller, query));

  api.get(payments.receivers, { anyRight: ['payments.see', 'payments.record', 'contributions.record'] }, ({ caller, language }) => {
    const results = receiversOf(ctx.db, caller.residenceId, language);
    return { count: results.length, results };
  });

  api.get(payments.one, { right: 'payments.see' }, ({ caller, params, language }) =>
    answerFor(caller, paymentOf(ctx.db, caller, params.payment_id).id, language),
  );

  api.post(payments.markCashed, { right: 'payments.record' }, ({ caller, params, body, language }) => {
    const waiting = paymentOf(ctx.db, caller, params.payment_id);
    const answer = answerFor(caller, markCashed(ctx, caller, params.payment_id, body), language);
    if (waiting.receipt_id === null) makeReceiptPaperLater(ctx, caller, answer.receipt?.id);
    return answer;
  });

  api.post(payments.cancel, { right: 'payments.correct' }, ({ caller, params, body, language }) =>
    answerFor(caller, cancelPayment(ctx, caller, params.payment_id, body), language),
  );

  api.get(payments.cancellationPreview, { right: 'payments.correct' }, ({ caller, params, query }) =>
    cancellationPreview(ctx, caller, params.payment_id, query.bank_fee),
  );
};
