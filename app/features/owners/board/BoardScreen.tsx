// The board tab: current mandates, past mandates and the residence's positions. The tab holds what the
// parts share (the part and the filters in the tab's view, the mandates' list frame with the pane toggle,
// the positions' read, both grids and the error strip) and shows one part in one frame: the mandate parts
// or the positions part, each with its own grid, pane, row menus, toolbar actions, commands and dialogs. Every write refreshes every board read.
import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { BoardSummary } from '../../../../common/contract/board';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { useErrorStripState } from '../../../foundation/api/error-texts';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { useBusinessToday } from '../../../foundation/format';
import { rowsFromArray, useGridState } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import { useLocale } from '../../../foundation/kit';
import { useListScreen } from '../../../foundation/lists';
import { useRegisterTabCommands, workspace, type ScreenProps } from '../../../workspace';
import { boardMembersKey, boardMembersQuery, boardPositions, boardQueryRoot, readBoardMembersPage } from './api';
import { boardMemberColumns, boardPositionColumns } from './board-columns';
import { boardFiltersOf, boardPart, type BoardFilters, type BoardMember, type BoardPart } from './board-model';
import { useBoardMandatesPart } from './BoardMandatesPart';
import { useBoardPositionsPart } from './BoardPositionsPart';
import { BoardFrame, type BoardShared } from './BoardFrame';
import './board.css';

export function BoardScreen({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const locale = useLocale();
  const root = translatorFor(locale);
  // Which mandates are current, and every state tag, are of the day: they follow midnight.
  const today = useBusinessToday();
  useReadAgainOnNewDay([boardQueryRoot]);
  const part = boardPart(view?.part);
  const filters = boardFiltersOf(view?.filters);

  const memberColumns = useMemo(() => boardMemberColumns(root, locale, today), [root, locale, today]);
  const positionColumns = useMemo(() => boardPositionColumns(root, locale), [root, locale]);
  const membersGrid = useGridState('board.members', memberColumns);
  const positionsGrid = useGridState('board.positions', positionColumns);
  // The mandates stay read on the positions part too: page 1's summary gives the parts' counts.
  const query = boardMembersQuery(part, filters, membersGrid.ordering('position__sort_order') ?? 'position__sort_order');
  const mandates = useListScreen<BoardMember, BoardSummary>({
    grid: membersGrid,
    queryKey: boardMembersKey(account.syndic.id, part, query),
    fetchPage: (page) => readBoardMembersPage(query, page),
  });
  const positionsRead = useQuery(boardPositions(positionsGrid.ordering('sort_order') ?? 'sort_order'));
  const positionRows = rowsFromArray(positionsRead.data, {
    loading: positionsRead.data === undefined && !positionsRead.error,
    error: positionsRead.error,
    refresh: () => void positionsRead.refetch(),
  });
  const strip = useErrorStripState();

  const setView = (next: { part?: BoardPart; filters?: Partial<BoardFilters> }) => {
    workspace.setView(tabKey, { part: next.part ?? part, filters: { ...filters, ...next.filters } });
    membersGrid.clearSelection();
  };

  const shared: BoardShared = {
    tabKey,
    part,
    filters,
    today,
    setView,
    membersGrid,
    positionsGrid,
    mandates,
    positionsRead,
    positionRows,
    strip,
  };
  const mandatesPart = useBoardMandatesPart(shared);
  const positionsPart = useBoardPositionsPart(shared);
  const shown = part === 'positions' ? positionsPart : mandatesPart;
  useRegisterTabCommands(tabKey, shown.commands);
  return <BoardFrame shared={shared} shown={shown} />;
}
