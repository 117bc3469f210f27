// Money suppliers give back: the list (filters, orderings, page-1 total), one refund with its credit
// note, recording one and cancelling one. A credit note is read by whoever may read its refund.
import { payeeRefundsEndpoints as refunds } from '../../../common/contract/payee-refunds';
import { pagingOf } from '../core/lists';
import type { RouteArea } from '../core/router';
import { cancelPayeeRefund, payeeRefundOf, payeeRefundsPage, recordPayeeRefund, refundNamesFile } from '../expenses/payee-refunds';
import { registerFileReading } from '../files/file-readers';

const listLimits = { defaultPageSize: 100, maxPageSize: 100 };

// A credit note is read by whoever may read its refund.
registerFileReading((db, caller, fileId) => caller.rights.has('expenses.see') && refundNamesFile(db, caller, fileId));

export const payeeRefundsArea: RouteArea = (api, ctx) => {
  api.get(refunds.list, { right: 'expenses.see' }, ({ caller, query, language }) => {
    const paging = pagingOf(query, listLimits);
    return payeeRefundsPage(ctx.db, caller, language, query, paging, paging.page === 1 && query.include === 'summary');
  });

  api.get(refunds.one, { right: 'expenses.see' }, ({ caller, params, language }) => payeeRefundOf(ctx.db, caller, language, params.refund_id));

  api.post(refunds.record, { right: 'expenses.record' }, ({ caller, body, status, language }) => {
    const id = recordPayeeRefund(ctx, caller, body);
    status(201);
    return payeeRefundOf(ctx.db, caller, language, String(id));
  });

  api.post(refunds.cancel, { right: 'expenses.correct' }, ({ caller, params, body, language }) =>
    payeeRefundOf(ctx.db, caller, language, String(cancelPayeeRefund(ctx, caller, params.refund_id, body))),
  );
};
