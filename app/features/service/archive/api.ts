// The data archive's service reads and writes: the archives asked so far (read again every five
// seconds while one is being prepared, not otherwise), the ask and the download link.
import { queryOptions } from '@tanstack/react-query';
import { dataExportsEndpoints as endpoints, type DataExport } from '../../../../common/contract/data-exports';
import { api } from '../../../foundation/api/api';

export const dataExportsKey = ['data-exports'] as const;

/** How often the list is read while an archive is queued or running. */
export const exportsInterval = 5_000;

/** Whether any archive of the list is still being prepared. */
export function exportsRunning(rows: readonly DataExport[] | undefined): boolean {
  return rows?.some((row) => row.status === 'QUEUED' || row.status === 'RUNNING') ?? false;
}

export function dataExports(enabled: boolean) {
  return queryOptions({
    queryKey: dataExportsKey,
    queryFn: ({ signal }) => api.call(endpoints.list, { signal }),
    select: (answer) => answer.results,
    enabled,
    refetchInterval: (query) => (exportsRunning(query.state.data?.results) ? exportsInterval : false),
  });
}

export const askDataExport = (idempotencyKey: string) => api.call(endpoints.ask, { idempotencyKey });

export const dataExportLink = (exportId: string) => api.call(endpoints.download, { params: { export_id: exportId } });
