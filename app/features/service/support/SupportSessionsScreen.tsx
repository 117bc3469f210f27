// The support visits tab: every visit of Dalvo's staff in the residence by view with their counts and
// the search (kept in the tab's view), the status strip of figures, and a pane with the focused visit,
// else the visit the tab was opened on, else what a visit is. Read by every member of the residence.
import { useEffect, useMemo } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { SupportSessionRow } from '../../../../common/contract/activity';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { DataGrid, rowCopyText, useGridState, type GridRows } from '../../../foundation/grid';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import { useListScreen, ListFilterBar } from '../../../foundation/lists';
import { ContextMenuItem, ContextMenuSeparator, DetailPaneLayout, focusActiveGrid, ListSearchField, SegmentedTabs, useLocale } from '../../../foundation/kit';
import { openActivity } from '../../team';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabCommands } from '../../../workspace';
import { readSupportSessionsPage, supportSessionListKey } from './api';
import { openSessionTicket, SessionPanel, useMinuteNow, sessionColumns, SessionsHelpPane, SessionsStatusStrip } from './session-pieces';
import {
  sessionPaneSource,
  supportSessionChipKeys,
  supportSessionFigures,
  supportSessionListQuery,
  supportSessionView,
  supportSessionViewCount,
  supportSessionViews,
  type SupportSessionView,
} from './session-model';
import { supportSessionActive, supportSessionTicket } from './ticket-model';

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** How many of the loaded visits the service gave as open are past their planned end by `now`. */
function lapsedVisits(rows: GridRows<SupportSessionRow>, now: number): number {
  let lapsed = 0;
  for (let index = 0; index < rows.count; index += 1) {
    const row = rows.rowAt(index);
    if (row?.status === 'OPEN' && !supportSessionActive(row, now)) lapsed += 1;
  }
  return lapsed;
}

export function SupportSessionsScreen({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const cache = useQueryClient();
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.support.sessions');
  const can = useCan();
  const mayReadActivity = can('activity.see');
  const part = supportSessionView(view?.part);
  const search = textOf(view?.search);
  const sessionId = textOf(view?.sessionId);
  const now = useMinuteNow();
  const columns = useMemo(() => sessionColumns(root, locale, now), [root, locale, now]);
  const grid = useGridState('support-sessions', columns);
  const query = supportSessionListQuery(part, search, grid.ordering() ?? null);
  const frame = useListScreen<SupportSessionRow, unknown>({
    grid,
    queryKey: supportSessionListKey(account.syndic.id, query),
    fetchPage: (page) => readSupportSessionsPage(query, page),
  });
  const { rows, focused, copy } = frame;
  const figures = supportSessionFigures(rows.summary);
  const shownId = sessionPaneSource(focused?.id, sessionId);
  // A visit the tab is opened on (from a request, a link) shows even when another row had the focus.
  const { clearSelection } = grid;
  useEffect(() => {
    if (sessionId !== '') clearSelection();
  }, [sessionId, clearSelection]);

  // A new view or search forgets the visit the tab was opened on and the selection.
  const setView = (next: { part?: SupportSessionView; search?: string }) => {
    workspace.setView(tabKey, { part: next.part ?? part, search: next.search ?? search, sessionId: null });
    grid.clearSelection();
  };
  const inActivity = (id: string) => openActivity({ support_session: id });

  const refresh = () => Promise.all([cache.invalidateQueries({ queryKey: ['support-sessions'] }), cache.invalidateQueries({ queryKey: ['support-session'] })]);
  // A visit that reaches its planned end while shown turns ended on its row with the minute; the
  // figures, the chips and the panel come from the service, so they are read again to say the same.
  const lapsed = lapsedVisits(rows, now);
  useEffect(() => {
    if (lapsed > 0) void refresh();
    // Only a newly lapsed visit asks again: a service whose clock lags answers it open once, not in a loop.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lapsed]);

  const commands = (): TabCommands => ({
    ...frame.commands({ selection: {} }),
    refresh: () => void refresh(),
    selectAll: () => focusActiveGrid(),
  });
  useRegisterTabCommands(tabKey, commands());

  const filtered = part !== 'all' || search.trim() !== '';
  const main = (
    <div className="sp-list">
      <DataGrid
        state={grid}
        rows={rows}
        label={t('title')}
        rowId={(row) => row.id}
        empty={filtered ? t('noMatch') : t('empty.title')}
        rowMenu={(row) => {
          const ticket = supportSessionTicket(row);
          return (
            <>
              {ticket && (
                <>
                  <ContextMenuItem onSelect={() => openSessionTicket(ticket)}>
                    {root('desktop.support.openTicket', { number: isolateLtr(ticket.number) })}
                  </ContextMenuItem>
                  <ContextMenuSeparator />
                </>
              )}
              <ContextMenuItem shortcut="copyRow" onSelect={() => void copy(rowCopyText(grid.columns, row))}>
                {root('desktop.support.copyRow')}
              </ContextMenuItem>
            </>
          );
        }}
      />
      {figures && <SessionsStatusStrip figures={figures} />}
    </div>
  );

  const pane =
    shownId === null ? (
      <SessionsHelpPane />
    ) : (
      <SessionPanel
        sessionId={shownId}
        hidden={focused?.id === shownId ? grid.hidden : []}
        {...(focused?.id === shownId ? { row: focused } : {})}
        mayReadActivity={mayReadActivity}
        onActivity={inActivity}
      />
    );

  return (
    <div className="sp-screen">
      <ListFilterBar rows={rows} count={(figures) => t('count', figures)}>
        <SegmentedTabs
          label={t('chips.label')}
          value={part}
          onChange={(key) => setView({ part: key as SupportSessionView })}
          tabs={supportSessionViews.map((key) => {
            const count = supportSessionViewCount(key, figures);
            return { key, label: t(`chips.${supportSessionChipKeys[key]}`), ...(count !== undefined ? { count } : {}) };
          })}
        />
        <ListSearchField
          inputRef={frame.search}
          value={search}
          onSearch={(text) => setView({ search: text })}
          placeholder={t('search.placeholder')}
          label={t('search.label')}
          width={220}
        />
      </ListFilterBar>
      <DetailPaneLayout main={main} open={frame.paneOpen || sessionId !== ''} pane={pane} />
    </div>
  );
}
