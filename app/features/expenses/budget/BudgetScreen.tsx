// The budget of one year: four figures, the plan strip, the category table by state and the month
// view with its running totals and the plan's pace; exported as PDF or Excel. Every figure and state
// is the service's; the tab adds only the running totals.
import { CalendarCheck, PiggyBank } from 'lucide-react';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { BudgetYear } from '../../../../common/contract/budget';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { errorText } from '../../../foundation/api/error-texts';
import { useFileExportRunner } from '../../../foundation/exports';
import { amountText, isNegativeAmount } from '../../../foundation/format/amount';
import { dateText } from '../../../foundation/format/dates';
import { useBusinessYear } from '../../../foundation/format/use-business-today';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { percentText } from '../../../foundation/format/numbers';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import {
  Amount,
  Button,
  ChoiceMenuButton,
  ErrorStrip,
  HeaderFigure,
  ReadState,
  RecordHeader,
  SegmentedTabs,
  SubBar,
  classNames,
  useLocale,
} from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabAction, type TabCommands } from '../../../workspace';
import { openAssemblies, openAssembly } from '../../assemblies';
import { openPot } from '../openers';
import { potViewYear } from '../pot/pot-model';
import { refusedByService, yearChoicesWith } from '../year-model';
import { budgetExport, budgetMonthlyQuery, budgetYearQuery, budgetYearsQuery } from './api';
import { BudgetCategoryTable, BudgetMonthTable } from './BudgetTables';
import { budgetPartCounts, budgetPartOf, budgetYearChoices } from './budget-model';
import './budget.css';

export function BudgetScreen({ tabKey, view }: ScreenProps) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.budget');
  const d = translatorFor(locale, 'desktop.budget');
  const can = useCan();
  const residenceId = useCurrentAccount().syndic.id;
  // Left open over midnight the tab follows the day: the share of the year gone by and the plan to
  // date are today's, and on 1 January a tab with no year of its own turns to the new year.
  const currentYear = useBusinessYear();
  useReadAgainOnNewDay(['budget', residenceId]);
  const year = potViewYear(view?.year, currentYear);
  const part = budgetPartOf(view?.part);
  const years = useQuery(budgetYearsQuery(residenceId));
  const read = useQuery(budgetYearQuery(residenceId, year));
  const months = useQuery(budgetMonthlyQuery(residenceId, year, part === 'months'));
  const budget = read.data;
  const runExport = useFileExportRunner();
  const [failure, setFailure] = useState<string | null>(null);
  const mayAssemblies = can('assemblies.see');

  const exportAs = (format: 'pdf' | 'xlsx') => {
    setFailure(null);
    void runExport(
      () => budgetExport(year, format, locale),
      (error) => setFailure(errorText(error, translatorFor(locale))),
      format === 'pdf' ? 'open' : 'save',
    );
  };
  const openPlan = () =>
    budget?.plan ? openAssembly({ id: budget.plan.assembly.id, title: budget.plan.assembly.title }, { part: 'year-plan' }) : openAssemblies();
  const refused = refusedByService(read.error);
  const actions: TabAction[] = [{ id: 'pot', icon: PiggyBank, label: d('toPot'), run: () => openPot(String(year)) }];
  if (mayAssemblies && budget) actions.push({ id: 'plan', icon: CalendarCheck, label: t(budget.plan ? 'plan.open' : 'plan.toAssemblies'), run: openPlan });
  const refresh = () => {
    void read.refetch();
    void years.refetch();
    if (part === 'months') void months.refetch();
  };
  const commands: TabCommands = refused
    ? { refresh, refreshedAt: null }
    : {
        refresh,
        refreshedAt: read.dataUpdatedAt || null,
        print: () => exportAs('pdf'),
        printLabel: d('printBudget'),
        exportList: () => exportAs('xlsx'),
        actions,
      };
  useRegisterTabCommands(tabKey, commands);

  // Without the right to read, the service's refusal stands in place of the tab.
  if (refused) {
    return (
      <div className="budget-screen">
        <p className="de-state" role="alert">
          {errorText(read.error, translatorFor(locale))}
        </p>
      </div>
    );
  }

  const counts = budget ? budgetPartCounts(budget.rows) : null;
  const tabs = (['', 'NEAR', 'OVER', 'NO_PLAN', 'months'] as const).map((key) => ({
    key,
    label: key === '' ? t('views.all') : key === 'months' ? t('months.title') : t(`views.${key}`),
    ...(counts && key !== 'months' ? { count: counts[key] } : {}),
  }));

  return (
    <div className="budget-screen">
      <RecordHeader
        kind={d('kind')}
        title={t('title', { year })}
        facts={budget ? [t('figures.elapsedHint', { date: isolateLtr(dateText(budget.as_of, locale)) })] : []}
        figures={budget && <BudgetFigures budget={budget} />}
      />
      <SubBar>
        <ChoiceMenuButton
          text={d('year', { value: String(year) })}
          choices={yearChoicesWith(budgetYearChoices(currentYear, years.data?.years), String(year))}
          value={String(year)}
          onChange={(value) => workspace.setView(tabKey, { year: value })}
        />
        <SegmentedTabs label={t('views.label')} tabs={tabs} value={part} onChange={(value) => workspace.setView(tabKey, { part: value })} />
      </SubBar>
      {budget && <BudgetPlanStrip budget={budget} onPlan={mayAssemblies ? openPlan : null} />}
      {budget && Number(budget.totals.spent_not_planned) !== 0 && (
        <div className="pot-strip pot-strip--warning" role="status">
          <strong>{t('notPlanned.title')}</strong>
          <span>{t('notPlanned.description', { amount: amountText(budget.totals.spent_not_planned, locale) })}</span>
        </div>
      )}
      <ErrorStrip text={failure} onClose={() => setFailure(null)} />
      <div className="pot-body">
        {!budget ? (
          read.error ? (
            <div className="de-state" role="alert">
              <p>{errorText(read.error, translatorFor(locale))}</p>
              <Button onClick={() => void read.refetch()}>{translatorFor(locale, 'desktop.grid')('retry')}</Button>
            </div>
          ) : (
            <p className="de-state" role="status">
              {d('loading')}
            </p>
          )
        ) : part === 'months' ? (
          months.data ? (
            <BudgetMonthTable tabKey={tabKey} monthly={months.data} category={view?.category} />
          ) : (
            <ReadState error={months.error} loading={d('loading')} onRetry={() => void months.refetch()} />
          )
        ) : (
          <BudgetCategoryTable year={year} budget={budget} part={part} />
        )}
      </div>
      <p className="de-muted pot-note">{budget?.plan ? `${t('alertSetting', { n: budget.alert_percent })} ${t('note')}` : t('note')}</p>
    </div>
  );
}

function BudgetFigures({ budget }: { budget: BudgetYear }) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.budget.figures');
  const share = budget.plan && budget.totals.used_percent !== null ? percentText(budget.totals.used_percent, locale).replace(/\s?%$/, '') : null;
  return (
    <>
      <HeaderFigure
        label={t('planned')}
        value={<Amount currency amount={budget.totals.planned} className={classNames(isNegativeAmount(budget.totals.planned) && 'pot-negative')} />}
      />
      <HeaderFigure
        label={t('spent')}
        value={
          <span className="budget-figure">
            {<Amount currency amount={budget.totals.spent} className={classNames(isNegativeAmount(budget.totals.spent) && 'pot-negative')} />}
            <small className="de-muted">{share !== null ? t('spentHint', { share: isolateLtr(share) }) : t('spentNoPlan')}</small>
          </span>
        }
      />
      <HeaderFigure
        label={t('left')}
        value={
          budget.totals.left === null ? (
            <span className="de-muted">—</span>
          ) : (
            <Amount currency amount={budget.totals.left} className={classNames(isNegativeAmount(budget.totals.left) && 'pot-negative')} />
          )
        }
      />
      <HeaderFigure
        label={t('elapsed')}
        value={
          <span dir="ltr" className="dk-figure">
            {percentText(budget.elapsed_share, locale)}
          </span>
        }
      />
    </>
  );
}

function BudgetPlanStrip({ budget, onPlan }: { budget: BudgetYear; onPlan: (() => void) | null }) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.budget.plan');
  if (budget.plan === null) {
    return (
      <div className="pot-strip pot-strip--warning" role="status">
        <strong>{t('noneTitle', { year: budget.year })}</strong>
        <span>{t('none')}</span>
        {onPlan && <Button onClick={onPlan}>{t('toAssemblies')}</Button>}
      </div>
    );
  }
  const facts = { title: isolateLtr(budget.plan.assembly.title), date: isolateLtr(dateText(budget.plan.assembly.date, locale)) };
  return (
    <div className="pot-strip" role="status">
      <span>{t(budget.plan.presented ? 'presented' : 'notPresented', facts)}</span>
      {!budget.plan.presented && <span className="de-muted">{t('notPresentedHint')}</span>}
      {onPlan && <Button onClick={onPlan}>{t('open')}</Button>}
    </div>
  );
}
