// The residence's expense categories: the active ones, or the switched-off ones too, named in the
// caller's language (the French name where no Arabic one was given); adding one at the end of the list,
// renaming, switching off and on, and deleting one that no expense, refund or year plan uses.
import { nameFieldChanges, type FieldChangeInput } from '../activity/field-changes';
import { expenseCategoryNamesStamp, type ExpenseCategory } from '../../../common/contract/expenses';
import type { Caller } from '../core/access';
import { notFound, ServiceError } from '../core/errors';
import type { Language } from '../core/language';
import { listPage, type Paging } from '../core/lists';
import { nameIn } from '../core/names';
import type { Db } from '../db/database';
import { isRecordId } from '../core/record-id';
import type { Clock } from '../core/clock';
import { recordLogEntry } from '../activity/log-entry';
import { sortedName } from '../core/name-order';

type WriteContext = { db: Db; clock: Clock };

/** Each write of a category enters the activity log, in the write's own transaction; categories are the whole residence's. */
function logCategory(
  ctx: WriteContext,
  caller: Caller,
  code: string,
  category: { id: number; name_fr: string; name_ar: string },
  fields?: Record<string, FieldChangeInput>,
): void {
  recordLogEntry(ctx, caller, {
    code,
    target: { type: 'expenses.ExpenseCategory', id: category.id, label: category.name_fr, labelAr: category.name_ar },
    buildingId: null,
    ...(fields ? { fields } : {}),
  });
}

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

function categoryOf(db: Db, caller: Caller, id: string | number | undefined): CategoryRow {
  const text = String(id ?? '');
  const row = isRecordId(text)
    ? (db.prepare(`SELECT ${countedSelect} FROM expense_categories c WHERE c.id = ? AND c.residence_id = ?`).get(Number(text), caller.residenceId) as
        CategoryRow | undefined)
    : undefined;
  if (!row) throw notFound();
  return row;
}

/** The caller's residence's category as answered; another residence's or none is the same 404. */
export const categoryAnswer = (db: Db, caller: Caller, language: Language, id: string | number | undefined): ExpenseCategory =>
  answerOf(categoryOf(db, caller, id), language);

/** A page of the categories whose active flag is one of `active`, in the residence's order. */
export function categoriesPage(db: Db, caller: Caller, language: Language, active: readonly boolean[], paging: Paging) {
  const flags = [...new Set(active)].map((flag) => (flag ? 1 : 0));
  const page = listPage<CategoryRow>(
    db,
    {
      from: 'expense_categories c',
      where: ['c.residence_id = ?', `c.is_active IN (${flags.map(() => '?').join(', ')})`],
      params: [caller.residenceId, ...flags],
      select: countedSelect,
      orderBy: `c.position, ${sortedName('c.name_fr')}, c.id`,
    },
    paging,
  );
  return { count: page.count, results: page.results.map((row) => answerOf(row, language)) };
}

/** Adds an active category after the residence's others; answers its id. */
export function addCategory(ctx: WriteContext, caller: Caller, names: { name_fr: string; name_ar: string }): number {
  const { db } = ctx;
  return db.transaction(() => {
    const { place } = db.prepare('SELECT COALESCE(MAX(position), 0) + 1 AS place FROM expense_categories WHERE residence_id = ?').get(caller.residenceId) as {
      place: number;
    };
    const id = Number(
      db
        .prepare('INSERT INTO expense_categories (residence_id, name_fr, name_ar, is_active, from_starting_list, position) VALUES (?, ?, ?, 1, 0, ?)')
        .run(caller.residenceId, names.name_fr, names.name_ar, place).lastInsertRowid,
    );
    logCategory(ctx, caller, 'expenseCategoryAdded', { id, name_fr: names.name_fr, name_ar: names.name_ar });
    return id;
  })();
}

/** Renames a category; `checkStamp` is given the stamp of its names as they stand, before anything is written. */
export function renameCategory(
  ctx: WriteContext,
  caller: Caller,
  id: string | undefined,
  names: { name_fr: string; name_ar: string },
  checkStamp: (current: string) => void = () => {},
): number {
  const { db } = ctx;
  return db.transaction(() => {
    const row = categoryOf(db, caller, id);
    checkStamp(expenseCategoryNamesStamp(row));
    db.prepare('UPDATE expense_categories SET name_fr = ?, name_ar = ? WHERE id = ?').run(names.name_fr, names.name_ar, row.id);
    const fields = nameFieldChanges({ fr: row.name_fr, ar: row.name_ar }, { fr: names.name_fr, ar: names.name_ar });
    if (Object.keys(fields).length > 0)
      logCategory(ctx, caller, 'expenseCategoryRenamed', { id: row.id, name_fr: names.name_fr, name_ar: names.name_ar }, fields);
    return row.id;
  })();
}

export function switchCategory(ctx: WriteContext, caller: Caller, id: string | undefined, active: boolean): number {
  const { db } = ctx;
  return db.transaction(() => {
    const row = categoryOf(db, caller, id);
    db.prepare('UPDATE expense_categories SET is_active = ? WHERE id = ?').run(active ? 1 : 0, row.id);
    logCategory(ctx, caller, active ? 'expenseCategorySwitchedOn' : 'expenseCategorySwitchedOff', row);
    return row.id;
  })();
}

/**
 * Deletes a category nothing uses. A category in use stays, switched off, so the expenses, refunds and year
 * plans that name it keep it; whatever else comes to point at a category is met by its foreign key, and
 * refused the same way.
 */
export function deleteCategory(ctx: WriteContext, caller: Caller, id: string | undefined): void {
  const { db } = ctx;
  db.transaction(() => {
    const row = categoryOf(db, caller, id);
    const used = db
      .prepare(
        `SELECT 1 FROM expenses WHERE category_id = @id
         UNION ALL SELECT 1 FROM payee_refunds WHERE category_id = @id
         UNION ALL SELECT 1 FROM year_plan_lines WHERE category_id = @id LIMIT 1`,
      )
      .get({ id: row.id });
    if (used !== undefined) throw new ServiceError(409, 'CATEGORY_IN_USE');
    try {
      db.prepare('DELETE FROM expense_categories WHERE id = ?').run(row.id);
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY') throw new ServiceError(409, 'CATEGORY_IN_USE');
      throw error;
    }
    logCategory(ctx, caller, 'expenseCategoryDeleted', row);
  })();
}
