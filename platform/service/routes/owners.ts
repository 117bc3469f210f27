// Recording owners: a new owner is refused with POSSIBLE_DUPLICATE_OWNER and the matches the caller may
// see while someone recorded may be the same person, until the caller confirms it is another one; the
// look-up answers those matches before anything is typed in full.
import { ownersEndpoints as owners } from '../../../common/contract/owners';
import { authorOf } from '../amounts/yearly-amounts';
import { ServiceError } from '../core/errors';
import { messageInBoth } from '../core/messages';
import type { RouteArea } from '../core/router';
import { insertOwner, ownerMatches } from '../owners/owners';
import { recordChange } from './history';

export const ownersArea: RouteArea = (api, ctx) => {
  api.post(owners.create, { right: 'owners.create' }, ({ caller, body, status }) => {
    const idCard = body.kind === 'PERSON' ? body.id_card : '';
    if (!body.confirm_duplicate) {
      const matches = ownerMatches(ctx.db, caller, { name: body.name, phone: body.phone, id_card: idCard });
      if (matches.length > 0) throw new ServiceError(409, 'POSSIBLE_DUPLICATE_OWNER', { extra: { matches } });
    }
    const id = ctx.db.transaction(() => {
      const ownerId = insertOwner(ctx.db, ctx.clock, caller.residenceId, { ...body, id_card: idCard });
      const author = authorOf(ctx.db, caller);
      recordChange(ctx.db, ctx.clock, {
        residenceId: caller.residenceId,
        resource: 'owners',
        recordId: ownerId,
        action: messageInBoth('history.ownerCreated', { name: body.name }),
        actorLabel: author.name,
        bySupport: author.bySupport,
      });
      return ownerId;
    })();
    status(201);
    return { id: String(id), name: body.name, kind: body.kind, phone: body.phone, email: body.email, id_card: idCard };
  });

  api.post(owners.lookup, { right: 'owners.see' }, ({ caller, body }) => ({ matches: ownerMatches(ctx.db, caller, body) }));
};
