// Announcements: what the syndic tells every owner of the residence, in French, Arabic or both. A draft
// is published (its text becomes revision 1), corrected (each correction a further revision, the earlier
// ones kept), withdrawn with a reason (for good), duplicated into a new draft, and printed as a
// notice-board poster per language, each print tied to the revision it printed. Nothing is sent to owners.
import { z } from './zod';
import { endpoint } from './endpoint';
import { calendarDay, dayText, instant, language, listOf, noContent, optionalText, recordId, requiredText } from './fields';
import { choiceQuery, flagQuery, listQuery, pagingQuery, query, searchQuery } from './queries';

export const announcementStates = ['DRAFT', 'PUBLISHED', 'WITHDRAWN'] as const;
export type AnnouncementState = (typeof announcementStates)[number];

/** The most characters of a title and of a text, in each language. */
export const announcementTitleMax = 150;
export const announcementBodyMax = 3000;
/** The furthest day a showing can end, counted from today (Africa/Casablanca). */
export const showUntilMaxDays = 365;
/** The most characters of a withdraw reason. */
export const withdrawReasonMax = 500;
/** An announcement without an end date stays in the owners' application this many days after publishing. */
export const showingWithoutEndDays = 365;

/** A person named on an announcement; null stands for the service's support staff. */
const person = z.object({ name: z.string() }).nullable();

export const announcement = z.object({
  id: recordId,
  state: z.enum(announcementStates),
  /** Published and in the owners' application today. */
  is_current: z.boolean(),
  is_important: z.boolean(),
  title_fr: z.string(),
  title_ar: z.string(),
  body_fr: z.string(),
  body_ar: z.string(),
  show_until: dayText.nullable(),
  seen_count: z.number().int().nonnegative(),
  owner_account_count: z.number().int().nonnegative(),
  print_count: z.number().int().nonnegative(),
  /** The number of the current revision; 0 for a draft. */
  revision_count: z.number().int().nonnegative(),
  created_at: instant,
  published_at: instant.nullable(),
  content_updated_at: instant.nullable(),
  updated_at: instant,
  withdrawn_at: instant.nullable(),
  created_by: person,
  published_by: person,
  withdrawn_by: person,
  withdrawn_reason: z.string(),
  duplicated_from: z.object({ id: recordId, title_fr: z.string(), title_ar: z.string() }).nullable(),
});
export type Announcement = z.output<typeof announcement>;

export const announcementListRow = announcement
  .pick({
    id: true,
    state: true,
    is_current: true,
    is_important: true,
    title_fr: true,
    title_ar: true,
    show_until: true,
    seen_count: true,
    print_count: true,
    created_at: true,
    published_at: true,
    withdrawn_at: true,
    created_by: true,
    published_by: true,
  })
  .extend({ body_fr_excerpt: z.string(), body_ar_excerpt: z.string() });
export type AnnouncementListRow = z.output<typeof announcementListRow>;

/** The residence's figures, whatever the list's filters. */
export const announcementListSummary = z.object({
  by_state: z.object({ DRAFT: z.number().int(), PUBLISHED: z.number().int(), WITHDRAWN: z.number().int() }),
  current: z.number().int(),
  current_important: z.number().int(),
  seen_by_current: z.number().int(),
  owner_account_count: z.number().int(),
  printed_this_month: z.number().int(),
  next_ending: z.object({ id: recordId, title_fr: z.string(), title_ar: z.string(), show_until: dayText }).nullable(),
});
export type AnnouncementListSummary = z.output<typeof announcementListSummary>;

export const announcementsPage = listOf(announcementListRow).extend({ summary: announcementListSummary.optional() });
export type AnnouncementsPage = z.output<typeof announcementsPage>;

export const announcementRevision = z.object({
  id: recordId,
  number: z.number().int().positive(),
  created_at: instant,
  made_by: person,
  title_fr: z.string(),
  title_ar: z.string(),
  body_fr: z.string(),
  body_ar: z.string(),
  show_until: dayText.nullable(),
  is_important: z.boolean(),
});
export type AnnouncementRevision = z.output<typeof announcementRevision>;

/** A poster's file as the poster tab names it. */
export const posterFile = z.object({ id: z.string().min(1), file_name: z.string(), size_bytes: z.number().int().nonnegative() });
export type PosterFile = z.output<typeof posterFile>;

export const announcementPrint = z.object({
  id: recordId,
  created_at: instant,
  language,
  revision_number: z.number().int().positive(),
  by_support: z.boolean(),
  printed_by: person,
  file: posterFile,
});
export type AnnouncementPrint = z.output<typeof announcementPrint>;

/** The fields a form writes; a title stays on one line, a text keeps its line breaks. */
const formFields = {
  title_fr: optionalText(announcementTitleMax),
  title_ar: optionalText(announcementTitleMax),
  body_fr: optionalText(announcementBodyMax, { lines: true }),
  body_ar: optionalText(announcementBodyMax, { lines: true }),
  is_important: z.boolean(),
  /** The last day in the owners' application; null for none. */
  show_until: calendarDay.nullable(),
};
export const announcementFieldNames = ['title_fr', 'body_fr', 'title_ar', 'body_ar', 'is_important', 'show_until'] as const;

export const announcementBody = z.strictObject(formFields);
export type AnnouncementBody = z.input<typeof announcementBody>;
/** A change sends only the fields that changed. */
export const announcementChangeBody = z.strictObject(formFields).partial();
export type AnnouncementChangeBody = z.input<typeof announcementChangeBody>;

export const withdrawAnnouncementBody = z.strictObject({ reason: requiredText(withdrawReasonMax, { lines: true }) });
export const announcementPrintBody = z.strictObject({ language, include_app_line: z.boolean() });
export const announcementPreviewBody = z.strictObject({ language });

export const announcementOrderings = ['show_until', 'created_at'] as const;

export const announcementsListQuery = listQuery(
  {
    state: choiceQuery(announcementStates),
    is_current: flagQuery,
    is_important: flagQuery,
    search: searchQuery,
  },
  { fields: announcementOrderings, fallback: '-created_at' },
);
export type AnnouncementsListQuery = z.input<typeof announcementsListQuery>;

/** Revisions and prints are read one page at a time (the screens read the first 50). */
const firstPageQuery = query(pagingQuery);

export const announcementsEndpoints = {
  list: endpoint('GET', '/announcements/', { query: announcementsListQuery, answer: announcementsPage }),
  create: endpoint('POST', '/announcements/', { body: announcementBody, answer: announcement }),
  one: endpoint('GET', '/announcements/{announcement_id}/', { answer: announcement }),
  change: endpoint('PATCH', '/announcements/{announcement_id}/', { body: announcementChangeBody, answer: announcement }),
  remove: endpoint('DELETE', '/announcements/{announcement_id}/', { answer: noContent }),
  publish: endpoint('POST', '/announcements/{announcement_id}/publish/', { answer: announcement }),
  withdraw: endpoint('POST', '/announcements/{announcement_id}/withdraw/', { body: withdrawAnnouncementBody, answer: announcement }),
  duplicate: endpoint('POST', '/announcements/{announcement_id}/duplicate/', { answer: announcement }),
  revisions: endpoint('GET', '/announcements/{announcement_id}/revisions/', { query: firstPageQuery, answer: listOf(announcementRevision) }),
  prints: endpoint('GET', '/announcements/{announcement_id}/prints/', { query: firstPageQuery, answer: listOf(announcementPrint) }),
  print: endpoint('POST', '/announcements/{announcement_id}/prints/', { body: announcementPrintBody, answer: announcementPrint }),
  preview: endpoint('POST', '/announcements/{announcement_id}/preview/', { body: announcementPreviewBody, answer: posterFile }),
};
