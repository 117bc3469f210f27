// The signed-in user's own password as the service keeps it: the account's password checked under the
// sign-in throttling, the live check of a new one, its change (every other session and reset link ended, the trail
// keeping only that it changed, a notice by e-mail) and the choice of a password after a one-time one.
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { ServiceError } from '../core/errors';
import type { Language } from '../core/language';
import { message, messageInBoth } from '../core/messages';
import { recordChange } from '../history/record-history';
import { accountById, type AccountRow } from './accounts';
import { spendOpenChallenges } from './challenges';
import { authMachinery } from './machinery';
import { checkPassword, passwordIdentity, passwordMaxLength, passwordMinLength, type PasswordRule } from './password-policy';
import { spendResetLinks } from './password-reset';
import { hashPassword, verifyPassword } from './passwords';

/** Rules the live check leaves unjudged: only the change, which has the current password, decides them. */
const judgedOnChange: ReadonlySet<PasswordRule> = new Set(['NOT_CURRENT', 'NOT_TEMPORARY']);

/** The caller's own account row. */
export function callerAccount(ctx: ServiceContext, caller: Caller): AccountRow {
  return accountById(ctx.db, caller.accountId)!;
}

/**
 * Checks the account's password under the sign-in throttling; a wrong one is a field error under `field`.
 * Checks of one address take turns, as at sign-in: guesses sent all at once would otherwise each pass
 * the pause before the first of them was counted.
 */
export async function requirePassword(ctx: ServiceContext, row: AccountRow, password: string, field: string): Promise<void> {
  const { throttle: signInThrottle } = authMachinery(ctx);
  await signInThrottle.inTurn(row.email, async () => {
    signInThrottle.check(row.email);
    if (!(await verifyPassword(row.password_hash, password))) {
      signInThrottle.recordFailure(row.email);
      throw new ServiceError(400, 'WRONG_PASSWORD', { fields: { [field]: [{ code: 'WRONG_PASSWORD' }] } });
    }
  });
}

/** Refuses a new password that fails a rule, each failed rule beside `new_password`. */
function refuseFailedRules(failed: { rule: PasswordRule }[]): void {
  if (failed.length > 0) {
    throw new ServiceError(400, 'PASSWORD_REJECTED', {
      fields: { new_password: failed.map(({ rule }) => ({ code: rule, params: { min: passwordMinLength, max: passwordMaxLength } })) },
    });
  }
}

/** The live check of a new password against the account: each rule met or not, the change's own rules left unjudged. */
export function checkNewPassword(row: AccountRow, password: string) {
  const rules = checkPassword(password, {
    identity: passwordIdentity(row),
    sameAsCurrent: false,
    sameAsTemporary: false,
  }).map(({ rule, met }) => ({ rule, met: judgedOnChange.has(rule) ? null : met }));
  return { acceptable: rules.every((rule) => rule.met !== false), rules };
}

/** Changes the caller's password once the current one is given: every other session ends, and the owner is told by e-mail. */
export async function changeOwnPassword(
  ctx: ServiceContext,
  caller: Caller,
  body: { current_password: string; new_password: string },
  language: Language,
): Promise<void> {
  const { sessions } = authMachinery(ctx);
  const row = callerAccount(ctx, caller);
  await requirePassword(ctx, row, body.current_password, 'current_password');
  refuseFailedRules(
    checkPassword(body.new_password, {
      identity: passwordIdentity(row),
      sameAsCurrent: body.new_password === body.current_password,
      sameAsTemporary: false,
    }).filter((rule) => !rule.met),
  );
  const hash = await hashPassword(body.new_password);
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE accounts SET password_hash = ?, password_changed_at = ? WHERE id = ?').run(hash, ctx.clock(), row.id);
    const others = ctx.db.prepare('SELECT id FROM sign_in_sessions WHERE account_id = ? AND ended_at IS NULL AND id <> ?').all(row.id, caller.sessionId) as {
      id: number;
    }[];
    for (const other of others) sessions.end(other.id, 'PASSWORD_CHANGED');
    spendOpenChallenges(ctx.db, ctx.clock, row.id);
    spendResetLinks(ctx, row.id);
    recordChange(ctx.db, ctx.clock, {
      residenceId: caller.residenceId,
      caller,
      action: messageInBoth('activity.actions.passwordChanged'),
      actorLabel: row.name,
      code: 'passwordChanged',
      // The trail keeps only that the password changed, never either hash.
      // Labelled in both languages: the log is read in either, whoever changed it.
      fields: { password_hash: { label: messageInBoth('activity.fields.password'), before: row.password_hash, after: hash } },
    });
  })();
  ctx.outbox({ to: row.email, subject: message('security.passwordChangedSubject', language), link: '' });
}

/**
 * After a one-time password: the account's own password, which may not be the one-time one. Whoever
 * else knew the one-time password is out: every other session and every sign-in under way began with
 * it, and would be let in as the account once it no longer has to choose.
 */
export async function chooseFirstPassword(ctx: ServiceContext, caller: Caller, newPassword: string): Promise<void> {
  const { sessions } = authMachinery(ctx);
  const account = accountById(ctx.db, caller.accountId)!;
  if (account.must_choose_password !== 1) throw new ServiceError(403, 'PERMISSION_DENIED');
  const sameAsTemporary = await verifyPassword(account.password_hash, newPassword);
  refuseFailedRules(
    checkPassword(newPassword, {
      identity: passwordIdentity(account),
      sameAsCurrent: false,
      sameAsTemporary,
    }).filter((rule) => !rule.met),
  );
  const hash = await hashPassword(newPassword);
  ctx.db.transaction(() => {
    // Chosen once: a second session choosing meanwhile (while the hash was made) is refused.
    const chosen = ctx.db
      .prepare(
        'UPDATE accounts SET password_hash = ?, must_choose_password = 0, temporary_password_expires_at = NULL, password_changed_at = ? WHERE id = ? AND must_choose_password = 1',
      )
      .run(hash, ctx.clock(), account.id);
    if (chosen.changes === 0) throw new ServiceError(403, 'PERMISSION_DENIED');
    const others = ctx.db
      .prepare('SELECT id FROM sign_in_sessions WHERE account_id = ? AND ended_at IS NULL AND id <> ?')
      .all(account.id, caller.sessionId) as {
      id: number;
    }[];
    for (const other of others) sessions.end(other.id, 'PASSWORD_CHANGED');
    spendOpenChallenges(ctx.db, ctx.clock, account.id);
    spendResetLinks(ctx, account.id);
  })();
}
