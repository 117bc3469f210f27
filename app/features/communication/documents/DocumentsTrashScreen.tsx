// The documents trash: the archive documents put in the trash, who removed them, why, and how long is
// left before the service deletes them for good; restored one at a time by a user who may remove.
import { useEffect, useMemo, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { ArchiveRestore } from 'lucide-react';
import { documentCategories, type DocumentListSummary, type DocumentRow } from '../../../../common/contract/documents';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { errorText } from '../../../foundation/api/error-texts';
import { isApiError } from '../../../foundation/api/api-error';
import { dateTimeText } from '../../../foundation/format';
import { DataGrid, useGridState } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import { useListScreen, ListFilterBar } from '../../../foundation/lists';
import {
  Button,
  ChoiceMenuButton,
  ContextMenuItem,
  ContextMenuSeparator,
  DetailPaneLayout,
  ErrorStrip,
  FactList,
  focusActiveGrid,
  HiddenColumnFacts,
  ListSearchField,
  Note,
  PaneHeader,
  PaneWithButtons,
  showMessage,
  StatusStrip,
  useLocale,
} from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabCommands } from '../../../workspace';
import { openDocument, openDocuments } from '../openers';
import { readDocumentsPage, refreshDocuments, refreshWhenMovedElsewhere, restoreDocument, trashListKey } from './api';
import { trashColumns } from './document-columns';
import { trashListQuery } from './document-model';
import { documentCategoryLabel, DocumentFileMenuItems, documentFileActions } from './document-pieces';
import { PurgeCountdown } from './PurgeCountdown';

/**
 * Lists the trashed documents and restores one at a time. The search and category come from the
 * tab's view, where anything that is not text is read as empty, and with the grid order they make
 * the query. One moment, `nowMs`, feeds the countdowns in both grid and pane. `restore` is reached
 * from the command, the pane and the row menu; while it runs, `restoring` takes the offer away in
 * all three. Its failures share one strip with those of the file actions.
 */
export function trashFiltersFromView(view: Record<string, unknown> | undefined): { search: string; category: string } {
  // The cast checks nothing, since a view may hold any shape; it is `text` that makes the values
  // usable. A missing `filters` becomes an empty object, and a category of 3 becomes ''.
  const given = (view?.filters ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { search: text(given.search), category: text(given.category) };
}

export function DocumentsTrashScreen({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const can = useCan();
  const locale = useLocale();
  const t = translatorFor(locale);
  const s = translatorFor(locale, 'syndics.documents.trash');
  const d = translatorFor(locale, 'desktop.documents');
  const cache = useQueryClient();
  const [failure, setFailure] = useState<unknown>(null);
  // Kept apart from `failure` because this refusal gets a text of its own instead of the general
  // one for its error.
  const [purgeDue, setPurgeDue] = useState(false);
  // Holds the id of the row being restored, but it is only compared with null: one restore under
  // way blocks the others too.
  const [restoring, setRestoring] = useState<string | null>(null);
  const files = documentFileActions(setFailure);
  const filters = trashFiltersFromView(view);
  // The countdowns count from the rows' last load: a refresh (or a tab left open for days) counts again.
  const [nowMs, setNowMs] = useState(() => Date.now());
  // `nowMs` is a dependency because the columns write the time left; without it they would keep
  // counting from an older moment.
  const columns = useMemo(() => trashColumns(t, locale, nowMs), [t, locale, nowMs]);
  const grid = useGridState('documents.trash', columns);
  const query = trashListQuery(filters, grid.ordering());
  const list = useListScreen<DocumentRow, DocumentListSummary>({
    grid,
    queryKey: trashListKey(account.syndic.id, query),
    fetchPage: (page) => readDocumentsPage(query, page),
  });
  const { rows, paneOpen, copy, search, focused, onFocused } = list;
  // `updatedAt` is undefined until rows are loaded, and the time of mounting serves until then.
  // Afterwards the countdowns move only with a new load; no timer runs here.
  useEffect(() => {
    if (rows.updatedAt !== undefined) setNowMs(rows.updatedAt);
  }, [rows.updatedAt]);
  // Needs both the right and no restore under way. The pane and the row menu drop their entry when
  // this is false; the command list tests the right alone, so its action stays in place, disabled,
  // during a restore.
  const mayRestore = can('documents.delete') && restoring === null;

  // Merges over the current filters, so choosing a category keeps the search text. The selection
  // goes because its row may not be in the new result.
  const setFilters = (next: Partial<{ search: string; category: string }>) => {
    workspace.setView(tabKey, { filters: { ...filters, ...next } });
    grid.clearSelection();
  };
  // Both states are emptied together: `purgeDue` wins in the strip, so one left over would hide
  // the next failure.
  const clearStrip = () => {
    setFailure(null);
    setPurgeDue(false);
  };
  // The old message goes first and `restoring` is set before the first wait, so the next render no
  // longer offers a restore. The lists are read again before the success message, which therefore
  // appears over a list that has already been refreshed.
  const restore = async (row: DocumentRow) => {
    clearStrip();
    setRestoring(row.id);
    try {
      await restoreDocument(row.id);
      await refreshDocuments(cache);
      // The restored row has left the trash, so pane and commands must let go of it.
      grid.clearSelection();
      showMessage(s('restored', { title: row.title }));
    } catch (error) {
      // This code means that the document is due for final deletion and can't be restored; any
      // other failure keeps its error for `errorText`.
      if (isApiError(error) && error.code === 'DOCUMENT_PURGE_DUE') setPurgeDue(true);
      else setFailure(error);
      // Restored or deleted for good from another computer meanwhile: the row leaves once read again.
      await refreshWhenMovedElsewhere(cache, error);
    } finally {
      // Runs after success and failure alike, and after the rereading in the catch block, so
      // restoring is offered again only once that has ended.
      setRestoring(null);
    }
  };
  // Passes on just the id and title. Pane, menu and command leave `background` at false; the grid
  // hands over its own value.
  const open = (row: DocumentRow, background = false) => openDocument({ id: row.id, title: row.title }, { background });

  // The spread comes first, so the keys below it replace those of the list. A user without the
  // right to remove gets no restore action at all; one who has it sees the action disabled until a
  // row is focused.
  const commands = (): TabCommands => {
    return {
      ...list.commands(),
      selectAll: () => focusActiveGrid(),
      ...(focused
        ? {
            open: onFocused((row) => open(row)),
            print: onFocused((row) => void files.open(row.file.id)),
            savePdf: onFocused((row) => void files.save(row.file.id)),
          }
        : { selectionHint: d('selectDocument') }),
      actions: can('documents.delete')
        ? [
            {
              id: 'restore',
              icon: ArchiveRestore,
              label: s('restore'),
              tone: 'accent' as const,
              ...(focused && mayRestore ? { run: () => void restore(focused) } : { disabledReason: d('selectDocument') }),
            },
          ]
        : [],
    };
  };
  useRegisterTabCommands(tabKey, commands());

  const categoryChoices = [
    { value: '', label: s('filters.allCategories') },
    ...documentCategories.map((code) => ({ value: code, label: documentCategoryLabel(code, t) })),
  ];
  // An unknown category in a stored view gets the first label, so the "all categories" choice has
  // to stay first.
  const categoryText = categoryChoices.find((choice) => choice.value === filters.category)?.label ?? categoryChoices[0]!.label;
  // The purge text comes before any stored failure; null means there is nothing to tell.
  const stripText = purgeDue ? s('purgeDue') : failure !== null ? errorText(failure, t) : null;

  // The early return narrows `focused` for the rest. A null remover is shown as support, and an
  // empty reason or missing removal date as a dash. The countdown gets the same `nowMs` as the
  // columns, so grid and pane agree.
  const pane = (() => {
    if (!focused) return <p className="dh-muted dd-pane">{t('desktop.pane.nothing')}</p>;
    return (
      <PaneWithButtons
        buttons={[
          ...(mayRestore
            ? [
                <Button key="restore" tone="primary" onClick={() => void restore(focused)}>
                  {s('restore')}
                </Button>,
              ]
            : []),
          <Button key="open" onClick={() => open(focused)}>
            {d('openDocument')}
          </Button>,
        ]}
      >
        <PaneHeader kind={d('removedKind')} title={<span dir="auto">{focused.title}</span>} />
        <FactList
          items={[
            { label: s('column.category'), value: documentCategoryLabel(focused.category, t) },
            { label: s('column.removed'), value: <span dir="ltr">{focused.removed_at ? dateTimeText(focused.removed_at, locale) : '—'}</span> },
            { label: d('column.removedBy'), value: focused.removed_by?.name ?? t('syndics.documents.support') },
            { label: s('column.reason'), value: focused.removal_reason === '' ? '—' : <span dir="auto">{focused.removal_reason}</span> },
            { label: s('column.purge'), value: <PurgeCountdown purgeAfter={focused.purge_after} now={nowMs} /> },
          ]}
        />
        <HiddenColumnFacts columns={grid.hidden} row={focused} />
      </PaneWithButtons>
    );
  })();

  // A search of blanks counts as no search here: '  ' trims to '' and, with no category, gives the
  // empty-trash title, not "no match". The menu's restore acts on the row it was opened on,
  // whatever is focused.
  const main = (
    <div className="dd-list">
      <DataGrid
        state={grid}
        rows={rows}
        label={s('title')}
        rowId={(row) => row.id}
        onOpen={(row, background) => open(row, background)}
        empty={filters.search.trim() !== '' || filters.category !== '' ? s('noMatch') : s('empty.title')}
        rowMenu={(row) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => open(row)}>
              {d('openDocument')}
            </ContextMenuItem>
            <DocumentFileMenuItems files={files} fileId={row.file.id} />
            <ContextMenuSeparator />
            <ContextMenuItem shortcut="copyRow" onSelect={() => void copy(row.title)}>
              {d('copyTitle')}
            </ContextMenuItem>
            {mayRestore && (
              <>
                <ContextMenuSeparator />
                <ContextMenuItem onSelect={() => void restore(row)}>{s('restore')}</ContextMenuItem>
              </>
            )}
          </>
        )}
      />
      <StatusStrip>
        <span className="dh-muted">{s('description')}</span>
      </StatusStrip>
    </div>
  );

  // Closing the strip calls `clearStrip` and not `setFailure` alone, since the text may come from
  // either state.
  return (
    <div className="dd-screen">
      <ListFilterBar rows={rows} count={(figures) => s('count', figures)}>
        <ChoiceMenuButton
          text={d('category', { value: categoryText })}
          choices={categoryChoices}
          value={filters.category}
          onChange={(category) => setFilters({ category })}
        />
        <ListSearchField
          inputRef={search}
          value={filters.search}
          onSearch={(text) => setFilters({ search: text })}
          placeholder={s('search.placeholder')}
          label={s('search.label')}
          width={220}
        />
        <Button tone="quiet" onClick={() => openDocuments()}>
          {s('back')}
        </Button>
      </ListFilterBar>
      <div className="dd-band">
        <Note>{s('explain')}</Note>
      </div>
      <ErrorStrip text={stripText} onClose={clearStrip} />
      <DetailPaneLayout main={main} open={paneOpen} pane={pane} />
    </div>
  );
}
