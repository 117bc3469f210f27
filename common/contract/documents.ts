// Documents: the residence's archive of papers, each filed for the whole residence, a building or a
// unit, in one of eight categories, with its versions (files, newest first), a choice whether the owners
// see it, and a trash it can be restored from until its purge. The list also shows, read-only, the
// papers of other records (expenses, supplier refunds, assemblies), each with its source.
import { z } from './zod';
import { endpoint } from './endpoint';
import { calendarDay, dayText, instant, listOf, noContent, optionalText, recordId, requiredText } from './fields';
import { choiceQuery, dayQuery, flagQuery, idQuery, listQuery, searchQuery } from './queries';

/**
 * Writes and list filters accept only these values, while the answer schemas below read the same
 * fields as plain strings. A value outside the tuple therefore still parses when it comes back
 * from the service, and code showing it needs a fallback.
 */
export const documentCategories = ['RULES', 'MINUTES', 'CONTRACT', 'INSURANCE', 'INVOICE', 'PLAN', 'LETTER', 'OTHER'] as const;
export type DocumentCategory = (typeof documentCategories)[number];
/**
 * An anchor is read and filtered on but never sent: the write bodies have no `anchor` key and
 * place a document through `building` and `unit` instead.
 */
export const documentAnchors = ['RESIDENCE', 'BUILDING', 'UNIT'] as const;
export type DocumentAnchor = (typeof documentAnchors)[number];
export const documentSources = ['ARCHIVE', 'EXPENSE', 'PAYEE_REFUND', 'ASSEMBLY'] as const;
export type DocumentSource = (typeof documentSources)[number];

/** The upload purpose of document files. */
export const documentPurpose = 'RESIDENCE_PAPER';
export const documentTitleMaxLength = 200;
export const documentDescriptionMaxLength = 2000;
export const versionNoteMaxLength = 500;
export const removalReasonMaxLength = 500;
/** The most versions one document keeps. */
export const documentVersionLimit = 20;
/** Days a removed document stays in the trash before the service deletes it for good. */
export const documentTrashDays = 30;

/** A person named on a document; null stands for the service's support staff. */
const person = z.object({ name: z.string() }).nullable();
/**
 * Answers give the building and the unit as objects, while the write bodies take a bare id under
 * the same keys. A record as read can't be sent back unchanged; map `building` to `building.id`,
 * or to null, first.
 */
const building = z.object({ id: recordId, name: z.string() }).nullable();
const unit = z.object({ id: recordId, reference: z.string() }).nullable();

export const documentFile = z.object({
  id: z.string().min(1),
  original_name: z.string(),
  content_type: z.string(),
  size_bytes: z.number().int().nonnegative(),
});
export type DocumentFile = z.output<typeof documentFile>;

/**
 * Numbering starts at 1, since `positive()` refuses 0.
 */
export const documentVersion = z.object({
  id: recordId,
  version_number: z.number().int().positive(),
  created_at: instant,
  file: documentFile,
  note: z.string(),
  added_by: person,
  added_in_support_session: z.boolean(),
});
export type DocumentVersion = z.output<typeof documentVersion>;

/**
 * A document that was never removed has null in the removal dates, but `removal_reason` is not
 * nullable: it must still be a text, and an empty one passes. Test `removed_at` or `status`, not
 * the reason against null.
 */
export const documentRecord = z.object({
  id: recordId,
  title: z.string(),
  category: z.string(),
  description: z.string(),
  document_date: dayText.nullable(),
  anchor: z.string(),
  building,
  unit,
  visible_to_owners: z.boolean(),
  visibility_changed_at: instant.nullable(),
  status: z.string(),
  removed_at: instant.nullable(),
  removed_by: person,
  removal_reason: z.string(),
  purge_after: instant.nullable(),
  created_at: instant,
  created_by: person,
  filed_in_support_session: z.boolean(),
  versions: z.array(documentVersion),
});
export type DocumentRecord = z.output<typeof documentRecord>;

/**
 * A row carries a single file and a count where `documentRecord` carries the whole list of
 * versions. `version_count` and `record` may both be null, so check them before counting or
 * linking.
 */
export const documentRow = z.object({
  id: recordId,
  source: z.string(),
  record: z.object({ type: z.string(), id: recordId }).nullable(),
  title: z.string(),
  category: z.string(),
  building,
  unit,
  visible_to_owners: z.boolean(),
  date: dayText,
  version_count: z.number().int().nonnegative().nullable(),
  file: documentFile,
  added_by: person,
  filed_in_support_session: z.boolean(),
  created_at: instant,
  cancelled: z.boolean(),
  removed_at: instant.nullable(),
  removed_by: person,
  removal_reason: z.string(),
  purge_after: instant.nullable(),
});
export type DocumentRow = z.output<typeof documentRow>;

/**
 * `by_category` accepts any text as a key and requires none of `documentCategories`, so a lookup
 * may give undefined; read that as a missing figure before adding it up.
 */
export const documentListSummary = z.object({
  by_category: z.record(z.string(), z.number().int().nonnegative()),
  visible_to_owners: z.number().int().nonnegative(),
  removed: z.number().int().nonnegative(),
});
export type DocumentListSummary = z.output<typeof documentListSummary>;

/**
 * A page without `summary` is valid, so callers must cope with its absence rather than expect
 * zeros.
 */
export const documentsPage = listOf(documentRow).extend({ summary: documentListSummary.optional() });

/**
 * These defaults are only information for the caller: `documentCreateBody` requires
 * `visible_to_owners` and fills nothing in from here.
 */
export const documentCategorySetting = z.object({
  code: z.string(),
  default_visible_to_owners: z.boolean(),
  default_visible_to_owners_on_unit: z.boolean(),
});
export type DocumentCategorySetting = z.output<typeof documentCategorySetting>;

/**
 * Shared by creation and edits. No field declares a default here, because with one an edit that
 * left the key out could still write a value over the stored one.
 */
const fields = {
  title: requiredText(documentTitleMaxLength),
  category: z.enum(documentCategories),
  description: optionalText(documentDescriptionMaxLength, { lines: true }),
  document_date: calendarDay.nullable(),
  /** Both null: the whole residence. */
  building: recordId.nullable(),
  unit: recordId.nullable(),
};

/**
 * `visible_to_owners` and `file` are added for creation only. The change body is strict, so an
 * edit sending either is refused; they change through the `visibility` and `addVersion` endpoints.
 */
export const documentCreateBody = z.strictObject({ ...fields, visible_to_owners: z.boolean(), file: recordId });
export type DocumentCreateBody = z.input<typeof documentCreateBody>;
/** An edit sends only what changed; `building` and `unit` travel together. */
export const documentChangeBody = z.strictObject(fields).partial();
export type DocumentChangeBody = z.input<typeof documentChangeBody>;
export const documentVersionBody = z.strictObject({ file: recordId, note: optionalText(versionNoteMaxLength).optional() });
export type DocumentVersionBody = z.input<typeof documentVersionBody>;
export const documentVisibilityBody = z.strictObject({ visible_to_owners: z.boolean() });
/**
 * The reason may be left out, but the body itself may not: `{}` passes and undefined does not.
 */
export const documentRemoveBody = z.strictObject({ reason: optionalText(removalReasonMaxLength, { lines: true }).optional() });

export const documentOrderings = ['title', 'date', 'created_at', 'purge_after'] as const;

export const documentsListQuery = listQuery(
  {
    search: searchQuery,
    category: choiceQuery(documentCategories),
    anchor: choiceQuery(documentAnchors),
    building: idQuery,
    unit: idQuery,
    visible_to_owners: flagQuery,
    date_from: dayQuery,
    date_to: dayQuery,
    source: choiceQuery(documentSources),
    status: choiceQuery(['REMOVED'] as const),
  },
  { fields: documentOrderings, fallback: '-date' },
);
export type DocumentsListQuery = z.input<typeof documentsListQuery>;

/**
 * The path of `categories` also fits the pattern of `one`, so it stays listed first: a router
 * taking the first match would otherwise read `categories` as a document id. `create` and `change`
 * answer the full record, `addVersion` only the new version, and the last three nothing, so a
 * caller showing the document must read it again after those.
 */
export const documentsEndpoints = {
  list: endpoint('GET', '/documents/', { query: documentsListQuery, answer: documentsPage }),
  categories: endpoint('GET', '/documents/categories/', { answer: z.object({ results: z.array(documentCategorySetting) }) }),
  one: endpoint('GET', '/documents/{document_id}/', { answer: documentRecord }),
  create: endpoint('POST', '/documents/', { body: documentCreateBody, answer: documentRecord }),
  change: endpoint('PATCH', '/documents/{document_id}/', { body: documentChangeBody, answer: documentRecord }),
  addVersion: endpoint('POST', '/documents/{document_id}/versions/', { body: documentVersionBody, answer: documentVersion }),
  visibility: endpoint('POST', '/documents/{document_id}/visibility/', { body: documentVisibilityBody, answer: noContent }),
  remove: endpoint('POST', '/documents/{document_id}/remove/', { body: documentRemoveBody, answer: noContent }),
  restore: endpoint('POST', '/documents/{document_id}/restore/', { answer: noContent }),
};
