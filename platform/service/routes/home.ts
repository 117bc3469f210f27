// The home tab's figures, each computed from the service's own records under the right that shows its
// panel. What units owe comes from their accounts' summaries and the payments panel from the payments;
// the next assembly from the assemblies and the units to remind from the list of the day (the problems
// panel is the repairs' own summary, routes/repairs.ts); the pot's from the common pot of the year
// (home/home-panels.ts); the expenses' figures are zero until that panel is built on records.
import type { RouteArea } from '../core/router';
import { homeEndpoints as home } from '../../../common/contract/home';
import { owedPanel, potPanel } from '../home/home-panels';
import { paymentsDashboard } from '../money/payment-dashboard';
import { remindersPanel } from '../reminders/arrears';
import { nextAssemblyOf } from '../assemblies/assembly-records';
import { businessYear } from '../core/dates';
import { residenceStartAnswer, setupChecklist, setupComplete, startResidence } from '../residence/setup';

export const homeArea: RouteArea = (api, ctx) => {
  // The setup checklist, from the residence's own records, in its fixed order.
  api.get(home.setup, 'signed-in', ({ caller }) => {
    const year = businessYear(ctx.clock());
    const checklist = setupChecklist(ctx.db, caller.residenceId, year);
    if (checklist.complete) setupComplete(ctx.db, caller.residenceId, year);
    return checklist;
  });

  // What starting the year would charge, and the start itself: money of the whole residence, for whom
  // sees (and, to start, records) the charges of every building.
  api.get(home.start, { right: 'charges.see', allBuildings: true }, ({ caller }) => residenceStartAnswer(ctx.db, ctx.clock, caller.residenceId));

  api.post(home.startResidence, { right: 'charges.record', allBuildings: true }, ({ caller, body }) => startResidence(ctx.db, ctx.clock, caller, body));

  api.get(home.pot, { right: 'expenses.see', allBuildings: true }, ({ caller, language }) => potPanel(ctx, caller, language));

  api.get(home.owed, { right: 'charges.see' }, ({ caller }) => owedPanel(ctx, caller));

  api.get(home.payments, { right: 'payments.see' }, ({ caller, language }) => paymentsDashboard(ctx.db, caller, ctx.clock(), language));

  api.get(home.reminders, { right: 'reminders.see' }, ({ caller, language }) => remindersPanel(ctx, caller, language));

  api.get(home.nextAssembly, { right: 'assemblies.see' }, ({ caller }) => ({ assembly: nextAssemblyOf(ctx.db, caller.residenceId, ctx.clock()) }));
};
