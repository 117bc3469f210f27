// What both parts of the board tab share: the mandates' list frame (its rows, the pane toggle), the
// positions' read, the two grids and the error strip (held by the tab so they outlive a change of
// part); what a part gives the tab; and the one frame the tab draws the shown part in (the part switch with its counts, the part's filters, the grid, the
// standing note and the detail pane), kept mounted across parts so the focus stays on the part switch.
import { useRef, type ReactNode } from 'react';
import { useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import type { BoardSummary } from '../../../../common/contract/board';
import { errorText, type useErrorStripState } from '../../../foundation/api/error-texts';
import { conflictOrGone, readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import type { GridRows, GridState } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import { DetailPaneLayout, ErrorStrip, SegmentedTabs, showMessage, SubBar, useLocale } from '../../../foundation/kit';
import type { ListScreen } from '../../../foundation/lists';
import type { TabCommands, TabKey } from '../../../workspace';
import { refreshBoard } from './api';
import { boardPart, type BoardFilters, type BoardMember, type BoardPart as BoardPartKey, type BoardPosition } from './board-model';

export interface BoardShared {
  tabKey: TabKey;
  part: BoardPartKey;
  filters: BoardFilters;
  today: string;
  setView: (next: { part?: BoardPartKey; filters?: Partial<BoardFilters> }) => void;
  membersGrid: GridState<BoardMember>;
  positionsGrid: GridState<BoardPosition>;
  /** The mandates' list: page 1's summary gives the parts' counts; its pane toggle serves both parts. */
  mandates: ListScreen<BoardMember, BoardSummary>;
  positionsRead: UseQueryResult<BoardPosition[]>;
  positionRows: GridRows<BoardPosition>;
  strip: ReturnType<typeof useErrorStripState>;
}

/** One part of the tab: its commands, the texts and nodes it puts in the frame, and its dialogs. */
export interface BoardPart {
  commands: TabCommands;
  end: string;
  filters?: ReactNode;
  grid: ReactNode;
  note: string;
  pane: ReactNode;
  dialogs: ReactNode;
}

/** The commands both parts give alike: refreshing every board read, and the shown grid's columns and the pane. */
export function frameCommands(shared: BoardShared, grid: GridState<BoardMember> | GridState<BoardPosition>) {
  return {
    refresh: () => {
      shared.mandates.rows.refresh();
      void shared.positionsRead.refetch();
    },
    chooseColumns: () => grid.setChooser(true),
    resetColumns: () => grid.resetLayout(),
    toggleDetail: shared.mandates.togglePane,
    detailShown: shared.mandates.paneOpen,
  } satisfies Partial<TabCommands>;
}

/** Wraps a command so that it acts on the row focused when it runs, not on the one focused when it was drawn. */
export function useFocusedRun<Row>(focused: Row | undefined) {
  const now = useRef(focused);
  now.current = focused;
  return (run: (row: Row) => void) => () => {
    const at = now.current;
    if (at) run(at);
  };
}

/** A write run from a menu, a pane or the toolbar: then every board read is refreshed; a failure shows in the strip and as a message. */
export function useBoardWrite(strip: BoardShared['strip']) {
  const cache = useQueryClient();
  const root = translatorFor(useLocale());
  return async (write: () => Promise<unknown>, done?: () => void) => {
    try {
      // Refused for a colleague's change (the mandate or position deleted meanwhile): the board behind
      // the refusal is read again, so the row it was about no longer stands there.
      await readAgainWhenRefused(write, () => refreshBoard(cache), conflictOrGone);
      await refreshBoard(cache);
      strip.clear();
      done?.();
    } catch (failure) {
      strip.fail(failure);
      showMessage(errorText(failure, root));
    }
  };
}

export function BoardFrame({ shared, shown }: { shared: BoardShared; shown: BoardPart }) {
  const { end, filters, grid, note, pane } = shown;
  const t = translatorFor(useLocale(), 'syndics.board');
  const summary = shared.mandates.summary;
  const main = (
    <>
      <SubBar end={<span className="dh-muted">{end}</span>}>
        <SegmentedTabs
          label={t('views.label')}
          tabs={[
            { key: 'current', label: t('views.current'), ...(summary ? { count: summary.current } : {}) },
            { key: 'past', label: t('views.past'), ...(summary ? { count: summary.past } : {}) },
            { key: 'positions', label: t('views.positions'), ...(summary ? { count: summary.positions } : {}) },
          ]}
          value={shared.part}
          onChange={(key) => shared.setView({ part: boardPart(key) })}
        />
        {filters}
      </SubBar>
      <ErrorStrip text={shared.strip.text} onClose={shared.strip.clear} />
      {grid}
      <div className="db-footer dh-muted">
        <span aria-hidden="true">ⓘ</span>
        <span>{note}</span>
      </div>
    </>
  );
  return (
    <>
      <DetailPaneLayout main={main} open={shared.mandates.paneOpen} pane={pane} />
      {shown.dialogs}
    </>
  );
}
