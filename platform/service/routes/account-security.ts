// The signed-in user's own security: the live check of a new password, the password change, the second
// sign-in step turned on (set-up, then confirmation) and off, and new recovery codes. Wrong passwords
// and codes count against the sign-in throttling. Answers holding a secret (key, codes, token) go
// through `onceWithSecret` so that only a marker, never the secret, is kept with an idempotency key. None of it
// exists in a support session.
import { randomInt } from 'node:crypto';
import QRCode from 'qrcode';
import { accountEndpoints as account } from '../../../common/contract/account';
import type { ServiceContext } from '../context';
import { accountById, type AccountRow } from '../auth/accounts';
import { authMachinery } from '../auth/machinery';
import { checkPassword, passwordMaxLength, passwordMinLength, type PasswordRule } from '../auth/password-policy';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { throttle } from '../auth/throttle';
import { newTotpSecret, matchTotp } from '../auth/totp';
import type { Caller } from '../core/access';
import { ServiceError } from '../core/errors';
import { message, messageInBoth } from '../core/messages';
import { recordChange } from './history';
import { onceWithSecret, type RouteArea } from '../core/router';
import { normaliseRecoveryCode, secondStepThrottleKey, useRecoveryCode, useTotp } from './auth';

/** Rules the live check leaves unjudged: only the change, which has the current password, decides them. */
const judgedOnChange: ReadonlySet<PasswordRule> = new Set(['NOT_CURRENT', 'NOT_TEMPORARY']);
const recoveryCodeCount = 10;
const recoveryAlphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** Ten codes of two groups of five letters and digits, without look-alikes. */
export function newRecoveryCodes(): string[] {
  const group = () => Array.from({ length: 5 }, () => recoveryAlphabet[randomInt(recoveryAlphabet.length)]).join('');
  return Array.from({ length: recoveryCodeCount }, () => `${group()}-${group()}`);
}

function replaceRecoveryCodes(ctx: ServiceContext, accountId: number, codes: readonly string[]) {
  ctx.db.prepare('DELETE FROM recovery_codes WHERE account_id = ?').run(accountId);
  const insert = ctx.db.prepare('INSERT INTO recovery_codes (account_id, code_digest) VALUES (?, ?)');
  for (const code of codes) insert.run(accountId, ctx.keys.digest(normaliseRecoveryCode(code)));
}

function callerAccount(ctx: ServiceContext, caller: Caller): AccountRow {
  return accountById(ctx.db, caller.accountId)!;
}

/** Checks the account's password under the sign-in throttling; a wrong one is a field error under `field`. */
async function requirePassword(ctx: ServiceContext, row: AccountRow, password: string, field: string) {
  const { throttle: signInThrottle } = authMachinery(ctx);
  signInThrottle.check(row.email);
  if (!(await verifyPassword(row.password_hash, password))) {
    signInThrottle.recordFailure(row.email);
    throw new ServiceError(400, 'WRONG_PASSWORD', { fields: { [field]: [{ code: 'WRONG_PASSWORD' }] } });
  }
}

/** Counts a wrong authenticator or recovery code against the account, as the sign-in second step does. */
function requireCode(ctx: ServiceContext, row: AccountRow, field: 'code' | 'recovery_code', accepted: () => boolean) {
  const { throttle: codeThrottle } = authMachinery(ctx);
  const key = secondStepThrottleKey(row);
  codeThrottle.check(key);
  if (!accepted()) {
    codeThrottle.recordFailure(key);
    throw new ServiceError(400, 'INVALID_SECOND_STEP_CODE', { fields: { [field]: [{ code: 'INVALID_SECOND_STEP_CODE' }] } });
  }
  codeThrottle.clear(key);
}

function authenticatorLink(email: string, secret: string): string {
  const label = encodeURIComponent(`Dalvo:${email}`);
  return `otpauth://totp/${label}?secret=${secret}&issuer=Dalvo&algorithm=SHA1&digits=6&period=30`;
}

export const accountSecurityArea: RouteArea = (api, ctx) => {
  const { sessions } = authMachinery(ctx);
  const checks = throttle(ctx.db, ctx.clock, {
    maxFailures: ctx.settings.passwordCheckMaxPerSession,
    windowSeconds: ctx.settings.passwordCheckWindowSeconds,
  });

  api.post(
    account.checkPassword,
    'staff',
    ({ body, caller }) => {
      const key = `password-check:${caller.sessionId}`;
      checks.check(key);
      checks.recordFailure(key);
      const row = callerAccount(ctx, caller);
      const rules = checkPassword(body.password, {
        identity: { email: row.email, phone: row.phone, name: row.name },
        sameAsCurrent: false,
        sameAsTemporary: false,
      }).map(({ rule, met }) => ({ rule, met: judgedOnChange.has(rule) ? null : met }));
      return { acceptable: rules.every((rule) => rule.met !== false), rules };
    },
    { idempotency: 'none' },
  );

  api.post(
    account.changePassword,
    'staff',
    async ({ body, caller, language }) => {
      const row = callerAccount(ctx, caller);
      await requirePassword(ctx, row, body.current_password, 'current_password');
      const failed = checkPassword(body.new_password, {
        identity: { email: row.email, phone: row.phone, name: row.name },
        sameAsCurrent: body.new_password === body.current_password,
        sameAsTemporary: false,
      }).filter((rule) => !rule.met);
      if (failed.length > 0) {
        throw new ServiceError(400, 'PASSWORD_REJECTED', {
          fields: { new_password: failed.map(({ rule }) => ({ code: rule, params: { min: passwordMinLength, max: passwordMaxLength } })) },
        });
      }
      const hash = await hashPassword(body.new_password);
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE accounts SET password_hash = ?, password_changed_at = ? WHERE id = ?').run(hash, ctx.clock(), row.id);
        const others = ctx.db
          .prepare('SELECT id FROM sign_in_sessions WHERE account_id = ? AND ended_at IS NULL AND id <> ?')
          .all(row.id, caller.sessionId) as { id: number }[];
        for (const other of others) sessions.end(other.id, 'PASSWORD_CHANGED');
        recordChange(ctx.db, ctx.clock, {
          residenceId: caller.residenceId,
          caller,
          action: messageInBoth('activity.actions.passwordChanged'),
          actorLabel: row.name,
          code: 'passwordChanged',
          // The trail keeps only that the password changed, never either hash.
          fields: { password_hash: { label: message('activity.fields.password', language), before: row.password_hash, after: hash } },
        });
      })();
      ctx.outbox({ to: row.email, subject: message('security.passwordChangedSubject', language), link: '' });
      return undefined;
    },
    { idempotency: 'none' },
  );

  api.post(
    account.secondStepSetup,
    'staff',
    async (call) => {
      const row = callerAccount(ctx, call.caller);
      await requirePassword(ctx, row, call.body.password, 'password');
      const secret = newTotpSecret();
      const qr = await QRCode.toString(authenticatorLink(row.email, secret), { type: 'svg', margin: 1 });
      const seconds = ctx.settings.secondStepSetupSeconds;
      return onceWithSecret(ctx, call, () => {
        ctx.db
          .prepare('INSERT OR REPLACE INTO second_step_setups (account_id, secret, expires_at) VALUES (?, ?, ?)')
          .run(row.id, ctx.keys.seal(secret), ctx.clock() + seconds * 1000);
        return { secret, qr_svg: `data:image/svg+xml;base64,${Buffer.from(qr).toString('base64')}`, expires_in_seconds: seconds };
      });
    },
    { idempotency: 'manual' },
  );

  api.post(
    account.secondStepConfirm,
    'staff',
    (call) => {
      const row = callerAccount(ctx, call.caller);
      const pending = ctx.db.prepare('SELECT secret, expires_at FROM second_step_setups WHERE account_id = ?').get(row.id) as
        { secret: string; expires_at: number } | undefined;
      const secret = pending && pending.expires_at > ctx.clock() ? ctx.keys.open(pending.secret) : null;
      if (!secret) throw new ServiceError(400, 'SECOND_STEP_SETUP_EXPIRED');
      let counter: number | null = null;
      requireCode(ctx, row, 'code', () => {
        counter = matchTotp(secret, call.body.code.replace(/\s/g, ''), ctx.clock(), row.second_step_last_counter);
        return counter !== null;
      });
      return onceWithSecret(ctx, call, () => {
        ctx.db
          .prepare('UPDATE accounts SET second_step_secret = ?, second_step_last_counter = ?, second_step_enabled_at = ? WHERE id = ?')
          .run(pending!.secret, counter, ctx.clock(), row.id);
        ctx.db.prepare('DELETE FROM second_step_setups WHERE account_id = ?').run(row.id);
        const codes = newRecoveryCodes();
        replaceRecoveryCodes(ctx, row.id, codes);
        return { ...sessions.renewAccess(call.caller.sessionId), recovery_codes: codes };
      });
    },
    { idempotency: 'manual' },
  );

  api.post(
    account.secondStepDisable,
    'staff',
    async ({ body, caller }) => {
      const row = callerAccount(ctx, caller);
      await requirePassword(ctx, row, body.password, 'password');
      if (body.recovery_code) requireCode(ctx, row, 'recovery_code', () => useRecoveryCode(ctx, row, body.recovery_code!.trim()));
      else requireCode(ctx, row, 'code', () => useTotp(ctx, row, body.code ?? ''));
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE accounts SET second_step_secret = NULL, second_step_last_counter = NULL WHERE id = ?').run(row.id);
        ctx.db.prepare('DELETE FROM recovery_codes WHERE account_id = ?').run(row.id);
      })();
      return undefined;
    },
    // The password and code it needs are spent by the first call, so a replay could only be refused.
    { idempotency: 'none' },
  );

  api.post(
    account.renewRecoveryCodes,
    'staff',
    async (call) => {
      const row = callerAccount(ctx, call.caller);
      await requirePassword(ctx, row, call.body.password, 'password');
      requireCode(ctx, row, 'code', () => useTotp(ctx, row, call.body.code));
      return onceWithSecret(ctx, call, () => {
        const codes = newRecoveryCodes();
        replaceRecoveryCodes(ctx, row.id, codes);
        return { recovery_codes: codes };
      });
    },
    { idempotency: 'manual' },
  );
};
