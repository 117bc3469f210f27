// The yearly budget: the residence's whole spending, so only for a caller whose right covers every
// building. The plans are read here; the assemblies write them.
import { budgetEndpoints as budget } from '../../../common/contract/budget';
import { isDayInRange } from '../../../common/contract/fields';
import { businessDay } from '../core/dates';
import { ServiceError } from '../core/errors';
import type { RouteArea } from '../core/router';
import { budgetExport } from '../budget/budget-export';
import { budgetMonthly, budgetYear } from '../budget/budget-year';
import { yearPlanYears } from '../budget/year-plan';
import { startListExport } from '../papers';

const seeAll = { right: 'expenses.see', allBuildings: true } as const;

/** The year of the path: four digits within the years a day may be, else no such budget. */
function yearOf(text: string | undefined, now: number): number {
  if (text === undefined || !/^\d{4}$/.test(text) || !isDayInRange(`${text}-01-01`, now)) throw new ServiceError(404, 'NOT_FOUND');
  return Number(text);
}

export const budgetArea: RouteArea = (api, ctx) => {
  api.get(budget.years, seeAll, ({ caller }) => ({ years: yearPlanYears(ctx.db, caller.residenceId).map((year) => ({ year })) }));

  api.get(budget.year, seeAll, ({ caller, params, language }) =>
    budgetYear(ctx.db, caller.residenceId, yearOf(params.year, ctx.clock()), businessDay(ctx.clock()), language),
  );

  api.get(budget.monthly, seeAll, ({ caller, params, language }) =>
    budgetMonthly(ctx.db, caller.residenceId, yearOf(params.year, ctx.clock()), businessDay(ctx.clock()), language),
  );

  // In the interface language unless the request names the paper's.
  api.get(budget.export, seeAll, ({ caller, params, query, language, status }) => {
    const year = yearOf(params.year, ctx.clock());
    const lang = query.lang ?? language;
    status(202);
    return startListExport(
      ctx,
      caller,
      budgetExport(lang, query.format, year, () => budgetYear(ctx.db, caller.residenceId, year, businessDay(ctx.clock()), lang)),
    );
  });
};
