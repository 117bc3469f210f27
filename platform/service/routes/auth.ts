// The desktop sign-in conversation: password, residence choice, second step (authenticator code or
// recovery code), add residence at sign-in, token refresh with rotation, sign-out, and the choice of a
// password after a one-time password. The steps' rules live in auth/sign-in-steps and auth/own-password;
// the forgotten password lives in routes/password-reset.ts.
import { authEndpoints as auth } from '../../../common/contract/auth';
import { ServiceError } from '../core/errors';
import { once, type RouteArea } from '../core/router';
import { createResidenceFor } from '../auth/accounts';
import { authMachinery } from '../auth/machinery';
import { chooseFirstPassword } from '../auth/own-password';
import { choosePage, chooseResidence, liveAccount, passSecondStep, signInWithPassword } from '../auth/sign-in-steps';
import { originOf } from '../auth/sign-in-log';

export const authArea: RouteArea = (api, ctx) => {
  const { challenges, sessions } = authMachinery(ctx);

  api.post(auth.signIn, 'public', ({ body, language, request }) => signInWithPassword(ctx, body, language, originOf(request)), { idempotency: 'none' });

  api.post(auth.chooseResidence, 'public', ({ body, language, request }) => chooseResidence(ctx, body, language, originOf(request)), {
    idempotency: 'none',
  });

  api.post(auth.secondStep, 'public', ({ body, request }) => passSecondStep(ctx, body, originOf(request)), { idempotency: 'none' });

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
      await chooseFirstPassword(ctx, caller, body.new_password);
      return undefined;
    },
    { idempotency: 'none', beforePasswordChosen: true },
  );
};
