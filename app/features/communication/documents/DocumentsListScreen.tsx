// The documents list tab: every filed document of the residence with the papers of expenses, supplier
// refunds and assemblies, by category (the sidebar), place, visibility, period, other filters and a
// search kept in the tab's view; a pane; open a row's record, open or save its file.
import { useMemo, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { FilePlus2, FileSearch, Layers, Trash2, X } from 'lucide-react';
import { documentCategories, type DocumentListSummary, type DocumentRow } from '../../../../common/contract/documents';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { useErrorStripState } from '../../../foundation/api/error-texts';
import { dateTimeText, numberText } from '../../../foundation/format';
import { fileSizeLabel } from '../../../foundation/files';
import { DataGrid, useGridState } from '../../../foundation/grid';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import { ListCount, useListScreen } from '../../../foundation/lists';
import {
  Button,
  ChoiceMenuButton,
  classNames,
  ContextMenuItem,
  ContextMenuSeparator,
  DetailPaneLayout,
  ErrorStrip,
  FactList,
  focusActiveGrid,
  HiddenColumnFacts,
  ListSearchField,
  MonoText,
  MoreFiltersMenu,
  PaneHeader,
  PaneWithButtons,
  PeriodFilter,
  StatusStrip,
  SubBar,
  useLocale,
} from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabCommands } from '../../../workspace';
import { buildingChoices } from '../../units/shared';
import { openDocumentsTrash, openFileDocumentDialog } from '../openers';
import { documentListKey, readDocumentsPage } from './api';
import { documentListColumns } from './document-columns';
import {
  documentFiltersFromView,
  documentFiltersSet,
  documentListQuery,
  documentRowKey,
  documentTarget,
  moreDocumentFilters,
  sumCounts,
  type DocumentFilters,
} from './document-model';
import { openDocumentRow } from './document-open';
import {
  documentAddedByText,
  documentCategoryIcons,
  documentCategoryLabel,
  DocumentFileMenuItems,
  documentFileActions,
  documentSourceLabel,
  documentWhere,
  VisibilityTag,
} from './document-pieces';

/**
 * Shows the list from the filters held in the tab's view. The view is read into filters, filters
 * and grid order make a query, and that query both keys and fetches the pages. The bar, the
 * sidebar and the row menu's unit entry write back through `setFilters`, which stores the view, so
 * the next render asks for other rows. The sidebar counts and the status strip read the same
 * summary. The focused row feeds the pane and the tab's commands, and failures of file actions end
 * up in the one error strip.
 */
function CategorySidebar({ summary, value, onChange }: { summary: DocumentListSummary | undefined; value: string; onChange: (category: string) => void }) {
  const locale = useLocale();
  const t = translatorFor(locale);
  // Blank until the summary is there, so an unread count is not taken for zero; once it is read, a
  // category absent from it shows 0.
  const count = (n: number | undefined) => (summary === undefined ? '' : numberText(n ?? 0, locale));
  // `code` is both what is compared with the current filter and what a click hands back. The empty
  // code stands for no category filter, which is why its list key falls back to 'all'.
  const entry = (code: string, label: string, icon: ReactNode, n: string) => (
    <li key={code || 'all'}>
      <button
        type="button"
        className={classNames('dd-sidebar__entry', value === code && 'dd-sidebar__entry--current')}
        aria-current={value === code ? 'true' : undefined}
        onClick={() => onChange(code)}
      >
        {icon}
        <span className="dd-sidebar__label">{label}</span>
        <span className="dd-sidebar__count">{n}</span>
      </button>
    </li>
  );
  // Zero both before the summary arrives and when the trash is empty; either way the trash entry
  // shows no number, unlike the categories, which do show 0.
  const removed = summary?.removed ?? 0;
  return (
    <nav className="dd-sidebar" aria-label={t('syndics.documents.categories.title')}>
      <h3 className="dd-sidebar__title">{t('syndics.documents.categories.title')}</h3>
      <ul>
        {entry('', t('syndics.documents.categories.all'), <Layers size={14} aria-hidden />, count(summary ? sumCounts(summary.by_category) : undefined))}
        {documentCategories.map((code) => {
          // The icon map must hold an entry for each code of `documentCategories`: a code without
          // one gives React an undefined component, and rendering the sidebar throws.
          const Icon = documentCategoryIcons[code]!;
          return entry(code, documentCategoryLabel(code, t), <Icon size={14} aria-hidden />, count(summary?.by_category[code]));
        })}
      </ul>
      <hr className="dd-sidebar__separator" />
      <button type="button" className="dd-sidebar__entry" onClick={openDocumentsTrash}>
        <Trash2 size={14} aria-hidden />
        <span className="dd-sidebar__label">{t('desktop.documents.trash')}</span>
        <span className="dd-sidebar__count">{removed > 0 ? numberText(removed, locale) : ''}</span>
      </button>
    </nav>
  );
}

export function DocumentsListScreen({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const can = useCan();
  const locale = useLocale();
  const t = translatorFor(locale);
  const s = translatorFor(locale, 'syndics.documents');
  const d = translatorFor(locale, 'desktop.documents');
  const strip = useErrorStripState();
  // The strip's `fail` is handed to the file actions, so a failure to open or save a file is told
  // in the strip above the list, whether it began in the pane, a menu or a command.
  const files = documentFileActions(strip.fail);
  // Read again from the view on each render, with no copy in local state: writing the view is the
  // one way to change a filter.
  const filters = documentFiltersFromView(view);
  const columns = useMemo(() => documentListColumns(t, locale), [t, locale]);
  const grid = useGridState('documents', columns);
  // The grid state has to exist before this line, because the chosen sort order is part of what is
  // asked.
  const query = documentListQuery(filters, grid.ordering());
  // The key and the fetch must be built from the same `query`: a filter sent to the service but
  // left out of the key would show cached rows of another filter. The syndic's id in the key keeps
  // one account's pages apart from another's.
  const list = useListScreen<DocumentRow, DocumentListSummary>({
    grid,
    queryKey: documentListKey(account.syndic.id, query),
    fetchPage: (page) => readDocumentsPage(query, page),
  });
  const { rows, paneOpen, copy, search, focused, onFocused } = list;
  const buildings = useQuery(buildingChoices(account.syndic.id));
  // Gates both ways of filing a document from this screen, the new-item command and the accent
  // action; the filters and the reading commands do not depend on it.
  const mayFile = can('documents.create');

  // Lays the given fields over the current filters: `{ anchor: 'UNIT' }` changes the place and
  // keeps category, search and the rest. `filters` is this render's value, so two calls in one
  // handler would both start from it and the second would undo the first; fields that belong
  // together, such as `unit` with `unit_reference` or the two dates, go in one call. The selection
  // is dropped because the selected row may be absent from the new result.
  const setFilters = (next: Partial<DocumentFilters>) => {
    workspace.setView(tabKey, { filters: { ...filters, ...next } });
    grid.clearSelection();
  };
  // With a unit filter set, the dialog opens on that unit; otherwise it gets an empty object and
  // starts with no place given.
  const fileDocument = () => openFileDocumentDialog(filters.unit !== '' ? { unit: { id: filters.unit, reference: filters.unit_reference } } : {});
  // Chooses only the wording of the open entries. Rows of both kinds open through
  // `openDocumentRow`, so a new kind of target needs no change here unless its label differs.
  const isDocument = (row: DocumentRow) => documentTarget(row).kind === 'document';
  // Built anew on each render, so the commands act on the row, filters and rights now shown. Later
  // keys win over those spread from `list.commands`, so their order matters. Without a focused
  // row, open, print and save are not set here and a hint is given instead.
  const commands = (): TabCommands => {
    return {
      ...list.commands({ selection: {} }),
      selectAll: () => focusActiveGrid(),
      modifyHint: d('editInRecord'),
      ...(mayFile ? { newItem: fileDocument } : {}),
      ...(focused
        ? {
            open: onFocused((row) => openDocumentRow(row)),
            print: onFocused((row) => void files.open(row.file.id)),
            savePdf: onFocused((row) => void files.save(row.file.id)),
          }
        : { selectionHint: d('selectDocument') }),
      actions: [
        ...(mayFile
          ? [{ id: 'file-document', icon: FilePlus2, label: d('fileShort'), tone: 'accent' as const, shortcut: 'newItem' as const, run: fileDocument }]
          : []),
        {
          id: 'open-file',
          icon: FileSearch,
          label: d('openFile'),
          ...(focused ? { run: () => void files.open(focused.file.id) } : { disabledReason: d('selectDocument') }),
        },
        { id: 'trash', icon: Trash2, label: d('trash'), run: openDocumentsTrash },
      ],
    };
  };
  // Called on each render with a fresh object; registering once at mount would leave the commands
  // holding the focus and filters of the first render.
  useRegisterTabCommands(tabKey, commands());

  const anchorChoices = [
    { value: '', label: s('filters.allAnchors') },
    ...(['RESIDENCE', 'BUILDING', 'UNIT'] as const).map((anchor) => ({ value: anchor, label: s(`anchor.${anchor}`) })),
  ];
  // The filter is kept as text because it has three states: '' for no filter, 'true' and 'false'.
  // A plain boolean could not tell "staff only" from "not set".
  const ownerChoices = [
    { value: '', label: s('filters.allOwners') },
    { value: 'true', label: s('filters.visibleOnly') },
    { value: 'false', label: s('filters.staffOnly') },
  ];
  // Empty while the buildings load or if that read fails. The building group then stays out of the
  // menu and the rest of the screen works as usual.
  const buildingList = buildings.data ?? [];
  // How many of the menu's filters are set. Above 0 the menu's text shows the number and a clear
  // entry appears, which empties `building` and `source` and leaves the other filters alone.
  const more = moreDocumentFilters(filters);
  // A stored value that matches no choice gets the first label instead of failing: an anchor of
  // 'FLOOR' would read as the "all" text. The "all" choice must therefore stay first in each list
  // passed here.
  const choiceText = (choices: { value: string; label: string }[], value: string) =>
    choices.find((choice) => choice.value === value)?.label ?? choices[0]!.label;
  // Uses the root translator because the size texts sit under `desktop.files`, outside the prefix
  // that `d` adds.
  const sizeText = (bytes: number) => fileSizeLabel(bytes, (key, values) => t(`desktop.files.${key}`, values));

  // Works on the row the menu was opened on, not on the focused one. The unit entry is left out
  // for a row without a unit and when that unit is already the filter, where choosing it would
  // change nothing. The `!` inside its callback is needed because the outer check does not narrow
  // the type there.
  const rowMenu = (row: DocumentRow) => (
    <>
      <ContextMenuItem shortcut="open" onSelect={() => openDocumentRow(row)}>
        {isDocument(row) ? d('openDocument') : s('openRecord')}
      </ContextMenuItem>
      <ContextMenuItem shortcut="openInNewTab" onSelect={() => openDocumentRow(row, true)}>
        {d('openNewTab')}
      </ContextMenuItem>
      <ContextMenuSeparator />
      <DocumentFileMenuItems files={files} fileId={row.file.id} />
      {row.unit && row.unit.id !== filters.unit && (
        <>
          <ContextMenuSeparator />
          <ContextMenuItem onSelect={() => setFilters({ unit: row.unit!.id, unit_reference: row.unit!.reference })}>
            {d('unitDocuments', { reference: isolateLtr(row.unit.reference) })}
          </ContextMenuItem>
        </>
      )}
      <ContextMenuSeparator />
      <ContextMenuItem shortcut="copyRow" onSelect={() => void copy(row.title)}>
        {d('copyTitle')}
      </ContextMenuItem>
    </>
  );

  // An immediately called function, so that the early return narrows `focused` to a row for
  // everything below. The date is taken from the grid's own column, which keeps pane and grid in
  // the same format but requires a column with the id 'date'. A null `version_count` leaves the
  // version line out, and a source without a label falls back to the general kind.
  const pane = (() => {
    if (!focused) return <p className="dh-muted dd-pane">{t('desktop.pane.nothing')}</p>;
    return (
      <PaneWithButtons
        buttons={[
          <Button key="open" tone="primary" onClick={() => openDocumentRow(focused)}>
            {isDocument(focused) ? d('openDocument') : d('openLinked')}
          </Button>,
          <Button key="file" onClick={() => void files.open(focused.file.id)}>
            {d('openFile')}
          </Button>,
          <Button key="save" onClick={() => void files.save(focused.file.id)}>
            {d('saveAs')}
          </Button>,
        ]}
      >
        <PaneHeader
          kind={documentSourceLabel(focused.source, t) ?? d('kind')}
          title={
            <span dir="auto" className={classNames(focused.cancelled && 'dd-struck')}>
              {focused.title}
            </span>
          }
        />
        <FactList
          items={[
            { label: s('column.category'), value: documentCategoryLabel(focused.category, t) },
            { label: s('column.anchor'), value: focused.unit ? <MonoText>{focused.unit.reference}</MonoText> : documentWhere(focused, t) },
            { label: s('column.date'), value: columns.find((column) => column.id === 'date')!.text(focused) },
            { label: s('column.owners'), value: <VisibilityTag visible={focused.visible_to_owners} /> },
            ...(focused.version_count === null ? [] : [{ label: s('column.version'), value: s('versionShort', { n: focused.version_count }) }]),
            {
              label: d('column.file'),
              value: (
                <span className="dd-file-fact">
                  <span dir="auto">{focused.file.original_name}</span>
                  <span className="dh-muted" dir="ltr">
                    {sizeText(focused.file.size_bytes)}
                  </span>
                </span>
              ),
            },
            { label: s('column.by'), value: documentAddedByText(focused, t) },
            { label: d('column.filedAt'), value: <span dir="ltr">{dateTimeText(focused.created_at, locale)}</span> },
          ]}
        />
        <HiddenColumnFacts columns={grid.hidden} row={focused} />
      </PaneWithButtons>
    );
  })();

  // Undefined until the first page is read; the status strip waits for it and the sidebar leaves
  // its counts blank.
  const summary = rows.summary;
  // The count is passed twice: `count` as a number for the choice of wording, `n` already written
  // in the user's number format. The bar and the status strip share the result, so they cannot
  // disagree.
  const countText = s('count', { count: rows.count, n: numberText(rows.count, locale) });
  // The rows mix filed documents with papers of other records, so they are identified by
  // `documentRowKey` and not by a bare id. An empty grid says "no match" when a filter is set and
  // shows the empty-list title otherwise.
  const main = (
    <div className="dd-list">
      <DataGrid
        state={grid}
        rows={rows}
        label={s('title')}
        rowId={documentRowKey}
        onOpen={(row, background) => openDocumentRow(row, background)}
        empty={documentFiltersSet(filters) ? s('noMatch') : s('empty.title')}
        rowMenu={rowMenu}
      />
      {summary && (
        <StatusStrip>
          <strong>{countText}</strong>
          <span>{d('visibleCount', { n: numberText(summary.visible_to_owners, locale) })}</span>
          {summary.removed > 0 && <span className="dh-muted">{d('removedCount', { count: summary.removed, n: numberText(summary.removed, locale) })}</span>}
        </StatusStrip>
      )}
    </div>
  );

  // The building group needs at least two buildings: with one there is nothing to choose. The unit
  // filter has no menu of its own, so its chip is how this bar shows and removes it; the chip
  // reads '…' when the view holds a unit id with an empty reference.
  return (
    <div className="dd-screen">
      <SubBar
        end={
          <ListCount rows={rows} className="dh-muted">
            {countText}
          </ListCount>
        }
      >
        <ChoiceMenuButton
          text={d('anchor', { value: choiceText(anchorChoices, filters.anchor) })}
          choices={anchorChoices}
          value={filters.anchor}
          onChange={(anchor) => setFilters({ anchor })}
        />
        <ChoiceMenuButton
          text={d('owners', { value: choiceText(ownerChoices, filters.visible_to_owners) })}
          choices={ownerChoices}
          value={filters.visible_to_owners}
          onChange={(value) => setFilters({ visible_to_owners: value })}
        />
        <PeriodFilter from={filters.date_from} to={filters.date_to} onChange={(from, to) => setFilters({ date_from: from, date_to: to })} />
        <MoreFiltersMenu
          text={more > 0 ? d('moreFiltersSet', { count: more }) : d('moreFilters')}
          groups={[
            ...(buildingList.length >= 2
              ? [
                  {
                    key: 'building',
                    label: s('filters.building'),
                    value: filters.building,
                    choices: [
                      { value: '', label: s('filters.allBuildings') },
                      ...buildingList.map((building) => ({ value: building.id, label: building.name })),
                    ],
                    // Changes `building` alone; a unit or anchor filter already set stays in the
                    // view beside it.
                    onChange: (building: string) => setFilters({ building }),
                  },
                ]
              : []),
            {
              key: 'linked',
              label: s('filters.linked'),
              value: filters.source,
              choices: [
                { value: '', label: d('linkedShown') },
                { value: 'ARCHIVE', label: d('linkedHidden') },
              ],
              // Two choices over the source filter: '' also shows the papers of linked records,
              // 'ARCHIVE' hides them.
              onChange: (source: string) => setFilters({ source }),
            },
          ]}
          {...(more > 0 ? { clearLabel: s('clearFilters'), onClear: () => setFilters({ building: '', source: '' }) } : {})}
        />
        {filters.unit !== '' && (
          <button
            type="button"
            className="dd-chip"
            title={d('chipClear')}
            aria-label={`${d('chipUnit', { reference: filters.unit_reference === '' ? '…' : isolateLtr(filters.unit_reference) })} — ${d('chipClear')}`}
            onClick={() => setFilters({ unit: '', unit_reference: '' })}
          >
            {d('chipUnit', { reference: filters.unit_reference === '' ? '…' : isolateLtr(filters.unit_reference) })}
            <X size={12} aria-hidden />
          </button>
        )}
        <ListSearchField
          inputRef={search}
          value={filters.search}
          onSearch={(text) => setFilters({ search: text })}
          placeholder={s('search.placeholder')}
          label={s('search.label')}
          width={220}
        />
      </SubBar>
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      <div className="dd-body">
        <CategorySidebar summary={summary} value={filters.category} onChange={(category) => setFilters({ category })} />
        <DetailPaneLayout main={main} open={paneOpen} pane={pane} />
      </div>
    </div>
  );
}
