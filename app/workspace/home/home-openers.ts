// What home opens of the areas: their tabs by well-known key and their dialogs by well-known name,
// through the installed declarations, since home is the workspace's own screen and imports no area.
// Each opens what the area's opener of the same name opens.
import { openDeclaredDialog } from '../dialogs/dialog-kind';
import { openTabKey, openTabKeyQuietly, type BehindOption, type RecordOpenOptions } from '../tabs/openers';
import { wellKnownDialogs, wellKnownTabKeys as keys } from '../tabs/well-known-keys';

/**
 * The two fields these openers need: the id goes into the tab's key, the reference becomes its
 * label.
 */
type Unit = { id: string; reference: string };

/**
 * Without a `part` the view stays undefined, so no particular section is asked for.
 */
export const openUnit = (unit: Unit, options: RecordOpenOptions = {}) =>
  openTabKey(keys.unit(unit.id), { label: unit.reference, view: options.part ? { part: options.part } : undefined, background: options.background });
export const openUnitForm = () => openTabKey(keys.newUnit);
/**
 * Takes the part directly in the second argument, where `openTabKey` expects it inside `view`.
 */
export const openPayments = (part = 'payments') => openTabKeyQuietly(keys.payments, { part });
/**
 * The tab carries the unit's reference, the same title `openLatestPayment` gives a payment opened
 * from the grid.
 */
export const openPayment = (payment: { id: string; unit: { reference: string } }, options: BehindOption = {}) =>
  openTabKey(keys.payment(payment.id), { label: payment.unit.reference, background: options.background });
/**
 * Opens on the balances unless a caller names another part. Wrap it in a function when using it as
 * a click handler, or the event would arrive as `part`.
 */
export const openUnitAccounts = (part = 'balances') => openTabKey(keys.unitBalances, { view: { part } });
export const openNoticeBatch = () => openTabKey(keys.noticeBatch);
export const openReminders = (part = 'today') => openTabKey(keys.reminders, { view: { part } });
/**
 * The key is made from the id and the reference serves as label alone, so a unit whose reference
 * changes keeps its key.
 */
export const openFollowUp = (unit: Unit) => openTabKey(keys.followUp(unit.id), { label: unit.reference });
export const openCash = () => openTabKey(keys.cash);
export const openPot = () => openTabKey(keys.pot);
export const openRepairs = () => openTabKey(keys.repairs);
export const openRepair = (repair: { id: string; title: string }) => openTabKey(keys.repair(repair.id), { label: repair.title });
export const openAssemblies = () => openTabKey(keys.assemblies);
export const openAssembly = (assembly: { id: string; title: string }, options: RecordOpenOptions = {}) =>
  openTabKey(keys.assembly(assembly.id), { label: assembly.title, view: options.part ? { part: options.part } : undefined });
export const openAnnouncementForm = () => openTabKey(keys.newAnnouncement);
export const openSettings = (part = 'details') => openTabKey(keys.settings, { view: { part } });
export const openSetup = () => openTabKey(keys.setup);

/**
 * The dialogs go by name alone: no record is handed over, so a caller with a unit at hand cannot
 * pass it here.
 */
export const openRecordPaymentDialog = () => openDeclaredDialog(wellKnownDialogs.recordPayment);
export const openRecordExpenseDialog = () => openDeclaredDialog(wellKnownDialogs.recordExpense);
export const openOwnerFormDialog = () => openDeclaredDialog(wellKnownDialogs.ownerForm);
export const openReportProblemDialog = () => openDeclaredDialog(wellKnownDialogs.reportProblem);
export const openFileDocumentDialog = () => openDeclaredDialog(wellKnownDialogs.fileDocument);
