// The forgotten password as the service keeps it: one-time links kept only as their token's hash, valid
// 30 minutes and once, for an active account; the new password judged by the same rules as any; and the
// reset that spends every link of the account, ends every open session and every sign-in under way.
import type { ServiceContext } from '../context';
import { randomToken, tokenHash } from '../core/secrets';
import { accountById, type AccountRow } from './accounts';
import { spendOpenChallenges } from './challenges';
import { checkPassword, passwordIdentity } from './password-policy';
import { verifyPassword } from './passwords';

/** How long a reset link stays valid. */
export const resetLinkMinutes = 30;

const tokenPattern = /^dpr_[A-Za-z0-9_-]{20,100}$/;

interface ResetRow {
  token_hash: string;
  account_id: number;
  expires_at: number;
  used_at: number | null;
}

/** The live link of a token (unused, not expired, its account active), or null. */
export function liveReset(ctx: ServiceContext, token: string): { row: ResetRow; email: string } | null {
  if (!tokenPattern.test(token)) return null;
  const row = ctx.db.prepare('SELECT * FROM password_resets WHERE token_hash = ?').get(tokenHash(token)) as ResetRow | undefined;
  if (!row || row.used_at !== null || row.expires_at <= ctx.clock()) return null;
  const account = accountById(ctx.db, row.account_id);
  return account && account.status === 'ACTIVE' ? { row, email: account.email } : null;
}

/**
 * Spends every link of the account not used yet: once its password or its address changes, a link
 * left in a mailbox (the old one, perhaps no longer the user's) must not set another password.
 */
export function spendResetLinks(ctx: ServiceContext, accountId: number): void {
  ctx.db.prepare('UPDATE password_resets SET used_at = ? WHERE account_id = ? AND used_at IS NULL').run(ctx.clock(), accountId);
}

/** A new link's token for the account; only its hash is kept. */
export function newResetToken(ctx: ServiceContext, accountId: number): string {
  const token = randomToken('dpr');
  const now = ctx.clock();
  ctx.db
    .prepare('INSERT INTO password_resets (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(tokenHash(token), accountId, now, now + resetLinkMinutes * 60_000);
  return token;
}

/** The rules a reset's new password fails, the account's current password among them. */
export async function failedResetRules(account: AccountRow, password: string) {
  return checkPassword(password, {
    identity: passwordIdentity(account),
    sameAsCurrent: await verifyPassword(account.password_hash, password),
    sameAsTemporary: false,
  }).filter((rule) => !rule.met);
}

/**
 * Sets the new password's hash through the link `row`: every link of the account is spent, every open
 * session and sign-in under way ends. False, changing nothing, when the link was spent (or ran out)
 * while the password was being judged: two posts of one link at once set the password once.
 */
export function applyPasswordReset(ctx: ServiceContext, row: Pick<ResetRow, 'token_hash' | 'account_id'>, hash: string): boolean {
  const now = ctx.clock();
  const accountId = row.account_id;
  return ctx.db.transaction(() => {
    const spent = ctx.db
      .prepare('UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?')
      .run(now, row.token_hash, now);
    if (spent.changes === 0) return false;
    // His own password from now on: no temporary one waits any more, and the team sees when he chose it.
    ctx.db
      .prepare('UPDATE accounts SET password_hash = ?, must_choose_password = 0, temporary_password_expires_at = NULL, password_changed_at = ? WHERE id = ?')
      .run(hash, now, accountId);
    // Whoever knew the old password is out.
    spendResetLinks(ctx, accountId);
    ctx.db.prepare("UPDATE sign_in_sessions SET ended_at = ?, end_reason = 'PASSWORD_RESET' WHERE account_id = ? AND ended_at IS NULL").run(now, accountId);
    // A sign-in begun with the old password cannot be finished either.
    spendOpenChallenges(ctx.db, ctx.clock, accountId);
    return true;
  })();
}
