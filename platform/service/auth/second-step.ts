// The second sign-in step as the service keeps it: authenticator codes (each accepted once, by its time
// counter), recovery codes (kept as keyed digests, each serving once), wrong codes counted against the
// account under one throttling key, the pending set-up of a new authenticator, and turning the step
// on and off.
import { randomInt } from 'node:crypto';
import type { ServiceContext } from '../context';
import { ServiceError } from '../core/errors';
import type { AccountRow } from './accounts';
import { authMachinery } from './machinery';
import { latinDigits } from '../../../common/latin-digits';
import { matchTotp, typedTotpCode, usedTotp } from './totp';

const recoveryCodeCount = 10;
const recoveryAlphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** The throttling key of an account's second-step codes, at sign-in and in its own security alike. */
export function secondStepThrottleKey(account: AccountRow): string {
  return `second-step:${account.id}`;
}

/** The account's authenticator secret, opened, and its last counter used, as they stand now; null when the step is off. */
function authenticatorNow(ctx: ServiceContext, account: AccountRow): { secret: string; lastCounter: number | null } | null {
  const now = ctx.db.prepare('SELECT second_step_secret, second_step_last_counter FROM accounts WHERE id = ?').get(account.id) as
    Pick<AccountRow, 'second_step_secret' | 'second_step_last_counter'> | undefined;
  const secret = now?.second_step_secret ? ctx.keys.open(now.second_step_secret) : null;
  return secret ? { secret, lastCounter: now!.second_step_last_counter } : null;
}

/**
 * Accepts the account's authenticator code once: a code of a counter already used is refused. The
 * account is read again here, since the caller may have read it before waiting (on a password check)
 * while another call used the same code; the counter only ever moves forward.
 */
export function useTotp(ctx: ServiceContext, account: AccountRow, code: string): boolean {
  const now = authenticatorNow(ctx, account);
  if (!now) return false;
  const counter = matchTotp(now.secret, typedTotpCode(code), ctx.clock(), now.lastCounter);
  if (counter === null) return false;
  const used = ctx.db
    .prepare('UPDATE accounts SET second_step_last_counter = ? WHERE id = ? AND (second_step_last_counter IS NULL OR second_step_last_counter < ?)')
    .run(counter, account.id, counter);
  return used.changes === 1;
}

/** Whether a refused authenticator code is one already used, rather than a wrong one. */
export function totpAlreadyUsed(ctx: ServiceContext, account: AccountRow, code: string): boolean {
  const now = authenticatorNow(ctx, account);
  return now !== null && usedTotp(now.secret, typedTotpCode(code), ctx.clock(), now.lastCounter);
}

/**
 * The refusal of a second-step code. A code already used is refused as any wrong one, but its field
 * says so: the user typed what the application shows, and only has to wait for the next code; a recovery
 * code serves once, and another one of the list is to be taken.
 */
export function wrongCodeError(field: 'code' | 'recovery_code', alreadyUsed: boolean): ServiceError {
  const used = field === 'recovery_code' ? 'RECOVERY_CODE_USED' : 'SECOND_STEP_CODE_USED';
  const code = alreadyUsed ? used : 'INVALID_SECOND_STEP_CODE';
  return new ServiceError(400, 'INVALID_SECOND_STEP_CODE', { fields: { [field]: [{ code }] } });
}

/**
 * Recovery codes are compared by their keyed digest, without spaces or dashes, in upper case and with the
 * digits of an Arabic keyboard as 0-9; each serves once.
 */
export function normaliseRecoveryCode(code: string): string {
  return latinDigits(code).replace(/[\s-]/g, '').toUpperCase();
}

export function useRecoveryCode(ctx: ServiceContext, account: AccountRow, code: string): boolean {
  const digest = ctx.keys.digest(normaliseRecoveryCode(code));
  const used = ctx.db
    .prepare('UPDATE recovery_codes SET used_at = ? WHERE account_id = ? AND code_digest = ? AND used_at IS NULL')
    .run(ctx.clock(), account.id, digest);
  return used.changes === 1;
}

/** Whether `code` is one of the account's recovery codes, already used. */
export function recoveryCodeUsed(ctx: ServiceContext, account: AccountRow, code: string): boolean {
  const digest = ctx.keys.digest(normaliseRecoveryCode(code));
  return ctx.db.prepare('SELECT 1 FROM recovery_codes WHERE account_id = ? AND code_digest = ? AND used_at IS NOT NULL').get(account.id, digest) !== undefined;
}

/** Ten codes of two groups of five letters and digits, without look-alikes. */
export function newRecoveryCodes(): string[] {
  const group = () => Array.from({ length: 5 }, () => recoveryAlphabet[randomInt(recoveryAlphabet.length)]).join('');
  return Array.from({ length: recoveryCodeCount }, () => `${group()}-${group()}`);
}

/** The account's recovery codes become `codes` (only their digests are kept); the old ones stop working. */
export function replaceRecoveryCodes(ctx: ServiceContext, accountId: number, codes: readonly string[]): void {
  ctx.db.prepare('DELETE FROM recovery_codes WHERE account_id = ?').run(accountId);
  const insert = ctx.db.prepare('INSERT INTO recovery_codes (account_id, code_digest) VALUES (?, ?)');
  for (const code of codes) insert.run(accountId, ctx.keys.digest(normaliseRecoveryCode(code)));
}

/** Counts a wrong authenticator or recovery code against the account, as the sign-in second step does. */
export function requireCode(
  ctx: ServiceContext,
  row: AccountRow,
  field: 'code' | 'recovery_code',
  accepted: () => boolean,
  alreadyUsed: () => boolean = () => false,
): void {
  const { throttle: codeThrottle } = authMachinery(ctx);
  const key = secondStepThrottleKey(row);
  codeThrottle.check(key);
  if (!accepted()) {
    codeThrottle.recordFailure(key);
    throw wrongCodeError(field, alreadyUsed());
  }
  codeThrottle.clear(key);
}

/** The link an authenticator reads from the set-up's picture. */
export function authenticatorLink(email: string, secret: string): string {
  const label = encodeURIComponent(`Dalvo:${email}`);
  return `otpauth://totp/${label}?secret=${secret}&issuer=Dalvo&algorithm=SHA1&digits=6&period=30`;
}

/** Keeps a new authenticator's secret, sealed, until the set-up is confirmed or runs out after `seconds`. */
export function storeSecondStepSetup(ctx: ServiceContext, accountId: number, secret: string, seconds: number): void {
  ctx.db
    .prepare('INSERT OR REPLACE INTO second_step_setups (account_id, secret, expires_at) VALUES (?, ?, ?)')
    .run(accountId, ctx.keys.seal(secret), ctx.clock() + seconds * 1000);
}

/** The pending set-up's secret, sealed and open, while it has not run out; null once it has or without one. */
export function pendingSecondStepSetup(ctx: ServiceContext, accountId: number): { sealed: string; secret: string } | null {
  const pending = ctx.db.prepare('SELECT secret, expires_at FROM second_step_setups WHERE account_id = ?').get(accountId) as
    { secret: string; expires_at: number } | undefined;
  const secret = pending && pending.expires_at > ctx.clock() ? ctx.keys.open(pending.secret) : null;
  return secret ? { sealed: pending!.secret, secret } : null;
}

/** Turns the step on with the confirmed set-up's secret and the counter of its first code; answers new recovery codes. */
export function enableSecondStep(ctx: ServiceContext, accountId: number, sealedSecret: string, counter: number | null): string[] {
  ctx.db
    .prepare('UPDATE accounts SET second_step_secret = ?, second_step_last_counter = ?, second_step_enabled_at = ? WHERE id = ?')
    .run(sealedSecret, counter, ctx.clock(), accountId);
  ctx.db.prepare('DELETE FROM second_step_setups WHERE account_id = ?').run(accountId);
  const codes = newRecoveryCodes();
  replaceRecoveryCodes(ctx, accountId, codes);
  return codes;
}

/** Turns the step off with every recovery code, in one transaction. */
export function disableSecondStep(ctx: ServiceContext, accountId: number): void {
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE accounts SET second_step_secret = NULL, second_step_last_counter = NULL WHERE id = ?').run(accountId);
    ctx.db.prepare('DELETE FROM recovery_codes WHERE account_id = ?').run(accountId);
  })();
}
