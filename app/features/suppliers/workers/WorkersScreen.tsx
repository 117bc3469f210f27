// The workers tab (`list:workers`): the workers list, the employers and the jobs, switched by the
// part switcher of each part's sub bar and kept in the tab's view with each part's filters. The
// workers list shows the workers in post or archived by job, employer, building and search, its
// figures and salaries total by right, a pane for the focused worker, and the pay rule.
import { useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Archive, Receipt, Undo2, UserPlus } from 'lucide-react';
import type { Worker, WorkersSummary } from '../../../../common/contract/workers';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { useErrorStripState } from '../../../foundation/api/error-texts';
import { amountText, numberText } from '../../../foundation/format';
import { DataGrid, useGridState } from '../../../foundation/grid';
import { isolateName, translatorFor } from '../../../foundation/i18n/translate';
import { ChoiceFilter, useListScreen, ListFilterBar } from '../../../foundation/lists';
import {
  ContextMenuItem,
  ContextMenuSeparator,
  DetailPaneLayout,
  ErrorStrip,
  focusActiveGrid,
  ListSearchField,
  MoreFiltersMenu,
  PaneNothingSelected,
  SegmentedTabs,
  StatusStrip,
  useLocale,
} from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabCommands, type TabKey } from '../../../workspace';
import { openRecordExpenseDialog } from '../../expenses';
import { buildingChoices } from '../../units/shared';
import { openSupplier, openWorker, openWorkerFormDialog } from '../openers';
import { readWorkersPage, workerJobs, workersListKey } from './api';
import { EmployersPart } from './EmployersPart';
import { JobsPart } from './JobsPart';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { DeleteWorkerDialog, EndWorkDialog, useBringBackWorker } from './worker-dialogs';
import {
  jobName,
  mayPay,
  moreFiltersCount,
  shownWorkersPart,
  workerListFilters,
  workerListQuery,
  workersFiltered,
  type WorkerListFilters,
  type WorkersPart,
} from './worker-model';
import { WorkerPane, WorkersPartTabs, workerColumns } from './worker-pieces';

/**
 * The day-change hooks run before a part is chosen, so they hold for all three parts and keep a
 * fixed order. Switching part unmounts the one shown, and with it local state such as an open
 * dialog.
 */
export function WorkersScreen({ tabKey, view }: ScreenProps) {
  const part = shownWorkersPart(view);
  // Who is in post, and so each job's and employer's workers in post, is the answer of the day read.
  useReadAgainOnNewDay(['workers']);
  // Both keys are just the first element of longer ones: the list pages and the jobs start with
  // 'workers', the employers' pages and choices with 'employers'. Renaming that first element in
  // api.ts would cut those reads off from this.
  useReadAgainOnNewDay(['employers']);
  const switchTo = (next: WorkersPart) => workspace.setView(tabKey, { part: next });
  if (part === 'employers') return <EmployersPart tabKey={tabKey} view={view} onPart={switchTo} />;
  if (part === 'jobs') return <JobsPart tabKey={tabKey} onPart={switchTo} />;
  return <WorkersListPart tabKey={tabKey} view={view} onPart={switchTo} />;
}

/**
 * The worker is held as the row itself, not as an id, so an open dialog keeps its worker even if
 * the focus moves or a new read drops the row from the list.
 */
type Dialog = { kind: 'archive' | 'delete'; worker: Worker } | null;

/**
 * A component of its own, so its grid and queries run only while the workers part is shown. The
 * view gives the filters, the filters and the grid's order give the query, and the query is both
 * the cache key and the request; the focused row then drives the commands and the pane.
 */
function WorkersListPart({ tabKey, view, onPart }: { tabKey: TabKey; view: unknown; onPart: (part: WorkersPart) => void }) {
  const account = useCurrentAccount();
  const can = useCan();
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.workers');
  // The filters are read from the tab's view on each render and have no local copy. A change is
  // written to the view and comes back through here.
  const filters = workerListFilters(view);
  // Adding a worker asks for both create and change further down; create alone doesn't show it.
  // Change also decides the salary column, the salaries total and the salary in the pane.
  const rights = { create: can('payees.create'), change: can('payees.change'), remove: can('payees.delete'), record: can('expenses.record') };
  // The dependency is the single right and not the rights object, which is new on every render and
  // would rebuild the columns each time.
  const columns = useMemo(() => workerColumns(root, locale, rights.change), [root, locale, rights.change]);
  const grid = useGridState('workers', columns);
  // Without an order chosen in the grid the list is sorted by name. The order is part of the
  // query, so the service sorts the whole list, not just the pages already loaded.
  const query = workerListQuery(filters, grid.ordering('name') ?? 'name');
  // The key carries the residence and the full query, so two residences never share pages in the
  // cache and a changed filter or order is a read of its own.
  const frame = useListScreen<Worker, WorkersSummary>({
    grid,
    queryKey: workersListKey(account.syndic.id, query),
    // Pages hold up to 100 rows and only page 1 asks for the summary. With 250 matching workers,
    // the pages bring 100, 100 and 50 rows, and the counts and the salaries total come with the
    // first.
    fetchPage: (page) => readWorkersPage(query, page),
  });
  const { rows, paneOpen, search, focused, onFocused } = frame;
  // False asks for switched-off jobs as well, so workers who hold such a job can still be found
  // through the filter.
  const jobs = useQuery(workerJobs(account.syndic.id, false));
  // The buildings the user works in, whether he sees the units or not.
  const buildingRows = useQuery(buildingChoices(account.syndic.id));
  // The empty value stands for no filter. While the buildings are loading, or if their read fails,
  // this first choice is the only one offered.
  const buildings = [{ value: '', label: t('list.filters.allBuildings') }, ...(buildingRows.data ?? []).map((one) => ({ value: one.id, label: one.name }))];
  const strip = useErrorStripState();
  const bringBack = useBringBackWorker(strip.fail);
  const [dialog, setDialog] = useState<Dialog>(null);

  // The change is laid over the current filters, so a caller names just what it changes. With the
  // archived view and a job set, a search for "ali" keeps both and replaces the search alone.
  const setFilters = (next: Partial<WorkerListFilters>) => {
    workspace.setView(tabKey, { filters: { ...filters, ...next } });
    // Rows selected under the old filters may not be in the new result, so the selection is
    // dropped with them.
    grid.clearSelection();
  };
  // This makes no check of its own; the command, the row menu and the pane each ask mayPay before
  // offering it, and a new caller must do the same.
  const pay = (row: Worker) => openRecordExpenseDialog({ worker: { id: row.id, name: row.name } });
  const edit = (row: Worker) => openWorkerFormDialog({ workerId: row.id });
  // One handler serves both directions, chosen by whether the row is in post, the same test that
  // picks the label and icon where it is offered. Archiving goes through a dialog for the last
  // day, while bringing back writes at once.
  const archiveOrBack = (row: Worker) => {
    if (row.is_current) setDialog({ kind: 'archive', worker: row });
    else {
      // Any message from a previous failure goes before the new attempt starts, so what the strip
      // shows afterwards belongs to this row.
      strip.clear();
      void bringBack(row);
    }
  };
  const addWorker = () => openWorkerFormDialog();

  // Commands that act on a worker follow the focused row. With none focused, open and modify are
  // absent and a hint is given instead, while pay and archive stay listed with the reason they are
  // disabled.
  const commands = (): TabCommands => {
    // The focus may be undefined or null, so it is tested before mayPay, which needs a worker. A
    // focused worker who can't be paid leaves pay visible but disabled, unlike the record tab,
    // where the action is missing.
    const payable = focused !== undefined && focused !== null && mayPay(focused, rights.record);
    // The list frame's own commands are spread first, so entries written after them win where the
    // names coincide. Moving the spread to the end would let the frame's versions replace these.
    return {
      ...frame.commands(),
      selectAll: () => focusActiveGrid(),
      ...(rights.create && rights.change ? { newItem: addWorker } : {}),
      ...(focused
        ? { open: onFocused((row) => openWorker(row)), ...(rights.change ? { modify: onFocused(edit) } : {}) }
        : { selectionHint: root('desktop.workers.selectWorker') }),
      actions: [
        ...(rights.create && rights.change
          ? [{ id: 'add', icon: UserPlus, label: t('list.add'), tone: 'accent' as const, shortcut: 'newItem' as const, run: addWorker }]
          : []),
        ...(rights.record
          ? [
              {
                id: 'pay',
                icon: Receipt,
                label: t('detail.record'),
                ...(payable ? { run: onFocused(pay) } : { disabledReason: root('desktop.workers.selectEmployee') }),
              },
            ]
          : []),
        ...(rights.change
          ? [
              {
                id: 'archive',
                icon: focused && !focused.is_current ? Undo2 : Archive,
                label: t(focused && !focused.is_current ? 'detail.bringBack' : 'detail.archive'),
                ...(focused ? { run: onFocused(archiveOrBack) } : { disabledReason: root('desktop.workers.selectWorker') }),
              },
            ]
          : []),
      ],
    };
  };
  // The commands are rebuilt on each render because their labels, icon and handlers depend on the
  // focused row, the rights and the language.
  useRegisterTabCommands(tabKey, commands());

  // Undefined until the first page has been read. The view tabs then carry no count and the status
  // strip is not drawn, instead of showing zeros that would look like real figures.
  const summary = rows.summary;
  // This count sets the menu's text and whether clearing is offered. Clearing resets the employer
  // and the building, and leaves the job, the search and the in-post or archived view as they are.
  const more = moreFiltersCount(filters);
  const jobChoices = [{ value: '', label: t('list.filters.allJobs') }, ...(jobs.data ?? []).map((job) => ({ value: job.id, label: jobName(job, locale) }))];
  // The row menu acts on the row it was opened on, not on the focused one. The company is tested
  // again inside its handler because the outer test doesn't narrow the type within a callback. An
  // empty list says either that nothing matches the filters or that there are no workers yet. The
  // salaries total is compared with undefined, so a total of zero is still shown to those with the
  // right.
  const main = (
    <div className="dsu-list">
      <DataGrid
        state={grid}
        rows={rows}
        label={t('list.title')}
        rowId={(row) => row.id}
        onOpen={(row, background) => openWorker(row, { background })}
        empty={workersFiltered(filters) ? t('list.noMatch') : t('list.empty.title')}
        rowMenu={(row) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => openWorker(row)}>
              {root('desktop.workers.openWorker')}
            </ContextMenuItem>
            <ContextMenuItem shortcut="openInNewTab" onSelect={() => openWorker(row, { background: true })}>
              {root('desktop.workers.openNewTab')}
            </ContextMenuItem>
            {mayPay(row, rights.record) && <ContextMenuItem onSelect={() => pay(row)}>{t('detail.record')}</ContextMenuItem>}
            {row.company && (
              <ContextMenuItem onSelect={() => row.company && openSupplier(row.company)}>
                {root('desktop.workers.openEmployer', { name: isolateName(row.company.name) })}
              </ContextMenuItem>
            )}
            {rights.change && (
              <>
                <ContextMenuSeparator />
                <ContextMenuItem shortcut="modify" onSelect={() => edit(row)}>
                  {t('detail.edit')}
                </ContextMenuItem>
                <ContextMenuItem onSelect={() => archiveOrBack(row)}>{t(row.is_current ? 'detail.archive' : 'detail.bringBack')}</ContextMenuItem>
              </>
            )}
            {rights.remove && (
              <ContextMenuItem destructive onSelect={() => setDialog({ kind: 'delete', worker: row })}>
                {t('detail.delete')}
              </ContextMenuItem>
            )}
          </>
        )}
      />
      {summary && (
        <StatusStrip>
          <span>{t('figures.splitValue', { employees: numberText(summary.employees, locale), companySent: numberText(summary.company_sent, locale) })}</span>
          {rights.change && summary.monthly_total !== undefined && (
            <strong>{root('desktop.workers.salariesTotal', { amount: amountText(summary.monthly_total, locale, { currency: true }) })}</strong>
          )}
          <span className="dh-muted">{t('list.payNote')}</span>
        </StatusStrip>
      )}
    </div>
  );
  // Handlers the account may not use are left out of the props altogether, so the pane can tell by
  // their absence what to offer. The salary follows the same right as the grid's column.
  const pane = !focused ? (
    <PaneNothingSelected />
  ) : (
    <WorkerPane
      worker={focused}
      seesSalary={rights.change}
      onOpen={() => openWorker(focused)}
      {...(mayPay(focused, rights.record) ? { onPay: () => pay(focused) } : {})}
      {...(rights.change ? { onEdit: () => edit(focused) } : {})}
    />
  );

  // The view switcher hands back a plain string, which is narrowed to the two values the filter
  // knows: 'false' gives the archived workers and anything else those in post. The dialogs stand
  // outside the pane layout and depend on the dialog state alone, so closing the pane doesn't
  // close them.
  return (
    <div className="dsu-screen">
      <ListFilterBar rows={rows} count={(figures) => t('list.count', figures)}>
        <WorkersPartTabs part="workers" onChange={onPart} />
        <SegmentedTabs
          label={t('list.views.label')}
          value={filters.current}
          onChange={(key) => setFilters({ current: key === 'false' ? 'false' : 'true' })}
          tabs={[
            { key: 'true', label: t('list.views.current'), ...(summary ? { count: summary.current } : {}) },
            { key: 'false', label: t('list.views.archived'), ...(summary ? { count: summary.ended } : {}) },
          ]}
        />
        <ChoiceFilter
          text={(label) => root('desktop.workers.job', { value: label })}
          choices={jobChoices}
          value={filters.job_id}
          onChange={(value) => setFilters({ job_id: value })}
        />
        <MoreFiltersMenu
          text={more > 0 ? root('desktop.workers.moreFiltersSet', { count: more }) : root('desktop.workers.moreFilters')}
          clearLabel={t('list.clearFilters')}
          {...(more > 0 ? { onClear: () => setFilters({ employer: '', building_id: '' }) } : {})}
          groups={[
            {
              key: 'employer',
              label: t('list.filters.employer'),
              value: filters.employer,
              choices: [
                { value: '', label: t('list.filters.allEmployers') },
                { value: 'RESIDENCE', label: t('employer.RESIDENCE') },
                { value: 'COMPANY', label: t('employer.COMPANY') },
              ],
              // The menu gives a plain string, so the two known employers pass through and any
              // other value becomes the empty one, meaning all employers.
              onChange: (value) => setFilters({ employer: value === 'RESIDENCE' || value === 'COMPANY' ? value : '' }),
            },
            {
              key: 'building',
              label: t('list.filters.building'),
              value: filters.building_id,
              choices: buildings,
              // No narrowing is needed here: the value is a building's id from the choices above,
              // or the empty string for all buildings.
              onChange: (value) => setFilters({ building_id: value }),
            },
          ]}
        />
        <ListSearchField
          inputRef={search}
          value={filters.search}
          onSearch={(text) => setFilters({ search: text })}
          placeholder={root('desktop.workers.search')}
          label={t('list.search.label')}
          width={200}
        />
      </ListFilterBar>
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      <DetailPaneLayout main={main} open={paneOpen} pane={pane} />
      {dialog?.kind === 'archive' && <EndWorkDialog worker={dialog.worker} onClose={() => setDialog(null)} />}
      {dialog?.kind === 'delete' && <DeleteWorkerDialog worker={dialog.worker} onClose={() => setDialog(null)} />}
    </div>
  );
}
