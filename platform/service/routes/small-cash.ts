// Small cash, for the whole residence's money: what it holds, and withdrawals drawn into it from the bank.
import { expensesEndpoints as expenses, type SmallCashWithdrawal } from '../../../common/contract/expenses';
import { textFromCents } from '../../../common/contract/money';
import { instantText } from '../core/dates';
import { ServiceError } from '../core/errors';
import type { RouteArea } from '../core/router';
import { registerFileReading } from '../files/file-readers';
import { recordWithdrawal, smallCashState, type WithdrawalRow } from '../expenses/small-cash';

// Whoever may see small cash opens the bank slips of its withdrawals.
registerFileReading(
  (db, caller, fileId) =>
    caller.rights.has('expenses.see') &&
    caller.allBuildings &&
    db.prepare('SELECT 1 FROM small_cash_withdrawals WHERE slip_file_id = ? AND residence_id = ?').get(fileId, caller.residenceId) !== undefined,
);

export const smallCashArea: RouteArea = (api, ctx) => {
  api.get(expenses.smallCash, { anyRight: ['expenses.see', 'expenses.record'] }, ({ caller }) => {
    if (!caller.allBuildings) throw new ServiceError(403, 'PERMISSION_DENIED');
    return smallCashState(ctx.db, caller.residenceId);
  });

  api.post(expenses.withdraw, { right: 'expenses.record', allBuildings: true }, ({ caller, body, status }): SmallCashWithdrawal => {
    const id = recordWithdrawal(ctx, caller, body);
    const row = ctx.db
      .prepare('SELECT w.*, f.file_name, a.name AS recorder FROM small_cash_withdrawals w LEFT JOIN files f ON f.id = w.slip_file_id LEFT JOIN accounts a ON a.id = w.recorded_by_account_id WHERE w.id = ?')
      .get(id) as WithdrawalRow & { file_name: string | null; recorder: string | null };
    status(201);
    return {
      id: String(row.id),
      status: row.status,
      withdrawn_on: row.withdrawn_on,
      amount: textFromCents(row.amount_cents),
      reference: row.reference,
      note: row.note,
      slip: row.slip_file_id === null ? null : { id: row.slip_file_id, file_name: row.file_name ?? '' },
      recorded_by: row.recorder === null ? null : { name: row.recorder },
      created_at: instantText(row.created_at),
    };
  });
};
