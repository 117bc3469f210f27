// The signed-in user's own account: GET/PATCH /me/, the residences the user may open, adding one, and
// switching to another residence (a new session there; the current one ends). The profile's rules live
// in auth/own-account.
import { meEndpoints as me } from '../../../common/contract/me';
import { accountById, createResidenceFor, residenceChoices } from '../auth/accounts';
import { currentAccount } from '../auth/current-account';
import { authMachinery } from '../auth/machinery';
import { changeOwnProfile } from '../auth/own-account';
import { ServiceError } from '../core/errors';
import type { RouteArea } from '../core/router';
import { donePage, residenceNotOpen } from '../auth/sign-in-steps';
import { logSignIn, originOf } from '../auth/sign-in-log';

export const meArea: RouteArea = (api, ctx) => {
  api.get(me.me, 'signed-in', ({ caller, language }) => currentAccount(ctx, caller, language), { beforePasswordChosen: true });

  // The answer is read again after the change and built by the same call as the GET above, so both
  // routes give the account in one shape and the page sees what was saved.
  api.patch(me.patchMe, 'signed-in', ({ body: input, caller, language }) => {
    changeOwnProfile(ctx, caller, input);
    return currentAccount(ctx, caller, language);
  });

  api.get(me.residences, 'signed-in', ({ caller, language }) => {
    const account = accountById(ctx.db, caller.accountId)!;
    // The choices carry syndic_id as text, so the caller's number is turned into text first; 7 ===
    // '7' would be false and no residence would be marked as current.
    const current = String(caller.residenceId);
    const results = residenceChoices(ctx, account, language).map((choice) => ({ ...choice, is_current: choice.syndic_id === current }));
    return { count: results.length, results, can_add_residence: account.can_add_residence === 1 && !caller.isSupport };
  });

  api.post(me.addResidence, 'syndic-admin', ({ body: input, caller, language, status }) => {
    const account = accountById(ctx.db, caller.accountId)!;
    // Being an administrator is not enough: the account's own flag is read again from the database
    // at each request.
    if (account.can_add_residence !== 1) throw new ServiceError(403, 'PERMISSION_DENIED');
    const residenceId = createResidenceFor(ctx.db, ctx.clock, account.id, { name: input.name, nameAr: input.name_ar, city: input.city });
    status(201);
    // The new residence is picked out of the account's choices, so the answer looks like one entry
    // of the list above.
    return residenceChoices(ctx, account, language).find((choice) => choice.syndic_id === String(residenceId))!;
  });

  api.post(
    me.switchResidence,
    'signed-in',
    ({ body: input, caller, language, request }) => {
      const account = accountById(ctx.db, caller.accountId)!;
      const origin = originOf(request);
      // The id is looked for among this account's own choices, so a residence outside them gives
      // undefined.
      const choice = residenceChoices(ctx, account, language).find((c) => c.syndic_id === input.syndic_id);
      // With no choice, choice?.can_enter is undefined, so this one test logs both refusals below
      // before either of them throws.
      if (!choice?.can_enter) logSignIn(ctx.db, ctx.clock, { accountId: account.id, step: 'SWITCH_RESIDENCE', success: false, origin });
      if (!choice) throw residenceNotOpen();
      if (!choice.can_enter) throw new ServiceError(403, 'RESIDENCE_CLOSED');
      logSignIn(ctx.db, ctx.clock, { accountId: account.id, step: 'SWITCH_RESIDENCE', success: true, origin });
      // The second step was passed for this session already; the new residence gets a session of its own.
      const page = donePage(ctx, account, Number(choice.syndic_id), 'DESKTOP', origin, caller.isSupport);
      // The old session ends once the new page is made; if making it throws, the user still has
      // the session they came with.
      authMachinery(ctx).sessions.end(caller.sessionId, 'SWITCHED');
      return page;
    },
    { idempotency: 'none' },
  );
};
