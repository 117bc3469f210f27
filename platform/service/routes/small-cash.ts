// Small cash, for the whole residence's money: what it holds, its movements, and withdrawals drawn into
// it from the bank, each read, recorded or cancelled by a caller of every building.
import { expensesEndpoints as expenses } from '../../../common/contract/expenses';
import { businessDay } from '../core/dates';
import { ServiceError } from '../core/errors';
import { pagingOf } from '../core/lists';
import type { RouteArea } from '../core/router';
import { registerFileReading } from '../files/file-readers';
import {
  cancelWithdrawal,
  readsSmallCash,
  recordWithdrawal,
  smallCashMovements,
  smallCashState,
  withdrawalNamesFile,
  withdrawalOf,
} from '../expenses/small-cash';

// Whoever may see small cash opens the bank slips of its withdrawals.
registerFileReading((db, caller, fileId) => caller.rights.has('expenses.see') && caller.allBuildings && withdrawalNamesFile(db, caller.residenceId, fileId));

const listLimits = { defaultPageSize: 100, maxPageSize: 100 };

export const smallCashArea: RouteArea = (api, ctx) => {
  api.get(expenses.smallCash, { anyRight: ['expenses.see', 'expenses.record'] }, ({ caller }) => {
    if (!readsSmallCash(caller)) throw new ServiceError(403, 'PERMISSION_DENIED');
    return smallCashState(ctx.db, caller.residenceId, businessDay(ctx.clock()));
  });

  api.get(expenses.smallCashMovements, { right: 'expenses.see', allBuildings: true }, ({ caller, query, language }) =>
    smallCashMovements(ctx.db, caller.residenceId, language, query, pagingOf(query, listLimits)),
  );

  api.get(expenses.withdrawal, { right: 'expenses.see', allBuildings: true }, ({ caller, params }) =>
    withdrawalOf(ctx.db, caller.residenceId, params.withdrawal_id),
  );

  api.post(expenses.withdraw, { right: 'expenses.record', allBuildings: true }, ({ caller, body, status }) => {
    const id = recordWithdrawal(ctx, caller, body);
    status(201);
    return withdrawalOf(ctx.db, caller.residenceId, id);
  });

  api.post(expenses.cancelWithdrawal, { right: 'expenses.correct', allBuildings: true }, ({ caller, params, body }) =>
    withdrawalOf(ctx.db, caller.residenceId, cancelWithdrawal(ctx, caller, params.withdrawal_id, body)),
  );
};
