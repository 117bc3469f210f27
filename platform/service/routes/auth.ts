// The desktop sign-in conversation: password, residence choice, second step (authenticator code or
// recovery code), add residence at sign-in, token refresh with rotation, sign-out, and the choice of a
// password after a one-time password. The forgotten password lives in routes/password-reset.ts.
import { authEndpoints as auth } from '../../../common/contract/auth';
import type { z } from 'zod';
import type { ServiceContext } from '../context';
import { ServiceError } from '../core/errors';
import type { Language } from '../core/language';
import { once, type RouteArea } from '../core/router';
import { accountById, accountByEmail, createResidenceFor, residenceChoices, type AccountRow } from '../auth/accounts';
import { authMachinery } from '../auth/machinery';
import { checkPassword, passwordMaxLength, passwordMinLength } from '../auth/password-policy';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { matchTotp } from '../auth/totp';
import { logSignIn, originOf, type DeviceOrigin } from '../auth/sign-in-log';

/** The signed-in answer of a sign-in step: tokens for a new session in the residence. */
export function donePage(ctx: ServiceContext, account: AccountRow, residenceId: number, kind: string, origin: DeviceOrigin, isSupport = false) {
  const { tokens } = authMachinery(ctx).sessions.start({ accountId: account.id, residenceId, clientKind: kind, isSupport, origin });
  ctx.db.prepare('UPDATE accounts SET last_signed_in_at = ? WHERE id = ?').run(ctx.clock(), account.id);
  return { step: 'DONE' as const, ...tokens, must_choose_password: account.must_choose_password === 1 };
}

/** A temporary password given by the team stops working at its expiry, as a wrong one. */
function temporaryPasswordExpired(ctx: ServiceContext, account: AccountRow): boolean {
  return account.must_choose_password === 1 && account.temporary_password_expires_at !== null && account.temporary_password_expires_at <= ctx.clock();
}

function supportFlag(account: AccountRow) {
  return account.kind === 'SUPPORT';
}

function noResidenceLeft(ctx: ServiceContext) {
  const { phone, email, hours } = ctx.settings.contact;
  return new ServiceError(403, 'NO_RESIDENCE_LEFT', { extra: (language: Language) => ({ contact: { phone, email, hours: hours[language] } }) });
}

/** After the password (or a residence choice): the second step when the account has one, else signed in. */
function enter(ctx: ServiceContext, account: AccountRow, residenceId: number, kind: string, origin: DeviceOrigin) {
  if (account.second_step_secret !== null) {
    return { step: 'SECOND_STEP' as const, challenge_token: authMachinery(ctx).challenges.issue(account.id, 'SECOND_STEP', residenceId, kind) };
  }
  return donePage(ctx, account, residenceId, kind, origin, supportFlag(account));
}

function choosePage(ctx: ServiceContext, account: AccountRow, language: Language, challengeToken: string, addedSyndicId?: string) {
  const page: z.input<typeof auth.addResidence.answer> = {
    step: 'CHOOSE_RESIDENCE',
    challenge_token: challengeToken,
    residences: residenceChoices(ctx.db, ctx.clock, account, language),
    can_add_residence: account.can_add_residence === 1 && account.kind === 'SYNDIC',
  };
  if (addedSyndicId !== undefined) page.added_syndic_id = addedSyndicId;
  return page;
}

export function secondStepThrottleKey(account: AccountRow): string {
  return `second-step:${account.id}`;
}

function liveAccount(ctx: ServiceContext, accountId: number): AccountRow {
  const account = accountById(ctx.db, accountId);
  if (!account || account.status !== 'ACTIVE') throw new ServiceError(401, 'CHALLENGE_EXPIRED');
  return account;
}

export const authArea: RouteArea = (api, ctx) => {
  const { challenges, sessions, throttle } = authMachinery(ctx);

  api.post(
    auth.signIn,
    'public',
    async ({ body, language, request }) => {
      const input = body;
      throttle.check(input.email);
      const account = accountByEmail(ctx.db, input.email);
      const usable = account && account.status !== 'CLOSED' ? account : undefined;
      const origin = originOf(request);
      if (!(await verifyPassword(usable?.password_hash ?? null, input.password)) || !usable || temporaryPasswordExpired(ctx, usable)) {
        throttle.recordFailure(input.email);
        if (usable) logSignIn(ctx.db, ctx.clock, { accountId: usable.id, step: 'PASSWORD', success: false, origin });
        throw new ServiceError(401, 'INVALID_CREDENTIALS');
      }
      throttle.clear(input.email);
      logSignIn(ctx.db, ctx.clock, { accountId: usable.id, step: 'PASSWORD', success: true, origin });
      if (usable.status === 'PENDING_APPROVAL') {
        const { phone, email, hours } = ctx.settings.contact;
        throw new ServiceError(403, 'ACCOUNT_PENDING_APPROVAL', {
          extra: (lang: Language) => ({ email_confirmed: usable.email_confirmed === 1, contact: { phone, email, hours: hours[lang] } }),
        });
      }
      const choices = residenceChoices(ctx.db, ctx.clock, usable, language);
      const onlyOne = choices.length === 1 && choices[0]!.can_enter;
      if (onlyOne) return enter(ctx, usable, Number(choices[0]!.syndic_id), input.client_kind, origin);
      if (choices.length === 0 && (usable.can_add_residence !== 1 || usable.kind !== 'SYNDIC')) throw noResidenceLeft(ctx);
      return choosePage(ctx, usable, language, challenges.issue(usable.id, 'CHOOSE_RESIDENCE', null, input.client_kind));
    },
    { idempotency: 'none' },
  );

  api.post(
    auth.chooseResidence,
    'public',
    ({ body, language, request }) => {
      const input = body;
      const challenge = challenges.read(input.challenge_token, 'CHOOSE_RESIDENCE');
      const account = liveAccount(ctx, challenge.accountId);
      const origin = originOf(request);
      const choice = residenceChoices(ctx.db, ctx.clock, account, language).find((c) => c.syndic_id === input.syndic_id);
      if (!choice?.can_enter) logSignIn(ctx.db, ctx.clock, { accountId: account.id, step: 'CHOOSE_RESIDENCE', success: false, origin });
      if (!choice) throw new ServiceError(404, 'NOT_FOUND');
      if (!choice.can_enter) throw new ServiceError(403, 'RESIDENCE_CLOSED');
      challenges.spend(challenge);
      logSignIn(ctx.db, ctx.clock, { accountId: account.id, step: 'CHOOSE_RESIDENCE', success: true, origin });
      return enter(ctx, account, Number(choice.syndic_id), challenge.clientKind, origin);
    },
    { idempotency: 'none' },
  );

  api.post(
    auth.secondStep,
    'public',
    ({ body, request }) => {
      const input = body;
      const challenge = challenges.read(input.challenge_token, 'SECOND_STEP');
      const account = liveAccount(ctx, challenge.accountId);
      // Wrong codes count against the account across challenges, and a correct password does not
      // wipe them, so codes cannot be guessed by signing in again and again.
      const codeKey = secondStepThrottleKey(account);
      throttle.check(codeKey);
      const accepted = input.recovery_code ? useRecoveryCode(ctx, account, input.recovery_code) : useTotp(ctx, account, input.code ?? '');
      const origin = originOf(request);
      logSignIn(ctx.db, ctx.clock, { accountId: account.id, step: input.recovery_code ? 'RECOVERY_CODE' : 'SECOND_STEP', success: accepted, origin });
      if (!accepted) {
        const failures = challenges.fail(challenge);
        throttle.recordFailure(codeKey);
        if (failures >= ctx.settings.secondStepMaxFailures) {
          challenges.spend(challenge);
          throw new ServiceError(401, 'CHALLENGE_EXPIRED');
        }
        const field = input.recovery_code ? 'recovery_code' : 'code';
        throw new ServiceError(400, 'INVALID_SECOND_STEP_CODE', { fields: { [field]: [{ code: 'INVALID_SECOND_STEP_CODE' }] } });
      }
      challenges.spend(challenge);
      throttle.clear(codeKey);
      return donePage(ctx, account, challenge.residenceId!, challenge.clientKind, origin, supportFlag(account));
    },
    { idempotency: 'none' },
  );

  api.post(
    auth.addResidence,
    'public',
    async (call) => {
      const input = call.body;
      const challenge = challenges.read(input.challenge_token, 'CHOOSE_RESIDENCE');
      const account = liveAccount(ctx, challenge.accountId);
      if (account.can_add_residence !== 1 || account.kind !== 'SYNDIC') throw new ServiceError(403, 'PERMISSION_DENIED');
      // Only the new residence's id is kept for a replay; the page is built afresh around the same challenge.
      const residenceId = once(ctx, call, () =>
        createResidenceFor(ctx.db, ctx.clock, account.id, { name: input.name, nameAr: input.name_ar, city: input.city }),
      );
      return choosePage(ctx, account, call.language, input.challenge_token, String(residenceId));
    },
    { idempotency: 'manual' },
  );

  api.post(auth.refresh, 'public', ({ body }) => sessions.refresh(body.refresh_token), { idempotency: 'none' });

  api.post(
    auth.signOut,
    'public',
    ({ body }) => {
      sessions.signOut(body.refresh_token);
      return undefined;
    },
    { idempotency: 'none' },
  );

  api.post(
    auth.choosePassword,
    'signed-in',
    async ({ body, caller }) => {
      const input = body;
      const account = accountById(ctx.db, caller.accountId)!;
      if (account.must_choose_password !== 1) throw new ServiceError(403, 'PERMISSION_DENIED');
      const sameAsTemporary = await verifyPassword(account.password_hash, input.new_password);
      const failed = checkPassword(input.new_password, {
        identity: { email: account.email, phone: account.phone, name: account.name },
        sameAsCurrent: false,
        sameAsTemporary,
      }).filter((rule) => !rule.met);
      if (failed.length > 0) {
        throw new ServiceError(400, 'PASSWORD_REJECTED', {
          fields: { new_password: failed.map(({ rule }) => ({ code: rule, params: { min: passwordMinLength, max: passwordMaxLength } })) },
        });
      }
      const hash = await hashPassword(input.new_password);
      ctx.db
        .prepare('UPDATE accounts SET password_hash = ?, must_choose_password = 0, temporary_password_expires_at = NULL, password_changed_at = ? WHERE id = ?')
        .run(hash, ctx.clock(), account.id);
      return undefined;
    },
    { idempotency: 'none', beforePasswordChosen: true },
  );
};

export function useTotp(ctx: ServiceContext, account: AccountRow, code: string): boolean {
  const secret = account.second_step_secret ? ctx.keys.open(account.second_step_secret) : null;
  if (!secret) return false;
  const counter = matchTotp(secret, code.replace(/\s/g, ''), ctx.clock(), account.second_step_last_counter);
  if (counter === null) return false;
  ctx.db.prepare('UPDATE accounts SET second_step_last_counter = ? WHERE id = ?').run(counter, account.id);
  return true;
}

/** Recovery codes are compared by their keyed digest, without spaces or dashes and in upper case; each serves once. */
export function normaliseRecoveryCode(code: string): string {
  return code.replace(/[\s-]/g, '').toUpperCase();
}

export function useRecoveryCode(ctx: ServiceContext, account: AccountRow, code: string): boolean {
  const digest = ctx.keys.digest(normaliseRecoveryCode(code));
  const used = ctx.db
    .prepare('UPDATE recovery_codes SET used_at = ? WHERE account_id = ? AND code_digest = ? AND used_at IS NULL')
    .run(ctx.clock(), account.id, digest);
  return used.changes === 1;
}
