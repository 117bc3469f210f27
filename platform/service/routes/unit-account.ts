// A unit's account: the balance with its debts oldest first, the ledger lines, and corrections with
// their preview. Within the caller's buildings; another residence's unit is the same 404.
import { unitAccountEndpoints as account } from '../../../common/contract/unit-account';
import type { RouteArea } from '../core/router';
import { lineOf, linesPage, unitAccountOf } from '../money/account-view';
import { correctAccount } from '../money/corrections';
import { correctionPreview } from '../money/previews';
import { unitOf } from '../units/rows';

export const unitAccountArea: RouteArea = (api, ctx) => {
  api.get(account.account, { right: 'charges.see' }, ({ caller, params, language }) =>
    unitAccountOf(ctx, caller, unitOf(ctx, caller, params.unit_id), language),
  );

  api.get(account.lines, { right: 'charges.see' }, ({ caller, params, query }) => linesPage(ctx.db, unitOf(ctx, caller, params.unit_id).id, query));

  api.post(account.correct, { right: 'charges.correct' }, ({ caller, params, body, status }) => {
    const { lineId } = ctx.db.transaction(() => correctAccount(ctx, caller, params.unit_id, body))();
    status(201);
    return lineOf(ctx.db, lineId);
  });

  api.get(account.correctionPreview, { right: 'charges.correct' }, ({ caller, params, query }) => correctionPreview(ctx, caller, params.unit_id, query));
};
