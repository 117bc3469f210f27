// Notifications of one staff member in one residence as the service keeps them: recorded by the other
// areas, listed newest first, counted while unread, marked read one by one or all at once. Each reader
// reaches only their own.
import type { Severity } from '../../../common/contract/codes';
import type { NotificationRecord, notificationsEndpoints } from '../../../common/contract/notifications';
import type { QueryOf } from '../../../common/contract/endpoint';
import type { Caller } from '../core/access';
import type { Clock } from '../core/clock';
import { instantText, instantTextOrNull } from '../core/dates';
import { notFound } from '../core/errors';
import { listPage, pagingOf } from '../core/lists';
import type { Db } from '../db/database';

export interface NewNotification {
  residenceId: number;
  accountId: number;
  title: string;
  body?: string;
  severity?: Severity;
  linkPath?: string;
}

interface NotificationRow {
  id: number;
  severity: string;
  title: string;
  body: string;
  link_path: string;
  read_at: number | null;
  created_at: number;
}

/** Records a notification for one reader (what the service's other areas and the tests call). */
export function addNotification(db: Db, clock: Clock, input: NewNotification): string {
  const id = db
    .prepare('INSERT INTO notifications (residence_id, account_id, severity, title, body, link_path, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(input.residenceId, input.accountId, input.severity ?? 'INFO', input.title, input.body ?? '', input.linkPath ?? '', clock()).lastInsertRowid;
  return String(id);
}

function notificationRecord(row: NotificationRow): NotificationRecord {
  return {
    id: String(row.id),
    severity: row.severity as Severity,
    title: row.title,
    body: row.body,
    read_at: instantTextOrNull(row.read_at),
    created_at: instantText(row.created_at),
    link_path: row.link_path,
  };
}

/** The reader's notifications, newest first, read or not and of one severity when asked. */
export function notificationsPage(db: Db, caller: Caller, query: QueryOf<typeof notificationsEndpoints.list>) {
  const where = ['residence_id = ?', 'account_id = ?'];
  const params: unknown[] = [caller.residenceId, caller.accountId];
  const { is_read: isRead, severity } = query;
  if (isRead !== undefined) where.push(isRead ? 'read_at IS NOT NULL' : 'read_at IS NULL');
  if (severity !== undefined) {
    where.push('severity = ?');
    params.push(severity);
  }
  const page = listPage<NotificationRow>(
    db,
    { from: 'notifications', where, params, select: 'id, severity, title, body, link_path, read_at, created_at', orderBy: 'created_at DESC, id DESC' },
    pagingOf(query, { defaultPageSize: 20, maxPageSize: 100 }),
  );
  return { count: page.count, results: page.results.map(notificationRecord) };
}

export function unreadCountOf(db: Db, caller: Caller): number {
  const { count } = db
    .prepare('SELECT COUNT(*) AS count FROM notifications WHERE residence_id = ? AND account_id = ? AND read_at IS NULL')
    .get(caller.residenceId, caller.accountId) as { count: number };
  return count;
}

/** Marks every unread notification of the reader read; answers how many. */
export function markAllRead(db: Db, clock: Clock, caller: Caller): number {
  return db
    .prepare('UPDATE notifications SET read_at = ? WHERE residence_id = ? AND account_id = ? AND read_at IS NULL')
    .run(clock(), caller.residenceId, caller.accountId).changes;
}

/** Marks one of the reader's notifications read (one already read keeps its moment); 404 for any other. */
export function markRead(db: Db, clock: Clock, caller: Caller, notificationId: string | undefined): NotificationRecord {
  const id = /^\d{1,12}$/.test(notificationId ?? '') ? Number(notificationId) : null;
  if (id === null) throw notFound();
  const select = db.prepare(
    'SELECT id, severity, title, body, link_path, read_at, created_at FROM notifications WHERE id = ? AND residence_id = ? AND account_id = ?',
  );
  const row = select.get(id, caller.residenceId, caller.accountId) as NotificationRow | undefined;
  if (!row) throw notFound();
  if (row.read_at === null) db.prepare('UPDATE notifications SET read_at = ? WHERE id = ?').run(clock(), id);
  return notificationRecord(select.get(id, caller.residenceId, caller.accountId) as NotificationRow);
}
