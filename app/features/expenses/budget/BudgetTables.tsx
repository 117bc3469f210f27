// The budget's two bodies: the category table of a state part, with the year's totals under all rows,
// and the month view of all categories or one, with the running totals since January.
import { useMemo } from 'react';
import type { BudgetLine, BudgetMonthly, BudgetYear } from '../../../../common/contract/budget';
import { amountText, isNegativeAmount } from '../../../foundation/format/amount';
import { percentText } from '../../../foundation/format/numbers';
import { DataGrid, rowsFromArray, useGridState } from '../../../foundation/grid';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import { ChoiceMenuButton, ContextMenuItem, StatusStrip, SubBar, classNames, useLocale } from '../../../foundation/kit';
import { workspace } from '../../../workspace';
import { openExpenses } from '../openers';
import { budgetCategoryColumns, budgetMonthColumns } from './budget-columns';
import { budgetMonthCategory, budgetMonthRows, budgetRowsForPart, type BudgetPart } from './budget-model';

/** Rows already read: the tab shows its own loading and error states above the grids. */
const settled = { loading: false, error: null, refresh: () => undefined };

export function BudgetCategoryTable({ year, budget, part }: { year: number; budget: BudgetYear; part: BudgetPart }) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.budget.table');
  const d = translatorFor(locale, 'desktop.budget');
  const grid = useGridState(
    'budget.categories',
    useMemo(() => budgetCategoryColumns(locale), [locale]),
  );
  const seeSpending = (row: BudgetLine) => openExpenses('expenses', { year: String(year), category: row.category.id }, { category: row.category.name });
  const line = (label: string, amount: string | null, strong = false) => {
    const text = amount === null ? '—' : amountText(amount, locale);
    const negative = isNegativeAmount(amount);
    return <span className={classNames((strong || negative) && 'budget-strong', negative && 'pot-negative')}>{d('totalLine', { label, amount: text })}</span>;
  };
  return (
    <>
      <div className="pot-grid">
        <DataGrid
          state={grid}
          rows={rowsFromArray(budgetRowsForPart(budget.rows, part), settled)}
          label={t('title')}
          rowId={(row) => row.category.id}
          empty={t('none')}
          onOpen={(row) => seeSpending(row)}
          rowMenu={(row) => (
            <ContextMenuItem shortcut="open" onSelect={() => seeSpending(row)}>
              {d('seeSpending')}
            </ContextMenuItem>
          )}
        />
      </div>
      {part === '' && (
        <StatusStrip>
          <strong>{t('total')}</strong>
          {line(t('planned'), budget.totals.planned)}
          {line(t('spent'), budget.totals.spent, true)}
          {line(t('left'), budget.totals.left)}
          {budget.totals.used_percent !== null && (
            <span>{d('totalLine', { label: t('used'), amount: isolateLtr(percentText(budget.totals.used_percent, locale)) })}</span>
          )}
        </StatusStrip>
      )}
    </>
  );
}

export function BudgetMonthTable({ tabKey, monthly, category }: { tabKey: string; monthly: BudgetMonthly; category: unknown }) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.budget.months');
  const d = translatorFor(locale, 'desktop.budget');
  const inUse = budgetMonthCategory(monthly, category);
  const withPace = inUse === '' && monthly.guide !== null;
  const columns = useMemo(() => budgetMonthColumns(locale, withPace), [locale, withPace]);
  // Stored apart: the layout with the pace column and the one without it.
  const grid = useGridState(withPace ? 'budget.months' : 'budget.months.one', columns);
  const choices = [{ value: '', label: d('allCategories') }, ...monthly.rows.map((row) => ({ value: row.category.id, label: row.category.name }))];
  const total = inUse === '' ? monthly.total : (monthly.rows.find((row) => row.category.id === inUse)?.total ?? '0.00');
  return (
    <>
      <SubBar end={<span className="de-muted">{t('description')}</span>}>
        <ChoiceMenuButton
          text={d('category', { value: choices.find((choice) => choice.value === inUse)?.label ?? '' })}
          choices={choices}
          value={inUse}
          onChange={(value) => workspace.setView(tabKey, { category: value })}
        />
      </SubBar>
      <div className="pot-grid">
        <DataGrid state={grid} rows={rowsFromArray(budgetMonthRows(monthly, inUse), settled)} label={t('title')} rowId={(row) => row.month} empty={t('none')} />
      </div>
      <StatusStrip>
        <strong>{d('totalLine', { label: t('total'), amount: amountText(total, locale) })}</strong>
      </StatusStrip>
    </>
  );
}
