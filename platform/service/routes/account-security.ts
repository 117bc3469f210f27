// The signed-in user's own security: the live check of a new password, the password change, the second
// sign-in step turned on (set-up, then confirmation) and off, and new recovery codes. Wrong passwords
// and codes count against the sign-in throttling. Answers holding a secret (key, codes, token) go
// through `onceWithSecret` so that only a marker, never the secret, is kept with an idempotency key. None of it
// exists in a support session. The rules live in auth/own-password and auth/second-step. Each change of
// the second step enters the activity log, saying only what was done: no key, code or secret goes there.
import QRCode from 'qrcode';
import { accountEndpoints as account } from '../../../common/contract/account';
import { authMachinery } from '../auth/machinery';
import { callerAccount, changeOwnPassword, checkNewPassword, requirePassword } from '../auth/own-password';
import {
  authenticatorLink,
  disableSecondStep,
  enableSecondStep,
  newRecoveryCodes,
  pendingSecondStepSetup,
  recoveryCodeUsed,
  replaceRecoveryCodes,
  requireCode,
  storeSecondStepSetup,
  totpAlreadyUsed,
  useRecoveryCode,
  useTotp,
} from '../auth/second-step';
import { throttle } from '../auth/throttle';
import { newTotpSecret, matchTotp, typedTotpCode } from '../auth/totp';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { ServiceError } from '../core/errors';
import { messageInBoth } from '../core/messages';
import { onceWithSecret, type RouteArea } from '../core/router';
import { recordCallerChange } from '../history/record-history';

const logSecondStep = (ctx: ServiceContext, caller: Caller, code: 'secondStepTurnedOn' | 'secondStepTurnedOff' | 'recoveryCodesRenewed') =>
  recordCallerChange(ctx.db, ctx.clock, caller, { action: messageInBoth(`activity.actions.${code}`), code });

/**
 * A second step already on is changed only by turning it off first (password and a current code): a new
 * set-up would otherwise replace the authenticator with the password alone.
 */
function refuseWhileOn(row: { second_step_secret: string | null }): void {
  if (row.second_step_secret !== null) throw new ServiceError(409, 'SECOND_STEP_ALREADY_ON');
}

/** Turned off meanwhile (from another computer): said so, rather than taking a good code for a wrong one. */
function refuseWhileOff(row: { second_step_secret: string | null }): void {
  if (row.second_step_secret === null) throw new ServiceError(409, 'SECOND_STEP_ALREADY_OFF');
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
      return checkNewPassword(callerAccount(ctx, caller), body.password);
    },
    { idempotency: 'none' },
  );

  api.post(
    account.changePassword,
    'staff',
    async ({ body, caller, language }) => {
      await changeOwnPassword(ctx, caller, body, language);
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
        // Inside the keyed write, so that a replay of the set-up that came before is still told apart.
        refuseWhileOn(row);
        storeSecondStepSetup(ctx, row.id, secret, seconds);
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
      const pending = pendingSecondStepSetup(ctx, row.id);
      if (!pending) throw new ServiceError(400, 'SECOND_STEP_SETUP_EXPIRED');
      refuseWhileOn(row);
      let counter: number | null = null;
      requireCode(ctx, row, 'code', () => {
        counter = matchTotp(pending.secret, typedTotpCode(call.body.code), ctx.clock(), row.second_step_last_counter);
        return counter !== null;
      });
      return onceWithSecret(ctx, call, () => {
        const codes = enableSecondStep(ctx, row.id, pending.sealed, counter);
        logSecondStep(ctx, call.caller, 'secondStepTurnedOn');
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
      refuseWhileOff(row);
      if (body.recovery_code) {
        const typed = body.recovery_code.trim();
        requireCode(
          ctx,
          row,
          'recovery_code',
          () => useRecoveryCode(ctx, row, typed),
          () => recoveryCodeUsed(ctx, row, typed),
        );
      } else
        requireCode(
          ctx,
          row,
          'code',
          () => useTotp(ctx, row, body.code ?? ''),
          () => totpAlreadyUsed(ctx, row, body.code ?? ''),
        );
      disableSecondStep(ctx, row.id);
      logSecondStep(ctx, caller, 'secondStepTurnedOff');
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
      refuseWhileOff(row);
      requireCode(
        ctx,
        row,
        'code',
        () => useTotp(ctx, row, call.body.code),
        () => totpAlreadyUsed(ctx, row, call.body.code),
      );
      return onceWithSecret(ctx, call, () => {
        const codes = newRecoveryCodes();
        replaceRecoveryCodes(ctx, row.id, codes);
        logSecondStep(ctx, call.caller, 'recoveryCodesRenewed');
        return { recovery_codes: codes };
      });
    },
    { idempotency: 'manual' },
  );
};
