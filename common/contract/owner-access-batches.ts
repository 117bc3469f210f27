// Access for all: who would get access at once (every main contact of an active unit with an e-mail
// and no access yet) and who is left out and why, the run as a background job (one at a time per
// residence), and the one file of every slip it made, given once.
import { z } from './zod';
import { endpoint } from './endpoint';
import { language, listOf, recordId } from './fields';
import { choiceQuery, pagingQuery, query } from './queries';

export const accessForAllOutcomes = ['WILL_GET_ACCESS', 'NO_EMAIL', 'EMAIL_USED_BY_ANOTHER_ACCOUNT', 'EMAIL_SHARED_IN_RUN'] as const;
export type AccessForAllOutcome = (typeof accessForAllOutcomes)[number];

export const accessPreviewRow = z.object({
  owner_id: recordId,
  name: z.string(),
  units: z.array(z.string()),
  email: z.string().nullable(),
  outcome: z.string(),
});
export type AccessPreviewRow = z.output<typeof accessPreviewRow>;

export const accessPreviewSummary = z.object({
  will_get_access_count: z.number().int(),
  already_have_access_count: z.number().int(),
  skipped_count: z.number().int(),
  skipped_by_reason: z.record(z.string(), z.number().int()),
});
export type AccessPreviewSummary = z.output<typeof accessPreviewSummary>;

/** The slips of a run: a PDF, as base64 bytes, and its file name. */
export const accessSlips = z.object({ file_name: z.string(), pdf: z.string() });

export const ownerAccessBatchesEndpoints = {
  preview: endpoint('GET', '/owner-access-batches/preview/', {
    query: query({ outcome: choiceQuery(accessForAllOutcomes), ...pagingQuery }),
    answer: listOf(accessPreviewRow).extend({ summary: accessPreviewSummary.optional() }),
  }),
  start: endpoint('POST', '/owner-access-batches/', { body: z.strictObject({ language }), answer: z.object({ job_id: z.string() }) }),
  slips: endpoint('GET', '/owner-access-batches/{job_id}/slips/', { answer: accessSlips }),
};
