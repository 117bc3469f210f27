// The history tab of a record screen: the record's changes in a data grid, newest first, the next
// page read as the grid nears its end.
import { useMemo } from 'react';
import { useInfiniteQuery } from '@tanstack/react-query';
import { api } from '../api/api';
import { ApiError } from '../api/api-error';
import { DataGrid } from '../grid/data-grid';
import { useGridState } from '../grid/grid-state';
import { rowsFromArray } from '../grid/rows';
import type { GridColumn } from '../grid/columns';
import { dateTimeText } from '../format/dates';
import { useLocale, useTexts } from '../kit/texts';
import { WholeFiguresText } from '../kit/whole-figures';
import { historyAuthor, historyDetail, historyEndpointOf, historyQuery, historyQueryKey, type HistoryEntry, type HistoryResource } from './history';

export interface RecordHistoryTabProps {
  resource: HistoryResource;
  id: string;
}

function unknownResource(resource: string): ApiError {
  return new ApiError({ status: 0, code: 'UNKNOWN_HISTORY_RESOURCE', message: '', requestId: null, extra: { resource } });
}

export function RecordHistoryTab({ resource, id }: RecordHistoryTabProps) {
  const locale = useLocale();
  const headers = useTexts('desktop.history');
  const texts = useTexts('syndics.history');
  const endpoint = historyEndpointOf(resource);

  const query = useInfiniteQuery({
    queryKey: historyQueryKey(resource, id),
    queryFn: ({ pageParam, signal }) => {
      if (endpoint === null) return Promise.reject(unknownResource(resource));
      return api.call(endpoint, { params: { record_id: id }, query: historyQuery(pageParam), signal });
    },
    initialPageParam: null as string | null,
    getNextPageParam: (page) => page.next_cursor ?? undefined,
    staleTime: 0,
    refetchOnMount: 'always',
  });

  const columns = useMemo<GridColumn<HistoryEntry>[]>(() => {
    const author = (entry: HistoryEntry) => historyAuthor(entry, (name) => texts('support', { name }));
    const when = (entry: HistoryEntry) => dateTimeText(entry.occurred_at, locale);
    return [
      {
        id: 'occurred_at',
        header: headers('when'),
        minWidth: 116,
        width: 132,
        priority: 1,
        text: when,
        cell: (entry) => (
          <span dir="ltr" className="dk-figure">
            {when(entry)}
          </span>
        ),
      },
      {
        id: 'action',
        header: headers('action'),
        minWidth: 140,
        width: 220,
        priority: 1,
        text: (entry) => entry.action_label,
        cell: (entry) => (
          <span dir="auto">
            <WholeFiguresText text={entry.action_label} />
          </span>
        ),
      },
      {
        id: 'detail',
        header: headers('detail'),
        minWidth: 140,
        width: 320,
        priority: 2,
        text: historyDetail,
        cell: (entry) => (
          <span dir="auto" title={historyDetail(entry)}>
            {historyDetail(entry)}
          </span>
        ),
      },
      {
        id: 'actor',
        header: headers('by'),
        minWidth: 100,
        width: 160,
        priority: 2,
        text: author,
        cell: (entry) => <span dir="auto">{author(entry)}</span>,
      },
    ];
  }, [headers, texts, locale]);

  const state = useGridState(`history.${resource}`, columns);
  const entries = useMemo(() => query.data?.pages.flatMap((page) => page.results) ?? [], [query.data]);
  const rows = rowsFromArray(entries, { loading: query.isPending && !query.isError, error: query.error, refresh: () => void query.refetch() }, () => {
    if (query.hasNextPage && !query.isFetchingNextPage) void query.fetchNextPage();
  });

  return <DataGrid state={state} rows={rows} label={texts('label')} rowId={(entry) => entry.id} empty={texts('empty')} />;
}
