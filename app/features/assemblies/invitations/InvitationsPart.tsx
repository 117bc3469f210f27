// The invitations part of an assembly's tab: producing the invitations file in the chosen language and
// opening it, the delivery list, and each invited unit's line with how and when its invitation was
// handed over, recorded line by line or for the ticked lines, cleared, added or removed. Dalvo sends
// nothing: the syndic hands the invitations out and notes it here.
import { useMemo, useState } from 'react';
import { Eraser, FileText, Plus, Printer, RefreshCw, Send, X } from 'lucide-react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { Assembly } from '../../../../common/contract/assemblies';
import { givenHows, type AssemblyUnitLine, type LinesSummary } from '../../../../common/contract/assembly-papers';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { businessDateText, dateText, dateTimeText } from '../../../foundation/format/dates';
import { DataGrid, useGridState, type GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import { Button, ConfirmDialog, ContextMenuItem, ContextMenuSeparator, LinkButton, ListSearchField, showMessage, useLocale } from '../../../foundation/kit';
import { ChoiceFilter, useListPart } from '../../../foundation/lists';
import { PaperLanguageChoice } from '../../../foundation/prefs/paper-language-choice';
import { paperLanguage } from '../../../foundation/prefs/paper-language';
import { workspace, type TabKey } from '../../../workspace';
import { useBuildingFilterChoices } from '../../units/shared';
import { assemblyLinesKey, assemblyPapers, handOverLine, readLinesPage, refreshAssemblies, removeAssemblyLine } from '../api';
import { counted } from '../assembly-pieces';
import { openAssemblyPaper } from '../openers';
import { openPaper, languageName, paperKindText } from '../papers/PapersPart';
import { openDeliveryList, producePaper } from '../papers/paper-producer';
import { AddUnitDialog } from './AddUnitDialog';
import { HandOverDialog } from './HandOverDialog';
import { countFigure, LinesFrame, seenLines, unitOwnerColumns, useLineCommands } from './lines-frame';
import {
  actingLineIds,
  anyLineFilter,
  assemblyLineFilters,
  givenHowOf,
  hasInvitation,
  invitationLinesQuery,
  isHandedOver,
  rowMenuLineIds,
  toolbarMayHandOver,
  type AssemblyLineFilters,
} from './invitation-model';

/**
 * `invitationFilters` comes untyped from the tab's view, so it must pass through
 * `assemblyLineFilters` before use. A missing view is accepted and reaches that function as
 * undefined.
 */
export interface InvitationsPartProps {
  tabKey: TabKey;
  assembly: Assembly;
  view: { invitationFilters?: unknown } | undefined;
  /** Whether the line pane shows. */
  paneOpen: boolean;
}

/**
 * Gives the way and the date joined by a middle dot, or the "not given" wording for a line that
 * `isHandedOver` rejects. The grid, the line pane and the removal question all use it, so a change
 * of wording shows in all three.
 */
function givenText(line: AssemblyUnitLine, locale: Locale): string {
  const t = translatorFor(locale, 'syndics.assemblies');
  return isHandedOver(line) ? `${t(`givenHow.${givenHowOf(line.given_how)}`)} · ${dateText(line.given_on, locale)}` : t('invitations.notGiven');
}

/**
 * The second test keeps the reads below off a null invitation; either one failing gives a dash.
 * The language code is put in capitals, so `fr` reads `FR`.
 */
function invitationText(line: AssemblyUnitLine, locale: Locale): string {
  if (!hasInvitation(line) || !line.invitation) return '—';
  return translatorFor(locale, 'syndics.assemblies.invitations')('producedOn', {
    date: businessDateText(line.invitation.produced_at, locale),
    language: line.invitation.language.toUpperCase(),
  });
}

/**
 * The unit and owner columns come first, then the three about the hand-over and the paper. Each of
 * these three gives its value twice: `cell` as what is drawn and `text` as the plain string. Keep
 * the two in step when changing either.
 */
function lineColumns(locale: Locale): GridColumn<AssemblyUnitLine>[] {
  const t = translatorFor(locale, 'syndics.assemblies.invitations');
  const desktop = translatorFor(locale, 'desktop.assemblies');
  return [
    ...unitOwnerColumns(locale),
    {
      id: 'given',
      header: t('column.given'),
      minWidth: 120,
      width: 200,
      priority: 1,
      sortField: 'given_on',
      // A line not handed over gets its own styled element, while `text` below returns plain
      // wording for both cases.
      cell: (row) => (isHandedOver(row) ? givenText(row, locale) : <span className="da-not-given">{t('notGiven')}</span>),
      text: (row) => givenText(row, locale),
    },
    {
      id: 'note',
      header: desktop('column.note'),
      minWidth: 90,
      width: 180,
      priority: 3,
      // `dir="auto"` lets the browser take the direction from the note itself, so a right-to-left
      // note reads properly on a left-to-right page and the other way round.
      cell: (row) => (
        <span dir="auto" className="dh-muted">
          {row.given_note}
        </span>
      ),
      text: (row) => row.given_note,
    },
    {
      id: 'invitation',
      header: t('column.invitation'),
      minWidth: 110,
      width: 180,
      priority: 2,
      cell: (row) => invitationText(row, locale),
      text: (row) => invitationText(row, locale),
    },
  ];
}

/**
 * One state holds whichever dialog is open, so two can't be open at once, and null means none. The
 * lines are kept as they were when the dialog opened, so rows read again behind it don't change
 * what it acts on. `seen` is null when the acting lines were not all in sight.
 */
type Dialog =
  | { kind: 'handOver'; ids: string[]; single: AssemblyUnitLine | null; seen: AssemblyUnitLine[] | null }
  | { kind: 'add' }
  | { kind: 'remove'; line: AssemblyUnitLine }
  | null;

/**
 * The state lives in three places: filters in the tab's view, ticks and ordering in `grid`, paper
 * language and open dialog in the component. Filters and ordering make the query, the query gives
 * the rows, and the ticks with the focused row decide which lines a command acts on.
 */
export function InvitationsPart({ tabKey, assembly, view, paneOpen }: InvitationsPartProps) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.assemblies');
  const desktop = translatorFor(locale, 'desktop.assemblies');
  const files = translatorFor(locale, 'desktop.files');
  const can = useCan();
  const cache = useQueryClient();
  const residenceId = useCurrentAccount().syndic.id;
  // Producing asks for the right over all buildings, while changing lines asks for
  // `assemblies.change` alone. So a user may have one set of buttons without the other; opening
  // the file and the delivery list depend on neither.
  const mayProduce = can({ code: 'assemblies.create', allBuildings: true });
  const mayChange = can('assemblies.change');
  const filters = assemblyLineFilters(view?.invitationFilters);
  // The memo keeps the same array between renders until the locale changes, so the grid state
  // isn't handed new columns each time.
  const columns = useMemo(() => lineColumns(locale), [locale]);
  const grid = useGridState('assemblies.invitations', columns);
  // The same query object goes into the cache key and into the page fetch. Anything that changes
  // which lines are read must be in it, or rows read under one filter could be served for another.
  const query = invitationLinesQuery(filters, grid.ordering('unit_reference'));
  const { rows, focused } = useListPart<AssemblyUnitLine, LinesSummary>({
    grid,
    queryKey: assemblyLinesKey(assembly.id, query),
    fetchPage: (page) => readLinesPage(assembly.id, query, page),
  });
  // Takes the first invitations file that is not replaced. It is null both before the query has
  // data and when the list is empty, and the button that opens the file is disabled in either
  // case.
  const current = useQuery(assemblyPapers(assembly.id, { kind: 'INVITATIONS', replaced: false })).data?.[0] ?? null;
  // The building filter is drawn only when this list has more than two entries; with two or fewer
  // it is left out.
  const buildings = useBuildingFilterChoices(residenceId, t('invitations.filters.allBuildings'));
  // Producing, the delivery list and clearing all go through `run` and share this one `busy`, so
  // while one is under way the buttons of the others are disabled. Removing a line does not use
  // it.
  const { busy, strip, run } = useLineCommands();
  // Read once when the part mounts, so a later change of locale leaves it as it is. Both the
  // invitations file and the delivery list use it, but the choice is shown only to those who may
  // produce; others get the delivery list in this starting language.
  const [language, setLanguage] = useState<Locale>(() => paperLanguage(locale));
  const [dialog, setDialog] = useState<Dialog>(null);
  // Serves the toolbar's hand-over button. Row commands work out their lines separately in
  // `handOverRow`.
  const acting = actingLineIds(grid.selection.ids, focused?.id);

  // Other lines come into sight: ticks on lines out of it would be acted on unseen.
  const setFilters = (next: Partial<AssemblyLineFilters>) => {
    grid.clearSelection();
    // Lays the change over the current filters, so the others stay: with `given` at 'true' and a
    // search for 'A1', choosing 'false' keeps the search. The result is stored in the tab's view,
    // from which `filters` is read above.
    workspace.setView(tabKey, { invitationFilters: { ...filters, ...next } });
  };
  // The toolbar knows only ids, so the line itself has to come from what was seen. For one id that
  // `seenLines` can't supply, `single` is null and the dialog starts from its defaults, by hand
  // and today, instead of the line's own hand-over.
  const handOver = (ids: string[]) => {
    if (ids.length === 0) return;
    const seen = seenLines(rows, grid.selection, [focused], ids);
    setDialog({ kind: 'handOver', ids, single: ids.length === 1 ? (seen?.[0] ?? null) : null, seen });
  };
  // Here the row is at hand, so it is passed among the seen lines and used directly as `single`.
  // That relies on `rowMenuLineIds` returning this row's id whenever it returns just one. Opening
  // a row in the grid leads here for users who may change lines.
  const handOverRow = (row: AssemblyUnitLine) => {
    const ids = rowMenuLineIds(grid.selection.ids, row.id);
    setDialog({ kind: 'handOver', ids, single: ids.length === 1 ? row : null, seen: seenLines(rows, grid.selection, [focused, row], ids) });
  };
  // Does nothing for a line without an invitation. For users who may not change lines, opening a
  // row in the grid ends up here instead of in the hand-over dialog.
  const openInvitation = (line: AssemblyUnitLine, background = false) => {
    if (line.invitation)
      openAssemblyPaper(
        { assemblyId: assembly.id, id: line.invitation.paper_id, title: paperKindText('INVITATION', ` ${line.unit.reference}`) },
        { background },
      );
  };

  // The refresh must wait for the paper to be produced, or it could read the lines and papers as
  // they were before. A failure in either step skips the success message.
  const produce = () =>
    run(t('invitations.file.running'), async (progress) => {
      await producePaper(assembly.id, 'invitations', language, progress);
      await refreshAssemblies(cache);
      showMessage(t('invitations.file.done'));
    });
  // Opens a document without refreshing the cache, unlike producing, clearing and removing, which
  // each refresh after their call.
  const deliveryList = () =>
    run(files('preparing'), async (progress) => {
      await openDeliveryList(assembly.id, language, progress);
      showMessage(files('opened'));
    });
  // Accepts undefined because the toolbar passes the focused line, which may be missing; nothing
  // is run then.
  const clear = (line: AssemblyUnitLine | undefined) =>
    line &&
    run(null, async () => {
      // Way and date are both set to null in one call, so the line is not left with half a
      // hand-over. The body carries no note.
      await handOverLine(assembly.id, line.id, { given_how: null, given_on: null });
      await refreshAssemblies(cache);
      showMessage(t('invitations.cleared'));
    });
  // Runs from the confirm dialog, which is given the promise, so a failed removal rejects there
  // and the steps after it are skipped.
  const remove = async (line: AssemblyUnitLine) => {
    await removeAssemblyLine(assembly.id, line.id);
    await refreshAssemblies(cache);
    // The removed line may have been ticked, and its id would otherwise stay among those the next
    // command acts on. This drops all ticks, not just that one.
    grid.clearSelection();
    showMessage(t('invitations.removed'));
  };

  // The figures are left out while there is no summary. The count of lines not handed over takes
  // the warning tone only above zero: 3 is marked, 0 is not.
  const summary = rows.summary;
  // Isolating the date keeps its digits in order inside a right-to-left sentence.
  const end = current
    ? t('invitations.file.produced', { date: isolateLtr(dateTimeText(current.produced_at, locale)), language: languageName(current.language) })
    : t('invitations.file.none');
  // The empty value stands for no filter on the way; the other choices follow the contract's list,
  // so a way added there appears here and needs a `givenHow` text.
  const ways = [{ value: '', label: t('invitations.filters.allWays') }, ...givenHows.map((value) => ({ value, label: t(`givenHow.${value}`) }))];
  // Strings rather than booleans, because the filter has three states: empty for all lines, 'true'
  // for handed over, 'false' for not yet.
  const views = [
    { value: '', label: t('invitations.views.all') },
    { value: 'true', label: t('invitations.views.given') },
    { value: 'false', label: t('invitations.views.notGiven') },
  ];
  // Both labels open the same dialog. The wording follows this one line, even when the ticks make
  // the dialog act on several.
  const handOverLabel = (line: AssemblyUnitLine) => (isHandedOver(line) ? t('invitations.correct') : t('invitations.bar.note'));

  return (
    <LinesFrame
      paneOpen={paneOpen}
      commands={
        <>
          {mayProduce && (
            <Button tone="primary" disabled={busy} aria-busy={busy} onClick={() => void produce()}>
              <RefreshCw size={16} aria-hidden />
              {current ? t('invitations.file.produceAgain') : t('invitations.file.produce')}
            </Button>
          )}
          <Button disabled={!current} onClick={() => current && openPaper(assembly.id, current, paperKindText('INVITATIONS'))}>
            <FileText size={16} aria-hidden />
            {t('invitations.file.open')}
          </Button>
          <Button disabled={busy} onClick={() => void deliveryList()}>
            <Printer size={16} aria-hidden />
            {t('invitations.deliveryList')}
          </Button>
          {mayChange && (
            <>
              <Button
                disabled={!toolbarMayHandOver(acting.length)}
                title={acting.length === 0 ? desktop('selectLine') : undefined}
                onClick={() => handOver(acting)}
              >
                <Send size={16} aria-hidden />
                {t('invitations.bar.note')}
              </Button>
              <Button disabled={busy || !focused?.given_how} onClick={() => void clear(focused)}>
                <Eraser size={16} aria-hidden />
                {t('invitations.clear')}
              </Button>
              <Button onClick={() => setDialog({ kind: 'add' })}>
                <Plus size={16} aria-hidden />
                {t('invitations.addUnit')}
              </Button>
              <Button tone="destructive" disabled={!focused} onClick={() => focused && setDialog({ kind: 'remove', line: focused })}>
                <X size={16} aria-hidden />
                {t('invitations.removeLine')}
              </Button>
            </>
          )}
        </>
      }
      filters={
        <>
          <ChoiceFilter text={(label) => desktop('view', { value: label })} choices={views} value={filters.given} onChange={(given) => setFilters({ given })} />
          <ChoiceFilter
            text={(label) => desktop('how', { value: label })}
            choices={ways}
            value={filters.given_how}
            onChange={(given_how) => setFilters({ given_how })}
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
            width={200}
            value={filters.search}
            onSearch={(search) => setFilters({ search })}
            placeholder={t('invitations.search.placeholder')}
            label={t('invitations.search.label')}
          />
        </>
      }
      text={
        // The file's language stands with what the file is, so the commands keep the part bar to one row.
        <>
          {mayProduce && <PaperLanguageChoice value={language} onChange={setLanguage} text={(value) => desktop('language', { value })} />}
          <span>{end}</span>
        </>
      }
      filtersEnd={<span className="dh-muted">{counted(locale, 'invitations.count', rows.count)}</span>}
      notice={
        assembly.invitations_outdated && (
          <div className="da-band da-band--warning" role="status">
            <strong>{t('invitations.file.outdated.title')}</strong> <span>{t('invitations.file.outdated.description')}</span>
          </div>
        )
      }
      strip={strip}
      grid={
        <DataGrid
          state={grid}
          rows={rows}
          label={desktop('part.invitations')}
          rowId={(row) => row.id}
          empty={anyLineFilter(filters) ? t('invitations.noMatch') : t('invitations.empty')}
          onOpen={(row, background) => (mayChange ? handOverRow(row) : openInvitation(row, background))}
          rowMenu={(row) => (
            <>
              {mayChange && <ContextMenuItem onSelect={() => handOverRow(row)}>{handOverLabel(row)}</ContextMenuItem>}
              {mayChange && isHandedOver(row) && (
                <ContextMenuItem disabled={busy} onSelect={() => void clear(row)}>
                  {t('invitations.clear')}
                </ContextMenuItem>
              )}
              {hasInvitation(row) && <ContextMenuItem onSelect={() => openInvitation(row)}>{desktop('openInvitation')}</ContextMenuItem>}
              {mayChange && (
                <>
                  <ContextMenuSeparator />
                  <ContextMenuItem destructive onSelect={() => setDialog({ kind: 'remove', line: row })}>
                    {t('invitations.removeLine')}
                  </ContextMenuItem>
                </>
              )}
            </>
          )}
        />
      }
      figures={
        summary && [
          countFigure(t('invitations.figures.given'), summary.given, locale),
          countFigure(t('invitations.figures.notGiven'), summary.not_given, locale, summary.not_given > 0 ? 'warning' : undefined),
          countFigure(t('invitations.figures.units'), summary.count, locale),
          { text: t('invitations.note'), tone: 'muted' },
        ]
      }
      pane={{
        line: focused,
        hidden: grid.hidden,
        // An empty note is left out altogether, whereas a missing invitation keeps its label with
        // a dash, so the user can see that there is none.
        facts: (line) => [
          { label: t('invitations.column.given'), value: givenText(line, locale) },
          ...(line.given_note === '' ? [] : [{ label: desktop('column.note'), value: <span dir="auto">{line.given_note}</span> }]),
          {
            label: t('invitations.column.invitation'),
            value: hasInvitation(line) ? (
              <LinkButton onOpen={(background) => openInvitation(line, background)}>{invitationText(line, locale)}</LinkButton>
            ) : (
              '—'
            ),
          },
        ],
        // Goes through `handOverRow`, so the ticked lines count here too and the dialog may open
        // on more than the line in the pane. Without the right to change, the pane has no buttons.
        buttons: (line) =>
          mayChange
            ? [
                <Button key="note" tone="primary" onClick={() => handOverRow(line)}>
                  {handOverLabel(line)}
                </Button>,
              ]
            : [],
      }}
    >
      {dialog?.kind === 'handOver' && (
        <HandOverDialog
          assemblyId={assembly.id}
          lineIds={dialog.ids}
          single={dialog.single}
          seen={dialog.seen}
          onClose={(done) => {
            // Ticks are dropped only after a saved hand-over of several lines. Saving three clears
            // them; saving one, or cancelling, leaves them so the user can go on with the same
            // selection.
            if (done && dialog.ids.length > 1) grid.clearSelection();
            setDialog(null);
          }}
        />
      )}
      {dialog?.kind === 'add' && <AddUnitDialog assemblyId={assembly.id} onClose={() => setDialog(null)} />}
      <ConfirmDialog
        open={dialog?.kind === 'remove'}
        onOpenChange={(open) => !open && setDialog(null)}
        title={desktop('removeLineQuestion', { reference: isolateLtr(dialog?.kind === 'remove' ? dialog.line.unit.reference : '') })}
        confirmLabel={t('invitations.removeLine')}
        destructive
        onConfirm={() => (dialog?.kind === 'remove' ? remove(dialog.line) : undefined)}
      >
        {dialog?.kind === 'remove' && (
          <p>{isHandedOver(dialog.line) ? desktop('removeLineHolds', { given: givenText(dialog.line, locale) }) : desktop('removeLineNothing')}</p>
        )}
      </ConfirmDialog>
    </LinesFrame>
  );
}
