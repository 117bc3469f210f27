// The six panel reads of the home, one query per kind, asked only for the kinds the user may see;
// always stale and never retried by themselves, so a failed panel waits for its retry button.
import { useRef } from 'react';
import { queryOptions, useQueries } from '@tanstack/react-query';
import { api } from '../../foundation/api/api';
import { readsAgainWhenDrawn } from '../../foundation/api/query-cache';
import { dashboardKey, homePanelKinds, homePanelTable, type HomePanelAnswers, type HomePanelKind } from './home-panels';

/** The read of one panel: home's drawing and the reads asked before it (home-reads) share it. */
export function dashboardPanelQuery<Kind extends HomePanelKind>(residenceId: string, kind: Kind) {
  return queryOptions({
    queryKey: dashboardKey(residenceId, kind),
    queryFn: ({ signal }) => api.call(homePanelTable[kind].endpoint, { signal }) as Promise<HomePanelAnswers[Kind]>,
    staleTime: 0,
    retry: false,
    refetchOnMount: readsAgainWhenDrawn,
  });
}

export interface PanelState<Data> {
  data: Data | undefined;
  error: unknown;
  /** When the last good answer came (ms), null before any. */
  updatedAt: number | null;
  refetch: () => void;
}

export type DashboardPanels = { [Kind in HomePanelKind]: PanelState<HomePanelAnswers[Kind]> };

/**
 * React hook: the panels' reads. A panel's state keeps its identity while its own read is unchanged,
 * so that an answer redraws only the panel it is for.
 */
export function useDashboardPanels(residenceId: string, allowed: readonly HomePanelKind[]): DashboardPanels {
  const results = useQueries({
    queries: homePanelKinds.map((kind) => ({ ...dashboardPanelQuery(residenceId, kind), enabled: allowed.includes(kind) })),
  });
  const kept = useRef<{ residenceId: string; panels: Partial<Record<HomePanelKind, PanelState<unknown>>> }>({ residenceId, panels: {} });
  const held = kept.current.residenceId === residenceId ? kept.current.panels : {};
  const panels = {} as Record<HomePanelKind, PanelState<unknown>>;
  homePanelKinds.forEach((kind, index) => {
    const result = results[index]!;
    // A kind no longer allowed (a right withdrawn while home is open) keeps its read in the cache: its
    // figures are not handed on, so no header figure or banner keeps showing them.
    const shown = allowed.includes(kind);
    // A read that failed after an earlier answer (the new day's, a refresh) shows its failure: the
    // figures kept from before are no longer those of the date and moment home shows.
    const data = shown && result.status !== 'error' ? result.data : undefined;
    const error = shown ? result.error : null;
    const updatedAt = shown && result.dataUpdatedAt > 0 ? result.dataUpdatedAt : null;
    const last = held[kind];
    panels[kind] =
      last && last.data === data && last.error === error && last.updatedAt === updatedAt
        ? last
        : { data, error, updatedAt, refetch: () => void result.refetch() };
  });
  kept.current = { residenceId, panels };
  return panels as DashboardPanels;
}

/** The latest good-answer time among the given panels; null while none has answered. */
export function refreshedAt(panels: DashboardPanels, kinds: readonly HomePanelKind[]): number | null {
  const times = kinds.map((kind) => panels[kind].updatedAt).filter((time): time is number => time !== null);
  return times.length > 0 ? Math.max(...times) : null;
}
