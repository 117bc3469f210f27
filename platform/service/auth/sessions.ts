// Sign-in sessions and their tokens. A session is one sign-in of one account into one residence; its
// refresh tokens form one family: each refresh rotates the token, and a rotated token used again ends
// the whole session (its access tokens stop working at once). Only hashes of tokens are stored.
import type { Db } from '../db/database';
import type { Clock } from '../core/clock';
import { ServiceError } from '../core/errors';
import { randomToken, tokenHash } from '../core/secrets';
import type { ServiceSettings } from '../settings';
import { deviceLabel, type DeviceOrigin } from './sign-in-log';
import { messageInBoth } from '../core/messages';
import { recordChange } from '../routes/history';

export interface TokenPair {
  access_token: string;
  expires_in_seconds: number;
  refresh_token: string;
  refresh_expires_in_seconds: number;
}

export interface SessionStart {
  accountId: number;
  residenceId: number;
  clientKind: string;
  isSupport: boolean;
  origin: DeviceOrigin;
}

export interface Sessions {
  start(start: SessionStart): { sessionId: number; tokens: TokenPair };
  /** Rotates a refresh token: the new pair, or 401 (unknown, expired, ended, or reused — which ends the session). */
  refresh(refreshToken: string): TokenPair;
  /** Ends the session of a refresh token; unknown tokens are ignored. */
  signOut(refreshToken: string): void;
  end(sessionId: number, reason: string): void;
  /** A new access token for the session; its earlier access tokens stop working (its refresh token stays). */
  renewAccess(sessionId: number): { access_token: string; expires_in_seconds: number };
}

/** The support visit open now in the residence that a support sign-in belongs to (the latest started). */
function openVisitOf(db: Db, residenceId: number, now: number): number | null {
  const row = db
    .prepare(
      'SELECT id FROM support_sessions WHERE residence_id = ? AND ended_at IS NULL AND started_at <= ? AND expires_at > ? ORDER BY started_at DESC, id DESC LIMIT 1',
    )
    .get(residenceId, now, now) as { id: number } | undefined;
  return row?.id ?? null;
}

/** A sign-in into the residence, as the activity log shows it. */
function recordSignIn(db: Db, clock: Clock, start: SessionStart & { supportSessionId: number | null }): void {
  const account = db.prepare('SELECT name FROM accounts WHERE id = ?').get(start.accountId) as { name: string } | undefined;
  const member = start.isSupport
    ? undefined
    : (db.prepare('SELECT id FROM staff_members WHERE residence_id = ? AND account_id = ?').get(start.residenceId, start.accountId) as
        { id: number } | undefined);
  recordChange(db, clock, {
    residenceId: start.residenceId,
    action: messageInBoth('activity.actions.signedIn'),
    summary: deviceLabel(start.origin.userAgent),
    actorLabel: account?.name ?? '',
    actor: start.isSupport ? { type: 'SUPPORT' } : { type: 'SYNDIC_STAFF', id: member?.id ?? null },
    code: 'signedIn',
    supportSessionId: start.supportSessionId,
  });
}

export function sessions(db: Db, clock: Clock, settings: ServiceSettings): Sessions {
  const insertSession = db.prepare(
    `INSERT INTO sign_in_sessions (account_id, residence_id, client_kind, is_support, user_agent, device_label, ip_address, created_at, last_used_at,
       support_session_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertRefresh = db.prepare('INSERT INTO refresh_tokens (token_hash, session_id, issued_at, expires_at) VALUES (?, ?, ?, ?)');
  const insertAccess = db.prepare('INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)');
  const endSession = db.prepare('UPDATE sign_in_sessions SET ended_at = ?, end_reason = ? WHERE id = ? AND ended_at IS NULL');
  const dropAccess = db.prepare('DELETE FROM access_tokens WHERE session_id = ?');

  function issue(sessionId: number): TokenPair {
    const now = clock();
    const access = randomToken('dat');
    const refresh = randomToken('drt');
    insertAccess.run(tokenHash(access), sessionId, now + settings.accessTokenSeconds * 1000);
    insertRefresh.run(tokenHash(refresh), sessionId, now, now + settings.refreshTokenSeconds * 1000);
    return {
      access_token: access,
      expires_in_seconds: settings.accessTokenSeconds,
      refresh_token: refresh,
      refresh_expires_in_seconds: settings.refreshTokenSeconds,
    };
  }

  function end(sessionId: number, reason: string) {
    endSession.run(clock(), reason, sessionId);
    dropAccess.run(sessionId);
  }

  return {
    start(start) {
      const now = clock();
      const visit = start.isSupport ? openVisitOf(db, start.residenceId, now) : null;
      const sessionId = Number(
        insertSession.run(
          start.accountId,
          start.residenceId,
          start.clientKind,
          start.isSupport ? 1 : 0,
          start.origin.userAgent.slice(0, 300),
          deviceLabel(start.origin.userAgent),
          start.origin.ipAddress.slice(0, 64),
          now,
          now,
          visit,
        ).lastInsertRowid,
      );
      recordSignIn(db, clock, { ...start, supportSessionId: visit });
      return { sessionId, tokens: issue(sessionId) };
    },
    refresh(refreshToken) {
      // Refusals are answered after the transaction, so ending a reused family is kept, not rolled back.
      const outcome = db.transaction((): TokenPair | 'INVALID_REFRESH_TOKEN' | 'REFRESH_TOKEN_REUSED' => {
        const now = clock();
        const row = db
          .prepare(
            `SELECT r.session_id, r.expires_at, r.rotated_at, s.ended_at, a.status AS account_status, r2.status AS residence_status,
                    s.is_support, s.account_id, s.residence_id
               FROM refresh_tokens r
               JOIN sign_in_sessions s ON s.id = r.session_id
               JOIN accounts a ON a.id = s.account_id
               JOIN residences r2 ON r2.id = s.residence_id
              WHERE r.token_hash = ?`,
          )
          .get(tokenHash(refreshToken)) as
          | {
              session_id: number;
              expires_at: number;
              rotated_at: number | null;
              ended_at: number | null;
              account_status: string;
              residence_status: string;
              is_support: number;
              account_id: number;
              residence_id: number;
            }
          | undefined;
        if (!row) return 'INVALID_REFRESH_TOKEN';
        if (row.rotated_at !== null) {
          end(row.session_id, 'REFRESH_REUSED');
          return 'REFRESH_TOKEN_REUSED';
        }
        if (row.ended_at !== null || row.expires_at <= now) return 'INVALID_REFRESH_TOKEN';
        const stillMember =
          row.is_support === 1 ||
          db.prepare("SELECT 1 FROM staff_members WHERE residence_id = ? AND account_id = ? AND status = 'ACTIVE'").get(row.residence_id, row.account_id) !==
            undefined;
        if (row.account_status !== 'ACTIVE' || row.residence_status !== 'OPEN' || !stillMember) {
          end(row.session_id, 'ACCESS_ENDED');
          return 'INVALID_REFRESH_TOKEN';
        }
        db.prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ?').run(now, tokenHash(refreshToken));
        db.prepare('UPDATE sign_in_sessions SET last_used_at = ? WHERE id = ?').run(now, row.session_id);
        db.prepare('DELETE FROM access_tokens WHERE session_id = ? AND expires_at <= ?').run(row.session_id, now);
        return issue(row.session_id);
      })();
      if (typeof outcome === 'string') throw new ServiceError(401, outcome);
      return outcome;
    },
    signOut(refreshToken) {
      const row = db.prepare('SELECT session_id FROM refresh_tokens WHERE token_hash = ?').get(tokenHash(refreshToken)) as { session_id: number } | undefined;
      if (row) end(row.session_id, 'SIGNED_OUT');
    },
    end,
    renewAccess(sessionId) {
      const access = randomToken('dat');
      dropAccess.run(sessionId);
      insertAccess.run(tokenHash(access), sessionId, clock() + settings.accessTokenSeconds * 1000);
      return { access_token: access, expires_in_seconds: settings.accessTokenSeconds };
    },
  };
}
