// The residence's expense categories: the list (the active ones, or with `is_active__in` the switched-off
// ones too), adding, renaming, switching off and on, and deleting one that nothing uses. The rules live in
// expenses/categories.ts.
import { expensesEndpoints as expenses } from '../../../common/contract/expenses';
import { refuseIfChangedElsewhere } from '../core/change-stamp';
import { pagingOf } from '../core/lists';
import type { RouteArea } from '../core/router';
import { addCategory, categoriesPage, categoryAnswer, deleteCategory, renameCategory, switchCategory } from '../expenses/categories';

const listLimits = { defaultPageSize: 100, maxPageSize: 100 };

export const expenseCategoriesArea: RouteArea = (api, ctx) => {
  const { db } = ctx;
  // Shared by every write below, while the list at the end has its own rule. The const assertion
  // keeps the right as a literal type instead of widening it to string.
  const rights = { right: 'expenses.record' } as const;

  api.post(expenses.addCategory, rights, ({ caller, body, language, status }) => {
    // Runs before the 201 is set, so a refusal thrown here never leaves a created status behind.
    const id = addCategory(ctx, caller, body);
    status(201);
    return categoryAnswer(db, caller, language, id);
  });

  // The rename is evaluated first, as an argument, so the answer is built from the id it returns.
  // The callback lets renameCategory hand over the current state to be checked against this
  // request.
  api.patch(expenses.renameCategory, rights, ({ caller, params, body, language, request }) =>
    categoryAnswer(
      db,
      caller,
      language,
      renameCategory(ctx, caller, params.category_id, body, (current) => refuseIfChangedElsewhere(request, current)),
    ),
  );

  // The const assertion keeps each pair a tuple, so endpoint and active keep separate types;
  // switching off passes false.
  for (const [endpoint, active] of [
    [expenses.switchOffCategory, false],
    [expenses.switchOnCategory, true],
  ] as const) {
    api.post(endpoint, rights, ({ caller, params, language }) => categoryAnswer(db, caller, language, switchCategory(ctx, caller, params.category_id, active)));
  }

  api.delete(expenses.deleteCategory, rights, ({ caller, params }) => {
    deleteCategory(ctx, caller, params.category_id);
    return undefined;
  });

  // Either right is enough, so a caller who may only record can still list the categories.
  api.get(expenses.categories, { anyRight: ['expenses.see', 'expenses.record'] }, ({ caller, query, language }) =>
    categoriesPage(db, caller, language, query.is_active__in, pagingOf({ page: query.page, page_size: query.page_size }, listLimits)),
  );
};
