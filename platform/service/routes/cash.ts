// The cash desk and bank deposits: the cash waiting for the bank (page 1 with its summary), recording a
// deposit of some of it, the deposits (filters, orderings, page-1 figures) and their export, one
// deposit with its items, and cancelling one. The rules live in cash/; a write with an idempotency key
// runs in the transaction that stores its answer.
import { cashEndpoints as cash } from '../../../common/contract/cash';
import type { RouteArea } from '../core/router';
import { businessDay, businessYear } from '../core/dates';
import { pagingOf } from '../core/lists';
import { startListExport } from '../papers';
import { deskCount, deskPage, deskQuery, deskSummary } from '../cash/desk';
import { depositCount, depositIdsOfPage, depositListQuery, depositsExport, depositsSummary } from '../cash/deposit-list';
import { cancelCashDeposit, depositAnswer, depositRows, recordCashDeposit } from '../cash/deposits';

const listLimits = { defaultPageSize: 20, maxPageSize: 100 };

export const cashArea: RouteArea = (api, ctx) => {
  api.get(cash.undeposited, { right: 'payments.see' }, ({ caller, query, language }) => {
    const today = businessDay(ctx.clock());
    const list = deskQuery(caller, query);
    const paging = pagingOf(query, listLimits);
    const page = { count: deskCount(ctx.db, list), results: deskPage(ctx.db, list, today, paging.pageSize, paging.offset, language) };
    return paging.page === 1 ? { ...page, summary: deskSummary(ctx.db, caller, today) } : page;
  });

  api.get(cash.deposits, { right: 'payments.see' }, ({ caller, query }) => {
    const list = depositListQuery(caller, query);
    const paging = pagingOf(query, listLimits);
    const page = { count: depositCount(ctx.db, list), results: depositRows(ctx.db, depositIdsOfPage(ctx.db, list, paging.pageSize, paging.offset)) };
    return paging.page === 1 ? { ...page, summary: depositsSummary(ctx.db, caller, businessYear(ctx.clock())) } : page;
  });

  api.post(cash.deposit, { right: 'payments.record' }, ({ caller, body, status, language }) => {
    const answer = depositAnswer(ctx.db, caller, recordCashDeposit(ctx, caller, body), language);
    status(201);
    return answer;
  });

  api.get(cash.export, { right: 'payments.see' }, ({ caller, query, language, status }) => {
    const { format, lang = language, ...filters } = query;
    status(202);
    return startListExport(
      ctx,
      caller,
      depositsExport(ctx.db, depositListQuery(caller, filters), lang, format, { from: filters.deposited_on_after, to: filters.deposited_on_before }),
    );
  });

  api.get(cash.one, { right: 'payments.see' }, ({ caller, params, language }) => depositAnswer(ctx.db, caller, params.deposit_id, language));

  api.post(cash.cancel, { right: 'payments.correct' }, ({ caller, params, body, language }) =>
    depositAnswer(ctx.db, caller, cancelCashDeposit(ctx, caller, params.deposit_id, body), language),
  );
};
