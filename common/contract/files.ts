// Files (uploads scanned by their first bytes, their record, the short-lived download link) and the
// background jobs that produce papers and exports.
import { z } from './zod';
import { endpoint } from './endpoint';
import { instant } from './fields';

export const fileStatuses = ['PENDING_SCAN', 'READY', 'REFUSED'] as const;
export type FileStatus = (typeof fileStatuses)[number];
/** Why a refused file was refused. */
export const fileRefusals = ['TYPE_NOT_ALLOWED', 'TYPE_MISMATCH'] as const;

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

export const job = z.object({
  id: z.string().min(1),
  kind: z.string(),
  status: z.enum(jobStatuses),
  progress: z.object({ current: z.number(), total: z.number() }).optional(),
  result: z.record(z.string(), z.unknown()).optional(),
  error: z.object({ code: z.string(), message: z.string() }).optional(),
  created_at: instant,
  started_at: instant.nullable(),
  finished_at: instant.nullable(),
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
