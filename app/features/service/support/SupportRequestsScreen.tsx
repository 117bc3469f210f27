// The requests list tab: the residence's requests to Dalvo by view with their counts, the category
// menu and the search (kept in the tab's view), the status strip, and a pane with Dalvo's help or the
// focused request. Outside a support session "Nouvelle demande" (Ctrl+N) writes a new one.
import { useMemo } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { MessageSquarePlus, ShieldCheck } from 'lucide-react';
import { ticketCategories, type Ticket } from '../../../../common/contract/tickets';
import { useCurrentAccount, useInSupportSession } from '../../../foundation/account/current-account';
import { DataGrid, useGridState } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import { ChoiceFilter, useListScreen, ListFilterBar } from '../../../foundation/lists';
import { ContextMenuItem, ContextMenuSeparator, DetailPaneLayout, focusActiveGrid, ListSearchField, SegmentedTabs, useLocale } from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabCommands } from '../../../workspace';
import { openNewRequestDialog, openSupportSessions } from '../openers';
import { readTicketsPage, refreshTickets, ticketListKey } from './api';
import { openTicketRow, SupportHelpPane, TicketDetailPane, ticketListColumns, TicketsStatusStrip } from './requests-list-pieces';
import { ticketCategoryLabel } from './ticket-pieces';
import {
  followUpOf,
  seesAllTickets,
  ticketFiltersFromView,
  ticketFiltersSet,
  ticketListQuery,
  ticketSummary,
  ticketView,
  ticketViewCount,
  ticketViews,
  type TicketFilters,
  type TicketView,
} from './ticket-model';

/**
 * Each value is the last part of a translation key under chips, so 'done' reads chips.done. The
 * Record type makes a view added to TicketView a type error here until it has its key. The key for
 * 'all' is used only for a member who sees every request; chipLabel swaps it otherwise.
 */
const chipKeys: Record<TicketView, string> = { all: 'all', mine: 'mine', unread: 'unread', OPEN: 'OPEN', PENDING_CUSTOMER: 'PENDING_CUSTOMER', done: 'done' };

/**
 * The view, category and search have no state of their own here: they are read from the tab's
 * view, turned into the query that loads the rows, and changed only through setView, which writes
 * them back to the workspace.
 */
export function SupportRequestsScreen({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const cache = useQueryClient();
  const inSession = useInSupportSession();
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.support.list');
  const desk = translatorFor(locale, 'desktop.support');
  const seesAll = seesAllTickets(account);
  // "Les miennes" kept in the tab's view is no view of a member who no longer sees every request.
  const kept = ticketView(view?.part);
  // With 'mine' kept and seesAll false, part is 'all'. The kept view itself is not rewritten at
  // this point, but the next category or search change stores 'all', because setView writes part
  // and not kept.
  const part = kept === 'mine' && !seesAll ? 'all' : kept;
  const filters = ticketFiltersFromView(view);
  const columns = useMemo(() => ticketListColumns(root, locale), [root, locale]);
  const grid = useGridState('support-requests', columns);
  const query = ticketListQuery(part, filters, grid.ordering() ?? null);
  // The same query goes into the key and the read, so a change of view, filter or order is a
  // different list and not a stale page of the former one. The syndic id in the key keeps the rows
  // of two residences apart.
  const list = useListScreen<Ticket, unknown>({ grid, queryKey: ticketListKey(account.syndic.id, query), fetchPage: (page) => readTicketsPage(query, page) });
  const { rows, paneOpen, copy, search, focused, onFocused } = list;
  const summary = ticketSummary(rows.summary);
  // Gates the new-item command, the toolbar action and what the help pane is told, so the three
  // agree.
  const mayWrite = !inSession;

  // Takes only what changes and fills in the rest: on 'unread' with the search "lift", setView({
  // filters: { category } }) keeps both. The selection is cleared because it was made among the
  // rows of the former list.
  const setView = (next: { part?: TicketView; filters?: Partial<TicketFilters> }) => {
    workspace.setView(tabKey, { part: next.part ?? part, filters: { ...filters, ...next.filters } });
    grid.clearSelection();
  };
  // Passes no id, so the dialog opens for a fresh request; the follow-up of a closed request
  // passes that request's id.
  const write = () => openNewRequestDialog();
  const commands = (): TabCommands => {
    // The list's own commands are spread first, so the entries below replace those of the same
    // name. Moved to the end, the spread could undo the refresh given here.
    return {
      ...list.commands({ selection: {} }),
      // The requests' own tabs follow, so one opened from here shows what the list shows.
      refresh: () => void refreshTickets(cache),
      selectAll: () => focusActiveGrid(),
      ...(mayWrite ? { newItem: write } : {}),
      ...(focused ? { open: onFocused((row) => openTicketRow(row)) } : { selectionHint: desk('selectRequest') }),
      actions: [
        ...(mayWrite
          ? [{ id: 'new-request', icon: MessageSquarePlus, label: desk('newRequest'), tone: 'accent' as const, shortcut: 'newItem' as const, run: write }]
          : []),
        { id: 'sessions', icon: ShieldCheck, label: desk('sessionsShort'), run: () => openSupportSessions() },
      ],
    };
  };
  // Built again on each render, so the open command acts on the row focused now and a new request
  // is offered only while mayWrite holds.
  useRegisterTabCommands(tabKey, commands());

  const shownViews = ticketViews.filter((key) => key !== 'mine' || seesAll);
  // A member who sees only their own requests gets the 'allMine' wording on the 'all' chip, as
  // 'mine' is not among their chips.
  const chipLabel = (key: TicketView) => t(`chips.${key === 'all' && !seesAll ? 'allMine' : chipKeys[key]}`);
  // The empty value stands for no category, so choosing it lifts that filter.
  const categoryChoices = [
    { value: '', label: t('filters.allCategories') },
    ...ticketCategories.map((category) => ({ value: category, label: ticketCategoryLabel(category, root) })),
  ];

  const main = (
    <div className="sp-list">
      <DataGrid
        state={grid}
        rows={rows}
        label={t('title')}
        rowId={(row) => row.id}
        onOpen={(row, background) => openTicketRow(row, background)}
        empty={ticketFiltersSet(part, filters) ? t('noMatch') : t('empty.title')}
        rowMenu={(row) => {
          // Read from the row under the menu, not the focused one; without an earlier request the
          // item is left out.
          const earlier = followUpOf(row);
          return (
            <>
              <ContextMenuItem shortcut="open" onSelect={() => openTicketRow(row)}>
                {desk('openRequest')}
              </ContextMenuItem>
              <ContextMenuItem shortcut="openInNewTab" onSelect={() => openTicketRow(row, true)}>
                {desk('openNewTab')}
              </ContextMenuItem>
              {earlier && <ContextMenuItem onSelect={() => openTicketRow(earlier)}>{desk('openEarlier', { number: earlier.number })}</ContextMenuItem>}
              <ContextMenuSeparator />
              <ContextMenuItem shortcut="copyRow" onSelect={() => void copy(row.number)}>
                {desk('copyNumber')}
              </ContextMenuItem>
            </>
          );
        }}
      />
      {summary && <TicketsStatusStrip summary={summary} seesAll={seesAll} />}
    </div>
  );

  return (
    <div className="sp-screen">
      <ListFilterBar rows={rows} count={(figures) => t('count', figures)}>
        <SegmentedTabs
          label={desk('views')}
          value={part}
          onChange={(key) => setView({ part: key as TicketView })}
          tabs={shownViews.map((key) => {
            // Only undefined drops the figure from the chip, so a count of 0 is still passed on.
            const count = ticketViewCount(key, summary);
            return { key, label: chipLabel(key), ...(count !== undefined ? { count } : {}) };
          })}
        />
        <ChoiceFilter
          text={(label) => desk('category', { value: label })}
          choices={categoryChoices}
          value={filters.category}
          onChange={(category) => setView({ filters: { category } })}
        />
        <ListSearchField
          inputRef={search}
          value={filters.search}
          onSearch={(text) => setView({ filters: { search: text } })}
          placeholder={t('search.placeholder')}
          label={t('search.label')}
          width={200}
        />
      </ListFilterBar>
      <DetailPaneLayout
        main={main}
        open={paneOpen}
        pane={focused ? <TicketDetailPane row={focused} hidden={grid.hidden} /> : <SupportHelpPane mayWrite={mayWrite} />}
      />
    </div>
  );
}
