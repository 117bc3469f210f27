// The rows source of a paged service list: 100 rows a page, page 1 at once, then each page the grid's
// drawn range touches, each page its own cached query. Page 1's summary keeps the list's own type.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useQueries, useQueryClient, type QueryKey } from '@tanstack/react-query';
import type { ListPage } from '../api/client';
import type { GridRows } from '../grid/rows';

export const listPageSize = 100;
export const pageFreshMs = 30_000;

/** The page (from 1) that holds a row index (from 0). */
export function pageOfIndex(index: number): number {
  return Math.floor(Math.max(0, index) / listPageSize) + 1;
}

/** The pages from the page of `first` to the page of `last`, added to the wanted ones once each. */
export function addWantedPages(wanted: readonly number[], first: number, last: number): readonly number[] {
  const added: number[] = [];
  for (let page = pageOfIndex(Math.min(first, last)); page <= pageOfIndex(Math.max(first, last)); page += 1) {
    if (!wanted.includes(page)) added.push(page);
  }
  return added.length === 0 ? wanted : [...wanted, ...added];
}

/** A paged rows source: besides the grid's needs, the list's summary and when page 1 was read. */
export interface PagedGridRows<Row, Summary = unknown> extends GridRows<Row> {
  summary?: Summary;
  updatedAt: number | undefined;
}

/**
 * React hook: the rows of a paged list under `queryKey` (led by the resource name, then the
 * residence and the filters). When the key changes the wanted pages go back to page 1 at once.
 */
export function usePagedListRows<Row, Summary = unknown>(
  queryKey: QueryKey,
  fetchPage: (page: number) => Promise<ListPage<Row, Summary>>,
): PagedGridRows<Row, Summary> {
  const client = useQueryClient();
  const identity = JSON.stringify(queryKey);
  const [wanted, setWanted] = useState<{ identity: string; pages: readonly number[] }>({ identity, pages: [1] });
  const pages = wanted.identity === identity ? wanted.pages : [1];
  if (wanted.identity !== identity) setWanted({ identity, pages: [1] });

  const pageQuery = (page: number) => ({ queryKey: [...queryKey, page], queryFn: () => fetchPage(page), staleTime: pageFreshMs });
  // Page 1 is asked as the list's first drawing begins, not once that drawing is on screen: the read
  // goes on while the list draws. Its queries then find it under way (or answered, or held fresh).
  useState(() => void client.prefetchQuery(pageQuery(1)));
  const queries = useQueries({ queries: pages.map(pageQuery) });

  const onRange = useCallback(
    (first: number, last: number) =>
      setWanted((state) => {
        if (state.identity !== identity) return state;
        const next = addWantedPages(state.pages, first, last);
        return next === state.pages ? state : { identity, pages: next };
      }),
    [identity],
  );

  const first = queries[0];
  const firstPage = first?.data;
  const queryOfIndex = (index: number) => {
    const at = pages.indexOf(pageOfIndex(index));
    return at < 0 ? undefined : queries[at];
  };
  const dataKey = queries.map((query) => query.dataUpdatedAt + ':' + query.errorUpdatedAt + ':' + query.status).join();

  // A later page counting other rows than page 1 was read after rows were added or removed: the
  // pages no longer agree (rows shifted, the count wrong), so the whole list is read again. Once
  // for each disagreement, so a service that keeps counting otherwise is not asked without end.
  const [reread] = useState(() => new Set<string>());
  const pageCounts = queries.map((query) => (query.isFetching ? null : (query.data?.count ?? null)));
  const firstCount = pageCounts[0];
  const otherCount = pageCounts.find((count, at) => at > 0 && count !== null && firstCount != null && count !== firstCount);
  const disagreement = firstCount != null && otherCount != null ? `${identity}:${firstCount}:${otherCount}` : null;
  useEffect(() => {
    if (disagreement === null || reread.has(disagreement)) return;
    reread.add(disagreement);
    void client.invalidateQueries({ queryKey });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key is new on every render; its identity is in the disagreement
  }, [disagreement, client, reread]);

  // A page 1 that no longer reads (a right withdrawn, the service unreachable) shows as the grid's
  // error: its earlier rows, count and figures go with it rather than stand beside the refusal (in the
  // count, the detail pane, the commands on the focused row); they come back once it reads again.
  const refused = first?.isError === true;
  return useMemo<PagedGridRows<Row, Summary>>(
    () => ({
      listKey: identity,
      count: refused ? 0 : (firstPage?.count ?? 0),
      rowAt: (index) => (refused ? undefined : queryOfIndex(index)?.data?.results[index % listPageSize]),
      onRange,
      loading: first ? first.isPending && !first.isError : true,
      error: first?.error ?? null,
      summary: refused ? undefined : firstPage?.summary,
      updatedAt: first && first.dataUpdatedAt > 0 ? first.dataUpdatedAt : undefined,
      refresh: () => void client.invalidateQueries({ queryKey }),
      failedAt: (index) => {
        if (index < listPageSize) return undefined; // page 1's failure is the grid's own error
        const query = queryOfIndex(index);
        return query?.isError && query.data === undefined ? query.error : undefined;
      },
      retryAt: (index) => void queryOfIndex(index)?.refetch(),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the queries array is new on every render; its states are summed up in dataKey
    [dataKey, identity, onRange, client, pages],
  );
}
