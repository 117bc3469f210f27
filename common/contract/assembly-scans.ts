// Scanned files kept with an assembly: the signed minutes, the signed attendance sheets and the proxy
// papers of one invited unit's line. A scan is never removed; a list holds at most 10.
import { z } from './zod';
import { endpoint } from './endpoint';
import { instant, listOf, recordId } from './fields';
import { pagingQuery, query } from './queries';

/** The most scans one list keeps. */
export const scanListMax = 10;

export const assemblyScan = z.object({
  id: recordId,
  file: z.object({ id: recordId, file_name: z.string(), size_bytes: z.number().int(), content_type: z.string() }),
  /** Null when the service's support added it. */
  added_by: z.object({ name: z.string() }).nullable(),
  added_at: instant,
});
export type AssemblyScan = z.output<typeof assemblyScan>;

export const scansQuery = query({ ...pagingQuery });
export const attachScanBody = z.strictObject({ file_id: recordId });
export const scansPage = listOf(assemblyScan);

export const assemblyScansEndpoints = {
  minutes: endpoint('GET', '/assemblies/{assembly_id}/minutes/', { query: scansQuery, answer: scansPage }),
  attachMinutes: endpoint('POST', '/assemblies/{assembly_id}/minutes/', { body: attachScanBody, answer: assemblyScan }),
  sheets: endpoint('GET', '/assemblies/{assembly_id}/attendance-sheets/', { query: scansQuery, answer: scansPage }),
  attachSheet: endpoint('POST', '/assemblies/{assembly_id}/attendance-sheets/', { body: attachScanBody, answer: assemblyScan }),
  attachProxy: endpoint('POST', '/assemblies/{assembly_id}/units/{line_id}/proxy-scans/', { body: attachScanBody, answer: assemblyScan }),
};
