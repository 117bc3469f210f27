// The service contract both sides speak, one file per area. `serviceEndpoints` lists every endpoint
// the service answers under /syndics/v1.
import { accountEndpoints } from './account';
import { assembliesEndpoints } from './assemblies';
import { assemblyDecisionsEndpoints } from './assembly-decisions';
import { assemblyPapersEndpoints } from './assembly-papers';
import { assemblyScansEndpoints } from './assembly-scans';
import { announcementsEndpoints } from './announcements';
import { authEndpoints } from './auth';
import { boardEndpoints } from './board';
import { buildingsEndpoints } from './buildings';
import { cashEndpoints } from './cash';
import { documentsEndpoints } from './documents';
import type { Endpoint } from './endpoint';
import { filesEndpoints } from './files';
import { historyEndpoints } from './history';
import { homeEndpoints } from './home';
import { meEndpoints } from './me';
import { newsEndpoints } from './news';
import { noticesEndpoints } from './notices';
import { notificationsEndpoints } from './notifications';
import { ownersEndpoints } from './owners';
import { ownerAccessEndpoints } from './owner-access';
import { ownerChangesEndpoints } from './owner-changes';
import { ownerAccessBatchesEndpoints } from './owner-access-batches';
import { paymentsEndpoints } from './payments';
import { remindersEndpoints } from './reminders';
import { reportsEndpoints } from './reports';
import { unitBalancesEndpoints } from './unit-balances';
import { subscriptionEndpoints } from './subscription';
import { providerInvoicesEndpoints } from './provider-invoices';
import { unitAccountEndpoints } from './unit-account';
import { unitImportsEndpoints } from './unit-imports';
import { unitTypesEndpoints } from './unit-types';
import { unitsEndpoints } from './units';
import { collectionsEndpoints } from './collections';
import { contractsEndpoints } from './contracts';
import { contributionsEndpoints } from './contributions';
import { expensesEndpoints } from './expenses';
import { payeesEndpoints } from './payees';
import { workersEndpoints } from './workers';
import { teamEndpoints } from './team';
import { repairsEndpoints } from './repairs';
import { equipmentEndpoints } from './equipment';
import { potEndpoints } from './pot';
import { payeeRefundsEndpoints } from './payee-refunds';
import { budgetEndpoints } from './budget';
import { activityEndpoints, supportSessionEndpoints } from './activity';
import { residenceEndpoints } from './residence';
import { ticketsEndpoints } from './tickets';
import { dataExportsEndpoints } from './data-exports';

export const serviceEndpoints: readonly Endpoint[] = [
  authEndpoints,
  meEndpoints,
  notificationsEndpoints,
  newsEndpoints,
  homeEndpoints,
  historyEndpoints,
  filesEndpoints,
  subscriptionEndpoints,
  providerInvoicesEndpoints,
  dataExportsEndpoints,
  buildingsEndpoints,
  unitTypesEndpoints,
  unitsEndpoints,
  unitImportsEndpoints,
  ownersEndpoints,
  ownerAccessEndpoints,
  ownerChangesEndpoints.email,
  ownerChangesEndpoints.name,
  ownerAccessBatchesEndpoints,
  accountEndpoints,
  unitAccountEndpoints,
  paymentsEndpoints,
  reportsEndpoints,
  unitBalancesEndpoints,
  noticesEndpoints,
  remindersEndpoints,
  boardEndpoints,
  expensesEndpoints,
  payeesEndpoints,
  payeeRefundsEndpoints,
  workersEndpoints,
  collectionsEndpoints,
  contributionsEndpoints,
  cashEndpoints,
  assembliesEndpoints,
  assemblyPapersEndpoints,
  assemblyScansEndpoints,
  assemblyDecisionsEndpoints,
  announcementsEndpoints,
  teamEndpoints,
  documentsEndpoints,
  repairsEndpoints,
  equipmentEndpoints,
  contractsEndpoints,
  potEndpoints,
  budgetEndpoints,
  activityEndpoints,
  supportSessionEndpoints,
  residenceEndpoints,
  ticketsEndpoints,
].flatMap((area) => Object.values(area) as Endpoint[]);
