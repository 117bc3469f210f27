// The service's own news to the staff of every residence (release notes, maintenance, terms, incidents)
// as the service keeps them: publishing one, reading them with the reader's marks, and marking one read,
// confirmed (for a must-read message) or its banner hidden.
import type { Severity } from '../../../common/contract/codes';
import type { QueryOf } from '../../../common/contract/endpoint';
import {
  newsTypes as contractNewsTypes,
  type newsEndpoints,
  type NewsDisplay,
  type NewsMark,
  type NewsMessage,
  type NewsType,
} from '../../../common/contract/news';
import type { ServiceContext } from '../context';
import type { Clock } from '../core/clock';
import { instantText, instantTextOrNull } from '../core/dates';
import { notFound, ServiceError } from '../core/errors';
import { listPage, pagingOf } from '../core/lists';
import type { Db } from '../db/database';

/**
 * The contract's own list passed on; `NewNews.type` takes its element type from it, so the two
 * cannot drift apart.
 */
export const newsTypes = contractNewsTypes;

/**
 * Every field may be left out: `addNews({})` publishes at once a GENERAL, INFO message for the
 * inbox, with empty texts, no confirmation asked and no expiry.
 */
export interface NewNews {
  type?: (typeof newsTypes)[number];
  severity?: 'CRITICAL' | 'WARNING' | 'INFO';
  titleFr?: string;
  titleAr?: string;
  bodyFr?: string;
  bodyAr?: string;
  /** Default: now. */
  publishedAt?: number;
  requiresAcknowledgement?: boolean;
  display?: 'INBOX' | 'BANNER';
  /**
   * Only an explicit `false` makes the message undismissible; left out, it is stored as 1.
   */
  isDismissible?: boolean;
  /**
   * Read on the same scale as the service's clock, which it is compared with; null or left out,
   * the message never leaves the list.
   */
  expiresAt?: number | null;
  correctsId?: number | null;
}

/** Publishes a message of the service (what its staff would write; tests and demo data call it). */
export function addNews(db: Db, clock: Clock, input: NewNews): string {
  // A `publishedAt` still ahead of the clock is stored as it is: the message then stays out of the
  // list, and is not found by its id, until the clock reaches it.
  const id = db
    .prepare(
      `INSERT INTO platform_announcements (type, severity, title_fr, title_ar, body_fr, body_ar, published_at,
         requires_acknowledgement, display, is_dismissible, expires_at, corrects_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      input.type ?? 'GENERAL',
      input.severity ?? 'INFO',
      input.titleFr ?? '',
      input.titleAr ?? '',
      input.bodyFr ?? '',
      input.bodyAr ?? '',
      input.publishedAt ?? clock(),
      input.requiresAcknowledgement ? 1 : 0,
      input.display ?? 'INBOX',
      input.isDismissible === false ? 0 : 1,
      input.expiresAt ?? null,
      input.correctsId ?? null,
    ).lastInsertRowid;
  return String(id);
}

/**
 * Flags arrive as 0 or 1. The three mark times are null as well when the reader has no mark row at
 * all.
 */
interface NewsRow {
  id: number;
  type: string;
  severity: string;
  title_fr: string;
  title_ar: string;
  body_fr: string;
  body_ar: string;
  published_at: number;
  requires_acknowledgement: number;
  display: string;
  is_dismissible: number;
  expires_at: number | null;
  read_at: number | null;
  acknowledged_at: number | null;
  dismissed_at: number | null;
  /**
   * These are null whenever no corrected message is joined, so `newsRecord` decides by
   * `corrects_id` whether there is a correction to show.
   */
  c_title_fr: string | null;
  c_title_ar: string | null;
  c_body_fr: string | null;
  c_body_ar: string | null;
  corrects_id: number | null;
}

/**
 * The account's placeholder comes before those of the WHERE clause, so every query on this text
 * binds the account first. The account is tested in the join and not in WHERE, which keeps the
 * messages this reader has never marked.
 */
const from = `platform_announcements a
  LEFT JOIN platform_announcement_marks m ON m.announcement_id = a.id AND m.account_id = ?
  LEFT JOIN platform_announcements c ON c.id = a.corrects_id`;
const select = `a.id, a.type, a.severity, a.title_fr, a.title_ar, a.body_fr, a.body_ar, a.published_at,
  a.requires_acknowledgement, a.display, a.is_dismissible, a.expires_at, a.corrects_id,
  m.read_at, m.acknowledged_at, m.dismissed_at,
  c.title_fr AS c_title_fr, c.title_ar AS c_title_ar, c.body_fr AS c_body_fr, c.body_ar AS c_body_ar`;

function newsRecord(row: NewsRow): NewsMessage {
  return {
    id: String(row.id),
    type: row.type as NewsType,
    severity: row.severity as Severity,
    title_fr: row.title_fr,
    title_ar: row.title_ar,
    body_fr: row.body_fr,
    body_ar: row.body_ar,
    published_at: instantText(row.published_at),
    read_at: instantTextOrNull(row.read_at),
    requires_acknowledgement: row.requires_acknowledgement === 1,
    acknowledged_at: instantTextOrNull(row.acknowledged_at),
    display: row.display as NewsDisplay,
    is_dismissible: row.is_dismissible === 1,
    dismissed_at: instantTextOrNull(row.dismissed_at),
    expires_at: instantTextOrNull(row.expires_at),
    corrects:
      row.corrects_id === null
        ? null
        : { title_fr: row.c_title_fr ?? '', title_ar: row.c_title_ar ?? '', body_fr: row.c_body_fr ?? '', body_ar: row.c_body_ar ?? '' },
  };
}

/**
 * Conditions and parameters must grow in the same order, as the placeholders are positional.
 * Published at 1000 and expiring at 2000, a message is listed from 1000 to 1999 and gone at 2000.
 */
function listFilters(query: QueryOf<typeof newsEndpoints.list>, now: number) {
  const where = ['a.published_at <= ?', '(a.expires_at IS NULL OR a.expires_at > ?)'];
  const params: unknown[] = [now, now];
  if (query.type !== undefined) {
    where.push('a.type = ?');
    params.push(query.type);
  }
  // Unread also takes in the messages without a mark row, whose joined `read_at` is null.
  if (query.is_read !== undefined) where.push(query.is_read ? 'm.read_at IS NOT NULL' : 'm.read_at IS NULL');
  return { where, params };
}

/**
 * Missing, empty, signed or longer text is answered as not found, before any query. Twelve digits
 * at most keep the number exact in JavaScript.
 */
export function idOf(text: string | undefined): number {
  if (!/^\d{1,12}$/.test(text ?? '')) throw notFound();
  return Number(text);
}

/**
 * These names are written into the SQL text by `markNews`, since a column name cannot be bound as
 * a parameter.
 */
type Mark = 'read_at' | 'acknowledged_at' | 'dismissed_at';

/**
 * Expiry is not tested here, unlike in the list: an expired message can still be opened and
 * marked.
 */
function newsRow(ctx: ServiceContext, accountId: number, id: number): NewsRow {
  const row = ctx.db.prepare(`SELECT ${select} FROM ${from} WHERE a.id = ? AND a.published_at <= ?`).get(accountId, id, ctx.clock()) as NewsRow | undefined;
  if (!row) throw notFound();
  return row;
}

/** One published message with the reader's marks. */
export const newsMessage = (ctx: ServiceContext, accountId: number, id: number): NewsMessage => newsRecord(newsRow(ctx, accountId, id));

/** The published messages not yet expired, newest first, with the reader's marks. */
export function newsPage(ctx: ServiceContext, accountId: number, query: QueryOf<typeof newsEndpoints.list>) {
  const filters = listFilters(query, ctx.clock());
  // The id settles the order of messages published at the same instant, so that pages neither
  // repeat nor skip one.
  const page = listPage<NewsRow>(
    ctx.db,
    { from, where: filters.where, params: [accountId, ...filters.params], select, orderBy: 'a.published_at DESC, a.id DESC' },
    pagingOf(query, { defaultPageSize: 20, maxPageSize: 100 }),
  );
  return { count: page.count, results: page.results.map(newsRecord) };
}

// The mark column comes from this fixed table, never from the request.
const marks: Record<NewsMark, { column: Mark; allowed(row: NewsRow): boolean }> = {
  read: { column: 'read_at', allowed: () => true },
  acknowledge: { column: 'acknowledged_at', allowed: (row) => row.requires_acknowledgement === 1 },
  dismiss: { column: 'dismissed_at', allowed: (row) => row.display === 'BANNER' && row.is_dismissible === 1 },
};

export const newsMarks = Object.keys(marks) as NewsMark[];

/** Marks the message for the reader (a mark already made keeps its time); confirming or hiding it also reads it. */
export function markNews(ctx: ServiceContext, accountId: number, id: number, action: NewsMark): void {
  const mark = marks[action];
  const row = newsRow(ctx, accountId, id);
  // Refused before anything is written: dismissing an INBOX message, for example, leaves no mark.
  if (!mark.allowed(row)) throw new ServiceError(400, 'NOT_ALLOWED_FOR_MESSAGE');
  const now = ctx.clock();
  // The first mark creates the reader's row and later ones fill its other columns. Read at 100 and
  // again at 200, COALESCE keeps 100.
  ctx.db
    .prepare(
      `INSERT INTO platform_announcement_marks (announcement_id, account_id, ${mark.column}) VALUES (?, ?, ?)
       ON CONFLICT (announcement_id, account_id) DO UPDATE SET ${mark.column} = COALESCE(${mark.column}, excluded.${mark.column})`,
    )
    .run(id, accountId, now);
  // Confirming a message also counts as reading it.
  if (mark.column !== 'read_at') {
    // Must follow the insert above, which makes sure the row exists. Confirmed at 200 without an
    // earlier reading, the message gets 200 for both times; already read at 100, it keeps 100.
    ctx.db
      .prepare('UPDATE platform_announcement_marks SET read_at = COALESCE(read_at, ?) WHERE announcement_id = ? AND account_id = ?')
      .run(now, id, accountId);
  }
}
