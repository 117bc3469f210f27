// Expenses: the list (filters, orderings, page-1 summary) and its export, one expense, recording one,
// recording a cancelled one again, cancelling one, adding a paper and making its cash paper. The rules
// live in expenses/; a keyed write runs in the transaction that stores its answer.
import { expensesEndpoints as expenses } from '../../../common/contract/expenses';
import { pagingOf } from '../core/lists';
import { once, type RouteArea } from '../core/router';
import { cashPaperPdf, checkCashPaperOffered, storeCashPaper } from '../expenses/cash-paper';
import { residencePaperHeader } from '../residence/paper-header';
import { expensesExport } from '../expenses/expense-export';
import { expenseIdsOfPage, expensesCount, expensesQuery, expensesSummary } from '../expenses/expense-list';
import { expenseAnswer, expenseAnswers, expenseNamesFile, expenseOf } from '../expenses/expense-view';
import { attachExpensePaper, cancelExpense, recordExpense, recordExpenseAgain } from '../expenses/expense-writes';
import { registerFileReading } from '../files/file-readers';
import { startListExport } from '../papers';

const listLimits = { defaultPageSize: 20, maxPageSize: 100 };

// Whoever may read an expense opens its papers.
registerFileReading((db, caller, fileId) => caller.rights.has('expenses.see') && expenseNamesFile(db, caller, fileId));

export const expensesArea: RouteArea = (api, ctx) => {
  api.get(expenses.list, { right: 'expenses.see' }, ({ caller, query, language }) => {
    const list = expensesQuery(caller, query);
    const paging = pagingOf(query, listLimits);
    const count = expensesCount(ctx.db, list);
    const page = { count, results: expenseAnswers(ctx.db, language, expenseIdsOfPage(ctx.db, list, paging.pageSize, paging.offset, count)) };
    return paging.page === 1 && query.include === 'summary' ? { ...page, summary: expensesSummary(ctx.db, list) } : page;
  });

  api.get(expenses.export, { right: 'expenses.see' }, ({ caller, query, language, status }) => {
    const { format, lang = language, ...filters } = query;
    status(202);
    return startListExport(ctx, caller, expensesExport(ctx.db, expensesQuery(caller, filters), lang, format, filters.year));
  });

  api.get(expenses.one, { right: 'expenses.see' }, ({ caller, params, language }) =>
    expenseAnswer(ctx.db, language, expenseOf(ctx.db, caller, params.expense_id).id),
  );

  api.post(expenses.record, { right: 'expenses.record' }, ({ caller, body, language, status }) => {
    const id = recordExpense(ctx, caller, body);
    status(201);
    return expenseAnswer(ctx.db, language, id);
  });

  api.post(expenses.recordAgain, { right: 'expenses.record' }, ({ caller, params, body, language, status }) => {
    const id = recordExpenseAgain(ctx, caller, params.expense_id, body);
    status(201);
    return expenseAnswer(ctx.db, language, id);
  });

  api.post(expenses.cancel, { right: 'expenses.correct' }, ({ caller, params, body, language }) =>
    expenseAnswer(ctx.db, language, cancelExpense(ctx, caller, params.expense_id, body)),
  );

  api.post(expenses.attach, { right: 'expenses.record' }, ({ caller, params, body, language }) =>
    expenseAnswer(ctx.db, language, attachExpensePaper(ctx, caller, params.expense_id, body.file_id)),
  );

  // The paper is rendered before the key's transaction, which cannot wait; the key then keeps one stored
  // file, so a repeated request with the same key answers the same paper.
  api.post(
    expenses.cashPaper,
    { right: 'expenses.see' },
    async (call) => {
      const expense = expenseAnswer(ctx.db, call.body.language, expenseOf(ctx.db, call.caller, call.params.expense_id).id);
      checkCashPaperOffered(expense);
      const bytes = await cashPaperPdf(expense, residencePaperHeader(ctx, call.caller.residenceId, call.body.language), call.body.language);
      return once(ctx, call, () => storeCashPaper(ctx, call.caller, expense, call.body.language, bytes));
    },
    { idempotency: 'manual' },
  );
};
