// The common pot of a year: the residence's whole money, so only for a caller who sees expenses on
// every building.
import { potEndpoints as pot } from '../../../common/contract/pot';
import { businessDay, businessYear } from '../core/dates';
import type { RouteArea } from '../core/router';
import { potYear } from '../pot/pot-year';

export const potArea: RouteArea = (api, ctx) => {
  api.get(pot.year, { right: 'expenses.see', allBuildings: true }, ({ caller, query, language }) => {
    const now = ctx.clock();
    return potYear(ctx.db, caller.residenceId, query.year ?? businessYear(now), businessDay(now), language);
  });
};
