// Files (uploads scanned by their first bytes, their record, the short-lived download link) and the
// background jobs that produce papers and exports.
import { z } from './zod';
import { endpoint } from './endpoint';
import { instant, jsonValue } from './fields';

export const fileStatuses = ['PENDING_SCAN', 'READY', 'REFUSED'] as const;
export type FileStatus = (typeof fileStatuses)[number];
/** Why a refused file was refused. */
export const fileRefusals = ['TYPE_NOT_ALLOWED', 'TYPE_MISMATCH', 'PICTURE_TOO_LARGE'] as const;

export const storedFile = z.object({
  id: z.string().min(1),
  purpose: z.string(),
  status: z.enum(fileStatuses),
  file_name: z.string(),
  content_type: z.string(),
  size: z.number().int().nonnegative(),
  created_at: instant,
  refusal: z.enum(fileRefusals).optional(),
});
export type StoredFile = z.output<typeof storedFile>;

export const fileLink = z.object({ url: z.string().min(1), file_name: z.string(), expires_at: instant });
export type FileLink = z.output<typeof fileLink>;

export const jobStatuses = ['QUEUED', 'RUNNING', 'SUCCEEDED', 'FAILED'] as const;
export type JobStatus = (typeof jobStatuses)[number];

/** A figure of a job's progress; one that is no number reads as missing, so it never shows as a percent. */
const progressFigure = z.number().optional().catch(undefined);

/**
 * What a job made: a free record of values, its members named by each kind of job. A file-making job
 * names its file by `file_id` (a text, or a number the pages write as text); another value reads as
 * missing.
 */
export const jobResult = z
  .object({
    file_id: z
      .union([z.string().min(1), z.number()])
      .optional()
      .catch(undefined),
  })
  .catchall(jsonValue);
export type JobResult = z.output<typeof jobResult>;

/**
 * A job as a page reads it: only `status` is certain. A live job may report its progress as a `percent`,
 * as `current` of `total`, or not at all; a failed one may carry a message, a code, or only its status.
 * Any status but QUEUED, RUNNING and SUCCEEDED ends the wait as a failure. The local service sends the
 * full record (its own type is stricter); the pages take every answer of this shape.
 */
export const job = z.object({
  id: z.string().optional(),
  kind: z.string().optional(),
  status: z.string().min(1),
  progress: z.object({ percent: progressFigure, current: progressFigure, total: progressFigure }).nullish(),
  result: jobResult.nullish(),
  error: z.object({ code: z.string().optional(), message: z.string().optional() }).nullish(),
  created_at: instant.optional(),
  started_at: instant.nullish(),
  finished_at: instant.nullish(),
});
export type Job = z.output<typeof job>;

/** What a route that starts a job answers (202). */
export const jobStarted = z.object({ job_id: z.string().min(1) });

export const filesEndpoints = {
  /** A multipart body (`file` and `purpose`), checked by the route itself. */
  upload: endpoint('POST', '/files/', { answer: storedFile }),
  file: endpoint('GET', '/files/{file_id}/', { answer: storedFile }),
  download: endpoint('GET', '/files/{file_id}/download/', { answer: fileLink }),
  job: endpoint('GET', '/jobs/{job_id}/', { answer: job }),
};

/** What the read of a paper made at once answers: the file to open (receipts and the like). */
export const paperFile = z.object({ file_id: z.string().min(1) });

/** What a list export answers: the file at once (told apart by its `url`), or a job that makes it. */
export const exportAnswer = z.union([z.object({ url: z.string().min(1), file: z.object({ file_name: z.string() }) }), jobStarted]);
