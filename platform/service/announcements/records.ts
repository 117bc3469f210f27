// Announcements as the service answers them: the record, its list with the residence's figures, its
// revisions and its prints. Whether a published announcement is in the owners' application today is
// worked out here, from the clock: until its `show_until` (Africa/Casablanca) or, without one, for a
// year after it was published.
import type {
  Announcement,
  AnnouncementListRow,
  AnnouncementListSummary,
  AnnouncementPrint,
  AnnouncementRevision,
} from '../../../common/contract/announcements';
import { announcementsEndpoints, showingWithoutEndDays } from '../../../common/contract/announcements';
import type { QueryOf } from '../../../common/contract/endpoint';
import type { Caller } from '../core/access';
import type { Clock } from '../core/clock';
import { businessDay, instantText, instantTextOrNull } from '../core/dates';
import { notFound } from '../core/errors';
import { foldedText } from '../core/match-keys';
import { containsPattern, holds, listPage, noRowCondition, orderByOf, type ListPage, type Paging } from '../core/lists';
import type { Db } from '../db/database';
import { isRecordId } from '../core/record-id';
import { textStart } from '../../../common/text-start';

/**
 * A row as the table stores it, before `announcementOf` or the list shapes it for the answer.
 * Instants are milliseconds since the epoch, yes or no is 1 or 0, and `show_until` is a
 * year-month-day text, so comparing two such days as strings also orders them in time.
 */
export interface AnnouncementRow {
  id: number;
  residence_id: number;
  state: Announcement['state'];
  is_important: number;
  title_fr: string;
  title_ar: string;
  body_fr: string;
  body_ar: string;
  show_until: string | null;
  /**
   * Set to 1 by publishing and raised by one with each correction, so once published it equals the
   * number of the newest row in `announcement_revisions`.
   */
  revision_count: number;
  print_count: number;
  created_at: number;
  /**
   * Null when the support staff made the write, an empty text when the account was not found; the
   * other two name columns follow the same rule, but are also null while their move has not
   * happened.
   */
  created_by_name: string | null;
  published_at: number | null;
  published_by_name: string | null;
  /**
   * Moved only by the correction of a published text, whereas `updated_at` also moves when a draft
   * changes and on publishing and withdrawing.
   */
  content_updated_at: number | null;
  updated_at: number;
  withdrawn_at: number | null;
  withdrawn_by_name: string | null;
  withdrawn_reason: string;
  duplicated_from_id: number | null;
}

/**
 * A span of elapsed time, for windows counted back from an instant; calendar days go through
 * `businessDay` instead.
 */
const dayMs = 86_400_000;

/** The SQL condition (on the announcements `a`) of being in the owners' application now, with its values. */
export function currentCondition(now: number): { sql: string; params: unknown[] } {
  // The two values are bound by position, the day first and then the instant, so a query must add
  // them exactly where it places the condition. The outer brackets let the list put NOT in front
  // of the whole of it.
  return {
    sql: "(a.state = 'PUBLISHED' AND ((a.show_until IS NOT NULL AND a.show_until >= ?) OR (a.show_until IS NULL AND a.published_at > ?)))",
    params: [businessDay(now), now - showingWithoutEndDays * dayMs],
  };
}

/**
 * The same rule as `currentCondition`, for a row already read: change both together, or the list's
 * filter and its `is_current` flag will disagree. The end day is included: one ending on the 10th
 * still shows on the 10th and is gone on the 11th. Without an end day the limit is strict, so
 * exactly `showingWithoutEndDays` after publishing it is out.
 */
export function isCurrent(row: Pick<AnnouncementRow, 'state' | 'show_until' | 'published_at'>, now: number): boolean {
  if (row.state !== 'PUBLISHED' || row.published_at === null) return false;
  return row.show_until !== null ? row.show_until >= businessDay(now) : row.published_at > now - showingWithoutEndDays * dayMs;
}

/**
 * The flag says whether the move took place. A null answer therefore means either that it did not,
 * or that it was made without a staff name.
 */
const person = (published: boolean, name: string | null) => (published && name !== null ? { name } : null);

/**
 * The residence's active owner accounts, as the owners' screens call them: an access that is on, whose
 * owner has signed in, and whose temporary password (if any) has not expired.
 */
export function ownerAccountCount(db: Db, residenceId: number, now: number): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM owner_access a WHERE a.residence_id = ? AND a.switched_off_at IS NULL AND a.last_signed_in_at IS NOT NULL
           AND (a.temporary_expires_at IS NULL OR a.temporary_expires_at > ?)`,
      )
      .get(residenceId, now) as { n: number }
  ).n;
}

/** An owner account opened the announcement (the owners' application tells it; a second opening counts once). */
export function recordAnnouncementOpening(db: Db, clock: Clock, announcementId: string, ownerAccountId: number): void {
  // A repeated opening is ignored rather than updated, so `opened_at` stays the time of the first
  // one.
  db.prepare('INSERT OR IGNORE INTO announcement_openings (announcement_id, owner_account_id, opened_at) VALUES (?, ?, ?)').run(
    Number(announcementId),
    ownerAccountId,
    clock(),
  );
}

/**
 * One row per owner account that opened it; the list gets the same figure from its own subquery
 * instead of calling this for each row.
 */
function seenCount(db: Db, announcementId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM announcement_openings WHERE announcement_id = ?').get(announcementId) as { n: number }).n;
}

/** The announcement's row in the caller's residence; another residence's id is a 404. */
export function announcementRow(db: Db, caller: Caller, id: string | undefined): AnnouncementRow {
  // A text that is not a record id never reaches the query and ends in the same refusal as an
  // unknown id. Since the residence is part of the condition, an id of another residence cannot be
  // told from one that does not exist.
  const row = isRecordId(id ?? '')
    ? (db.prepare('SELECT * FROM announcements WHERE id = ? AND residence_id = ?').get(Number(id), caller.residenceId) as AnnouncementRow | undefined)
    : undefined;
  if (!row) throw notFound();
  return row;
}

export function announcementOf(db: Db, clock: Clock, row: AnnouncementRow): Announcement {
  const now = clock();
  // The titles are read live, so they show the source as it stands now and not as it was when
  // copied. When no such row is found, the answer carries null.
  const source =
    row.duplicated_from_id === null
      ? undefined
      : (db.prepare('SELECT id, title_fr, title_ar FROM announcements WHERE id = ?').get(row.duplicated_from_id) as
          { id: number; title_fr: string; title_ar: string } | undefined);
  return {
    id: String(row.id),
    state: row.state,
    is_current: isCurrent(row, now),
    is_important: row.is_important === 1,
    title_fr: row.title_fr,
    title_ar: row.title_ar,
    body_fr: row.body_fr,
    body_ar: row.body_ar,
    show_until: row.show_until,
    seen_count: seenCount(db, row.id),
    owner_account_count: ownerAccountCount(db, row.residence_id, now),
    print_count: row.print_count,
    revision_count: row.revision_count,
    created_at: instantText(row.created_at),
    published_at: instantTextOrNull(row.published_at),
    content_updated_at: instantTextOrNull(row.content_updated_at),
    updated_at: instantText(row.updated_at),
    withdrawn_at: instantTextOrNull(row.withdrawn_at),
    created_by: person(true, row.created_by_name),
    published_by: person(row.published_at !== null, row.published_by_name),
    withdrawn_by: person(row.withdrawn_at !== null, row.withdrawn_by_name),
    withdrawn_reason: row.withdrawn_reason,
    duplicated_from: source ? { id: String(source.id), title_fr: source.title_fr, title_ar: source.title_ar } : null,
  };
}

/** How much of each text a list row carries (in UTF-16 units, never half a character). */
const excerptLength = 200;

/**
 * The id settles rows that are equal on the chosen field, such as several without an end day;
 * otherwise their order could shift between two pages and repeat or miss a row.
 */
const orderings = {
  fields: { show_until: 'a.show_until', created_at: 'a.created_at' },
  tiebreak: 'a.id',
};

/**
 * `seen` is not a column: the page's select computes it.
 */
type ListedRow = AnnouncementRow & { seen: number };

/** A page of the residence's announcements under the list's filters; page 1 with its figures when asked. */
export function announcementsPage(
  db: Db,
  clock: Clock,
  caller: Caller,
  query: QueryOf<typeof announcementsEndpoints.list>,
  paging: Paging,
): ListPage<AnnouncementListRow> & { summary?: AnnouncementListSummary } {
  // One reading of the clock serves the filter, the flags and the figures, so midnight passing
  // during the call cannot make them contradict each other.
  const now = clock();
  // Conditions and values grow in step: the placeholders are bound in order, so each condition
  // added must bring its own values at the same moment.
  const where = ['a.residence_id = ?'];
  const params: unknown[] = [caller.residenceId];
  if (query.state !== undefined) {
    where.push('a.state = ?');
    params.push(query.state);
  }
  if (query.is_current !== undefined) {
    const current = currentCondition(now);
    // Asking for false also brings drafts and withdrawn ones. For a draft, whose `published_at` is
    // null, the state test is already false, and false AND null is false in SQL, so NOT makes it
    // true.
    where.push(query.is_current ? current.sql : `NOT ${current.sql}`);
    params.push(...current.params);
  }
  if (query.is_important !== undefined) {
    where.push('a.is_important = ?');
    params.push(query.is_important ? 1 : 0);
  }
  // No stored title holds a NUL: such a search finds nothing (its pattern would stop at the NUL and match every row).
  if (query.search?.includes('\0')) where.push(noRowCondition);
  else if (query.search !== undefined) {
    // Compared without case nor accents (nor Arabic vowel marks): "fete" finds "Fête", "etat" finds "État".
    const pattern = containsPattern(foldedText(query.search));
    // Either language's title may match, hence the pattern given twice; the texts are not
    // searched.
    where.push(`(${holds('a.title_fr')} OR ${holds('a.title_ar')})`);
    params.push(pattern, pattern);
  }
  const page = listPage<ListedRow>(
    db,
    {
      from: 'announcements a',
      where,
      params,
      select: 'a.*, (SELECT COUNT(*) FROM announcement_openings o WHERE o.announcement_id = a.id) AS seen',
      orderBy: orderByOf({ ordering: query.ordering }, orderings),
    },
    paging,
  );
  const results = page.results.map((row): AnnouncementListRow => ({
    id: String(row.id),
    state: row.state,
    is_current: isCurrent(row, now),
    is_important: row.is_important === 1,
    title_fr: row.title_fr,
    title_ar: row.title_ar,
    show_until: row.show_until,
    seen_count: row.seen,
    print_count: row.print_count,
    created_at: instantText(row.created_at),
    published_at: instantTextOrNull(row.published_at),
    withdrawn_at: instantTextOrNull(row.withdrawn_at),
    created_by: person(true, row.created_by_name),
    published_by: person(row.published_at !== null, row.published_by_name),
    body_fr_excerpt: textStart(row.body_fr, excerptLength),
    body_ar_excerpt: textStart(row.body_ar, excerptLength),
  }));
  // On a later page, or when not asked for, the `summary` key is left out altogether and its
  // queries are not run.
  const withSummary = query.include === 'summary' && paging.page === 1;
  return { count: page.count, results, ...(withSummary ? { summary: announcementsSummary(db, now, caller.residenceId) } : {}) };
}

/** The residence's figures, whatever the list's filters. */
export function announcementsSummary(db: Db, now: number, residenceId: number): AnnouncementListSummary {
  // Grouping gives no row for a state without announcements, so each starts at zero: two drafts
  // and nothing else answer 2, 0, 0.
  const byState = { DRAFT: 0, PUBLISHED: 0, WITHDRAWN: 0 };
  for (const row of db.prepare('SELECT state, COUNT(*) AS n FROM announcements WHERE residence_id = ? GROUP BY state').all(residenceId) as {
    state: keyof typeof byState;
    n: number;
  }[]) {
    byState[row.state] = row.n;
  }
  const current = currentCondition(now);
  // SUM over no rows is null in SQL, hence the COALESCE to 0. `seen` adds up openings, not people:
  // an owner who opened three current announcements counts three times.
  const figures = db
    .prepare(
      `SELECT COUNT(*) AS current, COALESCE(SUM(a.is_important), 0) AS important,
         COALESCE(SUM((SELECT COUNT(*) FROM announcement_openings o WHERE o.announcement_id = a.id)), 0) AS seen
       FROM announcements a WHERE a.residence_id = ? AND ${current.sql}`,
    )
    .get(residenceId, ...current.params) as { current: number; important: number; seen: number };
  // The soonest to end among the current ones, the lower id first on the same day. Those without
  // an end day are excluded, although they too stop showing in time.
  const ending = db
    .prepare(
      `SELECT a.id, a.title_fr, a.title_ar, a.show_until FROM announcements a
       WHERE a.residence_id = ? AND a.show_until IS NOT NULL AND ${current.sql} ORDER BY a.show_until, a.id LIMIT 1`,
    )
    .get(residenceId, ...current.params) as { id: number; title_fr: string; title_ar: string; show_until: string } | undefined;
  // Year and month, the first seven characters of the day. No month exceeds 31 days, so reading 32
  // days back reaches its first day even on its last; on the 5th it also reads prints of the month
  // before, which the comparison below drops.
  const month = businessDay(now).slice(0, 7);
  // Prints of the last 32 days, kept when their Casablanca day falls in this month.
  const recent = db.prepare('SELECT created_at FROM announcement_prints WHERE residence_id = ? AND created_at > ?').all(residenceId, now - 32 * dayMs) as {
    created_at: number;
  }[];
  return {
    by_state: byState,
    current: figures.current,
    current_important: figures.important,
    seen_by_current: figures.seen,
    owner_account_count: ownerAccountCount(db, residenceId, now),
    printed_this_month: recent.filter((print) => businessDay(print.created_at).slice(0, 7) === month).length,
    next_ending: ending ? { id: String(ending.id), title_fr: ending.title_fr, title_ar: ending.title_ar, show_until: ending.show_until } : null,
  };
}

/**
 * A full copy of the content as published or corrected, so an earlier revision stays readable
 * after the announcement's own row is overwritten.
 */
interface RevisionRow {
  id: number;
  number: number;
  created_at: number;
  made_by_name: string | null;
  title_fr: string;
  title_ar: string;
  body_fr: string;
  body_ar: string;
  show_until: string | null;
  is_important: number;
}

/** The announcement's revisions, newest first. */
export function revisionsPage(db: Db, announcementId: number, paging: Paging): ListPage<AnnouncementRevision> {
  // The query knows only the announcement's id, so the caller must first have found it through
  // `announcementRow`, which checks the residence. Numbers rise by one within an announcement, so
  // they need no tiebreak.
  const page = listPage<RevisionRow>(
    db,
    { from: 'announcement_revisions', where: ['announcement_id = ?'], params: [announcementId], select: '*', orderBy: 'number DESC' },
    paging,
  );
  return {
    count: page.count,
    results: page.results.map((row) => ({
      id: String(row.id),
      number: row.number,
      created_at: instantText(row.created_at),
      made_by: row.made_by_name === null ? null : { name: row.made_by_name },
      title_fr: row.title_fr,
      title_ar: row.title_ar,
      body_fr: row.body_fr,
      body_ar: row.body_ar,
      show_until: row.show_until,
      is_important: row.is_important === 1,
    })),
  };
}

/**
 * `revision_number` is the announcement's count at the time of printing and does not follow later
 * corrections: a print at 2 of an announcement now at 3 carries the older text. The file's name
 * and size are kept here too, so listing prints does not read the file's record.
 */
interface PrintRow {
  id: number;
  created_at: number;
  language: 'fr' | 'ar';
  revision_number: number;
  /**
   * 1 when the support staff printed it; `printed_by_name` is then null.
   */
  by_support: number;
  printed_by_name: string | null;
  file_id: string;
  file_name: string;
  size_bytes: number;
}

export function printOf(row: PrintRow): AnnouncementPrint {
  return {
    id: String(row.id),
    created_at: instantText(row.created_at),
    language: row.language,
    revision_number: row.revision_number,
    by_support: row.by_support === 1,
    printed_by: row.printed_by_name === null ? null : { name: row.printed_by_name },
    file: { id: row.file_id, file_name: row.file_name, size_bytes: row.size_bytes },
  };
}

/**
 * Expects the id of an existing print, such as the one `recordPrint` answers: without a row,
 * `printOf` would throw rather than answer a 404.
 */
export function printById(db: Db, id: number): AnnouncementPrint {
  return printOf(db.prepare('SELECT * FROM announcement_prints WHERE id = ?').get(id) as PrintRow);
}

/** The announcement's prints, newest first. */
export function printsPage(db: Db, announcementId: number, paging: Paging): ListPage<AnnouncementPrint> {
  // Two prints can share a millisecond, so the id decides which is newer.
  const page = listPage<PrintRow>(
    db,
    { from: 'announcement_prints', where: ['announcement_id = ?'], params: [announcementId], select: '*', orderBy: 'created_at DESC, id DESC' },
    paging,
  );
  return { count: page.count, results: page.results.map(printOf) };
}
