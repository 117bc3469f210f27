// The one dispatcher of the main window: the menu bar, the native menu, the toolbar and the keys
// all hand it a command id. It opens tabs and dialogs, changes display preferences, or calls what
// the active tab's screen registered. It answers whether the id is one it knows, so a key whose
// command it does not take is left to the page.
import { setDensity, setTheme, stepZoom } from '../../foundation/prefs/preferences';
import type { RightsCondition } from '../../foundation/account/rights';
import * as dialogs from '../dialogs/dialog-openers';
import { currentShellStateNow, dialogOpen, openDialog, setBar, type ShellState } from '../dialogs/shell-state';
import * as tabs from '../tabs/openers';
import { workspace } from '../tabs/tab-store';
import type { CommandContext, CommandId } from './command-context';
import { guardUnsaved, quitNow, signOutNow } from './leaving';
import { tabCommandsOf, type TabCommands } from './tab-commands';
import { revealFindBox } from '../toolbar/find-reveal';
import {
  changeLanguage, checkForUpdates, editingCommand, openExternalLink, toggleWindowFullScreen, webAppOrigin, windowCall,
} from './window-actions';

type Effect = (context: CommandContext, commands: TabCommands) => void;

interface Row {
  run: Effect;
  /** The dispatcher's own rights test; a refusal does nothing, yet the id counts as handled. */
  condition?: RightsCondition;
  /** The active tab's member that must be registered, else the id is not handled. */
  member?: (commands: TabCommands) => (() => void) | undefined;
  /** Does nothing while a modal dialog is open (it would open a dialog or close a tab behind it). */
  blockedByModal?: boolean;
}

const allBuildings = (code: string): RightsCondition => ({ code, allBuildings: true });
const go = (effect: () => void): Row => ({ run: () => effect() });
const guarded = (effect: () => void, condition?: RightsCondition): Row => ({ run: () => effect(), blockedByModal: true, ...(condition ? { condition } : {}) });
const tabMember = (member: (commands: TabCommands) => (() => void) | undefined): Row => ({ run: (_c, commands) => member(commands)?.(), member });
const activeKey = () => workspace.snapshot().active;

const table: Record<string, Row> = {
  'repairs.list': go(() => tabs.openRepairs()),
  'repairs.new': guarded(() => dialogs.openReportProblemDialog(), 'repairs.create'),
  'announcements.list': go(tabs.openAnnouncements),
  'announcements.new': { run: () => tabs.openAnnouncementForm(), condition: { allOf: ['announcements.create', 'staff'] } },
  'team.list': go(tabs.openTeam),
  'activity.list': go(() => tabs.openActivity()),
  'settings.details': go(() => tabs.openSettings('details')),
  'settings.preferences': go(() => tabs.openSettings('preferences')),
  'residence.setup': go(tabs.openSetup),
  'notifications.list': { run: () => tabs.openNotifications(), condition: 'staff' },
  'news.list': go(() => tabs.openNews()),
  'support.requests': go(tabs.openRequests),
  'support.new': guarded(() => dialogs.openNewRequestDialog(), 'staff'),
  'support.sessions': go(() => tabs.openSupportSessions()),
  'subscription.view': go(() => tabs.openSubscription()),
  'subscription.invoices': go(() => tabs.openProviderInvoices('invoices')),
  'subscription.archive': { run: () => tabs.openDataArchive(), condition: 'syndic-admin' },
  'account.open': { run: () => tabs.openMyAccount('profile'), condition: 'staff' },
  'account.addResidence': guarded(dialogs.openAddResidenceDialog, 'syndic-admin'),
  'money-in.recordPayment': guarded(() => dialogs.openRecordPaymentDialog(), 'payments.record'),
  'money-in.unitAccounts': go(() => tabs.openUnitAccounts('balances')),
  'money-in.notices': go(() => tabs.openUnitAccounts('notices')),
  'money-in.printNotices': go(() => tabs.openNoticeBatch()),
  'money-in.cash': go(tabs.openCash),
  'money-in.deposits': go(tabs.openCashDeposits),
  'money-in.contributions': go(tabs.openCollections),
  'money-in.toRemind': go(() => tabs.openReminders('today')),
  'money-in.remindersGiven': go(() => tabs.openReminders('history')),
  'money-in.reminderRule': go(() => tabs.openReminders('rule')),
  'reports.unitStatement': go(() => tabs.openUnitStatement()),
  'reports.list': go(tabs.openReports),
  'reports.yearlyAccounts': go(() => tabs.openYearlyAccounts()),
  'assemblies.list': go(tabs.openAssemblies),
  'assemblies.prepare': { run: () => tabs.openPrepareAssembly(), condition: allBuildings('assemblies.create') },
  'documents.list': go(() => tabs.openDocuments()),
  'documents.trash': go(tabs.openDocumentsTrash),
  'documents.new': guarded(() => dialogs.openFileDocumentDialog(), 'documents.create'),
  'money-out.recordExpense': guarded(() => dialogs.openRecordExpenseDialog(), 'expenses.record'),
  'money-out.expenses': go(() => tabs.openExpenses('expenses')),
  'money-out.payeeRefunds': go(() => tabs.openExpenses('refunds')),
  'money-out.categories': go(() => tabs.openExpenses('categories')),
  'money-out.smallCash': go(tabs.openSmallCash),
  'money-out.withdrawal': guarded(dialogs.openWithdrawalDialog, allBuildings('expenses.record')),
  'money-out.suppliers': go(tabs.openSuppliers),
  'money-out.newSupplier': guarded(() => dialogs.openSupplierFormDialog(), 'payees.create'),
  'money-out.workers': go(() => tabs.openWorkers('workers')),
  'money-out.pot': go(() => tabs.openPot()),
  'money-out.budget': { run: () => tabs.openBudget(), condition: allBuildings('expenses.see') },
  'money-out.contracts': { run: () => tabs.openContracts(), condition: 'payees.see' },
  'money-out.newContract': { run: () => tabs.openContractForm(), condition: 'payees.create' },
  'equipment.list': { run: () => tabs.openEquipmentList(), condition: 'equipment.see' },
  'equipment.new': { run: () => tabs.openEquipmentForm(), condition: 'equipment.create' },
  'file.find': go(revealFindBox),
  'file.closeTab': { run: () => { const key = activeKey(); if (key !== null) tabs.closeTab(key); }, blockedByModal: true },
  'file.closeAllTabs': { run: () => tabs.closeTabs(workspace.tabs.map((tab) => tab.key)), blockedByModal: true },
  'file.print': tabMember((c) => c.print),
  'file.savePdf': tabMember((c) => c.savePdf ?? c.print),
  'file.exportExcel': tabMember((c) => c.exportList),
  'file.switchResidence': guarded(() => guardUnsaved(() => openDialog('switch-residence'))),
  'file.signOut': guarded(() => guardUnsaved(signOutNow)),
  'file.quit': guarded(() => guardUnsaved(quitNow)),
  'edit.undo': go(() => editingCommand('undo')),
  'edit.cut': go(() => editingCommand('cut')),
  'edit.copy': go(() => editingCommand('copy')),
  'edit.paste': go(() => editingCommand('paste')),
  'edit.copyRow': tabMember((c) => c.copyRow),
  'edit.selectAll': tabMember((c) => c.selectAll),
  'edit.modify': tabMember((c) => c.modify),
  'file.newItem': tabMember((c) => c.newItem),
  'edit.findInList': tabMember((c) => c.findInList),
  'view.refresh': tabMember((c) => c.refresh),
  'view.detailPane': tabMember((c) => c.toggleDetail),
  'view.columns': tabMember((c) => c.chooseColumns),
  'view.resetColumns': tabMember((c) => c.resetColumns),
  'view.zoomIn': go(() => stepZoom(1)),
  'view.zoomOut': go(() => stepZoom(-1)),
  'view.zoomReset': go(() => stepZoom(0)),
  'view.toolbar': go(() => setBar('toolbar', !currentShellStateNow().toolbar)),
  'view.statusBar': go(() => setBar('statusBar', !currentShellStateNow().statusBar)),
  'view.fullScreen': go(toggleWindowFullScreen),
  'view.simpleMode': { run: (context) => context.changeMode(true) },
  'view.fullMode': { run: (context) => context.changeMode(false) },
  'residence.home': go(tabs.openHome),
  'residence.units': go(() => tabs.openUnits()),
  'residence.owners': go(() => tabs.openOwners()),
  'residence.ownerChanges': go(() => tabs.openOwnerChanges()),
  'residence.board': go(() => tabs.openBoard()),
  'residence.buildings': go(() => tabs.openBuildings('buildings')),
  'residence.unitTypes': go(() => tabs.openBuildings('types')),
  'file.newUnit': go(() => tabs.openUnitForm()),
  'file.newOwner': guarded(() => dialogs.openOwnerFormDialog()),
  'payments.payments': go(() => tabs.openPayments('payments')),
  'payments.waiting': go(() => tabs.openPayments('waiting')),
  'payments.receipts': go(() => tabs.openPayments('receipts')),
  'payments.refunds': go(() => tabs.openPayments('refunds')),
  'window.nextTab': go(() => workspace.cycle(1)),
  'window.previousTab': go(() => workspace.cycle(-1)),
  'window.firstTab': go(() => workspace.nth(1)),
  'window.closeOthers': { run: () => { const key = activeKey(); if (key !== null) tabs.closeTabs(workspace.othersThan(key)); }, blockedByModal: true },
  'window.minimize': go(() => windowCall('minimize')),
  'help.keyboard': guarded(() => openDialog('keyboard')),
  'help.openInBrowser': go(() => openExternalLink(webAppOrigin())),
  'help.checkUpdates': { run: (context) => void checkForUpdates(context.updateMessages) },
  'help.forgetDevice': guarded(() => openDialog('forget-device')),
  'help.about': guarded(() => openDialog('about')),
};

/** The command ids of the table (the prefix families aside). */
export const commandIds: readonly string[] = Object.keys(table);

/** A modal dialog is open: the shell's own, or one a screen opened (a modal <dialog>). */
export function modalOpen(): boolean {
  return dialogOpen() || (typeof document !== 'undefined' && document.querySelector('dialog[open]') !== null);
}

const assemblyPrefix = 'record:assembly:';

/**
 * Runs a command: true when the id is one the dispatcher takes (also when a rights test inside
 * it refuses), false otherwise, and false for a command of the tab when the active tab did not
 * register it. `label` is the message key of the menu entry that sent it.
 */
export function runCommand(id: CommandId, context: CommandContext, label?: string): boolean {
  const key = activeKey();
  const commands = tabCommandsOf(key);

  if (id.startsWith('later.')) {
    if (modalOpen()) return true;
    tabs.openLaterTab(id.slice('later.'.length), label ?? id);
    return true;
  }
  if (id.startsWith('assemblies.part.')) {
    if (key !== null && key.startsWith(assemblyPrefix)) workspace.setView(key, { part: id.slice('assemblies.part.'.length) });
    return true;
  }
  if (id.startsWith('reports.kind.')) {
    if (!modalOpen()) dialogs.openReportDialog(id.slice('reports.kind.'.length));
    return true;
  }
  const point = id.indexOf('.');
  const area = point === -1 ? id : id.slice(0, point);
  const value = point === -1 ? '' : id.slice(point + 1);
  if (value !== '' && (area === 'density' || area === 'theme' || area === 'language')) {
    if (area === 'density' && (value === 'compact' || value === 'comfortable')) setDensity(value);
    if (area === 'theme' && (value === 'system' || value === 'light' || value === 'dark')) setTheme(value);
    if (area === 'language') void changeLanguage(value, context.signedIn);
    return true;
  }

  const row = Object.hasOwn(table, id) ? table[id] : undefined;
  if (!row) return false;
  if (row.member && !row.member(commands)) return false;
  if (row.blockedByModal && modalOpen()) return true;
  if (row.condition !== undefined && !context.can(row.condition)) return true;
  row.run(context, commands);
  return true;
}

const tabBound: Record<string, (commands: TabCommands) => unknown> = {
  'file.print': (c) => c.print,
  'file.savePdf': (c) => c.savePdf ?? c.print,
  'file.exportExcel': (c) => c.exportList,
  'edit.copyRow': (c) => c.copyRow,
  'edit.selectAll': (c) => c.selectAll,
  'edit.findInList': (c) => c.findInList,
  'edit.modify': (c) => c.modify,
  'file.newItem': (c) => c.newItem,
  'view.refresh': (c) => c.refresh,
  'view.detailPane': (c) => c.toggleDetail,
  'view.columns': (c) => c.chooseColumns,
  'view.resetColumns': (c) => c.resetColumns,
};

/** Whether a command is usable now (the menus and the toolbar draw it disabled otherwise). */
export function commandEnabled(id: CommandId): boolean {
  const key = activeKey();
  if (id.startsWith('assemblies.part.')) return key !== null && key.startsWith(assemblyPrefix);
  const member = tabBound[id];
  if (member) return member(tabCommandsOf(key)) !== undefined;
  if (id === 'file.closeTab') return key !== null && workspace.canClose(key);
  return true;
}

/** The check mark of the View menu's check entries. */
export function commandChecked(id: CommandId, shellState: ShellState): boolean {
  if (id === 'view.toolbar') return shellState.toolbar;
  if (id === 'view.statusBar') return shellState.statusBar;
  if (id === 'view.detailPane') return tabCommandsOf(activeKey()).detailShown === true;
  return false;
}
