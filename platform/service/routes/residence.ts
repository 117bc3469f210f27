// The residence being worked in, as a record of its own: its printed details and their changes.
// Its logo, badge and print header test page are routes/residence-logo.ts.
import { meEndpoints as me } from '../../../common/contract/me';
import { residenceEndpoints as residence, residenceFieldsStamp, type ResidenceDetailsField } from '../../../common/contract/residence';
import { refuseIfChangedElsewhere } from '../core/change-stamp';
import type { RouteArea } from '../core/router';
import { residenceDetailsAnswer } from '../residence/details';
import { changeResidenceDetails } from '../residence/details-change';

export const residenceArea: RouteArea = (api, ctx) => {
  api.get(me.residence, 'signed-in', ({ caller, language }) => residenceDetailsAnswer(ctx, caller, language));

  // A change names the fields it sends as its form saw them: a colleague's value of one of them, saved
  // meanwhile, is never put over unseen.
  api.patch(residence.change, { right: 'residence.change' }, ({ caller, body, language, request }) => {
    refuseIfChangedElsewhere(request, residenceFieldsStamp(residenceDetailsAnswer(ctx, caller, 'fr'), Object.keys(body) as ResidenceDetailsField[]));
    changeResidenceDetails(ctx, caller, body);
    return residenceDetailsAnswer(ctx, caller, language);
  });
};
