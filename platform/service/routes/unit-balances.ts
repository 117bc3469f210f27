// GET /unit-balances/: every unit's balance for the unit accounts tab, within the caller's buildings;
// page 1 with `include=summary` carries the summary of every filtered row.
import { unitBalancesEndpoints as balances } from '../../../common/contract/unit-balances';
import { businessYear } from '../core/dates';
import { pagingOf } from '../core/lists';
import type { RouteArea } from '../core/router';
import { balanceRows, balancesCount, balancesQuery, balancesSummary } from '../units/balances-query';

export const unitBalancesArea: RouteArea = (api, ctx) => {
  api.get(balances.list, { right: 'charges.see' }, ({ caller, query, language }) => {
    const year = businessYear(ctx.clock());
    const list = balancesQuery(caller, query);
    const paging = pagingOf(query, ctx.settings);
    return {
      count: balancesCount(ctx, list),
      results: balanceRows(ctx, caller, list, { limit: paging.pageSize, offset: paging.offset }, language, year),
      ...(query.include === 'summary' ? { summary: balancesSummary(ctx, list, year) } : {}),
    };
  });
};
