// The residence's account with Dalvo: the subscription, its notices (listed in the order they were
// raised, marked read by key), the legal documents and their acceptance, the sub-processors and the
// billing details. The records themselves are kept by subscription/provider-account.ts and
// subscription/account-notices.ts.
import { subscriptionEndpoints as subscription } from '../../../common/contract/subscription';
import { authorOf } from '../amounts/yearly-amounts';
import type { FieldChangeInput } from '../activity/field-changes';
import type { Caller } from '../core/access';
import { notFound, ServiceError } from '../core/errors';
import { messageInBoth } from '../core/messages';
import type { RouteArea } from '../core/router';
import type { ServiceContext } from '../context';
import { recordChange } from './history';
import {
  acceptLegalDocument,
  billingDetailsOf,
  currentLegalDocuments,
  subProcessorsList,
  subscriptionOf,
  syncAccountNotices,
  writeBillingDetails,
} from '../subscription/provider-account';
import { markNoticesRead, noticesOf } from '../subscription/account-notices';

/** An entry of the residence's activity log about its account with Dalvo. */
function recordAccountChange(
  ctx: ServiceContext,
  caller: Caller,
  code: 'termsAccepted' | 'billingDetailsChanged',
  entry: { summary: string; fields?: Record<string, FieldChangeInput> },
): void {
  // The code serves twice: it is stored with the entry and picks its wording, so 'termsAccepted'
  // reads the text `activity.actions.termsAccepted`. A code added to the union needs a message
  // under the same name. `fields` is left out altogether, not set to undefined, when the entry has
  // no field changes to show.
  recordChange(ctx.db, ctx.clock, {
    residenceId: caller.residenceId,
    caller,
    action: messageInBoth(`activity.actions.${code}`),
    summary: entry.summary,
    actorLabel: authorOf(ctx.db, caller).name,
    code,
    category: 'BILLING',
    ...(entry.fields ? { fields: entry.fields } : {}),
  });
}

/** What the residence itself decides about its account is never done in a support session. */
function refuseSupport(caller: Caller): void {
  // Thrown rather than returned, so a route that calls this first stops before it has read or
  // written anything.
  if (caller.isSupport) throw new ServiceError(403, 'SUPPORT_SESSION_NOT_ALLOWED');
}

export const subscriptionArea: RouteArea = (api, ctx) => {
  api.get(subscription.notices, 'signed-in', ({ caller }) => {
    // What is overdue changes with the day, not only with the provider's records.
    syncAccountNotices(ctx.db, ctx.clock, caller.residenceId);
    // Read after the sync, so that the answer shows the notices as the sync left them.
    return noticesOf(ctx, caller.residenceId);
  });

  // Marking as read asks for the right to see the subscription, where accepting a document or
  // changing the billing details asks for `subscription.change`.
  api.post(subscription.readNotices, { right: 'subscription.see' }, ({ caller, body: { keys } }) => {
    refuseSupport(caller);
    markNoticesRead(ctx, caller.residenceId, keys);
    return noticesOf(ctx, caller.residenceId);
  });

  api.get(subscription.subscription, { right: 'subscription.see' }, ({ caller }) => subscriptionOf(ctx.db, ctx.clock, caller.residenceId));

  api.get(subscription.legal, { right: 'subscription.see' }, ({ caller }) => {
    const results = currentLegalDocuments(ctx.db, ctx.clock, caller.residenceId);
    return { count: results.length, results };
  });

  // The list takes no residence: whoever may see the subscription gets the same sub-processors.
  api.get(subscription.subProcessors, { right: 'subscription.see' }, () => {
    const results = subProcessorsList(ctx.db);
    return { count: results.length, results };
  });

  api.post(subscription.accept, { right: 'subscription.change' }, ({ caller, body }) => {
    refuseSupport(caller);
    // The id is looked up among the documents current for this residence, so one that is not in
    // that list answers 404 and never reaches the acceptance. `accepted` on the document found
    // tells whether there is anything left to write.
    const document = currentLegalDocuments(ctx.db, ctx.clock, caller.residenceId).find((one) => one.document_id === body.document_id);
    if (!document) throw notFound();
    // Accepting a document again skips both the write and the activity entry, and answers with the
    // document as it stands.
    if (!document.accepted) {
      const author = authorOf(ctx.db, caller);
      const first = acceptLegalDocument(ctx.db, ctx.clock, caller.residenceId, Number(document.document_id), {
        accountId: caller.accountId,
        name: author.name,
      });
      // The entry depends on what the acceptance returned, not just on the check above: a falsy
      // result adds nothing to the activity log.
      if (first) recordAccountChange(ctx, caller, 'termsAccepted', { summary: `${document.title} · ${document.version}` });
    }
    // Read again because `document` was taken before the write and still says it is not accepted.
    // The `!` relies on the document still being current, as it was at the lookup.
    return currentLegalDocuments(ctx.db, ctx.clock, caller.residenceId).find((one) => one.document_id === body.document_id)!;
  });

  api.get(subscription.billingDetails, { right: 'subscription.see' }, ({ caller }) => billingDetailsOf(ctx.db, caller.residenceId));

  api.patch(subscription.changeBillingDetails, { right: 'subscription.change' }, ({ caller, body }) => {
    refuseSupport(caller);
    // Taken before the write, as three later steps need the old values: finding what differs,
    // filling in the fields not sent, and the `before` side of the activity entry.
    const before = billingDetailsOf(ctx.db, caller.residenceId);
    // Keeps the fields that were sent with a value different from the stored one. With legal_name
    // 'A' stored, a body of legal_name 'A' and billing_address 'B' leaves just billing_address.
    const changed = Object.entries(body).filter(([field, value]) => value !== undefined && before[field as keyof typeof before] !== value);
    // The required fields are checked on the merged details, not on the body, so a stored blank
    // address refuses a change of the name alone until an address is sent with it.
    const next = { ...before, ...Object.fromEntries(changed) };
    for (const field of ['legal_name', 'billing_address'] as const) {
      // The first blank field ends the loop: when both are blank, the answer names legal_name and
      // not billing_address. Spaces alone count as blank.
      if (next[field].trim() === '') throw new ServiceError(400, 'VALIDATION_ERROR', { fields: { [field]: [{ code: 'REQUIRED' }] } });
    }
    // A body that changes nothing writes nothing and leaves no entry in the activity log, yet
    // still answers with the details.
    if (changed.length > 0) {
      writeBillingDetails(ctx.db, ctx.clock, caller.residenceId, Object.fromEntries(changed));
      const fields = Object.fromEntries(
        changed.map(([field, after]) => [field, { label: messageInBoth(`activity.fields.${field}`), before: before[field as keyof typeof before], after }]),
      );
      recordAccountChange(ctx, caller, 'billingDetailsChanged', { summary: next.legal_name, fields });
    }
    return billingDetailsOf(ctx.db, caller.residenceId);
  });
};
