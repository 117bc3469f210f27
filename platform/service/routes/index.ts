// The service's route areas, one file per area under routes/. An area added later appends itself here.
import type { RouteArea } from '../core/router';
import { accountArea } from './account';
import { assembliesArea } from './assemblies';
import { assemblyLinesArea } from './assembly-lines';
import { assemblyPapersArea } from './assembly-papers';
import { assemblyScansArea } from './assembly-scans';
import { assemblyDecisionsArea } from './assembly-decisions';
import { announcementsArea } from './announcements';
import { accountSecurityArea } from './account-security';
import { authArea } from './auth';
import { boardArea } from './board';
import { buildingsArea } from './buildings';
import { cashArea } from './cash';
import { documentsArea } from './documents';
import { collectionsArea } from './collections';
import { contributionsArea } from './contributions';
import { filesArea } from './files';
import { historyArea } from './history';
import { activityArea } from './activity';
import { supportSessionsArea } from './support-sessions';
import { homeArea } from './home';
import { jobsArea } from './jobs';
import { meArea } from './me';
import { newsArea } from './news';
import { noticesArea } from './notices';
import { notificationsArea } from './notifications';
import { ownersArea } from './owners';
import { ownerAccessArea, ownerAccessBatchesArea } from './owner-access';
import { ownerChangesArea } from './owner-changes';
import { passwordResetArea } from './password-reset';
import { paymentsArea } from './payments';
import { receiptsArea } from './receipts';
import { refundsArea } from './refunds';
import { reportsArea } from './reports';
import { residenceArea } from './residence';
import { residenceLogoArea } from './residence-logo';
import { residenceDeletionArea } from './residence-deletion';
import { settingsArea } from './settings';
import { remindersArea } from './reminders';
import { subscriptionArea } from './subscription';
import { providerInvoicesArea } from './provider-invoices';
import { unitAccountArea } from './unit-account';
import { unitBalancesArea } from './unit-balances';
import { unitDialogsArea } from './unit-dialogs';
import { unitFormArea } from './unit-form';
import { unitImportsArea } from './unit-imports';
import { unitTypesArea } from './unit-types';
import { unitsArea } from './units';
import { expensesArea } from './expenses';
import { expenseCategoriesArea } from './expense-categories';
import { smallCashArea } from './small-cash';
import { payeeRefundsArea } from './payee-refunds';
import { payeesArea } from './payees';
import { workersArea } from './workers';
import { workerJobsArea } from './worker-jobs';
import { teamArea } from './team';
import { teamMemberArea } from './team-member';
import { repairsArea } from './repairs';
import { equipmentArea } from './equipment';
import { contractsArea } from './contracts';
import { potArea } from './pot';
import { budgetArea } from './budget';
import { ticketsArea } from './tickets';
import { dataExportsArea } from './data-exports';

/**
 * Gathers the areas into one ordered list, so that the code that sets up the service can go
 * through it without knowing any area by name. An entry is a function that takes the router and
 * the service context and declares its routes on them when called, as `homeArea` and `historyArea`
 * do; importing it registers nothing. An area that is imported but left out of this list is
 * therefore not reached through it, and its endpoints would be absent without an error here. One
 * module may supply several entries, as owner-access does with two. The list is readonly to its
 * users, so additions belong in this literal.
 */
export const routeAreas: readonly RouteArea[] = [
  authArea,
  passwordResetArea,
  meArea,
  filesArea,
  jobsArea,
  historyArea,
  activityArea,
  supportSessionsArea,
  settingsArea,
  residenceArea,
  residenceLogoArea,
  notificationsArea,
  newsArea,
  homeArea,
  subscriptionArea,
  providerInvoicesArea,
  buildingsArea,
  unitTypesArea,
  unitsArea,
  unitDialogsArea,
  unitFormArea,
  unitImportsArea,
  ownersArea,
  ownerAccessArea,
  ownerAccessBatchesArea,
  ownerChangesArea,
  accountArea,
  accountSecurityArea,
  residenceDeletionArea,
  unitAccountArea,
  paymentsArea,
  receiptsArea,
  refundsArea,
  reportsArea,
  unitBalancesArea,
  noticesArea,
  boardArea,
  cashArea,
  assembliesArea,
  assemblyPapersArea,
  assemblyLinesArea,
  assemblyScansArea,
  assemblyDecisionsArea,
  announcementsArea,
  remindersArea,
  expensesArea,
  expenseCategoriesArea,
  smallCashArea,
  payeeRefundsArea,
  workersArea,
  workerJobsArea,
  payeesArea,
  documentsArea,
  collectionsArea,
  contributionsArea,
  contractsArea,
  repairsArea,
  equipmentArea,
  potArea,
  teamArea,
  budgetArea,
  teamMemberArea,
  ticketsArea,
  dataExportsArea,
];
