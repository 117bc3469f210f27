// The signed-in user's own account as the service keeps it: open sessions (ending one or every other), the
// sign-ins of the last days, the profile photo (judged by its first bytes) and built-in avatar, and which
// notification groups also come by e-mail (the security group always does).
import { eventGroups, photoMaxBytes, photoTypes, signInLogDays, type EventGroup, type SignInStep } from '../../../common/contract/account';
import { oneOf } from '../../../common/one-of';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { instantText } from '../core/dates';
import { ServiceError } from '../core/errors';
import type { Db } from '../db/database';
import { sniffType } from '../files/sniff';
import { accountById } from './accounts';
import { spendOpenChallenges } from './challenges';
import { authMachinery } from './machinery';
import { spendResetLinks } from './password-reset';
import { isRecordId } from '../core/record-id';

interface SessionRow {
  id: number;
  device_label: string;
  client_kind: string;
  ip_address: string;
  created_at: number;
  last_used_at: number;
}

/** Groups whose notifications always come by e-mail too: the user cannot turn them off. */
const emailAlways: ReadonlySet<EventGroup> = new Set(['SECURITY']);

/** The caller's open sessions: not ended, and with a refresh token still usable. */
function openSessions(db: Db, caller: Caller, now: number): SessionRow[] {
  return db
    .prepare(
      `SELECT s.id, s.device_label, s.client_kind, s.ip_address, s.created_at, s.last_used_at
         FROM sign_in_sessions s
        WHERE s.account_id = ? AND s.is_support = 0 AND s.ended_at IS NULL
          AND EXISTS (SELECT 1 FROM refresh_tokens r WHERE r.session_id = s.id AND r.rotated_at IS NULL AND r.expires_at > ?)
        ORDER BY s.last_used_at DESC, s.id DESC`,
    )
    .all(caller.accountId, now) as SessionRow[];
}

export function emailPreferences(db: Db, caller: Caller) {
  const stored = new Map(
    (
      db
        .prepare('SELECT event_group, email_enabled FROM email_preferences WHERE account_id = ? AND residence_id = ?')
        .all(caller.accountId, caller.residenceId) as {
        event_group: string;
        email_enabled: number;
      }[]
    ).map((row) => [row.event_group, row.email_enabled === 1]),
  );
  const results = eventGroups.map((group) => {
    const optional = !emailAlways.has(group);
    return { event_group: group, has_optional_email: optional, email_enabled: optional ? (stored.get(group) ?? true) : true };
  });
  return { count: results.length, results };
}

/** The caller's open sessions as answered, the one he calls from marked. */
export function sessionsOf(ctx: ServiceContext, caller: Caller) {
  const results = openSessions(ctx.db, caller, ctx.clock()).map((row) => ({
    id: String(row.id),
    device_label: row.device_label,
    client_kind: row.client_kind === 'WEB' ? ('WEB' as const) : ('DESKTOP' as const),
    ip_address: row.ip_address,
    created_at: instantText(row.created_at),
    last_used_at: instantText(row.last_used_at),
    is_current: row.id === caller.sessionId,
  }));
  return { count: results.length, results };
}

/** Ends one of the caller's open sessions other than the one he calls from. */
export function endOwnSession(ctx: ServiceContext, caller: Caller, id: string | undefined): void {
  // Another account's session, an ended one and a malformed id read alike: there is none to end.
  const sessionId = isRecordId(id ?? '') ? Number(id) : null;
  const mine = openSessions(ctx.db, caller, ctx.clock()).some((row) => row.id === sessionId);
  if (sessionId === null || !mine) throw new ServiceError(404, 'NOT_FOUND');
  if (sessionId === caller.sessionId) throw new ServiceError(409, 'CURRENT_SESSION');
  authMachinery(ctx).sessions.end(sessionId, 'ENDED_BY_USER');
}

/** Ends every open session of the caller but the one he calls from; answers how many. */
export function endOtherSessions(ctx: ServiceContext, caller: Caller): number {
  const others = openSessions(ctx.db, caller, ctx.clock()).filter((row) => row.id !== caller.sessionId);
  for (const row of others) authMachinery(ctx).sessions.end(row.id, 'ENDED_BY_USER');
  return others.length;
}

/** The caller's sign-in attempts of the last days, newest first. */
export function signInsOf(ctx: ServiceContext, caller: Caller) {
  const since = ctx.clock() - signInLogDays * 24 * 3600 * 1000;
  const rows = ctx.db
    .prepare(
      `SELECT step, success, device_label, ip_address, occurred_at FROM sign_in_attempts
        WHERE account_id = ? AND occurred_at >= ? ORDER BY occurred_at DESC, id DESC`,
    )
    .all(caller.accountId, since) as { step: SignInStep; success: number; device_label: string; ip_address: string; occurred_at: number }[];
  const results = rows.map((row) => ({
    occurred_at: instantText(row.occurred_at),
    device_label: row.device_label,
    ip_address: row.ip_address,
    step: row.step,
    success: row.success === 1,
  }));
  return { count: results.length, results };
}

/** Stores the sent picture as the caller's photo: one of the photo types by its first bytes, not too large. */
export function setOwnPhoto(ctx: ServiceContext, caller: Caller, bytes: Buffer | null | undefined): void {
  if (!bytes || bytes.byteLength === 0) throw new ServiceError(400, 'VALIDATION_ERROR', { fields: { file: [{ code: 'REQUIRED' }] } });
  // The picture is judged by its first bytes, whatever its name or declared type says.
  const type = sniffType(bytes);
  if (!oneOf(photoTypes)(type)) {
    throw new ServiceError(400, 'VALIDATION_ERROR', { fields: { file: [{ code: 'PHOTO_TYPE' }] } });
  }
  if (bytes.byteLength > photoMaxBytes) throw new ServiceError(400, 'VALIDATION_ERROR', { fields: { file: [{ code: 'PHOTO_TOO_LARGE' }] } });
  const record = ctx.files.storeProduced(
    { residenceId: null, accountId: caller.accountId },
    { bytes, fileName: `photo.${type.slice('image/'.length)}`, contentType: type, purpose: 'PROFILE_PHOTO' },
  );
  replaceOwnPhoto(ctx, caller, record.id);
}

export function clearOwnPhoto(ctx: ServiceContext, caller: Caller): void {
  replaceOwnPhoto(ctx, caller, null);
}

/** The photo becomes `fileId` (or none); the one it replaces is dropped with its bytes, not kept unseen. */
function replaceOwnPhoto(ctx: ServiceContext, caller: Caller, fileId: string | null): void {
  const before = (ctx.db.prepare('SELECT photo_file_id FROM accounts WHERE id = ?').get(caller.accountId) as { photo_file_id: string | null }).photo_file_id;
  ctx.db.prepare('UPDATE accounts SET photo_file_id = ? WHERE id = ?').run(fileId, caller.accountId);
  if (before !== null && before !== fileId) ctx.files.remove(before);
}

/** Sets the caller's built-in avatar, or none. */
export function setOwnAvatar(ctx: ServiceContext, caller: Caller, avatarKey: string | null): void {
  ctx.db.prepare('UPDATE accounts SET avatar_key = ? WHERE id = ?').run(avatarKey, caller.accountId);
}

/** Only the groups sent change; the others keep their choice. Groups that always send an e-mail ignore it. */
export function setEmailPreferences(ctx: ServiceContext, caller: Caller, preferences: readonly { event_group: EventGroup; email_enabled: boolean }[]): void {
  const upsert = ctx.db.prepare(
    `INSERT INTO email_preferences (account_id, residence_id, event_group, email_enabled) VALUES (?, ?, ?, ?)
     ON CONFLICT (account_id, residence_id, event_group) DO UPDATE SET email_enabled = excluded.email_enabled`,
  );
  for (const change of preferences) {
    if (!emailAlways.has(change.event_group)) upsert.run(caller.accountId, caller.residenceId, change.event_group, change.email_enabled ? 1 : 0);
  }
}

/** The profile fields a user changes on himself. */
const profileColumns = ['name', 'name_ar', 'email', 'phone', 'second_phone', 'language'] as const;

/**
 * Changes the fields sent of the caller's own profile. The e-mail stays unique among accounts; a new
 * sign-in address closes the account's other sessions and spends the sign-ins and reset links begun
 * with the old one, and the one calling stays open.
 */
export function changeOwnProfile(ctx: ServiceContext, caller: Caller, input: Partial<Record<(typeof profileColumns)[number], string>>): void {
  if (input.email !== undefined) {
    const other = ctx.db.prepare('SELECT id FROM accounts WHERE email = ? AND id <> ?').get(input.email, caller.accountId);
    if (other) throw new ServiceError(400, 'VALIDATION_ERROR', { fields: { email: [{ code: 'EMAIL_TAKEN' }] } });
  }
  const before = accountById(ctx.db, caller.accountId)!;
  const changes = profileColumns.filter((column) => input[column] !== undefined);
  if (changes.length > 0) {
    // Column names come from the fixed list above; the values are bound.
    ctx.db
      .prepare(`UPDATE accounts SET ${changes.map((column) => `${column} = @${column}`).join(', ')} WHERE id = @id`)
      .run({ ...Object.fromEntries(changes.map((column) => [column, input[column]])), id: caller.accountId });
  }
  if (input.email !== undefined && input.email.toLowerCase() !== before.email.toLowerCase()) {
    const others = ctx.db
      .prepare('SELECT id FROM sign_in_sessions WHERE account_id = ? AND id <> ? AND ended_at IS NULL')
      .all(caller.accountId, caller.sessionId) as { id: number }[];
    for (const { id } of others) authMachinery(ctx).sessions.end(id, 'EMAIL_CHANGED');
    // A sign-in begun elsewhere with the old address cannot be finished into a new session either.
    spendOpenChallenges(ctx.db, ctx.clock, caller.accountId);
    // Nor can a password reset link sent to the old address.
    spendResetLinks(ctx, caller.accountId);
  }
}
