// The budget's grids: the category table with its usage meter and state badge, and the month view.
// None sorts; a null amount shows a muted dash, and an empty text when copied.
import type { BudgetLine, BudgetState } from '../../../../common/contract/budget';
import { amountText } from '../../../foundation/format/amount';
import { dateText } from '../../../foundation/format/dates';
import { percentText } from '../../../foundation/format/numbers';
import type { GridColumn } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import type { Locale } from '../../../foundation/i18n/locale';
import { Amount, StatusTag, useLocale, type StatusTone } from '../../../foundation/kit';
import { aheadOfPace, meterValue, type BudgetMonthRow } from './budget-model';

const dash = <span className="de-muted">—</span>;

function budgetAmountColumn<Row>(
  locale: Locale,
  id: string,
  header: string,
  amount: (row: Row) => string | null,
  priority: number,
  width = 130,
): GridColumn<Row> {
  return {
    id,
    header,
    minWidth: 96,
    width,
    priority,
    align: 'end',
    cell: (row) => {
      const value = amount(row);
      return value === null ? dash : <Amount amount={value} />;
    },
    text: (row) => {
      const value = amount(row);
      return value === null ? '' : amountText(value, locale, { currency: false });
    },
  };
}

const tones: Record<BudgetState, StatusTone> = { ON_TRACK: 'success', NEAR: 'warning', OVER: 'destructive', NO_PLAN: 'neutral' };
const meterTones: Record<BudgetState, string> = { ON_TRACK: 'success', NEAR: 'warning', OVER: 'destructive', NO_PLAN: 'muted' };

export function BudgetStateBadge({ state }: { state: BudgetState }) {
  const t = translatorFor(useLocale(), 'syndics.budget.state');
  return <StatusTag tone={tones[state]}>{t(state)}</StatusTag>;
}

/** The share of a line's plan used: the bar held within 0..100, the percent text as it comes. */
export function BudgetUsageMeter({ line }: { line: BudgetLine }) {
  const locale = useLocale();
  const value = meterValue(line.used_percent);
  if (value === null) return dash;
  return (
    <span className="budget-meter">
      <span
        role="meter"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={value}
        aria-valuetext={percentText(line.used_percent, locale)}
        aria-label={translatorFor(locale, 'syndics.budget.table')('usedOf', { name: line.category.name })}
        className="budget-meter__track"
      >
        <span className={`budget-meter__bar budget-meter__bar--${meterTones[line.state]}`} style={{ inlineSize: `${value}%` }} />
      </span>
      <span dir="ltr" className="budget-meter__text">
        {percentText(line.used_percent, locale)}
      </span>
    </span>
  );
}

function ToDateCell({ line }: { line: BudgetLine }) {
  const locale = useLocale();
  if (line.planned_to_date === null) return dash;
  if (!aheadOfPace(line)) return <Amount amount={line.planned_to_date} />;
  const tip = translatorFor(locale, 'syndics.budget.table')('aheadOfPace', { amount: amountText(line.planned_to_date, locale) });
  return (
    <span className="budget-ahead" title={tip}>
      <Amount amount={line.planned_to_date} />
    </span>
  );
}

export function budgetCategoryColumns(locale: Locale): GridColumn<BudgetLine>[] {
  const t = translatorFor(locale, 'syndics.budget.table');
  const c = translatorFor(locale, 'desktop.budget.column');
  const state = translatorFor(locale, 'syndics.budget.state');
  return [
    {
      id: 'category',
      // The category tells the rows apart: its name shows whole, and so does the switched-off mark after it.
      whole: true,
      header: t('category'),
      minWidth: 140,
      width: 220,
      priority: 1,
      cell: (row) => (
        <span className="dk-grid__pair">
          <bdi className="dk-grid__part">{row.category.name}</bdi>
          {!row.category.is_active && <span className="de-muted">{t('switchedOff')}</span>}
        </span>
      ),
      text: (row) => row.category.name,
    },
    budgetAmountColumn(locale, 'planned', c('planned'), (row) => row.planned, 2),
    budgetAmountColumn(locale, 'spent', c('spent'), (row) => row.spent, 1),
    budgetAmountColumn(locale, 'left', c('left'), (row) => row.left, 2),
    {
      id: 'used',
      header: t('used'),
      minWidth: 120,
      width: 170,
      priority: 2,
      cell: (row) => <BudgetUsageMeter line={row} />,
      text: (row) => percentText(row.used_percent, locale),
    },
    {
      ...budgetAmountColumn(locale, 'to_date', c('toDate'), (row) => row.planned_to_date, 4),
      cell: (row) => <ToDateCell line={row} />,
    },
    {
      id: 'state',
      whole: true,
      header: t('state'),
      minWidth: 100,
      width: 140,
      priority: 1,
      cell: (row) => <BudgetStateBadge state={row.state} />,
      text: (row) => state(row.state),
    },
  ];
}

export function budgetMonthColumns(locale: Locale, withPace: boolean): GridColumn<BudgetMonthRow>[] {
  const c = translatorFor(locale, 'desktop.budget.column');
  const month = (row: BudgetMonthRow) => dateText(row.month, locale, 'month');
  const columns: GridColumn<BudgetMonthRow>[] = [
    { id: 'month', header: c('month'), minWidth: 110, width: 160, priority: 1, cell: month, text: month },
    budgetAmountColumn(locale, 'spent', c('spent'), (row) => row.spent, 1, 140),
    budgetAmountColumn(locale, 'since_january', c('spentToDate'), (row) => row.sinceJanuary, 2, 140),
  ];
  if (withPace) columns.push(budgetAmountColumn(locale, 'pace', c('pace'), (row) => row.pace, 2, 140));
  // A month without a figure reads "—" when copied too.
  return columns.map((column) => (column.id === 'month' ? column : { ...column, text: (row: BudgetMonthRow) => column.text(row) || '—' }));
}
