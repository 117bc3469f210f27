// The categories part's model: the dialog's body (names trimmed, the Arabic one sent even when empty)
// and what the management commands offer for the focused category.
import type { ExpenseCategory, ExpenseCategoryBody } from '../../../../common/contract/expenses';

export interface CategoryForm {
  nameFr: string;
  nameAr: string;
}

/** The body, or none while the French name is blank. */
export function categoryBody(form: CategoryForm): ExpenseCategoryBody | null {
  const nameFr = form.nameFr.trim();
  return nameFr === '' ? null : { name_fr: nameFr, name_ar: form.nameAr.trim() };
}

export type CategoryCommand = 'rename' | 'switch' | 'delete';

/** What a category offers a user who records expenses; nothing to any other. Only an unused one is deleted. */
export function categoryCommands(category: Pick<ExpenseCategory, 'expense_count'>, canRecord: boolean): CategoryCommand[] {
  if (!canRecord) return [];
  return category.expense_count === 0 ? ['rename', 'switch', 'delete'] : ['rename', 'switch'];
}

/** Each category's net spending of the year, by id, from the pot's rows. */
export function netByCategory(byCategory: readonly { category: { id: string }; net: string }[] | undefined): ReadonlyMap<string, string> {
  return new Map((byCategory ?? []).map((row) => [row.category.id, row.net]));
}
