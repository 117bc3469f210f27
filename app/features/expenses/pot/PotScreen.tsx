// The common pot of one year: its six figures, then months, categories, collections apart and the
// opening amount; the yearly accounts printed or exported from here. Every figure is the service's.
import { useMemo, useState } from 'react';
import { CalendarRange, FileSpreadsheet, PiggyBank } from 'lucide-react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { PotYear } from '../../../../common/contract/pot';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { errorText } from '../../../foundation/api/error-texts';
import { newId } from '../../../foundation/api/ids';
import { amountText, isNegativeAmount } from '../../../foundation/format/amount';
import { dateText } from '../../../foundation/format/dates';
import { useBusinessYear } from '../../../foundation/format/use-business-today';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { numberText } from '../../../foundation/format/numbers';
import { DataGrid, rowsFromArray, useGridState, type GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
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
  StatusStrip,
  SubBar,
  classNames,
  useLocale,
} from '../../../foundation/kit';
import { paperLanguage } from '../../../foundation/prefs/paper-language';
import { reportFailureText, reportReady, reportRunner, requestReport, type ReportFileFormat } from '../../../foundation/reports';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabAction, type TabCommands } from '../../../workspace';
import { openYearlyAccounts } from '../../accounts';
import { openCollection } from '../../cash';
import { openBudget } from '../openers';
import { potCategoryColumns, potCollectionColumns, potMonthColumns, potOpeningColumns } from './pot-columns';
import { potOpeningQuery, potYearQuery } from './api';
import { PotOpeningDialog } from './PotOpeningDialog';
import { potPartOf, potParts, potViewYear } from './pot-model';
import { fiveYearsTo, refusedByService, yearChoicesWith } from '../year-model';
import './pot.css';

/**
 * `as const` keeps the flag's type as the literal `true` instead of widening it to `boolean`. The
 * two expense rights on this screen are asked in this all-buildings form, while
 * `contributions.see` is asked by its bare code.
 */
const allBuildings = (code: string) => ({ code, allBuildings: true as const });

/**
 * The chosen year and part live in the tab's saved view, not in state: the menu and the tabs write
 * them through `workspace.setView`, and they come back in as `view`. Local state holds just the
 * open dialog and the last report failure.
 */
export function PotScreen({ tabKey, view }: ScreenProps) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.pot');
  const d = translatorFor(locale, 'desktop.pot');
  const can = useCan();
  const residenceId = useCurrentAccount().syndic.id;
  // Left open over midnight the tab follows the day: its figures are told as of today, and on
  // 1 January a tab with no year of its own turns to the new year.
  const currentYear = useBusinessYear();
  // This key is the beginning of `potYearQuery`'s key without the year, so it isn't tied to the
  // year on view.
  useReadAgainOnNewDay(['pot', residenceId]);
  // The year menu saves its choice as text, so the view may hold '2024' where a number is needed.
  // `potViewYear` turns that into 2024, and a missing or malformed value such as '24' into
  // `currentYear`, which is how a tab without a year of its own follows the calendar.
  const year = potViewYear(view?.year, currentYear);
  const part = potPartOf(view?.part);
  // The year is part of the query key, so each year has its own cache entry and `pot` is undefined
  // until a newly chosen year has been read. The query doesn't retry, so a refusal reaches the
  // screen after the first answer.
  const read = useQuery(potYearQuery(residenceId, year));
  const pot = read.data;
  // One right governs the three ways to the opening dialog: the tab action, the button in the
  // missing-opening strip and the button in the opening part.
  const mayType = can(allBuildings('expenses.correct'));
  const [opening, setOpening] = useState(false);
  // Holds a text already translated for the user, or null for no strip. Closing the strip or
  // starting another report clears it.
  const [failure, setFailure] = useState<string | null>(null);

  // Two kinds of failure end in the same strip: a report that ran but isn't ready brings an error
  // code, while a failed call throws and is caught. As rejections are handled here, the commands
  // below can drop the promise with `void`.
  const accounts = async (format: ReportFileFormat) => {
    setFailure(null);
    try {
      const body = { format, language: paperLanguage(locale), period: { type: 'YEAR' as const, year } };
      // The request is awaited first, because the runner takes its result. A new id is made on
      // each call, so two presses send two different ids. PDF is run with 'open', the spreadsheet
      // with 'save'.
      const made = await reportRunner()('YEARLY_ACCOUNTS', await requestReport('YEARLY_ACCOUNTS', body, newId()), format === 'PDF' ? 'open' : 'save');
      if (!reportReady(made)) setFailure(reportFailureText(made.error_code));
    } catch (error) {
      setFailure(errorText(error, translatorFor(locale)));
    }
  };

  // The list is rebuilt on each render from the current rights and year. Someone with neither
  // right gets an empty list; the budget and accounts actions share one right and come before the
  // opening.
  const actions: TabAction[] = [];
  if (can(allBuildings('expenses.see'))) {
    actions.push({ id: 'budget', icon: CalendarRange, label: t('budgetLink'), run: () => openBudget({ year: String(year) }) });
    actions.push({ id: 'accounts', icon: FileSpreadsheet, label: d('accountsForm'), run: () => openYearlyAccounts(String(year)) });
  }
  if (mayType) actions.push({ id: 'opening', icon: PiggyBank, label: t('openingButton'), tone: 'accent', run: () => setOpening(true) });
  const cache = useQueryClient();
  // The opening query is mounted only while its part is shown, so the second read is asked for
  // only then.
  const refresh = () => {
    void read.refetch();
    // The opening part's entries are read apart from the year.
    if (part === 'opening') void cache.refetchQueries({ queryKey: potOpeningQuery(residenceId).queryKey });
  };
  // `dataUpdatedAt` is 0 until a first read succeeds, and `|| null` turns that into "not read yet"
  // instead of a date in 1970.
  const commands: TabCommands = {
    refresh,
    refreshedAt: read.dataUpdatedAt || null,
    print: () => void accounts('PDF'),
    savePdf: () => void accounts('PDF'),
    printLabel: d('accountsPdf'),
    exportList: () => void accounts('XLSX'),
    actions,
  };
  const refused = refusedByService(read.error);
  // This hook has to run before the early return below, since React needs the same hooks in the
  // same order on each render. A refused tab registers only its refresh, which leaves printing,
  // export and the actions out but still lets the user ask again.
  useRegisterTabCommands(tabKey, refused ? { refresh, refreshedAt: null } : commands);

  // Without the right to read, the service's refusal stands in place of the tab.
  if (refused) {
    return (
      <div className="pot-screen">
        <p className="de-state" role="alert">
          {errorText(read.error, translatorFor(locale))}
        </p>
      </div>
    );
  }

  // The viewed year is passed along with the recent ones because `potViewYear` accepts any four
  // digits, so a saved view may name a year such as 1999.
  const choices = yearChoicesWith(fiveYearsTo(currentYear), String(year));
  // Until the year has been read this gives undefined, so no warning strip shows while loading.
  const warning = (code: string) => pot?.warnings.find((one) => one.code === code);
  // Its strip also needs the year's opening, because the text names the opening day. A warning
  // without a count is told as 0.
  const early = warning('RECORDS_BEFORE_OPENING');
  // Only the collections tab carries a count, and only once the pot is read: before that the
  // property is left out, while a year without collections shows 0.
  const tabs = potParts.map((key) => ({
    key,
    label: { months: t('months.title'), categories: t('categories.title'), collections: t('collections.title'), opening: t('opening.current') }[key],
    ...(key === 'collections' && pot ? { count: pot.collections.length } : {}),
  }));

  // Any year not yet past is told "to date", a past one as a closed year. The body tests `pot`
  // before the part, so all four parts, the opening included, wait for the year's read. After a
  // failed refetch the query keeps its earlier data, so the figures stay unless the failure is a
  // refusal.
  return (
    <div className="pot-screen">
      <RecordHeader
        kind={d('kind')}
        title={t('title', { year })}
        facts={pot ? [t(year >= currentYear ? 'balance.toDate' : 'balance.year', { date: isolateLtr(dateText(pot.as_of, locale)) })] : []}
        figures={pot && <PotFigures pot={pot} />}
      />
      <SubBar>
        <ChoiceMenuButton
          text={d('year', { value: String(year) })}
          choices={choices}
          value={String(year)}
          onChange={(value) => workspace.setView(tabKey, { year: value })}
        />
        <SegmentedTabs label={d('partsLabel')} tabs={tabs} value={part} onChange={(value) => workspace.setView(tabKey, { part: value })} />
      </SubBar>
      {warning('POT_OPENING_MISSING') && (
        <div className="pot-strip pot-strip--warning" role="status">
          <strong>{t('warnings.missingTitle')}</strong>
          <span>{t('warnings.missing')}</span>
          {mayType && <Button onClick={() => setOpening(true)}>{t('warnings.type')}</Button>}
        </div>
      )}
      {early && pot?.opening && (
        <div className="pot-strip" role="status">
          {t('warnings.early', { count: early.count ?? 0, n: numberText(early.count ?? 0, locale), date: isolateLtr(dateText(pot.opening.as_of, locale)) })}
        </div>
      )}
      <ErrorStrip text={failure} onClose={() => setFailure(null)} />
      <div className="pot-body">
        {!pot ? (
          <ReadState error={read.error} loading={d('loading')} onRetry={() => void read.refetch()} />
        ) : part === 'months' ? (
          <PotGrid id="pot.months" label={t('months.title')} rows={pot.months} columns={potMonthColumns} rowId={(row) => row.month} empty={t('months.none')} />
        ) : part === 'categories' ? (
          <>
            <p className="de-muted pot-description">{t('categories.description')}</p>
            <PotGrid
              id="pot.categories"
              label={t('categories.title')}
              rows={pot.by_category}
              columns={potCategoryColumns}
              rowId={(row) => row.category.id}
              empty={t('categories.none')}
            />
            <StatusStrip>
              <strong>{d('spentTotal', { amount: amountText(pot.spent, locale) })}</strong>
              <span className="pot-success">{d('givenBackTotal', { amount: amountText(pot.given_back_by_payees, locale) })}</span>
            </StatusStrip>
          </>
        ) : part === 'collections' ? (
          <>
            <p className="de-muted pot-description">{t('collections.description')}</p>
            <PotGrid
              id="pot.collections"
              label={t('collections.title')}
              rows={pot.collections}
              columns={potCollectionColumns}
              rowId={(row) => row.collection.id}
              empty={t('collections.none')}
              onOpen={can('contributions.see') ? (row, background) => openCollection(row.collection, { background }) : undefined}
            />
          </>
        ) : (
          <PotOpeningPart mayType={mayType} onType={() => setOpening(true)} />
        )}
      </div>
      <p className="de-muted pot-note">{t('note')}</p>
      {opening && <PotOpeningDialog onClose={() => setOpening(false)} />}
    </div>
  );
}

function PotFigures({ pot }: { pot: PotYear }) {
  const locale = useLocale();
  const d = translatorFor(locale, 'desktop.pot');
  // A negative amount overrides the tone: an end balance of '-50.00' gets `pot-negative`, not
  // `pot-accent`. A figure that is neither negative nor toned gets no extra class.
  const figure = (label: string, amount: string, tone?: 'success' | 'accent') => (
    <HeaderFigure
      label={label}
      value={<Amount currency amount={amount} className={classNames(isNegativeAmount(amount) ? 'pot-negative' : tone && `pot-${tone}`)} />}
    />
  );
  return (
    <>
      {figure(d('start'), pot.at_start)}
      {figure(d('paid'), pot.paid_by_owners, 'success')}
      {figure(d('refunded'), pot.refunded_to_owners)}
      {figure(d('spent'), pot.spent)}
      {figure(d('givenBack'), pot.given_back_by_payees, 'success')}
      {figure(d('end'), pot.at_end, 'accent')}
    </>
  );
}

/**
 * Three of the grids get rows from a pot already read and leave `loading`, `error` and `refresh`
 * at their idle defaults. The opening's grid passes its own, since its query can still be waiting
 * or have failed.
 */
interface PotGridProps<Row> {
  id: string;
  label: string;
  rows: readonly Row[];
  columns: (locale: Locale) => GridColumn<Row>[];
  rowId: (row: Row) => string;
  empty: string;
  /**
   * The explicit `undefined` lets a caller pass the result of a permission check directly, as the
   * collections grid does.
   */
  onOpen?: ((row: Row, background: boolean) => void) | undefined;
  loading?: boolean;
  error?: unknown;
  refresh?: () => void;
}

function PotGrid<Row>({ id, label, rows, columns, rowId, empty, onOpen, loading = false, error = null, refresh = () => undefined }: PotGridProps<Row>) {
  const locale = useLocale();
  // The columns are rebuilt only when the locale or the `columns` function changes. That relies on
  // callers passing a module-level function; one written inline would be new on each render and
  // defeat the memo.
  const grid = useGridState(
    id,
    useMemo(() => columns(locale), [columns, locale]),
  );
  return (
    <div className="pot-grid">
      <DataGrid
        state={grid}
        rows={rowsFromArray(rows, { loading, error, refresh })}
        label={label}
        rowId={rowId}
        empty={empty}
        {...(onOpen ? { onOpen } : {})}
      />
    </div>
  );
}

function PotOpeningPart({ mayType, onType }: { mayType: boolean; onType: () => void }) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.pot.opening');
  const residenceId = useCurrentAccount().syndic.id;
  const read = useQuery(potOpeningQuery(residenceId));
  // Null means either that no opening was typed or that the read isn't done, so the markup checks
  // `read.data` before it says "not yet" or picks the button's label.
  const current = read.data?.current ?? null;
  const failed = read.error ? errorText(read.error, translatorFor(locale)) : null;
  // The entry in force comes first, then the earlier ones in the order the service gave: current A
  // with history [B, C] gives [A, B, C]. Without a current entry the history stands alone.
  const entries = read.data ? [...(current ? [current] : []), ...read.data.history] : [];
  // The button waits for the read, so it can't offer a first typing where a correction is due. If
  // the read fails, the error's text takes the place of the grid's empty text.
  return (
    <>
      <div className="pot-band">
        <div>
          <p className="de-muted">{t('description')}</p>
          {read.data &&
            (current === null ? (
              <strong>{t('notYet')}</strong>
            ) : (
              <p>
                <strong className="dk-figure">{amountText(current.amount, locale)}</strong> {t('asOf', { date: isolateLtr(dateText(current.as_of, locale)) })}
              </p>
            ))}
        </div>
        {mayType && read.data && (
          <Button tone="primary" onClick={onType}>
            {current === null ? t('title') : t('correct')}
          </Button>
        )}
      </div>
      <PotGrid
        id="pot.opening"
        label={t('history')}
        rows={entries}
        columns={potOpeningColumns}
        rowId={(row) => row.id}
        empty={failed ?? t('notYet')}
        loading={read.isPending}
        error={read.error}
        refresh={() => void read.refetch()}
      />
    </>
  );
}
