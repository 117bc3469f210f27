// Openers: each screen of the main window is reached through one of these. They build the tab
// descriptor (key, kind, title) and the first view, and hand it to the workspace; dialog openers
// open a dialog of the shell instead. Closing never drops unsaved changes by itself: the discard
// dialog asks.
import { openDialog } from '../dialogs/shell-state';
import { homeTab, isolateLtr, tabKeys } from './tab-keys';
import { workspace, type TabDescriptor, type TabKey, type TabKind, type TabView } from './tab-store';

export interface OpenOptions {
  background?: boolean;
  view?: TabView;
}

/** Opens or focuses a tab; when every other tab holds changes the discard dialog says so. */
export function openTab(descriptor: TabDescriptor, options: OpenOptions = {}): void {
  const outcome = workspace.open(descriptor, { background: options.background === true });
  if (outcome === 'all-dirty') {
    openDialog('discard', []);
    return;
  }
  if (options.view) workspace.setView(descriptor.key, options.view);
}

/** The window never stays without a tab: after a closing that left none, home comes back. */
export function ensureHomeTab(): void {
  if (workspace.tabs.length === 0) workspace.open(homeTab);
}

export function closeTab(key: TabKey): void {
  if (workspace.close(key) === 'needs-confirm') openDialog('discard', [key]);
  ensureHomeTab();
}

export function closeTabs(keys: readonly TabKey[]): void {
  const { dirty } = workspace.closable(keys);
  workspace.closeMany(keys);
  ensureHomeTab();
  if (dirty.length > 0) openDialog('discard', dirty);
}

/** Gives up the changes of these tabs: they close by force. */
export function discardTabs(keys: readonly TabKey[]): void {
  workspace.closeMany(keys, { force: true });
  ensureHomeTab();
}

export function openLaterTab(name: string, titleKey: string): void {
  openTab({ key: `later:${name}`, kind: 'LIST', title: { key: titleKey } });
}

/** The home tab, opened directly in the store. */
export function openHome(): void {
  workspace.open(homeTab);
}

// ---- helpers of the tables below ----

type Part = { part?: string };
type Behind = { background?: boolean };

function tab(key: TabKey, kind: TabKind, titleKey: string, values?: Record<string, string | number>): TabDescriptor {
  return { key, kind, title: values ? { key: titleKey, values } : { key: titleKey } };
}

/** Only the named values that are given. */
function given(values: Record<string, unknown>): TabView | undefined {
  const view: TabView = {};
  for (const [name, value] of Object.entries(values)) if (value !== undefined) view[name] = value;
  return Object.keys(view).length > 0 ? view : undefined;
}

function open(descriptor: TabDescriptor, view?: TabView, background?: boolean): void {
  openTab(descriptor, { ...(view ? { view } : {}), background: background === true });
}

// ---- Units and residence structure ----

export const openUnits = (filters?: TabView) => open(tab(tabKeys.units, 'LIST', 'desktop.menu.residence.units'), given({ filters }));
export const openUnit = (unit: { id: string; reference: string }, options: Part & Behind = {}) =>
  open(tab(tabKeys.unit(unit.id), 'RECORD', 'desktop.tabs.unit', { reference: isolateLtr(unit.reference) }), given({ part: options.part }), options.background);
export const openUnitForm = (unit?: { id: string; reference: string }) =>
  open(unit
    ? tab(tabKeys.editUnit(unit.id), 'FORM', 'desktop.tabs.editUnit', { reference: isolateLtr(unit.reference) })
    : tab(tabKeys.newUnit, 'FORM', 'desktop.tabs.newUnit'));
export const openUnitImport = (importId?: string) => open(tab(tabKeys.unitImport, 'FORM', 'desktop.tabs.unitImport'), given({ importId }));
export const openBuildings = (part = 'buildings') => open(tab(tabKeys.buildings, 'LIST', 'desktop.menu.residence.buildings'), { part });
export const openUnitType = (type: { id: string; name: string }, options: Part & Behind = {}) =>
  open(tab(tabKeys.unitType(type.id), 'RECORD', 'desktop.tabs.unitType', { name: type.name }), given({ part: options.part }), options.background);

// ---- Owners and board ----

export const openOwners = (filters?: TabView) => open(tab(tabKeys.owners, 'LIST', 'desktop.menu.residence.owners'), given({ filters }));
export const openOwner = (owner: { id: string; name: string }, options: Part & Behind = {}) =>
  open(tab(tabKeys.owner(owner.id), 'RECORD', 'desktop.tabs.owner', { name: owner.name }), given({ part: options.part }), options.background);
export const openAccessForAll = () => open(tab(tabKeys.accessForAll, 'FORM', 'desktop.tabs.accessForAll'));
export const openOwnerChanges = (part = 'email') => open(tab(tabKeys.ownerChanges, 'LIST', 'desktop.menu.residence.ownerChanges'), { part });
export const openBoard = (part = 'current') => open(tab(tabKeys.board, 'LIST', 'desktop.menu.residence.board'), { part });

// ---- Unit accounts, reminders and reports ----

export const openUnitAccounts = (part = 'balances', filters?: TabView) =>
  open(tab(tabKeys.unitBalances, 'LIST', 'desktop.menu.moneyIn.unitAccounts'), given({ part, filters }));
export const openUnitAccount = (unit: { id: string; reference: string }, options: Behind = {}) =>
  openUnit(unit, { part: 'account', background: options.background });
export const openNoticeBatch = (batchId?: string) => open(tab(tabKeys.noticeBatch, 'FORM', 'desktop.tabs.noticeBatch'), given({ batchId }));
export const openUnitStatement = (unit?: { id: string; reference: string }) =>
  open(tab(tabKeys.unitStatement, 'FORM', 'desktop.tabs.unitStatement'), unit ? { unitId: unit.id, unitReference: unit.reference } : undefined);
export const openReminders = (part = 'today') => open(tab(tabKeys.reminders, 'LIST', 'desktop.menu.moneyIn.reminders'), { part });
export const openFollowUp = (unit: { id: string; reference: string }, options: Behind = {}) =>
  open(tab(tabKeys.followUp(unit.id), 'RECORD', 'desktop.tabs.followUp', { reference: isolateLtr(unit.reference) }), undefined, options.background);
export const openReports = () => open(tab(tabKeys.reports, 'LIST', 'desktop.menu.reports.list'));
export const openYearlyAccounts = (year?: string | number) => open(tab(tabKeys.yearlyAccounts, 'FORM', 'desktop.tabs.yearlyAccounts'), given({ year }));

// ---- Payments and receipts ----

export const openPayment = (payment: { id: string; unit: { reference: string } }, options: Behind = {}) =>
  open(tab(tabKeys.payment(payment.id), 'RECORD', 'desktop.tabs.payment', { unit: isolateLtr(payment.unit.reference) }), undefined, options.background);
export const openReceipt = (receipt: { id: string; number: string }, options: Behind = {}) =>
  open(tab(tabKeys.receipt(receipt.id), 'PAPER', 'desktop.tabs.receipt', { number: isolateLtr(receipt.number) }), undefined, options.background);

/**
 * The payments list on a part. Unlike the other openers it sets the part again on an open tab
 * and shows no dialog when the store refuses a new tab: the command simply does nothing then.
 */
export function openPayments(part = 'payments', background = false): void {
  workspace.open({ ...tab(tabKeys.payments, 'LIST', 'desktop.menu.moneyIn.payments'), view: { part } }, { background });
  workspace.setView(tabKeys.payments, { part });
}

// ---- Cash desk, deposits and contributions ----

export const openCash = () => open(tab(tabKeys.cash, 'LIST', 'desktop.menu.moneyIn.cash'));
export const openCashDeposits = () => open(tab(tabKeys.cashDeposits, 'LIST', 'desktop.menu.moneyIn.deposits'));
export const openCashDeposit = (deposit: { id: string; number: string }, options: Behind = {}) =>
  open(tab(tabKeys.cashDeposit(deposit.id), 'RECORD', 'desktop.tabs.cashDeposit', { number: isolateLtr(deposit.number) }), undefined, options.background);
export const openCollections = () => open(tab(tabKeys.collections, 'LIST', 'desktop.menu.moneyIn.contributions'));
export const openCollection = (collection: { id: string; name: string }, options: Behind = {}) =>
  open(tab(tabKeys.collection(collection.id), 'RECORD', 'desktop.tabs.collection', { name: collection.name }), undefined, options.background);

// ---- Expenses, small cash, common pot and budget ----

export const openExpenses = (part = 'expenses', filters?: TabView, labels?: Record<string, string>) =>
  open(tab(tabKeys.expenses, 'LIST', 'desktop.menu.moneyOut.expenses'), filters ? { part, filters, labels: labels ?? {} } : { part });
export const openExpense = (expense: { id: string; name: string }, options: Behind = {}) =>
  open(tab(tabKeys.expense(expense.id), 'RECORD', 'desktop.tabs.expense', { name: expense.name }), undefined, options.background);
export const openSmallCash = () => open(tab(tabKeys.smallCash, 'LIST', 'desktop.menu.moneyOut.smallCash'));
export const openPot = (year?: string | number) => open(tab(tabKeys.pot, 'RECORD', 'desktop.menu.moneyOut.pot'), given({ year }));
export const openBudget = (options: { year?: string | number; part?: string } = {}) =>
  open(tab(tabKeys.budget, 'RECORD', 'desktop.menu.moneyOut.budget'), given({ year: options.year, part: options.part }));

// ---- Suppliers, workers, contracts, equipment and repairs ----

export const openSuppliers = () => open(tab(tabKeys.suppliers, 'LIST', 'desktop.menu.moneyOut.suppliers'));
export const openSupplier = (payee: { id: string; name: string }, options: Part & Behind = {}) =>
  open(tab(tabKeys.supplier(payee.id), 'RECORD', 'desktop.tabs.supplier', { name: payee.name }), given({ part: options.part }), options.background);
export function openContracts(options: { payee?: { id: string; name: string }; view?: string } = {}): void {
  const { payee, view } = options;
  const filtered = payee !== undefined || view !== undefined;
  open(
    tab(tabKeys.contracts, 'LIST', 'desktop.menu.moneyOut.contracts'),
    filtered ? { filters: given({ payee: payee?.id, view }) ?? {}, labels: payee ? { payee: payee.name } : {} } : undefined,
  );
}
export const openContract = (contract: { id: string; title: string }, options: Part & Behind = {}) =>
  open(tab(tabKeys.contract(contract.id), 'RECORD', 'desktop.tabs.contract', { title: contract.title }), given({ part: options.part }), options.background);
export function openContractForm(options: { contract?: { id: string; title: string }; payee?: { id: string } } = {}): void {
  if (options.contract) {
    open(tab(tabKeys.editContract(options.contract.id), 'FORM', 'desktop.tabs.editContract', { title: options.contract.title }));
    return;
  }
  open(tab(tabKeys.newContract, 'FORM', 'desktop.tabs.newContract'), given({ payee: options.payee?.id }));
}
export const openWorkers = (part = 'workers') => open(tab(tabKeys.workers, 'LIST', 'desktop.menu.moneyOut.workers'), { part });
export const openWorker = (worker: { id: string; name: string }, options: Behind = {}) =>
  open(tab(tabKeys.worker(worker.id), 'RECORD', 'desktop.tabs.worker', { name: worker.name }), undefined, options.background);
export const openRepairs = (filters?: TabView) => open(tab(tabKeys.repairs, 'LIST', 'desktop.menu.residence.repairs'), given({ filters }));
export const openRepair = (repair: { id: string; title: string }, options: Behind = {}) =>
  open(tab(tabKeys.repair(repair.id), 'RECORD', 'desktop.tabs.repair', { title: repair.title }), undefined, options.background);
export const openEquipmentList = (filters?: TabView) => open(tab(tabKeys.equipmentList, 'LIST', 'desktop.menu.residence.equipment'), given({ filters }));
export function openEquipment(equipment: { id: string; name: string }, options: Part & Behind & { recordVisit?: boolean } = {}): void {
  const view = options.recordVisit ? { part: 'visits', recordVisit: true } : given({ part: options.part });
  open(tab(tabKeys.equipment(equipment.id), 'RECORD', 'desktop.tabs.equipment', { name: equipment.name }), view, options.background);
}
export const openEquipmentForm = (equipment?: { id: string; name: string }) =>
  open(equipment
    ? tab(tabKeys.editEquipment(equipment.id), 'FORM', 'desktop.tabs.editEquipment', { name: equipment.name })
    : tab(tabKeys.newEquipment, 'FORM', 'desktop.tabs.newEquipment'));

// ---- General assemblies ----

export const openAssemblies = () => open(tab(tabKeys.assemblies, 'LIST', 'desktop.menu.assemblies.list'));
export const openPrepareAssembly = () => open(tab(tabKeys.prepareAssembly, 'FORM', 'desktop.tabs.prepareAssembly'));
export const openAssembly = (assembly: { id: string; title: string }, options: Part & Behind = {}) =>
  open(tab(tabKeys.assembly(assembly.id), 'RECORD', 'desktop.tabs.assembly', { title: assembly.title }), given({ part: options.part }), options.background);
export const openAssemblyPaper = (paper: { assemblyId: string; id: string; title: string }, options: Behind = {}) =>
  open(tab(tabKeys.assemblyPaper(paper.assemblyId, paper.id), 'PAPER', 'desktop.tabs.assemblyPaper', { title: paper.title }), undefined, options.background);

// ---- Announcements and documents ----

export const openDocuments = (filters?: TabView) => open(tab(tabKeys.documents, 'LIST', 'desktop.menu.residence.documents'), given({ filters }));
export const openDocumentsTrash = () => open(tab(tabKeys.documentsTrash, 'LIST', 'desktop.menu.residence.trash'));
export const openDocument = (document: { id: string; title: string }, options: Behind = {}) =>
  open(tab(tabKeys.document(document.id), 'RECORD', 'desktop.tabs.document', { title: document.title }), undefined, options.background);
export const openAnnouncements = () => open(tab(tabKeys.announcements, 'LIST', 'desktop.menu.residence.announcements'));
export const openAnnouncementForm = (announcement?: { id: string; title: string }) =>
  open(announcement
    ? tab(tabKeys.editAnnouncement(announcement.id), 'FORM', 'desktop.tabs.editAnnouncement', { title: announcement.title })
    : tab(tabKeys.newAnnouncement, 'FORM', 'desktop.tabs.newAnnouncement'));
export const openAnnouncement = (announcement: { id: string; title: string }, options: Behind = {}) =>
  open(tab(tabKeys.announcement(announcement.id), 'RECORD', 'desktop.tabs.announcement', { title: announcement.title }), undefined, options.background);
export const openBoardPaper = (announcement: { id: string; title: string }, options: Behind = {}) =>
  open(tab(tabKeys.boardPaper(announcement.id), 'PAPER', 'desktop.tabs.boardPaper', { title: announcement.title }), undefined, options.background);

// ---- Team, activity log and residence settings ----

export const openTeam = () => open(tab(tabKeys.team, 'LIST', 'desktop.menu.residence.team'));
export const openNewStaff = (person?: unknown) => open(tab(tabKeys.newStaff, 'FORM', 'desktop.tabs.newStaff'), { from: person ?? null });
export const openStaff = (member: { id: string; display_name?: string; name?: string }, options: Behind = {}) =>
  open(tab(tabKeys.staff(member.id), 'RECORD', 'desktop.tabs.staff', { name: member.display_name ?? member.name ?? '' }), undefined, options.background);
export const openStaffAccess = (member: { id: string; display_name?: string; name?: string }) =>
  open(tab(tabKeys.staffAccess(member.id), 'FORM', 'desktop.tabs.staffAccess', { name: member.display_name ?? member.name ?? '' }));
export const openActivity = (filters?: TabView) => open(tab(tabKeys.activity, 'LIST', 'desktop.menu.residence.activity'), given({ filters }));
export const openSettings = (part = 'details') => open(tab(tabKeys.settings, 'RECORD', 'desktop.menu.residence.settings'), { part });
export const openSetup = () => open(tab(tabKeys.setup, 'RECORD', 'syndics.nav.setup'));

export type SetupStep = 'details' | 'buildings' | 'unit-types' | 'units' | 'start';

export function openSetupStep(step: SetupStep): void {
  switch (step) {
    case 'details': return openSettings('details');
    case 'buildings': return openBuildings('buildings');
    case 'unit-types': return openBuildings('types');
    case 'units': return openUnits();
    case 'start': return openSetup();
    default: {
      const never: never = step;
      return never;
    }
  }
}

// ---- Service account: subscription and support ----

export const openSubscription = (part?: string) => open(tab(tabKeys.subscription, 'RECORD', 'desktop.menu.help.subscriptionView'), given({ part }));
export const openBillingDetails = () => open(tab(tabKeys.billingDetails, 'FORM', 'desktop.subscription.billing.formTitle'));
export const openProviderInvoices = (part = 'invoices') => open(tab(tabKeys.dalvoInvoices, 'LIST', 'desktop.menu.help.invoices'), { part });
/** The invoices part on one of its views (the overdue notice asks for `overdue`). */
export function openProviderInvoicesView(invoiceView: string): void {
  openProviderInvoices('invoices');
  workspace.setView(tabKeys.dalvoInvoices, { invoiceView });
}
export const openProviderInvoice = (invoice: { number: string }, options: Behind = {}) =>
  open(tab(tabKeys.dalvoInvoice(invoice.number), 'PAPER', 'desktop.tabs.dalvoInvoice', { number: isolateLtr(invoice.number) }), undefined, options.background);
export const openDataArchive = () => open(tab(tabKeys.dataArchive, 'RECORD', 'desktop.menu.help.archive'));
export const openRequests = () => open(tab(tabKeys.requests, 'LIST', 'desktop.menu.help.myRequests'));
export const openRequest = (request: { id: string; reference: string }, options: Behind = {}) =>
  open(tab(tabKeys.request(request.id), 'RECORD', 'desktop.tabs.request', { reference: isolateLtr(request.reference) }), undefined, options.background);
export const openSupportSessions = (sessionId?: string) => open(tab(tabKeys.supportSessions, 'LIST', 'desktop.menu.help.supportSessions'), given({ sessionId }));
export const openMyAccount = (part = 'profile') => open(tab(tabKeys.myAccount, 'RECORD', 'desktop.menu.file.myAccount'), { part });
