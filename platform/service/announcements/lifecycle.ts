// The moves of an announcement: a draft is created, changed, published (its text becomes revision 1)
// or deleted; a published one is corrected (each correction the next revision) or withdrawn for good with
// a reason; any one is duplicated into a new draft. Every refusal is decided before the first write,
// and every move is entered in the activity log with it, for the whole residence's team.
import type { AnnouncementBody, AnnouncementChangeBody } from '../../../common/contract/announcements';
import { showUntilMaxDays } from '../../../common/contract/announcements';
import type { Caller } from '../core/access';
import type { Clock } from '../core/clock';
import { businessDay } from '../core/dates';
import { fieldError, fieldRefusal, ServiceError } from '../core/errors';
import { recordLogEntry } from '../activity/log-entry';
import type { Db } from '../db/database';
import type { FieldChangeInput } from '../activity/field-changes';
import { announcementFieldChanges } from './announcement-field-changes';
import { announcementRow, type AnnouncementRow } from './records';

type Content = Pick<AnnouncementRow, 'title_fr' | 'title_ar' | 'body_fr' | 'body_ar' | 'show_until'> & { is_important: boolean };

/** Who made a write, as kept: the staff member's name, null for the service's support staff. */
function actorName(db: Db, caller: Caller): string | null {
  if (caller.isSupport) return null;
  return (db.prepare('SELECT name FROM accounts WHERE id = ?').get(caller.accountId) as { name: string } | undefined)?.name ?? '';
}

/** The writes of an announcement are the residence's own staff's: the support staff does not write to owners. */
export function refuseSupport(caller: Caller): void {
  if (caller.isSupport) throw new ServiceError(403, 'SUPPORT_SESSION_NOT_ALLOWED');
}

/** The announcement's move in the activity log, named by its title in the reader's language (else the other one). */
export function logAnnouncement(
  db: Db,
  clock: Clock,
  caller: Caller,
  code: string,
  row: Pick<AnnouncementRow, 'id' | 'title_fr' | 'title_ar'>,
  fields?: Record<string, FieldChangeInput>,
): void {
  const label = row.title_fr.trim() !== '' ? row.title_fr.trim() : row.title_ar.trim();
  const labelAr = row.title_ar.trim() !== '' ? row.title_ar.trim() : label;
  recordLogEntry({ db, clock }, caller, {
    code,
    target: { type: 'residence_announcements.Announcement', id: row.id, label, labelAr },
    buildingId: null,
    fields,
  });
}

/** Runs a move and enters it in the log, both in one transaction; answers the announcement's id. */
function logged(db: Db, clock: Clock, caller: Caller, code: string, move: () => number): number {
  return db.transaction(() => {
    const id = move();
    logAnnouncement(db, clock, caller, code, announcementRow(db, caller, String(id)));
    return id;
  })();
}

const dayMs = 86_400_000;

/** A last day of showing is from today to a year ahead (Africa/Casablanca). */
function checkShowUntil(day: string | null | undefined, now: number): void {
  if (day === null || day === undefined) return;
  const today = businessDay(now);
  const furthest = new Date(Date.parse(`${today}T00:00:00Z`) + showUntilMaxDays * dayMs).toISOString().slice(0, 10);
  if (day < today || day > furthest) throw fieldError('show_until', { code: 'SHOW_UNTIL_OUT_OF_RANGE', params: { today, furthest } });
}

/** A published text needs one language with both its title and its text. */
function checkPublishable(content: Content): void {
  const written = (title: string, body: string) => title.trim() !== '' && body.trim() !== '';
  if (!written(content.title_fr, content.body_fr) && !written(content.title_ar, content.body_ar)) {
    throw fieldRefusal(400, 'ANNOUNCEMENT_EMPTY', '_');
  }
}

function contentOf(row: AnnouncementRow): Content {
  return {
    title_fr: row.title_fr,
    title_ar: row.title_ar,
    body_fr: row.body_fr,
    body_ar: row.body_ar,
    show_until: row.show_until,
    is_important: row.is_important === 1,
  };
}

function writeRevision(db: Db, announcementId: number, number: number, at: number, by: string | null, content: Content): void {
  db.prepare(
    `INSERT INTO announcement_revisions (announcement_id, number, created_at, made_by_name, title_fr, title_ar, body_fr, body_ar, show_until, is_important)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(announcementId, number, at, by, content.title_fr, content.title_ar, content.body_fr, content.body_ar, content.show_until, content.is_important ? 1 : 0);
}

function insertDraft(db: Db, caller: Caller, at: number, content: Content, duplicatedFrom: number | null): number {
  return Number(
    db
      .prepare(
        `INSERT INTO announcements (residence_id, state, is_important, title_fr, title_ar, body_fr, body_ar, show_until, created_at, created_by_name,
           updated_at, duplicated_from_id)
         VALUES (?, 'DRAFT', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        caller.residenceId,
        content.is_important ? 1 : 0,
        content.title_fr,
        content.title_ar,
        content.body_fr,
        content.body_ar,
        content.show_until,
        at,
        actorName(db, caller),
        at,
        duplicatedFrom,
      ).lastInsertRowid,
  );
}

export function createAnnouncement(db: Db, clock: Clock, caller: Caller, body: AnnouncementBody): number {
  const now = clock();
  checkShowUntil(body.show_until, now);
  return logged(db, clock, caller, 'announcementCreated', () => insertDraft(db, caller, now, { ...body, show_until: body.show_until ?? null }, null));
}

/** Changes a draft, or corrects a published one (a correction that changes something is the next revision). */
export function changeAnnouncement(db: Db, clock: Clock, caller: Caller, id: string | undefined, body: AnnouncementChangeBody): number {
  const row = announcementRow(db, caller, id);
  if (row.state === 'WITHDRAWN') throw new ServiceError(409, 'ANNOUNCEMENT_NOT_EDITABLE');
  const now = clock();
  if (body.show_until !== undefined && body.show_until !== row.show_until) checkShowUntil(body.show_until, now);
  const before = contentOf(row);
  const after: Content = {
    title_fr: body.title_fr ?? before.title_fr,
    title_ar: body.title_ar ?? before.title_ar,
    body_fr: body.body_fr ?? before.body_fr,
    body_ar: body.body_ar ?? before.body_ar,
    show_until: body.show_until === undefined ? before.show_until : body.show_until,
    is_important: body.is_important ?? before.is_important,
  };
  const changed = (Object.keys(after) as (keyof Content)[]).some((field) => after[field] !== before[field]);
  if (!changed) return row.id;
  const corrected = row.state === 'PUBLISHED';
  if (corrected) checkPublishable(after);
  db.prepare(
    `UPDATE announcements SET title_fr = ?, title_ar = ?, body_fr = ?, body_ar = ?, show_until = ?, is_important = ?, updated_at = ?,
       content_updated_at = CASE WHEN ? THEN ? ELSE content_updated_at END, revision_count = revision_count + ?
     WHERE id = ?`,
  ).run(
    after.title_fr,
    after.title_ar,
    after.body_fr,
    after.body_ar,
    after.show_until,
    after.is_important ? 1 : 0,
    now,
    corrected ? 1 : 0,
    now,
    corrected ? 1 : 0,
    row.id,
  );
  if (corrected) writeRevision(db, row.id, row.revision_count + 1, now, actorName(db, caller), after);
  logAnnouncement(
    db,
    clock,
    caller,
    corrected ? 'announcementCorrected' : 'announcementChanged',
    { id: row.id, ...after },
    announcementFieldChanges(before, after),
  );
  return row.id;
}

export function publishAnnouncement(db: Db, clock: Clock, caller: Caller, id: string | undefined): number {
  const row = announcementRow(db, caller, id);
  if (row.state !== 'DRAFT') throw new ServiceError(409, 'ANNOUNCEMENT_INVALID_TRANSITION');
  const content = contentOf(row);
  checkPublishable(content);
  const now = clock();
  // A draft's end day may have passed while it waited: publishing it then would show it to nobody.
  checkShowUntil(content.show_until, now);
  const by = actorName(db, caller);
  db.prepare("UPDATE announcements SET state = 'PUBLISHED', published_at = ?, published_by_name = ?, revision_count = 1, updated_at = ? WHERE id = ?").run(
    now,
    by,
    now,
    row.id,
  );
  writeRevision(db, row.id, 1, now, by, content);
  logAnnouncement(db, clock, caller, 'announcementPublished', row);
  return row.id;
}

export function deleteAnnouncement(db: Db, clock: Clock, caller: Caller, id: string | undefined): void {
  const row = announcementRow(db, caller, id);
  if (row.state !== 'DRAFT') throw new ServiceError(409, 'ANNOUNCEMENT_INVALID_TRANSITION');
  db.transaction(() => {
    db.prepare('DELETE FROM announcements WHERE id = ?').run(row.id);
    logAnnouncement(db, clock, caller, 'announcementDeleted', row);
  })();
}

export function withdrawAnnouncement(db: Db, clock: Clock, caller: Caller, id: string | undefined, reason: string): number {
  const row = announcementRow(db, caller, id);
  if (row.state !== 'PUBLISHED') throw new ServiceError(409, 'ANNOUNCEMENT_INVALID_TRANSITION');
  const now = clock();
  return logged(db, clock, caller, 'announcementWithdrawn', () => {
    db.prepare("UPDATE announcements SET state = 'WITHDRAWN', withdrawn_at = ?, withdrawn_by_name = ?, withdrawn_reason = ?, updated_at = ? WHERE id = ?").run(
      now,
      actorName(db, caller),
      reason,
      now,
      row.id,
    );
    return row.id;
  });
}

/** A new draft with the announcement's current text; an end day already past is left out. */
export function duplicateAnnouncement(db: Db, clock: Clock, caller: Caller, id: string | undefined): number {
  const row = announcementRow(db, caller, id);
  const now = clock();
  const content = contentOf(row);
  const showUntil = content.show_until !== null && content.show_until >= businessDay(now) ? content.show_until : null;
  return logged(db, clock, caller, 'announcementDuplicated', () => insertDraft(db, caller, now, { ...content, show_until: showUntil }, row.id));
}
