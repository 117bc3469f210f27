// The reports tab: the catalogue of the kinds by family on one side, the recent reports (the last 90
// days, as the service lists them) beside it with a detail pane; read again every 2 s while a report of
// the first page is being made. Open, save as and redo from the toolbar, the row menu and the pane.
import { useEffect, useMemo } from 'react';
import { FileDown, FilePlus, RotateCcw } from 'lucide-react';
import { useQuery } from '@tanstack/react-query';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { useErrorStripState } from '../../../foundation/api/error-texts';
import { useReadStaleAgainWhenShown } from '../../../foundation/api/read-again-when-shown';
import { numberText } from '../../../foundation/format';
import { DataGrid, useGridState, useListNow } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import { ChoiceFilter, useListScreen, ListFilterBar } from '../../../foundation/lists';
import { ContextMenuItem, ContextMenuSeparator, DetailPaneLayout, ErrorStrip, focusActiveGrid, StatusStrip, useLocale } from '../../../foundation/kit';
import { isReportKind, refreshReports, reportReady, reportsKey, type Report } from '../../../foundation/reports';
import { reportFileActions, reportKindLabel } from '../../../foundation/reports/report-presentation';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabAction, type TabCommands } from '../../../workspace';
import { recentReportsGridId, reportColumns } from './report-columns';
import { openReportForm, redoReport } from './report-forms';
import { readReportsPage, readyReportCount, recentReportsKey, type ReportsListQuery } from './api';
import { firstPageRunning, kindToPrepare, mayMake, reportListFilters, type ReportListFilters } from './reports-list-model';
import { ReportCatalogue } from './ReportCatalogue';
import { ReportPane } from './ReportPane';
import '../accounts.css';
import './reports.css';

/** How often the list is read again while one of its first page's reports is being made. */
export const reportsRefreshMs = 2000;

/**
 * The filters live in the tab's view, not in local state: setFilters writes them to the workspace,
 * and they are read from `view` to build the query. The focused row then drives the pane, the
 * toolbar and the tab's commands.
 */
export function ReportsListScreen({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const residenceId = account.syndic.id;
  const locale = useLocale();
  const t = translatorFor(locale);
  const r = translatorFor(locale, 'syndics.reports');
  const d = translatorFor(locale, 'desktop.reports');
  const filters = reportListFilters(view);
  const columns = useMemo(() => reportColumns(t, locale), [t, locale]);
  const grid = useGridState(recentReportsGridId, columns);
  // Any ordering other than 'requested_at' becomes '-requested_at'. Filters that are not set, and
  // a kind that isReportKind does not accept, are left out instead of being sent. With kind
  // PAYMENTS and nothing else set, the query is ordering '-requested_at' and kind 'PAYMENTS'.
  const query: ReportsListQuery = {
    ordering: grid.ordering() === 'requested_at' ? 'requested_at' : '-requested_at',
    ...(isReportKind(filters.kind) ? { kind: filters.kind } : {}),
    ...(filters.status === '' ? {} : { status: filters.status as ReportsListQuery['status'] }),
    ...(filters.format === '' ? {} : { format: filters.format as ReportsListQuery['format'] }),
  };
  // The query is part of the key, so each combination of filters and ordering is cached as its own
  // list.
  const list = useListScreen<Report>({ grid, queryKey: recentReportsKey(residenceId, query), fetchPage: (page) => readReportsPage(query, page) });
  const { rows, paneOpen, focused, onFocused } = list;
  // Asked for by residence alone, so the figure in the status strip does not follow the list's
  // filters.
  const ready = useQuery(readyReportCount(residenceId));
  // Coming forward after another tab: the reports the team asked meanwhile, and the files whose time ran out.
  useReadStaleAgainWhenShown([[reportsKey, residenceId]]);
  const strip = useErrorStripState();
  // Failures while opening or saving a file are handed to the error strip above the list.
  const files = reportFileActions(strip.fail);

  // Reduced to a boolean so that the effect below depends on whether something runs, not on rows
  // that change with each answer.
  const running = firstPageRunning(rows.rowAt, rows.count);
  useEffect(() => {
    // The timer outlives the refreshes as long as `running` stays true, and the cleanup stops it
    // once it turns false or the screen unmounts. If the answer read at 2 s still has a running
    // report and the one read at 4 s has none, there is no read at 6 s.
    if (!running) return undefined;
    const timer = setInterval(() => void refreshReports(), reportsRefreshMs);
    return () => clearInterval(timer);
  }, [running]);

  // Merges into the present filters, so choosing a status keeps the kind and the format. The
  // selection is cleared because the selected rows may not be in the newly filtered list.
  const setFilters = (next: Partial<ReportListFilters>) => {
    workspace.setView(tabKey, { filters: { ...filters, ...next } });
    grid.clearSelection();
  };
  // The kind is tested first because a listed report may carry one that isReportKind does not
  // accept; such a report cannot be redone.
  const mayRedo = (report: Report) => isReportKind(report.kind) && mayMake(account, report.kind);
  // When this gives nothing, both the prepare button and the newItem command disappear.
  const toPrepare = kindToPrepare(filters.kind, account);
  // The grid calls this for whichever row is opened, so the readiness test belongs here: opening a
  // row that is still running does nothing.
  const open = (report: Report) => void (reportReady(report) && files.open(report));
  const save = (report: Report) => void (reportReady(report) && files.save(report));

  // The commands read open and save from `now.current` at the moment they run, instead of holding
  // the functions of the render that built them.
  const now = useListNow({ open, save });
  const focusedReady = focused !== undefined && reportReady(focused);
  // Explains a disabled save: either no report is focused, or the focused one has no file ready.
  const notReadyReason = focused === undefined ? d('selectReport') : d('notReady');
  // An action carries either `run` or a disabledReason, so save and redo stay in the toolbar and
  // say why they cannot be used, while prepare is left out altogether.
  const actions: TabAction[] = [
    ...(toPrepare
      ? [
          {
            id: 'prepare',
            icon: FilePlus,
            label: d('prepareShort'),
            tone: 'accent' as const,
            shortcut: 'newItem' as const,
            run: () => openReportForm(toPrepare),
          },
        ]
      : []),
    {
      id: 'save-file',
      icon: FileDown,
      label: d('saveAs'),
      ...(focusedReady ? { run: onFocused((report) => now.current.save(report)) } : { disabledReason: notReadyReason }),
    },
    {
      id: 'again',
      icon: RotateCcw,
      label: r('recent.again'),
      ...(focused && mayRedo(focused) ? { run: onFocused(redoReport) } : { disabledReason: d('selectReport') }),
    },
  ];
  // The list's own commands come first, so the entries below win where the names coincide. Open,
  // save and print exist only for a focused ready report, and print is also withheld for XLSX.
  // Print calls the same `open` as the open command.
  const commands: TabCommands = {
    ...list.commands({ find: false, copyRow: false }),
    selectAll: () => focusActiveGrid(),
    ...(toPrepare ? { newItem: () => openReportForm(toPrepare) } : {}),
    ...(focusedReady
      ? {
          open: onFocused((report) => now.current.open(report)),
          savePdf: onFocused((report) => now.current.save(report)),
          ...(focused.format === 'XLSX' ? {} : { print: onFocused((report) => now.current.open(report)) }),
        }
      : {}),
    ...(focused ? {} : { selectionHint: d('selectReport') }),
    actions,
  };
  // Rebuilt and handed over on each render, so the available commands follow the focused row and
  // its status.
  useRegisterTabCommands(tabKey, commands);

  const statusChoices = [
    { value: '', label: r('recent.filters.allStatuses') },
    ...(['READY', 'RUNNING', 'QUEUED', 'FAILED', 'EXPIRED'] as const).map((status) => ({ value: status, label: r(`status.${status}`) })),
  ];
  const formatChoices = [
    { value: '', label: d('allFormats') },
    { value: 'PDF', label: r('format.PDF') },
    { value: 'XLSX', label: r('format.XLSX') },
  ];
  // Chooses the grid's empty text: no match when a filter is set, otherwise that there are no
  // reports yet.
  const anySet = filters.kind !== '' || filters.status !== '' || filters.format !== '';
  // Shows 0 until the count has been read, and also when its first read fails.
  const readyCount = ready.data ?? 0;
  const main = (
    <>
      <DataGrid
        state={grid}
        rows={rows}
        label={r('recent.title')}
        rowId={(report) => report.id}
        onOpen={open}
        empty={anySet ? r('recent.noMatch') : r('recent.empty.title')}
        rowMenu={(report) => (
          <>
            {reportReady(report) && (
              <>
                <ContextMenuItem shortcut="open" onSelect={() => open(report)}>
                  {d('openFile')}
                </ContextMenuItem>
                <ContextMenuItem shortcut="savePdf" onSelect={() => save(report)}>
                  {d('saveAs')}
                </ContextMenuItem>
                <ContextMenuSeparator />
              </>
            )}
            {mayRedo(report) && <ContextMenuItem onSelect={() => redoReport(report)}>{r('recent.again')}</ContextMenuItem>}
            {isReportKind(report.kind) && (
              <ContextMenuItem onSelect={() => setFilters({ kind: report.kind })}>{d('sameKind', { kind: reportKindLabel(report.kind, r) })}</ContextMenuItem>
            )}
          </>
        )}
      />
      <StatusStrip>
        <strong>{d('readyCount', { count: readyCount, n: numberText(readyCount, locale) })}</strong>
        <span className="dh-muted dk-status-strip__note">{r('note.body')}</span>
      </StatusStrip>
    </>
  );
  // The filter bar, the catalogue and the row menu all change filters through setFilters, so each
  // of them also clears the selection.
  return (
    <div className="ac-screen" data-screen="reports">
      <ListFilterBar rows={rows} count={(figures) => r('recent.count', figures)}>
        <h2 className="ac-subbar-title">{r('recent.title')}</h2>
        <ChoiceFilter
          text={(label) => d('status', { value: label })}
          choices={statusChoices}
          value={filters.status}
          onChange={(status) => setFilters({ status })}
        />
        <ChoiceFilter
          text={(label) => d('format', { value: label })}
          choices={formatChoices}
          value={filters.format}
          onChange={(format) => setFilters({ format })}
        />
        <span className="dh-muted">{account.is_syndic_admin ? r('recent.descriptionAdmin') : r('recent.description')}</span>
      </ListFilterBar>
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      <div className="ac-reports">
        <ReportCatalogue
          kindFilter={filters.kind}
          mayMake={(kind) => mayMake(account, kind)}
          onFilter={(kind) => setFilters({ kind })}
          onPrepare={openReportForm}
        />
        <div className="ac-reports__list">
          <DetailPaneLayout
            main={main}
            open={paneOpen}
            pane={
              <ReportPane
                report={focused}
                hidden={grid.hidden}
                actions={{
                  // `focused` may be undefined, hence the test before each call; open and save
                  // then check readiness again themselves.
                  open: () => focused && open(focused),
                  save: () => focused && save(focused),
                  redo: focused && mayRedo(focused) ? () => redoReport(focused) : undefined,
                }}
              />
            }
          />
        </div>
      </div>
    </div>
  );
}
