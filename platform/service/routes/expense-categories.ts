// The residence's expense categories: the active ones, or with `is_active__in` the switched-off ones too,
// named in the caller's language (the French name where no Arabic one was given); adding, renaming,
// switching off and on, and deleting one that no expense, refund or year plan uses.
import { expensesEndpoints as expenses, type ExpenseCategory } from '../../../common/contract/expenses';
import type { Caller } from '../core/access';
import { notFound, ServiceError } from '../core/errors';
import type { Language } from '../core/language';
import { nameIn } from '../core/names';
import { listPage, pagingOf } from '../core/lists';
import type { RouteArea } from '../core/router';
import type { Db } from '../db/database';

const listLimits = { defaultPageSize: 100, maxPageSize: 100 };

interface CategoryRow {
  id: number;
  name_fr: string;
  name_ar: string;
  is_active: number;
  from_starting_list: number;
  expense_count: number;
}

const countedSelect = 'c.*, (SELECT COUNT(*) FROM expenses e WHERE e.category_id = c.id) AS expense_count';

function answerOf(row: CategoryRow, language: Language): ExpenseCategory {
  return {
    id: String(row.id),
    name: nameIn(language, row.name_fr, row.name_ar),
    name_fr: row.name_fr,
    name_ar: row.name_ar,
    is_active: row.is_active === 1,
    from_starting_list: row.from_starting_list === 1,
    expense_count: row.expense_count,
  };
}

function categoryOf(db: Db, caller: Caller, id: string | undefined): CategoryRow {
  const row = /^\d{1,15}$/.test(id ?? '')
    ? (db.prepare(`SELECT ${countedSelect} FROM expense_categories c WHERE c.id = ? AND c.residence_id = ?`).get(Number(id), caller.residenceId) as
        CategoryRow | undefined)
    : undefined;
  if (!row) throw notFound();
  return row;
}

export const expenseCategoriesArea: RouteArea = (api, ctx) => {
  const answer = (caller: Caller, language: Language, id: string | number) => answerOf(categoryOf(ctx.db, caller, String(id)), language);
  const rights = { right: 'expenses.record' } as const;

  api.post(expenses.addCategory, rights, ({ caller, body, language, status }) => {
    const { place } = ctx.db
      .prepare('SELECT COALESCE(MAX(position), 0) + 1 AS place FROM expense_categories WHERE residence_id = ?')
      .get(caller.residenceId) as { place: number };
    const id = ctx.db
      .prepare('INSERT INTO expense_categories (residence_id, name_fr, name_ar, is_active, from_starting_list, position) VALUES (?, ?, ?, 1, 0, ?)')
      .run(caller.residenceId, body.name_fr, body.name_ar, place).lastInsertRowid;
    status(201);
    return answer(caller, language, Number(id));
  });

  api.patch(expenses.renameCategory, rights, ({ caller, params, body, language }) => {
    const row = categoryOf(ctx.db, caller, params.category_id);
    ctx.db.prepare('UPDATE expense_categories SET name_fr = ?, name_ar = ? WHERE id = ?').run(body.name_fr, body.name_ar, row.id);
    return answer(caller, language, row.id);
  });

  for (const [endpoint, active] of [
    [expenses.switchOffCategory, 0],
    [expenses.switchOnCategory, 1],
  ] as const) {
    api.post(endpoint, rights, ({ caller, params, language }) => {
      const row = categoryOf(ctx.db, caller, params.category_id);
      ctx.db.prepare('UPDATE expense_categories SET is_active = ? WHERE id = ?').run(active, row.id);
      return answer(caller, language, row.id);
    });
  }

  // A category in use stays, switched off, so the expenses, refunds and year plans that name it keep it.
  // Whatever else comes to point at a category is met by its foreign key, and refused the same way.
  api.delete(expenses.deleteCategory, rights, ({ caller, params }) => {
    ctx.db.transaction(() => {
      const row = categoryOf(ctx.db, caller, params.category_id);
      const used = ctx.db
        .prepare(
          `SELECT 1 FROM expenses WHERE category_id = @id
           UNION ALL SELECT 1 FROM payee_refunds WHERE category_id = @id
           UNION ALL SELECT 1 FROM year_plan_lines WHERE category_id = @id LIMIT 1`,
        )
        .get({ id: row.id });
      if (used !== undefined) throw new ServiceError(409, 'CATEGORY_IN_USE');
      try {
        ctx.db.prepare('DELETE FROM expense_categories WHERE id = ?').run(row.id);
      } catch (error) {
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY') throw new ServiceError(409, 'CATEGORY_IN_USE');
        throw error;
      }
    })();
    return undefined;
  });

  api.get(expenses.categories, { anyRight: ['expenses.see', 'expenses.record'] }, ({ caller, query, language }) => {
    const active = [...new Set(query.is_active__in)].map((flag) => (flag ? 1 : 0));
    const page = listPage<CategoryRow>(
      ctx.db,
      {
        from: 'expense_categories c',
        where: ['c.residence_id = ?', `c.is_active IN (${active.map(() => '?').join(', ')})`],
        params: [caller.residenceId, ...active],
        select: countedSelect,
        orderBy: 'c.position, c.name_fr, c.id',
      },
      pagingOf({ page: query.page, page_size: query.page_size }, listLimits),
    );
    return { count: page.count, results: page.results.map((row) => answerOf(row, language)) };
  });
};
