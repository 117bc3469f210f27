// The signed-in user's own account: open sessions (ending one or every other), the sign-ins of the last
// days, the profile photo and built-in avatar, and which notification groups also come by e-mail. None
// of it exists in a support session: support staff have no account in the residence. The password
// rules are read by whoever is signed in.
import {
  accountEndpoints as account, eventGroups, photoMaxBytes, photoTypes, signInLogDays, type EventGroup, type SignInStep,
} from '../../../common/contract/account';
import { currentAccount } from '../auth/current-account';
import { authMachinery } from '../auth/machinery';
import { passwordMaxLength, passwordMinLength, passwordRules } from '../auth/password-policy';
import type { Caller } from '../core/access';
import { instantText } from '../core/dates';
import { ServiceError } from '../core/errors';
import type { RouteArea } from '../core/router';
import type { Db } from '../db/database';
import { sniffType } from '../files/sniff';
import { partsOf, uploadFingerprint } from './files';
import { oneOf } from '../../../common/one-of';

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

function emailPreferences(db: Db, caller: Caller) {
  const stored = new Map(
    (
      db.prepare('SELECT event_group, email_enabled FROM email_preferences WHERE account_id = ? AND residence_id = ?').all(caller.accountId, caller.residenceId) as {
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

export const accountArea: RouteArea = (api, ctx) => {
  api.get(account.passwordPolicy, 'signed-in', () => ({ rules: [...passwordRules], min_length: passwordMinLength, max_length: passwordMaxLength }));

  api.get(account.sessions, 'staff', ({ caller }) => {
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
  });

  api.post(account.endSession, 'staff', ({ caller, params }) => {
    const sessionId = Number(params.session_id);
    // Another account's session, an ended one and a malformed id read alike: there is none to end.
    const mine = openSessions(ctx.db, caller, ctx.clock()).some((row) => row.id === sessionId);
    if (!mine) throw new ServiceError(404, 'NOT_FOUND');
    if (sessionId === caller.sessionId) throw new ServiceError(409, 'CURRENT_SESSION');
    authMachinery(ctx).sessions.end(sessionId, 'ENDED_BY_USER');
    return { ended: 1 };
  });

  api.post(account.endOtherSessions, 'staff', ({ caller }) => {
    const others = openSessions(ctx.db, caller, ctx.clock()).filter((row) => row.id !== caller.sessionId);
    for (const row of others) authMachinery(ctx).sessions.end(row.id, 'ENDED_BY_USER');
    return { ended: others.length };
  });

  api.get(account.signIns, 'staff', ({ caller }) => {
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
  });

  api.put(
    account.putPhoto,
    'staff',
    ({ caller, language, request }) => {
      const { file } = partsOf(request);
      const bytes = file?._buf;
      if (!file || !bytes || bytes.byteLength === 0) throw new ServiceError(400, 'VALIDATION_ERROR', { fields: { file: [{ code: 'REQUIRED' }] } });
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
      ctx.db.prepare('UPDATE accounts SET photo_file_id = ? WHERE id = ?').run(record.id, caller.accountId);
      return currentAccount(ctx, caller, language);
    },
    { fingerprint: uploadFingerprint },
  );

  api.delete(account.deletePhoto, 'staff', ({ caller, language }) => {
    ctx.db.prepare('UPDATE accounts SET photo_file_id = NULL WHERE id = ?').run(caller.accountId);
    return currentAccount(ctx, caller, language);
  });

  api.put(account.putAvatarKey, 'staff', ({ body, caller, language }) => {
    ctx.db.prepare('UPDATE accounts SET avatar_key = ? WHERE id = ?').run(body.avatar_key, caller.accountId);
    return currentAccount(ctx, caller, language);
  });

  api.delete(account.deleteAvatarKey, 'staff', ({ caller, language }) => {
    ctx.db.prepare('UPDATE accounts SET avatar_key = NULL WHERE id = ?').run(caller.accountId);
    return currentAccount(ctx, caller, language);
  });

  api.get(account.emailPreferences, 'staff', ({ caller }) => emailPreferences(ctx.db, caller));

  api.put(account.putEmailPreferences, 'staff', ({ body, caller }) => {
    // Only the groups sent change; the others keep their choice. Groups that always send an e-mail ignore it.
    const upsert = ctx.db.prepare(
      `INSERT INTO email_preferences (account_id, residence_id, event_group, email_enabled) VALUES (?, ?, ?, ?)
       ON CONFLICT (account_id, residence_id, event_group) DO UPDATE SET email_enabled = excluded.email_enabled`,
    );
    for (const change of body.preferences) {
      if (!emailAlways.has(change.event_group)) upsert.run(caller.accountId, caller.residenceId, change.event_group, change.email_enabled ? 1 : 0);
    }
    return emailPreferences(ctx.db, caller);
  });
};
