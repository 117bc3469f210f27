// Owners' access to the owners' application, from an owner's record: read it, give it, make a new
// temporary password, switch it back on (each answering the password once with its slip) and switch it
// off with a reason. The password is made here, kept only as its hash, and the idempotency record keeps
// no trace of it: a replayed issue is refused. None of these writes exists in a support session.
import type { Endpoint } from '../../../common/contract/endpoint';
import { ownerAccessEndpoints as access, type issueAccessBody, type issuedAccess } from '../../../common/contract/owner-access';
import { ownerAccessBatchesEndpoints as batches } from '../../../common/contract/owner-access-batches';
import type { OwnerAccessState } from '../../../common/contract/owners';
import { hashPassword, oneTimePassword } from '../auth/passwords';
import { found, type Caller } from '../core/access';
import { instantText } from '../core/dates';
import { ServiceError } from '../core/errors';
import { pagingOf } from '../core/lists';
import { onceWithSecret, type RouteArea } from '../core/router';
import { residencePaperHeader } from '../residence/paper-header';
import { accessPlan, forgetSlips, readSlips, startAccessBatch } from '../owners/access-batches';
import {
  accessAnswer,
  accessSlipsPdf,
  accessStateOf,
  checkAccessGivable,
  ownerHistory,
  ownerAccessRow,
  storeTemporaryPassword,
  switchOffAccess,
  temporaryPasswordDays,
} from '../owners/owner-access';
import { ownerAnswers, ownerNamesIn, ownerRecordRow } from '../owners/owner-view';

function refuseSupport(caller: Caller) {
  if (caller.isSupport) throw new ServiceError(403, 'SUPPORT_SESSION_NOT_ALLOWED');
}

/** The state each issuing command starts from, and the code refusing any other. */
const issuing = {
  give: { right: 'owners.create', from: ['NONE'], refused: 'OWNER_ACCESS_EXISTS', history: 'ownerAccessGiven' },
  temporaryPassword: {
    right: 'owners.change',
    from: ['WAITING_FIRST_SIGN_IN', 'TEMPORARY_PASSWORD_EXPIRED', 'ACTIVE'],
    refused: 'OWNER_ACCESS_NOT_ON',
    history: 'ownerAccessPasswordIssued',
  },
  switchOn: { right: 'owners.change', from: ['SWITCHED_OFF'], refused: 'OWNER_ACCESS_NOT_SWITCHED_OFF', history: 'ownerAccessSwitchedOn' },
} satisfies Record<string, { right: string; from: OwnerAccessState[]; refused: string; history: string }>;

export const ownerAccessArea: RouteArea = (api, ctx) => {
  const stateOf = (ownerId: number) => accessStateOf(ownerAccessRow(ctx.db, ownerId), ctx.clock());

  api.get(access.one, { right: 'owners.see' }, ({ caller, params }) => {
    const owner = found(ownerRecordRow(ctx.db, caller, params.owner_id));
    const row = ownerAccessRow(ctx.db, owner.id);
    return row ? accessAnswer(row) : null;
  });

  const issue = <P extends string>(
    endpoint: Endpoint<typeof issueAccessBody, typeof issuedAccess, undefined, P>,
    rule: (typeof issuing)[keyof typeof issuing],
  ) =>
    api.post(
      endpoint,
      { right: rule.right },
      async (call) => {
        const { caller, params, body } = call;
        refuseSupport(caller);
        const owner = found(ownerRecordRow(ctx.db, caller, params.owner_id));
        const allowed = (state: OwnerAccessState) => (rule.from as readonly string[]).includes(state);
        const givable = (as: typeof owner = owner) => {
          if (!allowed(stateOf(as.id))) throw new ServiceError(409, rule.refused);
          return checkAccessGivable(ctx.db, caller, as);
        };
        let email: string;
        try {
          email = givable();
        } catch (refusal) {
          // A replay of an issue that went through finds the access changed by it: it is told so, not refused as new.
          return onceWithSecret(ctx, call, () => {
            throw refusal;
          });
        }
        const now = ctx.clock();
        const password = oneTimePassword();
        const hash = await hashPassword(password);
        const units = ownerAnswers(ctx.db, caller, [owner], now, ctx.keys)[0]!
          .units.filter((unit) => unit.is_main_contact)
          .map((unit) => unit.reference);
        const expiresAt = now + temporaryPasswordDays * 86_400_000;
        const header = residencePaperHeader(ctx, caller.residenceId, body.slip_language);
        const name = ownerNamesIn(ctx.db, [owner.id], body.slip_language).get(owner.id) ?? owner.name;
        const slip = await accessSlipsPdf([{ name, units, email, password, expiresAt }], header, body.slip_language);
        return onceWithSecret(ctx, call, () => {
          // Checked again in the write's transaction, on the owner as he now stands: another call may have
          // changed the access or his e-mail while the slip was made. The access takes only the e-mail the
          // slip prints, and never puts back one a colleague has just moved.
          const givenTo = givable(found(ownerRecordRow(ctx.db, caller, owner.id)));
          if (givenTo !== email) throw new ServiceError(409, 'CHANGED_ELSEWHERE');
          const expires = storeTemporaryPassword(ctx.db, { ownerId: owner.id, residenceId: caller.residenceId, email: givenTo, hash, now });
          ownerHistory(ctx, caller, owner.id, rule.history, owner.name);
          return {
            temporary_password: password,
            expires_at: instantText(expires),
            access: { email: givenTo },
            slip_pdf: slip.toString('base64'),
          };
        });
      },
      { idempotency: 'manual' },
    );
  issue(access.give, issuing.give);
  issue(access.temporaryPassword, issuing.temporaryPassword);
  issue(access.switchOn, issuing.switchOn);

  api.post(access.switchOff, { right: 'owners.change' }, ({ caller, params, body }) => {
    refuseSupport(caller);
    const owner = found(ownerRecordRow(ctx.db, caller, params.owner_id));
    switchOffAccess(ctx, caller, owner, body.reason);
    return accessAnswer(ownerAccessRow(ctx.db, owner.id)!);
  });
};

/**
 * Access for all, for a user holding `owners.create` on every building outside a support session: the
 * preview, the run, and its slips file, given once within the residence and deleted once fully sent.
 */
export const ownerAccessBatchesArea: RouteArea = (api, ctx) => {
  const everyBuilding = { right: 'owners.create', allBuildings: true } as const;

  api.get(batches.preview, everyBuilding, ({ caller, query }) => {
    const plan = accessPlan(ctx, caller.residenceId);
    const rows = query.outcome === undefined ? plan.rows : plan.rows.filter((row) => row.outcome === query.outcome);
    const paging = pagingOf(query, { defaultPageSize: 100, maxPageSize: 100 });
    const page = { count: rows.length, results: rows.slice(paging.offset, paging.offset + paging.pageSize) };
    return paging.page === 1 ? { ...page, summary: plan.summary } : page;
  });

  api.post(batches.start, everyBuilding, ({ caller, body, status }) => {
    const jobId = startAccessBatch(ctx, caller, body.language);
    status(202);
    return { job_id: jobId };
  });

  api.get(batches.slips, everyBuilding, ({ caller, params, reply }) => {
    refuseSupport(caller);
    const slips = found(readSlips(ctx, caller.residenceId, params.job_id));
    // Taken once: gone as soon as the whole answer has left; a transfer cut short leaves it for another try.
    reply.raw.once('finish', () => forgetSlips(ctx, params.job_id!));
    reply.header('Cache-Control', 'no-store');
    return { file_name: slips.fileName, pdf: slips.pdf };
  });
};
