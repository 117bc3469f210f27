// The residence being worked in, as a record of its own: its printed details and their changes.
// Its logo, badge and print header test page are routes/residence-logo.ts.
import { meEndpoints as me } from '../../../common/contract/me';
import { residenceEndpoints as residence } from '../../../common/contract/residence';
import type { RouteArea } from '../core/router';
import { residenceDetailsAnswer } from '../residence/details';
import { changeResidenceDetails } from '../residence/details-change';

export const residenceArea: RouteArea = (api, ctx) => {
  api.get(me.residence, 'signed-in', ({ caller, language }) => residenceDetailsAnswer(ctx, caller, language));

  api.patch(residence.change, { right: 'residence.change' }, ({ caller, body, language }) => {
    changeResidenceDetails(ctx, caller, body);
    return residenceDetailsAnswer(ctx, caller, language);
  });
};
