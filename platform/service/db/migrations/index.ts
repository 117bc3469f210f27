// Every migration of the service, in the order they run: the order of their names, which the test beside
// this file holds. An area adds its own file beside these with the next free number and appends it here;
// a migration that has shipped is never edited or renamed (databases record the names they applied),
// only followed by another.
import { coreSchema } from './0001-core';
import { recordHistorySchema } from './0002-record-history';
import { notificationsNewsSchema } from './0003-notifications-news';
import { accountNoticesSchema } from './0004-account-notices';
import { yearlyAmountsSchema } from './0005-yearly-amounts';
import { unitsOwnersSchema } from './0006-units-owners';
import { accountSchema } from './0007-account';
import { unitsListIndexesSchema } from './0008-units-list-indexes';
import { secondStepSetupSchema } from './0009-second-step-setup';
import { ownerDetailsSchema } from './0010-owner-details';
import { unitLedgerSchema } from './0011-unit-ledger';
import { unitImportsSchema } from './0012-unit-imports';
import { paymentRegisterSchema } from './0013-payment-register';
import { unitsListGroupsSchema } from './0014-units-list-groups';
import { reportsSchema } from './0015-reports';
import { noticesSchema } from './0016-notices';
import { listSpeedSchema } from './0017-list-speed';
import { receiptArabicNamesSchema } from './0018-receipt-arabic-names';
import { boardSchema } from './0019-board';
import { remindersSchema } from './0020-reminders';
import { expensesSchema } from './0021-expenses';
import { cashDepositsSchema } from './0022-cash-deposits';
import { announcementsSchema } from './0023-announcements';
import { assembliesSchema } from './0024-assemblies';
import { ownerRecordSchema } from './0025-owner-record';
import { collectionsSchema } from './0026-collections';
import { payeesSchema } from './0027-payees';
import { documentsSchema } from './0028-documents';
import { arrearsDeskSpeedSchema } from './0030-arrears-desk-speed';
import { contractsSchema } from './0032-contracts';
import { expensesListSchema } from './0033-expenses-list';
import { teamSchema } from './0034-team';
import { contributionDeskSpeedSchema } from './0035-contribution-desk-speed';
import { repairsEquipmentSchema } from './0036-repairs-equipment';
import { ownerAccessSchema } from './0037-owner-access';
import { payeePaymentsSchema } from './0038-payee-payments';
import { potOpeningSchema } from './0039-pot-opening';
import { budgetPotGroupsSchema } from './0040-budget-pot-groups';
import { payeeRefundsSchema } from './0041-payee-refunds';
import { repairsListSchema } from './0042-repairs-list';
import { workersSchema } from './0043-workers';
import { activityTrailSchema } from './0045-activity-trail';
import { supportVisitsSchema } from './0046-support-visits';
import { residenceDetailsSchema } from './0047-residence-details';
import { providerAccountSchema } from './0048-provider-account';
import { assemblyPapersSchema } from './0050-assembly-papers';
import { supportTicketsSchema } from './0051-support-tickets';
import { assemblyDecisionsScansSchema } from './0052-assembly-decisions-scans';
import { assemblyAttendanceSchema } from './0053-assembly-attendance';
import { residenceSettingsSchema } from './0055-residence-settings';
import { providerInvoicesSchema } from './0056-provider-invoices';
import { dataExportsSchema } from './0057-data-exports';
import { jobSubjectsSchema } from './0058-job-subjects';
import { importPlansSchema } from './0059-import-plans';
import { paymentFiguresSpeedSchema } from './0059-payment-figures-speed';
import { paymentSearchSchema } from './0060-payment-search';
import { supplierMatchKeysSchema } from './0070-supplier-match-keys';
import { contributionListSchema } from './0071-contribution-list';

/**
 * One step in the life of a database: a name to know it by and the SQL that makes the change. It
 * holds no statement for going back and no function to call, so work that needs TypeScript has to
 * be done while the text is being built, as keptFoldedAgain does when it writes the statements of
 * each table from a short description. By the time an entry stands in the list its SQL is a
 * finished string, the same for each database that takes it.
 */
export interface Migration {
  /**
   * The file's name without its .ts ending. Names are compared as plain text, both by the test's
   * sort and by callers that cut the list at a number, and this follows the numbers only because
   * they are padded to four digits: '0071-contribution-list' comes before '0097' since 7 is below
   * 9 at the third character, whereas an unpadded '97' would come after '0100'. A bare number used
   * as a bound sorts before the names that begin with it, so `name >= '0097'` takes in a name
   * starting with 0097 and `name < '0097'` leaves it out.
   */
  name: string;
  /**
   * Often several statements in one string, such as a CREATE TABLE followed by the INSERT that
   * fills it, so it has to go through a call that runs a whole script, as `exec` does. The
   * statements depend on their order: a temporary table is filled before the updates that read it
   * and dropped after them. Some texts in this folder also call `folded_text`, `sorted_text` or
   * `phone_digits`, which SQLite does not have of its own; the connection must have them
   * registered before such a text is run.
   */
  sql: string;
}

/**
 * The position in this array is the order of running; the order of the imports has no effect.
 * Order matters because a later text builds on what an earlier one left: 0149 drops the index
 * payees_by_sorted_name that 0146 creates, and a plain DROP INDEX fails when the index is not
 * there. Gaps in the numbers, as between 0060 and 0070, do no harm, since nothing here counts
 * them. Each entry pairs a name with the schema imported from the file of that name, a pairing
 * kept by hand. `readonly` is checked by TypeScript alone; callers wanting a part of the list use
 * `filter`, which returns a new array.
 */
export const migrations: readonly Migration[] = [
  { name: '0001-core', sql: coreSchema },
  { name: '0002-record-history', sql: recordHistorySchema },
  { name: '0003-notifications-news', sql: notificationsNewsSchema },
  { name: '0004-account-notices', sql: accountNoticesSchema },
  { name: '0005-yearly-amounts', sql: yearlyAmountsSchema },
  { name: '0006-units-owners', sql: unitsOwnersSchema },
  { name: '0007-account', sql: accountSchema },
  { name: '0008-units-list-indexes', sql: unitsListIndexesSchema },
  { name: '0009-second-step-setup', sql: secondStepSetupSchema },
  { name: '0010-owner-details', sql: ownerDetailsSchema },
  { name: '0011-unit-ledger', sql: unitLedgerSchema },
  { name: '0012-unit-imports', sql: unitImportsSchema },
  { name: '0013-payment-register', sql: paymentRegisterSchema },
  { name: '0014-units-list-groups', sql: unitsListGroupsSchema },
  { name: '0015-reports', sql: reportsSchema },
  { name: '0016-notices', sql: noticesSchema },
  { name: '0017-list-speed', sql: listSpeedSchema },
  { name: '0018-receipt-arabic-names', sql: receiptArabicNamesSchema },
  { name: '0019-board', sql: boardSchema },
  { name: '0020-reminders', sql: remindersSchema },
  { name: '0021-expenses', sql: expensesSchema },
  { name: '0022-cash-deposits', sql: cashDepositsSchema },
  { name: '0023-announcements', sql: announcementsSchema },
  { name: '0024-assemblies', sql: assembliesSchema },
  { name: '0025-owner-record', sql: ownerRecordSchema },
  { name: '0026-collections', sql: collectionsSchema },
  { name: '0027-payees', sql: payeesSchema },
  { name: '0028-documents', sql: documentsSchema },
  { name: '0030-arrears-desk-speed', sql: arrearsDeskSpeedSchema },
  { name: '0032-contracts', sql: contractsSchema },
  { name: '0033-expenses-list', sql: expensesListSchema },
  { name: '0034-team', sql: teamSchema },
  { name: '0035-contribution-desk-speed', sql: contributionDeskSpeedSchema },
  { name: '0036-repairs-equipment', sql: repairsEquipmentSchema },
  { name: '0037-owner-access', sql: ownerAccessSchema },
  { name: '0038-payee-payments', sql: payeePaymentsSchema },
  { name: '0039-pot-opening', sql: potOpeningSchema },
  { name: '0040-budget-pot-groups', sql: budgetPotGroupsSchema },
  { name: '0041-payee-refunds', sql: payeeRefundsSchema },
  { name: '0042-repairs-list', sql: repairsListSchema },
  { name: '0043-workers', sql: workersSchema },
  { name: '0045-activity-trail', sql: activityTrailSchema },
  { name: '0046-support-visits', sql: supportVisitsSchema },
  { name: '0047-residence-details', sql: residenceDetailsSchema },
  { name: '0048-provider-account', sql: providerAccountSchema },
  { name: '0050-assembly-papers', sql: assemblyPapersSchema },
  { name: '0051-support-tickets', sql: supportTicketsSchema },
  { name: '0052-assembly-decisions-scans', sql: assemblyDecisionsScansSchema },
  { name: '0053-assembly-attendance', sql: assemblyAttendanceSchema },
  { name: '0055-residence-settings', sql: residenceSettingsSchema },
  { name: '0056-provider-invoices', sql: providerInvoicesSchema },
  { name: '0057-data-exports', sql: dataExportsSchema },
  { name: '0058-job-subjects', sql: jobSubjectsSchema },
  { name: '0059-import-plans', sql: importPlansSchema },
  { name: '0059-payment-figures-speed', sql: paymentFiguresSpeedSchema },
  { name: '0060-payment-search', sql: paymentSearchSchema },
  { name: '0070-supplier-match-keys', sql: supplierMatchKeysSchema },
  { name: '0071-contribution-list', sql: contributionListSchema },
];
