// Expenses: the list (latest first), one expense, recording one, recording a cancelled one again and
// cancelling one. The rules live in expenses/; a keyed write runs in the transaction that stores its answer.
import { expensesEndpoints as expenses } from '../../../common/contract/expenses';
import { buildingCondition } from '../core/access';
import { containsPattern, listPage, orderByOf, pagingOf, type OrderingTable } from '../core/lists';
import type { RouteArea } from '../core/router';
import { expenseAnswer, expenseAnswers, expenseOf, expenseScope } from '../expenses/expense-view';
import { cancelExpense, recordExpense, recordExpenseAgain } from '../expenses/expense-writes';
import { registerFileReading } from '../files/file-readers';

const listLimits = { defaultPageSize: 20, maxPageSize: 100 };
const orderings: OrderingTable = { fields: { created_at: 'e.created_at', paid_on: 'e.paid_on', amount: 'e.amount_cents' }, tiebreak: 'e.id' };

// Whoever may read an expense opens its papers.
registerFileReading((db, caller, fileId) => {
  if (!caller.rights.has('expenses.see')) return false;
  const scope = buildingCondition(caller, 'e.building_id');
  const where = ['x.file_id = ?', 'e.residence_id = ?', ...scope.where].join(' AND ');
  return db.prepare(`SELECT 1 FROM expense_attachments x JOIN expenses e ON e.id = x.expense_id WHERE ${where} LIMIT 1`).get(fileId, caller.residenceId, ...scope.params) !== undefined;
});

export const expensesArea: RouteArea = (api, ctx) => {
  api.get(expenses.list, { right: 'expenses.see' }, ({ caller, query, language }) => {
    const scope = expenseScope(caller);
    const where = [...scope.where];
    const params = [...scope.params];
    if (query.status !== undefined) {
      where.push('e.status = ?');
      params.push(query.status);
    }
    if (query.method !== undefined) {
      where.push('e.method = ?');
      params.push(query.method);
    }
    if (query.collection !== undefined) {
      where.push('e.collection_id = ?');
      params.push(Number(query.collection));
    }
    if (query.search !== undefined) {
      const pattern = containsPattern(query.search);
      where.push(`(e.reference LIKE ? ESCAPE '\\' OR e.invoice_reference LIKE ? ESCAPE '\\' OR e.description LIKE ? ESCAPE '\\')`);
      params.push(pattern, pattern, pattern);
    }
    const page = listPage<{ id: number }>(ctx.db, { from: 'expenses e', where, params, select: 'e.id', orderBy: orderByOf(query, orderings) }, pagingOf(query, listLimits));
    return { count: page.count, results: expenseAnswers(ctx.db, language, page.results.map((row) => row.id)) };
  });

  api.get(expenses.one, { right: 'expenses.see' }, ({ caller, params, language }) => expenseAnswer(ctx.db, language, expenseOf(ctx.db, caller, params.expense_id).id));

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
};
