// The receipts register (filters, orderings, page-1 summary), one receipt with the facts it prints, and
// its paper in French or Arabic, original or, for a cancelled receipt, the cancelled copy.
import { paymentsEndpoints as payments } from '../../../common/contract/payments';
import { fieldError } from '../core/errors';
import { pagingOf } from '../core/lists';
import type { RouteArea } from '../core/router';
import { receiptPaper } from '../money/receipt-paper';
import { receiptAnswer, receiptIdsOfPage, receiptOf, receiptRows, receiptsCount, receiptsQuery } from '../money/receipt-view';

const listLimits = { defaultPageSize: 20, maxPageSize: 100 };

export const receiptsArea: RouteArea = (api, ctx) => {
  api.get(payments.receipts, { right: 'payments.see' }, ({ caller, query, language }) => {
    const list = receiptsQuery(caller, query);
    const paging = pagingOf(query, listLimits);
    // An `include=summary` sent with page 2 or later is ignored, so those pages answer `count` and
    // `results` alone.
    const summary = paging.page === 1 && query.include === 'summary';
    // The cancelled count is the summary's alone.
    const figures = receiptsCount(ctx.db, list, summary);
    // Rows come in two steps: the filters, page size and offset pick the ids, then the rows are
    // read for those ids. The count has to be known first, as the step that picks the ids takes
    // it.
    const results = receiptRows(ctx.db, receiptIdsOfPage(ctx.db, list, paging.pageSize, paging.offset, figures.count)).map((row) =>
      receiptAnswer(row, language),
    );
    const page = { count: figures.count, results };
    return summary ? { ...page, summary: figures } : page;
  });

  api.get(payments.receipt, { anyRight: ['payments.see', 'contributions.see'] }, ({ caller, params, language }) =>
    receiptAnswer(receiptOf(ctx.db, caller, params.receipt_id), language),
  );

  api.get(payments.receiptDocument, { anyRight: ['payments.see', 'contributions.see'] }, async ({ caller, params, query: asked }) => {
    const row = receiptOf(ctx.db, caller, params.receipt_id);
    // Naming a variant on a receipt that isn't cancelled is refused, `ORIGINAL` included. A
    // cancelled one gives its cancelled copy by default, and `ORIGINAL` has to be asked for by
    // name.
    if (asked.variant !== undefined && row.is_cancelled !== 1) throw fieldError('variant', { code: 'VARIANT_ONLY_CANCELLED' });
    const variant = asked.variant ?? (row.is_cancelled === 1 ? 'CANCELLED' : 'ORIGINAL');
    // Without an asked language the paper takes the one kept on the receipt, not the request's. A
    // support caller's account id is passed as null.
    return receiptPaper(
      ctx,
      { residenceId: caller.residenceId, accountId: caller.isSupport ? null : caller.accountId },
      row,
      asked.language ?? row.language,
      variant,
    );
  });
};
