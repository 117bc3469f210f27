// The steps of the desktop sign-in as the service keeps them: the password (throttled by e-mail, a
// temporary password past its expiry as wrong as any), the residence choice, the second step (wrong
// codes counted against the account across challenges), and the signed-in answer that starts a session.
// Every step is kept in the sign-in log.
import type { z } from 'zod';
import type { authEndpoints as auth } from '../../../common/contract/auth';
import type { ServiceContext } from '../context';
import { ServiceError } from '../core/errors';
import type { Language } from '../core/language';
import { accountById, accountByEmail, residenceChoices, type AccountRow } from './accounts';
import type { Challenge } from './challenges';
import { authMachinery } from './machinery';
import { verifyPassword } from './passwords';
import { secondStepThrottleKey, totpAlreadyUsed, recoveryCodeUsed, useRecoveryCode, useTotp, wrongCodeError } from './second-step';
import { logSignIn, type DeviceOrigin } from './sign-in-log';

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

/** A residence chosen that the account does not open (deleted, or left, since it was listed). */
export function residenceNotOpen(): ServiceError {
  return new ServiceError(404, 'NOT_FOUND', { messageKey: 'RESIDENCE_NOT_OPEN' });
}

/** After the password (or a residence choice): the second step when the account has one, else signed in. */
function enter(ctx: ServiceContext, account: AccountRow, residenceId: number, kind: string, origin: DeviceOrigin) {
  if (account.second_step_secret !== null) {
    return { step: 'SECOND_STEP' as const, challenge_token: authMachinery(ctx).challenges.issue(account.id, 'SECOND_STEP', residenceId, kind) };
  }
  return donePage(ctx, account, residenceId, kind, origin, supportFlag(account));
}

/** The residence choice, around `challengeToken`; `addedSyndicId` names a residence just added. */
export function choosePage(ctx: ServiceContext, account: AccountRow, language: Language, challengeToken: string, addedSyndicId?: string) {
  const page: z.input<typeof auth.addResidence.answer> = {
    step: 'CHOOSE_RESIDENCE',
    challenge_token: challengeToken,
    residences: residenceChoices(ctx, account, language),
    can_add_residence: account.can_add_residence === 1 && account.kind === 'SYNDIC',
  };
  if (addedSyndicId !== undefined) page.added_syndic_id = addedSyndicId;
  return page;
}

/** The account a challenge was issued to, while it may still sign in. */
export function liveAccount(ctx: ServiceContext, accountId: number): AccountRow {
  const account = accountById(ctx.db, accountId);
  if (!account || account.status !== 'ACTIVE') throw new ServiceError(401, 'CHALLENGE_EXPIRED');
  return account;
}

/** The password step: the next step, or signed in straight away in the account's only residence. */
export async function signInWithPassword(
  ctx: ServiceContext,
  input: { email: string; password: string; client_kind: string },
  language: Language,
  origin: DeviceOrigin,
) {
  const { challenges, throttle } = authMachinery(ctx);
  const usable = await throttle.inTurn(input.email, async () => {
    throttle.check(input.email);
    const account = accountByEmail(ctx.db, input.email);
    const found = account && account.status !== 'CLOSED' ? account : undefined;
    if (!(await verifyPassword(found?.password_hash ?? null, input.password)) || !found || temporaryPasswordExpired(ctx, found)) {
      throttle.recordFailure(input.email);
      if (found) logSignIn(ctx.db, ctx.clock, { accountId: found.id, step: 'PASSWORD', success: false, origin });
      throw new ServiceError(401, 'INVALID_CREDENTIALS');
    }
    throttle.clear(input.email);
    return found;
  });
  logSignIn(ctx.db, ctx.clock, { accountId: usable.id, step: 'PASSWORD', success: true, origin });
  if (usable.status === 'PENDING_APPROVAL') {
    const { phone, email, hours } = ctx.settings.contact;
    throw new ServiceError(403, 'ACCOUNT_PENDING_APPROVAL', {
      extra: (lang: Language) => ({ email_confirmed: usable.email_confirmed === 1, contact: { phone, email, hours: hours[lang] } }),
    });
  }
  const choices = residenceChoices(ctx, usable, language);
  const onlyOne = choices.length === 1 && choices[0]!.can_enter;
  if (onlyOne) return enter(ctx, usable, Number(choices[0]!.syndic_id), input.client_kind, origin);
  if (choices.length === 0 && (usable.can_add_residence !== 1 || usable.kind !== 'SYNDIC')) throw noResidenceLeft(ctx);
  return choosePage(ctx, usable, language, challenges.issue(usable.id, 'CHOOSE_RESIDENCE', null, input.client_kind));
}

/** The residence step: one the account may enter, then the second step or signed in. */
export function chooseResidence(ctx: ServiceContext, input: { challenge_token: string; syndic_id: string }, language: Language, origin: DeviceOrigin) {
  const { challenges } = authMachinery(ctx);
  const challenge = challenges.read(input.challenge_token, 'CHOOSE_RESIDENCE');
  const account = liveAccount(ctx, challenge.accountId);
  const choice = residenceChoices(ctx, account, language).find((c) => c.syndic_id === input.syndic_id);
  if (!choice?.can_enter) logSignIn(ctx.db, ctx.clock, { accountId: account.id, step: 'CHOOSE_RESIDENCE', success: false, origin });
  if (!choice) throw residenceNotOpen();
  if (!choice.can_enter) throw new ServiceError(403, 'RESIDENCE_CLOSED');
  challenges.spend(challenge);
  logSignIn(ctx.db, ctx.clock, { accountId: account.id, step: 'CHOOSE_RESIDENCE', success: true, origin });
  return enter(ctx, account, Number(choice.syndic_id), challenge.clientKind, origin);
}

/** The second step: an authenticator or a recovery code, the challenge spent after too many wrong ones. */
export function passSecondStep(ctx: ServiceContext, input: { challenge_token: string; code?: string; recovery_code?: string }, origin: DeviceOrigin) {
  const { challenges, throttle } = authMachinery(ctx);
  const challenge: Challenge = challenges.read(input.challenge_token, 'SECOND_STEP');
  const account = liveAccount(ctx, challenge.accountId);
  // Wrong codes count against the account across challenges, and a correct password does not
  // wipe them, so codes cannot be guessed by signing in again and again.
  const codeKey = secondStepThrottleKey(account);
  throttle.check(codeKey);
  const accepted = input.recovery_code ? useRecoveryCode(ctx, account, input.recovery_code) : useTotp(ctx, account, input.code ?? '');
  logSignIn(ctx.db, ctx.clock, { accountId: account.id, step: input.recovery_code ? 'RECOVERY_CODE' : 'SECOND_STEP', success: accepted, origin });
  if (!accepted) {
    const failures = challenges.fail(challenge);
    throttle.recordFailure(codeKey);
    if (failures >= ctx.settings.secondStepMaxFailures) {
      challenges.spend(challenge);
      // The code the window reads as a spent sign-in, in words that say why and what to do.
      throw new ServiceError(401, 'CHALLENGE_EXPIRED', { messageKey: 'SECOND_STEP_CODES_EXHAUSTED', extra: { too_many_codes: true } });
    }
    if (input.recovery_code) throw wrongCodeError('recovery_code', recoveryCodeUsed(ctx, account, input.recovery_code));
    throw wrongCodeError('code', totpAlreadyUsed(ctx, account, input.code ?? ''));
  }
  challenges.spend(challenge);
  throttle.clear(codeKey);
  // The member may have been switched off, the residence closed or the account switched off while
  // the code was being typed: look again in the same write as the session it starts.
  return ctx.db.transaction(() => {
    const current = liveAccount(ctx, account.id);
    refuseUnenterable(ctx, current, challenge.residenceId!);
    return donePage(ctx, current, challenge.residenceId!, challenge.clientKind, origin, supportFlag(current));
  })();
}

/** Refuses a residence the account may no longer enter, with the answers of the earlier steps. */
function refuseUnenterable(ctx: ServiceContext, account: AccountRow, residenceId: number): void {
  const choices = residenceChoices(ctx, account, 'fr');
  if (choices.some((c) => c.syndic_id === String(residenceId) && c.can_enter)) return;
  const mayAdd = account.can_add_residence === 1 && account.kind === 'SYNDIC';
  if (choices.length === 0 && !mayAdd) throw noResidenceLeft(ctx);
  throw new ServiceError(403, 'RESIDENCE_CLOSED');
}
