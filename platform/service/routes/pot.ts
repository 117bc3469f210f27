// The common pot: the residence's whole money, so only for a caller whose right covers every building.
// Its opening amount is typed once and then corrected, by a caller who may correct expenses.
import { potEndpoints as pot } from '../../../common/contract/pot';
import { businessDay, businessYear } from '../core/dates';
import type { RouteArea } from '../core/router';
import { potOpenings, putPotOpening } from '../pot/pot-opening';
import { potYear } from '../pot/pot-year';

export const potArea: RouteArea = (api, ctx) => {
  api.get(pot.year, { right: 'expenses.see', allBuildings: true }, ({ caller, query, language }) => {
    const now = ctx.clock();
    return potYear(ctx.db, caller.residenceId, query.year ?? businessYear(now), businessDay(now), language);
  });

  api.get(pot.opening, { right: 'expenses.see', allBuildings: true }, ({ caller }) => potOpenings(ctx, caller.residenceId));

  api.post(pot.open, { right: 'expenses.correct', allBuildings: true }, ({ caller, body, status }) => {
    const opening = putPotOpening(ctx, caller, { ...body, reason: null });
    status(201);
    return opening;
  });

  api.post(pot.correctOpening, { right: 'expenses.correct', allBuildings: true }, ({ caller, body, status }) => {
    const opening = putPotOpening(ctx, caller, body);
    status(201);
    return opening;
  });
};
