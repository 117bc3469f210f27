// The attendance part of an assembly's tab: during the meeting, at the door, each invited unit's line
// marked present, represented by a named person, or absent, for the ticked lines or the focused one;
// each line's proxy papers and, after the meeting, the signed sheets kept as scans; the attendance list
// printed with each unit's debt that day and the latest one opened again. The debt
// column, the "with debt" view and the note on the debt are only for whoever sees the units' accounts on
// every building. Dalvo records who came; it decides neither who enters nor who votes.
import { useMemo, useState } from 'react';
import { FilePen, FileText, Paperclip, Printer, UserCheck, UserRound, UserX } from 'lucide-react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { Assembly } from '../../../../common/contract/assemblies';
import type { AssemblyUnitLine, LinesSummary } from '../../../../common/contract/assembly-papers';
import { attendanceStamp } from '../../../../common/contract/record-stamp';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { changedElsewhere, readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import { amountText } from '../../../foundation/format/amount';
import { businessDateText } from '../../../foundation/format/dates';
import { numberText } from '../../../foundation/format/numbers';
import { DataGrid, useGridState, type GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import {
  Amount,
  Button,
  ContextMenuItem,
  ContextMenuSeparator,
  ListSearchField,
  showMessage,
  StatusTag,
  useLocale,
  type StatusTone,
} from '../../../foundation/kit';
import { ChoiceFilter, useListPart } from '../../../foundation/lists';
import { paperLanguage } from '../../../foundation/prefs/paper-language';
import { workspace, type TabKey } from '../../../workspace';
import { useBuildingFilterChoices } from '../../units/shared';
import {
  assemblyLinesKey,
  assemblyPapers,
  assemblySheets,
  attachProxy,
  attachSheet,
  lineProxyScans,
  markLine,
  markLines,
  readLinesPage,
  refreshAssemblies,
} from '../api';
import { counted } from '../assembly-pieces';
import { actingLineIds, assemblyLineFilters, rowMenuLineIds, type AssemblyLineFilters } from '../invitations/invitation-model';
import { countFigure, LinesFrame, seenLines, unitOwnerColumns, useLineCommands } from '../invitations/lines-frame';
import { openPaper, paperKindText } from '../papers/PapersPart';
import { producePaper } from '../papers/paper-producer';
import { ScansDialog } from '../scans/ScansDialog';
import { RepresentedDialog } from './RepresentedDialog';
import {
  anyAttendanceFilter,
  attendanceLinesQuery,
  attendanceOf,
  attendanceViewOf,
  attendanceViews,
  debtShown,
  filtersForView,
  markCall,
  toolbarMayMark,
  type AttendanceView,
} from './attendance-model';
import './attendance.css';

export interface AttendancePartProps {
  tabKey: TabKey;
  assembly: Assembly;
  /**
   * Kept as `unknown` because it is stored view state; `assemblyLineFilters` turns it into filters
   * before use, also when there is no view yet.
   */
  view: { attendanceFilters?: unknown } | undefined;
  /** Whether the line pane shows. */
  paneOpen: boolean;
}

/** Wide enough for the search's placeholder in either language. */
const searchWidth = 270;

/**
 * `satisfies` checks the tones and still keeps the three keys exact, so looking up a value that
 * has no tone here is a type error.
 */
const stateTones = { PRESENT: 'success', REPRESENTED: 'warning', ABSENT: 'neutral' } as const satisfies Record<string, StatusTone>;

/**
 * Goes through `attendanceOf`, so a line with no attendance, or with a value not known here, is
 * written as absent. The tag's tone is looked up the same way, which keeps colour and word in
 * step.
 */
function stateText(line: AssemblyUnitLine, locale: Locale): string {
  return translatorFor(locale, 'syndics.assemblies.attendance')(`state.${attendanceOf(line.attendance)}`);
}

/** The proxies' scans of a line: "2 scans", or "—" without any. */
function proxyText(line: AssemblyUnitLine, locale: Locale): string {
  return line.proxy_scan_count > 0 ? counted(locale, 'attendance.scans', line.proxy_scan_count) : '—';
}

/**
 * Each column added here gives its value twice, drawn by `cell` and as plain words by `text`.
 * Change both together, or the same value will read differently depending on which one is used.
 */
function attendanceColumns(locale: Locale, withDebt: boolean): GridColumn<AssemblyUnitLine>[] {
  const t = translatorFor(locale, 'syndics.assemblies.attendance');
  const desktop = translatorFor(locale, 'desktop.assemblies');
  const columns: GridColumn<AssemblyUnitLine>[] = [
    ...unitOwnerColumns(locale),
    {
      id: 'attendance',
      header: t('column.attendance'),
      minWidth: 90,
      width: 120,
      priority: 1,
      cell: (row) => <StatusTag tone={stateTones[attendanceOf(row.attendance)]}>{stateText(row, locale)}</StatusTag>,
      text: (row) => stateText(row, locale),
    },
    {
      id: 'represented',
      header: t('column.represented'),
      minWidth: 110,
      width: 190,
      priority: 2,
      // `dir="auto"` lets an Arabic name run right to left in a French screen, and the reverse.
      // `||` rather than `??` gives the dash for an empty name too.
      cell: (row) => <span dir="auto">{row.represented_by || '—'}</span>,
      text: (row) => row.represented_by || '—',
    },
    {
      id: 'proxy',
      header: t('column.proxy'),
      minWidth: 80,
      width: 110,
      priority: 3,
      align: 'end',
      cell: (row) =>
        row.proxy_scan_count > 0 ? (
          <span className="da-attendance__proxy">
            <Paperclip size={14} aria-hidden />
            {numberText(row.proxy_scan_count, locale)}
          </span>
        ) : (
          '—'
        ),
      text: (row) => proxyText(row, locale),
    },
  ];
  // Without the right the column is never built, so it can be neither shown nor listed among the
  // hidden ones in the pane.
  if (withDebt) {
    columns.push({
      id: 'debt',
      header: desktop('column.debt'),
      minWidth: 90,
      width: 120,
      priority: 2,
      align: 'end',
      // The type is tested rather than the truth of the value: a debt of `0.00` is written as an
      // amount, and the dash is kept for a line with no figure.
      cell: (row) => (typeof row.debt_shown === 'string' ? <Amount amount={row.debt_shown} /> : '—'),
      text: (row) => (typeof row.debt_shown === 'string' ? amountText(row.debt_shown, locale, { currency: false }) : '—'),
    });
  }
  return columns;
}

/**
 * One state for the three dialogs, so at most one is open. The two about a line keep the line as
 * it was when the dialog opened; a later read of the list does not change it.
 */
type Dialog = { kind: 'represented' | 'proxies'; line: AssemblyUnitLine } | { kind: 'sheets' } | null;

/**
 * The filters live in the tab's view and come back as a prop; ticks and focus live with the grid.
 * Marking and printing run through `useLineCommands`, which supplies the `busy` flag that disables
 * the commands meanwhile, and both refresh the assemblies so that the lines shown are read anew.
 */
export function AttendancePart({ tabKey, assembly, view, paneOpen }: AttendancePartProps) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.assemblies.attendance');
  const desktop = translatorFor(locale, 'desktop.assemblies');
  const files = translatorFor(locale, 'desktop.files');
  const can = useCan();
  const cache = useQueryClient();
  const residenceId = useCurrentAccount().syndic.id;
  const mayChange = can('assemblies.change');
  // Asked for all buildings, as a right on some buildings is not enough here. This one flag
  // governs the debt column, the `owes` view, the note and the opening of the last list.
  const seesDebt = can({ code: 'charges.see', allBuildings: true });
  const mayPrint = can({ code: 'assemblies.create', allBuildings: true }) && seesDebt;
  const maySeeSheets = can({ code: 'assemblies.see', allBuildings: true });
  const filters = assemblyLineFilters(view?.attendanceFilters);
  const columns = useMemo(() => attendanceColumns(locale, seesDebt), [locale, seesDebt]);
  const grid = useGridState('assemblies.attendance', columns);
  // The debt right goes in with the filters because one of the views, `owes`, depends on it. The
  // resulting query is part of the cache key below, so each set of filters and order has its own
  // list.
  const query = attendanceLinesQuery(filters, grid.ordering('unit_reference'), seesDebt);
  const { rows, focused } = useListPart<AssemblyUnitLine, LinesSummary>({
    grid,
    queryKey: assemblyLinesKey(assembly.id, query),
    fetchPage: (page) => readLinesPage(assembly.id, query, page),
  });
  // The first list that no newer one has replaced, or null while it is being read and when none
  // was made; the command that opens it is disabled on null.
  const lastList = useQuery(assemblyPapers(assembly.id, { kind: 'ATTENDANCE_LIST', replaced: false })).data?.[0] ?? null;
  const buildings = useBuildingFilterChoices(residenceId, t('filters.allBuildings'));
  const { busy, strip, run } = useLineCommands();
  const [dialog, setDialog] = useState<Dialog>(null);
  // The ticked lines, or the focused one when nothing is ticked; empty when there is neither.
  const acting = actingLineIds(grid.selection.ids, focused?.id);
  // Looks at no more than the first 100 rows: with 250 lines, indexes 0 to 99. `rowAt` may give
  // undefined, and those places are dropped. The sample only serves to work out the note and the
  // view on debts.
  const loaded = Array.from({ length: Math.min(rows.count, 100) }, (_, index) => rows.rowAt(index)).filter((row) => row !== undefined);
  const debt = debtShown(seesDebt, loaded);

  // Other lines come into sight: ticks on lines out of it would be acted on unseen.
  const setFilters = (next: Partial<AssemblyLineFilters>) => {
    grid.clearSelection();
    // Merges over the current filters, so a new search keeps the chosen building and view.
    workspace.setView(tabKey, { attendanceFilters: { ...filters, ...next } });
  };

  // Marked from the lines as seen: one a colleague marked meanwhile refuses the mark, and the lines are
  // read again to show who the colleague let in.
  const mark = (ids: readonly string[], attendance: 'PRESENT' | 'ABSENT', row?: AssemblyUnitLine) =>
    ids.length > 0 &&
    run(null, async () => {
      // One id takes the one-line call and several the bulk one: `['2', '3']` goes as a single
      // request with both ids.
      const call = markCall(ids, attendance);
      // `row` is the line whose menu was opened, which may be neither ticked nor focused; passing
      // it lets its seen state be found. When the seen lines cannot be given the result is null,
      // and the call gets no stamp.
      const seen = seenLines(rows, grid.selection, [focused, row], ids);
      const stamp = seen === null ? undefined : attendanceStamp(seen);
      // The second function reads the lines again when the refusal fits `changedElsewhere`. An
      // error that comes out of this await skips the steps below, so the ticks stay and no success
      // message appears.
      await readAgainWhenRefused<unknown>(
        () => (call.kind === 'one' ? markLine(assembly.id, call.lineId, call.body, stamp) : markLines(assembly.id, call.body, stamp)),
        () => refreshAssemblies(cache),
        changedElsewhere,
      );
      // The refresh is awaited, so the ticks are dropped and the message shown only after it.
      // Ticks are dropped for the bulk call alone; a single ticked line stays ticked.
      await refreshAssemblies(cache);
      if (call.kind === 'many') grid.clearSelection();
      showMessage(call.kind === 'one' ? t('saved') : counted(locale, 'attendance.savedMany', ids.length));
    });
  const printList = () =>
    run(files('preparing'), async (progress) => {
      const paper = await producePaper(assembly.id, 'attendance-list', paperLanguage(locale), progress);
      // The refresh comes before the message, so that the open command can find the new list by
      // then, also when no paper comes back to open here.
      await refreshAssemblies(cache);
      showMessage(t('listReady'));
      // A list answered at once opens in its tab; one made by a job is found under "open the last list".
      if (paper) openPaper(assembly.id, paper, paperKindText('ATTENDANCE_LIST'));
    });
  // Does nothing without a line, as the toolbar passes the focused one, which may be missing; the
  // row menu passes its own row.
  const represent = (line: AssemblyUnitLine | undefined) => line && setDialog({ kind: 'represented', line });
  const proxies = (line: AssemblyUnitLine | undefined) => line && setDialog({ kind: 'proxies', line });

  const summary = rows.summary;
  const viewLabels: Record<AttendanceView, string> = {
    '': t('views.all'),
    PRESENT: t('views.PRESENT'),
    REPRESENTED: t('views.REPRESENTED'),
    ABSENT: t('views.ABSENT'),
    owes: t('views.owes'),
  };
  const views = attendanceViews(debt.owesView).map((value) => ({ value, label: viewLabels[value] }));
  // Only `noteDebt` has a date to fill in. It is isolated as left-to-right so that its figures
  // keep their order inside an Arabic sentence.
  const note = debt.note.key === 'noteDebt' ? t('noteDebt', { date: isolateLtr(businessDateText(debt.note.at, locale)) }) : t(debt.note.key);
  // Shared by the present and absent commands, which can act on several lines. The command for a
  // represented person takes the focused line alone, since one name goes with one line.
  const markDisabled = busy || !toolbarMayMark(acting.length);
  const selectHint = acting.length === 0 ? desktop('selectLine') : undefined;

  return (
    <LinesFrame
      paneOpen={paneOpen}
      commands={
        <>
          {mayChange && (
            <>
              <Button tone="primary" disabled={markDisabled} title={selectHint} onClick={() => void mark(acting, 'PRESENT')}>
                <UserCheck size={16} aria-hidden />
                {t('present')}
              </Button>
              <Button disabled={busy || !focused} title={focused ? undefined : desktop('selectLine')} onClick={() => represent(focused)}>
                <UserRound size={16} aria-hidden />
                {desktop('representedCommand')}
              </Button>
              <Button disabled={markDisabled} title={selectHint} onClick={() => void mark(acting, 'ABSENT')}>
                <UserX size={16} aria-hidden />
                {t('absent')}
              </Button>
            </>
          )}
          <Button disabled={!focused} title={focused ? undefined : desktop('selectLine')} onClick={() => proxies(focused)}>
            <Paperclip size={16} aria-hidden />
            {desktop('proxies')}
          </Button>
          {mayPrint && (
            <Button disabled={busy} aria-busy={busy} onClick={() => void printList()}>
              <Printer size={16} aria-hidden />
              {t('printList')}
            </Button>
          )}
          <Button disabled={!lastList || !seesDebt} onClick={() => lastList && openPaper(assembly.id, lastList, paperKindText('ATTENDANCE_LIST'))}>
            <FileText size={16} aria-hidden />
            {t('openList')}
          </Button>
          {maySeeSheets && (
            <Button onClick={() => setDialog({ kind: 'sheets' })}>
              <FilePen size={16} aria-hidden />
              {t('sheet.cardTitle')}
            </Button>
          )}
        </>
      }
      filters={
        <>
          <ChoiceFilter
            text={(label) => desktop('view', { value: label })}
            choices={views}
            value={attendanceViewOf(filters, seesDebt)}
            onChange={(value) => setFilters(filtersForView(value))}
          />
          {buildings.length > 2 && (
            <ChoiceFilter
              text={(label) => desktop('building', { value: label })}
              choices={buildings}
              value={filters.building}
              onChange={(building) => setFilters({ building })}
            />
          )}
          <ListSearchField
            width={searchWidth}
            value={filters.search}
            onSearch={(search) => setFilters({ search })}
            placeholder={t('search.placeholder')}
            label={t('search.label')}
          />
        </>
      }
      text={t('description')}
      filtersEnd={<span className="dh-muted">{counted(locale, 'attendance.count', rows.count)}</span>}
      notice={<p className="da-note da-attendance__note">{note}</p>}
      strip={strip}
      grid={
        <DataGrid
          state={grid}
          rows={rows}
          label={t('title')}
          rowId={(row) => row.id}
          empty={anyAttendanceFilter(query) ? t('noMatch') : t('empty')}
          onOpen={(row) => proxies(row)}
          rowMenu={(row) => {
            // Worked out from the ticks and this row, not from the focus. Present and absent act
            // on these ids, the other two commands on this row alone.
            const ids = rowMenuLineIds(grid.selection.ids, row.id);
            return (
              <>
                {mayChange && (
                  <>
                    <ContextMenuItem disabled={busy} onSelect={() => void mark(ids, 'PRESENT', row)}>
                      {t('present')}
                    </ContextMenuItem>
                    <ContextMenuItem disabled={busy} onSelect={() => represent(row)}>
                      {desktop('representedCommand')}
                    </ContextMenuItem>
                    <ContextMenuItem disabled={busy} onSelect={() => void mark(ids, 'ABSENT', row)}>
                      {t('absent')}
                    </ContextMenuItem>
                    <ContextMenuSeparator />
                  </>
                )}
                <ContextMenuItem onSelect={() => proxies(row)}>{desktop('proxies')}</ContextMenuItem>
              </>
            );
          }}
        />
      }
      figures={
        summary && [
          countFigure(desktop('countPresent'), summary.present, locale, 'success'),
          countFigure(desktop('countRepresented'), summary.represented, locale),
          countFigure(desktop('countAbsent'), summary.absent, locale),
          countFigure(desktop('countUnits'), summary.count, locale),
        ]
      }
      pane={{
        line: focused,
        hidden: grid.hidden,
        // A represented person is listed only when there is one, whereas the grid writes a dash in
        // that column.
        facts: (line) => [
          { label: t('column.attendance'), value: stateText(line, locale) },
          ...(line.represented_by ? [{ label: t('column.represented'), value: <span dir="auto">{line.represented_by}</span> }] : []),
          { label: t('column.proxy'), value: proxyText(line, locale) },
        ],
        // The button takes the pane's own line; `key` is needed because the buttons are given as
        // an array.
        buttons: (line) => [
          <Button key="proxies" onClick={() => proxies(line)}>
            <Paperclip size={16} aria-hidden />
            {desktop('proxies')}
          </Button>,
        ],
      }}
    >
      {dialog?.kind === 'represented' && <RepresentedDialog assemblyId={assembly.id} line={dialog.line} onClose={() => setDialog(null)} />}
      {dialog?.kind === 'proxies' && (
        <ScansDialog
          title={t('proxy.title', { reference: isolateLtr(dialog.line.unit.reference) })}
          description={t('proxy.description')}
          empty={t('proxy.empty')}
          purpose="ASSEMBLY_PROXY"
          read={lineProxyScans(assembly.id, dialog.line.id)}
          attach={(fileId) => attachProxy(assembly.id, dialog.line.id, fileId)}
          mayAdd={mayChange}
          onClose={() => setDialog(null)}
        />
      )}
      {dialog?.kind === 'sheets' && (
        <ScansDialog
          title={t('sheet.title')}
          description={t('sheet.description')}
          empty={t('sheet.empty')}
          purpose="ATTENDANCE_SHEET_SCAN"
          read={assemblySheets(assembly.id)}
          attach={(fileId) => attachSheet(assembly.id, fileId)}
          mayAdd={mayChange}
          onClose={() => setDialog(null)}
        />
      )}
    </LinesFrame>
  );
}
