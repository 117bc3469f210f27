// The residence's expense categories: the active ones, or with `is_active__in` the switched-off ones too,
// named in the caller's language (the French name where no Arabic one was given).
import { expensesEndpoints as expenses } from '../../../common/contract/expenses';
import { nameIn } from '../core/names';
import { listPage, pagingOf } from '../core/lists';
import type { RouteArea } from '../core/router';

const listLimits = { defaultPageSize: 100, maxPageSize: 100 };

interface CategoryRow {
  id: number;
  name_fr: string;
  name_ar: string;
  is_active: number;
  from_starting_list: number;
  expense_count: number;
}

export const expenseCategoriesArea: RouteArea = (api, ctx) => {
  api.get(expenses.categories, { anyRight: ['expenses.see', 'expenses.record'] }, ({ caller, query, language }) => {
    const active = [...new Set(query.is_active__in)].map((flag) => (flag ? 1 : 0));
    const page = listPage<CategoryRow>(
      ctx.db,
      {
        from: 'expense_categories c',
        where: ['c.residence_id = ?', `c.is_active IN (${active.map(() => '?').join(', ')})`],
        params: [caller.residenceId, ...active],
        select: 'c.*, (SELECT COUNT(*) FROM expenses e WHERE e.category_id = c.id) AS expense_count',
        orderBy: 'c.position, c.name_fr, c.id',
      },
      pagingOf({ page: query.page, page_size: query.page_size }, listLimits),
    );
    return {
      count: page.count,
      results: page.results.map((row) => ({
        id: String(row.id),
        name: nameIn(language, row.name_fr, row.name_ar),
        name_fr: row.name_fr,
        name_ar: row.name_ar,
        is_active: row.is_active === 1,
        from_starting_list: row.from_starting_list === 1,
        expense_count: row.expense_count,
      })),
    };
  });
};
