// The residence's data archive: an archive of all its records asked by the syndic administrator,
// prepared by the service, kept for a few days and saved through a short-lived download link.
import { z } from './zod';
import { endpoint } from './endpoint';
import { instant } from './fields';

export const dataExportStatuses = ['QUEUED', 'RUNNING', 'READY', 'FAILED', 'EXPIRED'] as const;
export type DataExportStatus = (typeof dataExportStatuses)[number];

/** How long a ready archive may be downloaded. */
export const dataExportDays = 7;

export const dataExport = z.object({
  id: z.string(),
  created_at: instant,
  /** `DALVO` when the provider asked for it; `STAFF` for a member of the residence's team. */
  requested_by: z.object({ kind: z.enum(['STAFF', 'DALVO']), name: z.string() }),
  status: z.enum(dataExportStatuses),
  ready_at: instant.nullable(),
  expires_at: instant.nullable(),
  size_bytes: z.number().int().nonnegative().nullable(),
});
export type DataExport = z.output<typeof dataExport>;

export const dataExportLink = z.object({ url: z.string().min(1), file_name: z.string() });

export const dataExportsEndpoints = {
  list: endpoint('GET', '/data-exports/', { answer: z.object({ results: z.array(dataExport) }) }),
  ask: endpoint('POST', '/data-exports/', { answer: dataExport }),
  download: endpoint('GET', '/data-exports/{export_id}/download/', { answer: dataExportLink }),
};
