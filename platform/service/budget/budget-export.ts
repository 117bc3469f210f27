// The budget of a year as a file: one line per category as the budget tab's table shows it, then the
// year's totals, in the paper's language.
import type { BudgetYear } from '../../../common/contract/budget';
import { message } from '../core/messages';
import type { CellValue, ExportFormat, ListExportRequest } from '../papers';

export function budgetExport(lang: 'fr' | 'ar', format: ExportFormat, year: number, budget: () => BudgetYear): ListExportRequest {
  const t = (key: string, params?: Record<string, string | number>) => message(`budgetExport.${key}`, lang, params);
  return {
    kind: 'budget.export',
    format,
    fileName: t('title', { year }),
    build: () => {
      const read = budget();
      const plan = read.plan;
      return {
        lang,
        title: t('title', { year }),
        // As the tab's plan strip and its category table tell them: a plan still to be presented says so,
        // and so does a switched-off category.
        subtitle:
          plan === null
            ? t('noPlan')
            : t(plan.presented ? 'plan' : 'planNotPresented', {
                title: plan.assembly.title,
                day: `${plan.assembly.date.slice(8, 10)}/${plan.assembly.date.slice(5, 7)}/${plan.assembly.date.slice(0, 4)}`,
              }),
        columns: [
          { header: t('category'), width: 30 },
          { header: t('planned'), kind: 'amount', width: 16 },
          { header: t('spent'), kind: 'amount', width: 16 },
          { header: t('left'), kind: 'amount', width: 16 },
          { header: t('used'), kind: 'percent', width: 12 },
          { header: t('toDate'), kind: 'amount', width: 16 },
          { header: t('state'), width: 18 },
        ],
        rows: [
          ...read.rows.map((row): CellValue[] => [
            row.category.is_active ? row.category.name : t('switchedOff', { name: row.category.name }),
            row.planned,
            row.spent,
            row.left,
            row.used_percent,
            row.planned_to_date,
            t(`states.${row.state}`),
          ]),
          [t('total'), read.totals.planned, read.totals.spent, read.totals.left, read.totals.used_percent, null, ''],
        ],
      };
    },
  };
}
