// Notices: a paper telling one unit what it owes on the day it is prepared, year by year, made as a PDF
// at once and kept with that day's figures (a later payment does not change it). Notice batches prepare
// the notices of many units in the background and join them into one file to print them all.
import { z } from './zod';
import { endpoint } from './endpoint';
import { dayText, instant, language, languages, listOf, recordId } from './fields';
import { amountText } from './money';
import { choiceQuery, dayQuery, idQuery, listQuery, searchQuery } from './queries';

/** A notice as the notices list and its writes answer it. */
export const unitNotice = z.object({
  id: recordId,
  unit_id: recordId,
  unit_reference: z.string(),
  building: z.object({ name: z.string() }).nullable(),
  /** The signed balance printed: negative when the unit owed, positive when it had paid in advance. */
  balance: amountText,
  /** The day of the figures. */
  as_of: dayText,
  language,
  produced_at: instant,
  /** Null when the service's support prepared it. */
  produced_by: z.object({ name: z.string() }).nullable(),
  /** Null when it was prepared alone. */
  batch_id: recordId.nullable(),
  /** Whether the caller may open that run (absent: he may); one of some buildings reads only the runs of his buildings and his own. */
  batch_visible: z.boolean().optional(),
  /** The PDF, opened and saved by its id as any stored file. */
  file: z.object({ id: z.string().min(1) }),
});
export type UnitNotice = z.output<typeof unitNotice>;

export const noticesPage = listOf(unitNotice);
export type NoticesPage = z.output<typeof noticesPage>;

/** The notice of one unit, in the paper's language. */
export const unitNoticeBody = z.strictObject({ language });
export type UnitNoticeBody = z.input<typeof unitNoticeBody>;

/** The orderings the notices list takes (with a leading "-" for descending). */
export const noticeOrderings = ['produced_at'] as const;

/**
 * The filters of GET /notices/, each left out when empty: `search` (the unit's reference or its
 * building's name), `building_id`, `language`, `produced_after` and `produced_before` (days of the
 * figures, both ends kept), `unit_id`, `batch_id`; newest first by default.
 */
export const noticesListQuery = listQuery(
  {
    search: searchQuery,
    building_id: idQuery,
    language: choiceQuery(languages),
    produced_after: dayQuery,
    produced_before: dayQuery,
    unit_id: idQuery,
    batch_id: idQuery,
  },
  { fields: noticeOrderings, fallback: '-produced_at' },
);

/** Which units a batch prepares: every active unit, every unit that owes (active or not), a building's active units. */
export const noticeBatchScopes = ['ALL_ACTIVE', 'OWING', 'BUILDING'] as const;
export type NoticeBatchScope = (typeof noticeBatchScopes)[number];

export const noticeBatchStatuses = ['QUEUED', 'RUNNING', 'DONE', 'FAILED'] as const;
export type NoticeBatchStatus = (typeof noticeBatchStatuses)[number];

/** A batch whose scope covers more units is refused (`NOTICE_BATCH_TOO_LARGE`). */
export const noticeBatchMaxUnits = 2000;
/** How long a batch's merged file can be downloaded; every notice stays in the list after that. */
export const noticeBatchFileDays = 7;

export const noticeBatchBody = z
  .strictObject({
    scope: z.enum(noticeBatchScopes),
    language,
    /** Only, and always, for the scope `BUILDING`. */
    building_id: recordId.optional(),
  })
  .superRefine((body, context) => {
    if (body.scope === 'BUILDING' && body.building_id === undefined) {
      context.addIssue({ code: 'custom', path: ['building_id'], params: { code: 'REQUIRED' } });
    }
  });
export type NoticeBatchBody = z.input<typeof noticeBatchBody>;

export const noticeBatchStarted = z.object({ batch_id: recordId });

/**
 * A batch run. `unit_count` is the units asked; `progress.current` the units handled so far (prepared
 * or failed); `notice_count` the notices prepared; `failed_unit_count` the units whose notice could not
 * be made (the others are kept). A run ends `DONE`, even with failed units, or `FAILED` when it stopped.
 */
export const noticeBatch = z.object({
  id: recordId,
  status: z.enum(noticeBatchStatuses),
  scope: z.enum(noticeBatchScopes),
  /** The building of a `BUILDING` scope; null otherwise. */
  building: z.object({ name: z.string() }).nullable(),
  language,
  created_at: instant,
  finished_at: instant.nullable(),
  notice_count: z.number().int(),
  unit_count: z.number().int(),
  failed_unit_count: z.number().int(),
  progress: z.object({ current: z.number().int(), total: z.number().int() }),
  /** What the units of the run owed together when it was asked. */
  total_owed: amountText,
  /** Null when the service's support asked for it. */
  requested_by: z.object({ name: z.string() }).nullable(),
  /** The joined PDF once made; `expires_at` ends its download (null: kept). */
  merged_file: z.object({ id: z.string().min(1), expires_at: instant.nullable() }).nullable(),
  job_id: z.string().nullable(),
});
export type NoticeBatch = z.output<typeof noticeBatch>;

export const noticeBatchesPage = listOf(noticeBatch);
export type NoticeBatchesPage = z.output<typeof noticeBatchesPage>;

/** The orderings the runs list takes; newest first by default. */
export const noticeBatchOrderings = ['created_at'] as const;
export const noticeBatchesQuery = listQuery({}, { fields: noticeBatchOrderings, fallback: '-created_at' });

/** Offered while no run has been made in the current year (Africa/Casablanca) and the residence has an active unit. */
export const startOfYearOffer = z.object({
  offered: z.boolean(),
  year: z.number().int(),
  /** The latest run, of any year. */
  last_batch: z.object({ created_at: instant, notice_count: z.number().int() }).nullable(),
});
export type StartOfYearOffer = z.output<typeof startOfYearOffer>;

export const noticesEndpoints = {
  prepare: endpoint('POST', '/units/{unit_id}/notices/', { body: unitNoticeBody, answer: unitNotice }),
  list: endpoint('GET', '/notices/', { query: noticesListQuery, answer: noticesPage }),
  startBatch: endpoint('POST', '/notices/batch/', { body: noticeBatchBody, answer: noticeBatchStarted }),
  batches: endpoint('GET', '/notice-batches/', { query: noticeBatchesQuery, answer: noticeBatchesPage }),
  startOfYearOffer: endpoint('GET', '/notice-batches/start-of-year-offer/', { answer: startOfYearOffer }),
  batch: endpoint('GET', '/notice-batches/{batch_id}/', { answer: noticeBatch }),
};
