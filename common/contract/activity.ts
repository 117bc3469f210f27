// The residence's activity log: one audit trail of who did what, read newest first by cursor, one
// entry with its changed fields, the actions and record types it knows, and its export as a file.
import { z } from './zod';
import { endpoint } from './endpoint';
import { cursorListOf, instant, jsonValue, language, listOf, recordId, wellFormedText } from './fields';
import { choiceQuery, dayQuery, idQuery, listQuery, pagingQuery, query, searchQuery, textQuery } from './queries';
import { ticketReference } from './tickets';

export const actorTypes = ['SYNDIC_STAFF', 'OWNER', 'SUPPORT', 'DALVO_STAFF', 'SYSTEM'] as const;
export type ActorType = (typeof actorTypes)[number];

export const activityCategories = [
  'ACCESS_CONTROL',
  'AUTHENTICATION',
  'BILLING',
  'CONFIGURATION',
  'DATA',
  'EXPORT',
  'FINANCIAL',
  'PANEL',
  'SUPPORT',
  'SUPPORT_SESSION',
  'SYSTEM',
  'TENANT_LIFECYCLE',
] as const;
export type ActivityCategory = (typeof activityCategories)[number];

/** Entries a page holds when the reader names no size, and the most it may ask. */
export const activityPageSizes = { default: 50, max: 100 } as const;
/** Days the log shows when no period is chosen, up to the business day. */
export const activityDefaultDays = 30;

const actor = z.object({ type: z.string(), id: z.string().nullable(), label: z.string() });
const target = z.object({ type: z.string(), id: z.string().nullable(), label: z.string(), type_label: z.string() });
const visit = z.object({ id: recordId, staff_first_name: z.string() });

export const activityEntry = z.object({
  id: recordId,
  occurred_at: instant,
  actor,
  category: z.string(),
  action_label: z.string(),
  summary: z.string(),
  target: target.nullable(),
  support_session: visit.nullable(),
});
export type ActivityEntry = z.output<typeof activityEntry>;

/** One changed field as kept: its label and the texts before and after, or `changed` alone for a secret. */
export const storedFieldChange = z.object({
  label: z.string(),
  before: z.string().nullable().optional(),
  after: z.string().nullable().optional(),
  changed: z.boolean().optional(),
});

/** A changed field's value as the pages show it: a text as it is, null as none, any other value as its JSON text. */
const changedValue = jsonValue.transform((value) => (value === null || typeof value === 'string' ? value : JSON.stringify(value)));

/**
 * A changed field as an answer gives it: `storedFieldChange` read leniently. Before and after of any
 * kind are read as texts (a missing one stays missing); a `changed` that is no yes or no reads as
 * missing; a label that is no text reads as `malformedLabel`.
 */
function answeredFieldChange<L extends string | undefined>(malformedLabel: L) {
  return z.object({
    label: z.string().optional().catch(malformedLabel),
    before: changedValue.optional(),
    after: changedValue.optional(),
    changed: z.boolean().optional().catch(undefined),
  });
}

const entryFieldChange = answeredFieldChange('');
/** One changed field of an entry, with its label ("" when none) and, when the entry names it, the field's name. */
export type ActivityFieldChange = Omit<z.output<typeof entryFieldChange>, 'label'> & { label: string; field?: string };

/**
 * An entry's changed fields, in order. The service may give a list of fields, or an object from label
 * to field (a field's own text `label` wins over the key) or to a bare value (that field's `after`).
 * Items of a list that are not records give no field, and changes of any other kind none at all.
 */
export const activityChanges = z
  .union([
    z
      .array(z.union([entryFieldChange, jsonValue.transform(() => null)]))
      .transform((items) => items.flatMap((item): ActivityFieldChange[] => (item === null ? [] : [{ ...item, label: item.label ?? '' }]))),
    z
      .record(z.string(), z.union([entryFieldChange, changedValue.transform((after) => ({ label: undefined, after }))]))
      .transform((fields) => Object.entries(fields).map(([key, field]): ActivityFieldChange => ({ ...field, label: field.label ?? key, field: key }))),
  ])
  .catch([]);

export const activityEntryDetail = activityEntry.extend({ changes: activityChanges });

export const activityFilterShape = {
  occurred_after: dayQuery,
  occurred_before: dayQuery,
  actor_type: choiceQuery(actorTypes),
  actor: idQuery,
  category: choiceQuery(activityCategories),
  action: textQuery(80),
  target_type: textQuery(80),
  support_session: idQuery,
};

export const activityQuery = query({ ...activityFilterShape, after: textQuery(200), page_size: pagingQuery.page_size });
export type ActivityQuery = z.input<typeof activityQuery>;

export const activityAction = z.object({ code: z.string(), label: z.string(), category: z.string() });
export type ActivityAction = z.output<typeof activityAction>;
export const activityTargetType = z.object({ type: z.string(), label: z.string() });
export type ActivityTargetType = z.output<typeof activityTargetType>;

const dayFilter = z.union([z.literal(''), z.string().regex(/^\d{4}-\d{2}-\d{2}$/)]).optional();
const textFilter = (max: number) => wellFormedText().max(max).optional();

export const activityExportBody = z.strictObject({
  occurred_after: dayFilter,
  occurred_before: dayFilter,
  actor_type: z.union([z.literal(''), z.enum(actorTypes)]).optional(),
  actor: z.union([z.literal(''), z.string().regex(/^\d{1,15}$/)]).optional(),
  category: z.union([z.literal(''), z.enum(activityCategories)]).optional(),
  action: textFilter(80),
  target_type: textFilter(80),
  support_session: z.union([z.literal(''), z.string().regex(/^\d{1,15}$/)]).optional(),
  format: z.enum(['xlsx', 'pdf']),
  lang: language,
  include_changes: z.boolean().optional(),
});
export type ActivityExportBody = z.input<typeof activityExportBody>;

export const activityExportJob = z.object({
  status: z.string(),
  file: z.object({ url: z.string(), file_name: z.string() }).nullable(),
  error_code: z.string().nullable(),
});
export type ActivityExportJob = z.output<typeof activityExportJob>;

export const activityEndpoints = {
  list: endpoint('GET', '/activity/', { query: activityQuery, answer: cursorListOf(activityEntry) }),
  actions: endpoint('GET', '/activity/actions/', { answer: z.object({ results: z.array(activityAction) }) }),
  targetTypes: endpoint('GET', '/activity/target-types/', { answer: z.object({ results: z.array(activityTargetType) }) }),
  exportStart: endpoint('POST', '/activity/export/', { body: activityExportBody, answer: z.object({ job_id: z.string() }) }),
  exportJob: endpoint('GET', '/activity/exports/{job_id}/', { answer: activityExportJob }),
  one: endpoint('GET', '/activity/{entry_id}/', { answer: activityEntryDetail }),
};

export const supportSessionScopes = ['READ_ONLY', 'WRITE'] as const;

/**
 * The fields a visit's change touched, from field key to field; a field that is no record reads as
 * empty, and changes of any other kind as none. A label that is no text reads as missing.
 */
const visitFieldChange = answeredFieldChange(undefined);
export const visitChanges = z.record(z.string(), z.union([visitFieldChange, jsonValue.transform((): z.output<typeof visitFieldChange> => ({}))])).catch({});
export type VisitChanges = z.output<typeof visitChanges>;

export const supportSessionChange = z.object({
  action_label: z.string(),
  occurred_at: instant,
  object_type: z.string(),
  object_label: z.string(),
  changes: visitChanges,
});

/**
 * A visit as the list shows it: `change_count` counts every change it made, in every building. Its
 * request is read as a request's earlier one is: a missing or malformed member is none, never a failure.
 */
export const supportSessionRow = z.object({
  id: recordId,
  staff_first_name: z.string(),
  scope: z.string(),
  status: z.string(),
  started_at: instant,
  expires_at: instant,
  ended_at: instant.nullable(),
  end_reason: z.string().nullable(),
  reason: z.string(),
  ticket: ticketReference,
  change_count: z.number().int(),
});
export type SupportSessionRow = z.output<typeof supportSessionRow>;

/** One visit with the changes it made within the caller's buildings (fewer than `change_count` when some lie outside). */
export const supportSession = supportSessionRow.extend({ changes: z.array(supportSessionChange) });
export type SupportSession = z.output<typeof supportSession>;

export const supportSessionStatuses = ['OPEN', 'ENDED'] as const;
export const supportSessionOrderings = ['started_at', 'staff_first_name', 'scope', 'expires_at', 'ended_at', 'change_count'] as const;

export const supportSessionsQuery = listQuery(
  { scope: choiceQuery(supportSessionScopes), status: choiceQuery(supportSessionStatuses), search: searchQuery },
  { fields: supportSessionOrderings, fallback: '-started_at' },
);

/** Page 1's figures, over the visits the search keeps whatever the scope and status asked. */
export const supportSessionFiguresSchema = z.object({
  total: z.number().int(),
  open: z.number().int(),
  read_only: z.number().int(),
  write: z.number().int(),
  with_changes: z.number().int(),
});
export const supportSessionsPage = listOf(supportSessionRow).extend({ summary: z.object({ figures: supportSessionFiguresSchema }).optional() });

export const supportSessionEndpoints = {
  list: endpoint('GET', '/support-sessions/', { query: supportSessionsQuery, answer: supportSessionsPage }),
  one: endpoint('GET', '/support-sessions/{session_id}/', { answer: supportSession }),
};
