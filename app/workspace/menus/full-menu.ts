// The full menu bar: ten menus, every entry with its label key, display shortcut and rights condition.
// Shortcut texts follow the keyboard table wherever a key is pressed for real: the table sends
// Ctrl+N to the active tab's new item, so the payment entries show Ctrl+Shift+P, and no key
// minimises the window, so Minimise shows none.
import type { RightsCondition } from '../../foundation/account/rights';
import {
  menuCheck, menuItem, menuRadio, menuSeparator, openTabsEntry, submenu, type Menu, type MenuEntry,
} from './menu-entries';

/**
 * Builds the stricter kind of condition: besides holding the right, the account must cover all
 * buildings. A plain string such as 'expenses.see' leaves that second demand out. An account with
 * expenses.see and all_buildings false therefore keeps the expense list but loses the small cash,
 * pot and budget entries.
 */
const allBuildings = (code: string): RightsCondition => ({ code, allBuildings: true });

/**
 * These helpers build message keys, not display text: file('newPayment') gives
 * 'desktop.menu.file.newPayment'. A misspelt tail still compiles, because the argument is an
 * ordinary string.
 */
const file = (tail: string) => `desktop.menu.file.${tail}`;
const edit = (tail: string) => `desktop.menu.edit.${tail}`;
const view = (tail: string) => `desktop.menu.view.${tail}`;
const residence = (tail: string) => `desktop.menu.residence.${tail}`;
/**
 * The key namespace is written moneyIn, while the menu id and the command ids use 'money-in'. The
 * two spellings are not interchangeable, and the same holds for moneyOut.
 */
const moneyIn = (tail: string) => `desktop.menu.moneyIn.${tail}`;
const moneyOut = (tail: string) => `desktop.menu.moneyOut.${tail}`;
const assemblies = (tail: string) => `desktop.menu.assemblies.${tail}`;
const reports = (tail: string) => `desktop.menu.reports.${tail}`;
/**
 * A module constant called plain window would hide the browser's global of that name in this
 * module.
 */
const windowMenu = (tail: string) => `desktop.menu.window.${tail}`;
const help = (tail: string) => `desktop.menu.help.${tail}`;

/**
 * Shared by File > New and the Money in menu, so the same command shows the same text in both
 * places. The menu entry merely stores this text, so editing it here changes what is displayed and
 * has to go together with the keyboard table.
 */
export const recordPaymentShortcut = 'Ctrl+Shift+P';
export const recordExpenseShortcut = 'Ctrl+Shift+D';

/** Settings of the residence: details and preferences. */
export function settingsSubmenu(): MenuEntry {
  // Neither child has a condition, so rights filtering can't empty this submenu and it stays for
  // every account. A condition added to both children would let the whole submenu disappear.
  return submenu('residence.settings', residence('settings'), [
    menuItem('settings.details', 'syndics.settings.tabs.details'),
    menuItem('settings.preferences', residence('preferences')),
  ]);
}

/** The View menu; the last entry switches to the other mode. */
export function viewMenuEntries(simple: boolean): MenuEntry[] {
  // No entry here carries a condition, so the rights filter returns the same View menu for every
  // account. Radio ids come from the group and value, not from the enclosing submenu: the dark
  // theme is 'theme.dark', not 'view.theme.dark'. The flag names the mode the menu belongs to, so
  // simple = true ends with view.fullMode and simple = false with view.simpleMode.
  return [
    menuItem('view.refresh', view('refresh'), 'F5'),
    menuSeparator,
    menuCheck('view.detailPane', view('detailPane'), 'Ctrl+D'),
    menuItem('view.columns', view('columns')),
    menuItem('view.resetColumns', view('resetColumns')),
    submenu('view.density', view('density'), [
      menuRadio('density', 'compact', view('compact')),
      menuRadio('density', 'comfortable', view('comfortable')),
    ]),
    menuSeparator,
    submenu('view.zoom', view('zoom'), [
      menuItem('view.zoomIn', view('zoomIn'), 'Ctrl+='),
      menuItem('view.zoomOut', view('zoomOut'), 'Ctrl+-'),
      menuItem('view.zoomReset', view('zoomReset'), 'Ctrl+0'),
    ]),
    submenu('view.theme', view('theme'), [
      menuRadio('theme', 'system', view('themeSystem')),
      menuRadio('theme', 'light', view('themeLight')),
      menuRadio('theme', 'dark', view('themeDark')),
    ]),
    // Each language is offered in its own script, never translated.
    submenu('view.language', view('language'), [menuRadio('language', 'fr', 'Français', true), menuRadio('language', 'ar', 'العربية', true)]),
    menuSeparator,
    menuCheck('view.toolbar', view('toolbar')),
    menuCheck('view.statusBar', view('statusBar')),
    menuItem('view.fullScreen', view('fullScreen'), 'F11'),
    menuSeparator,
    simple ? menuItem('view.fullMode', view('fullMode')) : menuItem('view.simpleMode', view('simpleMode')),
  ];
}

/** The residence's structure, people and settings, shared by both modes' Residence menus. */
export function residenceMenuEntries(): MenuEntry[] {
  // The list has no separators of its own; the menu that spreads it in must place them around it.
  // Settings and setup have no condition, so at least those two remain for an account with no
  // rights, and the block is never empty. Some ids, such as team.list and money-out.workers, keep
  // the area of their command instead of the residence prefix, and must stay that way to reach the
  // same command.
  return [
    menuItem('residence.unitTypes', 'syndics.nav.unit_types', undefined, 'units.see'),
    menuItem('residence.units', residence('units'), undefined, 'units.see'),
    menuItem('residence.buildings', 'syndics.nav.buildings', undefined, 'units.see'),
    menuItem('residence.owners', residence('owners'), undefined, 'owners.see'),
    menuItem('residence.ownerChanges', residence('ownerChanges'), undefined, 'owners.see'),
    menuItem('residence.board', residence('board'), undefined, 'board.see'),
    menuItem('team.list', 'syndics.nav.team', undefined, 'team.see'),
    menuItem('money-out.workers', 'syndics.nav.workers', undefined, 'payees.see'),
    settingsSubmenu(),
    menuItem('residence.setup', 'syndics.nav.setup'),
  ];
}

/**
 * Each child of the New submenu has a condition, so an account with none of those rights loses the
 * submenu itself and the menu starts at Find. 'staff' and 'syndic-admin' are not looked up among
 * the listed permissions: an ordinary account with an empty list still sees account.open, while a
 * support session does not. A new announcement needs both conditions of its allOf, so
 * announcements.create alone is not enough in a support session.
 */
export const fileMenu: Menu = {
  id: 'file',
  label: file('title'),
  entries: [
    submenu('file.new', file('new'), [
      menuItem('money-in.recordPayment', file('newPayment'), recordPaymentShortcut, 'payments.record'),
      menuItem('money-out.recordExpense', file('newExpense'), undefined, 'expenses.record'),
      menuItem('file.newUnit', file('newUnit'), undefined, 'units.create'),
      menuItem('file.newOwner', file('newOwner'), undefined, 'owners.create'),
      menuItem('money-out.newSupplier', file('newSupplier'), undefined, 'payees.create'),
      menuItem('money-out.newContract', file('newContract'), undefined, 'payees.create'),
      menuItem('equipment.new', file('newEquipment'), undefined, 'equipment.create'),
      menuItem('repairs.new', file('newProblem'), undefined, 'repairs.create'),
      menuItem('documents.new', file('newDocument'), undefined, 'documents.create'),
      menuItem('announcements.new', file('newAnnouncement'), undefined, { allOf: ['announcements.create', 'staff'] }),
    ]),
    menuItem('file.find', file('find'), 'Ctrl+K'),
    menuItem('file.closeTab', file('closeTab'), 'Ctrl+W'),
    menuItem('file.closeAllTabs', file('closeAllTabs'), 'Ctrl+Shift+W'),
    menuSeparator,
    menuItem('file.print', file('print'), 'Ctrl+P'),
    menuItem('file.savePdf', file('savePdf'), 'Ctrl+S'),
    menuItem('file.exportExcel', file('exportExcel'), 'Ctrl+E'),
    menuSeparator,
    menuItem('file.switchResidence', file('switchResidence')),
    menuItem('account.addResidence', file('addResidence'), undefined, 'syndic-admin'),
    menuSeparator,
    menuItem('account.open', file('myAccount'), undefined, 'staff'),
    menuItem('file.signOut', file('signOut')),
    menuItem('file.quit', file('quit'), 'Ctrl+Q'),
  ],
};

/**
 * Without conditions, this menu comes out of the rights filter with the same entries for every
 * account. It does not depend on the mode either, so one constant can serve both; the tests
 * require the two modes to share the very same Edit object, not an equal copy.
 */
export const editMenu: Menu = {
  id: 'edit',
  label: edit('title'),
  entries: [
    menuItem('edit.undo', edit('undo'), 'Ctrl+Z'),
    menuItem('edit.cut', edit('cut'), 'Ctrl+X'),
    menuItem('edit.copy', edit('copy'), 'Ctrl+C'),
    menuItem('edit.paste', edit('paste'), 'Ctrl+V'),
    menuItem('edit.copyRow', edit('copyRow'), 'Ctrl+Shift+C'),
    menuItem('edit.selectAll', edit('selectAll'), 'Ctrl+A'),
    menuSeparator,
    menuItem('edit.modify', edit('modify'), 'F2'),
    menuItem('edit.findInList', edit('findInList'), 'Ctrl+F'),
  ],
};

/**
 * Home, settings and setup are unconditional, while the records block and the activity entry
 * depend on rights. With only activity.see the records block goes, leaving two separators in a
 * row, and the filter drops the second: home, separator, settings, setup, separator, activity. The
 * trash has the same condition as the document list, so the two appear and vanish together.
 */
const residenceMenu: Menu = {
  id: 'residence',
  label: residence('title'),
  entries: [
    menuItem('residence.home', residence('home'), 'Ctrl+H'),
    menuSeparator,
    ...residenceMenuEntries(),
    menuSeparator,
    menuItem('repairs.list', residence('repairs'), undefined, 'repairs.see'),
    menuItem('announcements.list', residence('announcements'), undefined, 'announcements.see'),
    menuItem('equipment.list', residence('equipment'), undefined, 'equipment.see'),
    menuItem('documents.list', residence('documents'), undefined, 'documents.see'),
    menuItem('documents.trash', residence('trash'), undefined, 'documents.see'),
    menuSeparator,
    menuItem('activity.list', residence('activity'), undefined, 'activity.see'),
  ],
};

/**
 * All items here have a condition, so the filter can return an empty list for this menu. With
 * payments.record alone, the record item and five separators survive the first pass; none of the
 * separators has an entry after it, so just the one item is left. The reminder children all ask
 * for reminders.see, which makes that submenu appear whole or not at all.
 */
const moneyInMenu: Menu = {
  id: 'money-in',
  label: moneyIn('title'),
  entries: [
    menuItem('money-in.recordPayment', moneyIn('recordPayment'), recordPaymentShortcut, 'payments.record'),
    menuSeparator,
    menuItem('money-in.unitAccounts', moneyIn('unitAccounts'), undefined, 'charges.see'),
    menuItem('money-in.notices', moneyIn('notices'), undefined, 'charges.see'),
    menuItem('money-in.printNotices', moneyIn('printNotices'), undefined, 'charges.see'),
    menuSeparator,
    menuItem('payments.payments', moneyIn('payments'), undefined, 'payments.see'),
    menuItem('payments.waiting', moneyIn('waitingCheques'), undefined, 'payments.see'),
    menuItem('payments.receipts', moneyIn('receipts'), undefined, 'payments.see'),
    menuItem('payments.refunds', moneyIn('refunds'), undefined, 'payments.see'),
    menuSeparator,
    menuItem('money-in.cash', moneyIn('cash'), undefined, 'payments.see'),
    menuItem('money-in.deposits', moneyIn('deposits'), undefined, 'payments.see'),
    menuSeparator,
    menuItem('money-in.contributions', moneyIn('contributions'), undefined, 'contributions.see'),
    menuSeparator,
    submenu('money-in.reminders', moneyIn('reminders'), [
      menuItem('money-in.toRemind', moneyIn('toRemind'), undefined, 'reminders.see'),
      menuItem('money-in.remindersGiven', moneyIn('remindersGiven'), undefined, 'reminders.see'),
      menuItem('money-in.reminderRule', moneyIn('reminderRule'), undefined, 'reminders.see'),
    ]),
  ],
};

/**
 * The entries wrapped in allBuildings are refused to an account limited to some buildings, even
 * when it holds the expense rights. With expenses.see and expenses.record, such an account gets
 * the record item, a separator and the three expense lists. The same rights over all buildings add
 * the small cash and pot groups, and the refused payees group between them leaves a single
 * separator.
 */
const moneyOutMenu: Menu = {
  id: 'money-out',
  label: moneyOut('title'),
  entries: [
    menuItem('money-out.recordExpense', moneyOut('recordExpense'), recordExpenseShortcut, 'expenses.record'),
    menuSeparator,
    menuItem('money-out.expenses', moneyOut('expenses'), undefined, 'expenses.see'),
    menuItem('money-out.payeeRefunds', moneyOut('payeeRefunds'), undefined, 'expenses.see'),
    menuItem('money-out.categories', moneyOut('categories'), undefined, 'expenses.see'),
    menuSeparator,
    menuItem('money-out.smallCash', moneyOut('smallCash'), undefined, allBuildings('expenses.see')),
    menuItem('money-out.withdrawal', moneyOut('withdrawal'), undefined, allBuildings('expenses.record')),
    menuSeparator,
    menuItem('money-out.suppliers', moneyOut('suppliers'), undefined, 'payees.see'),
    menuItem('money-out.contracts', moneyOut('contracts'), undefined, 'payees.see'),
    menuSeparator,
    menuItem('money-out.pot', moneyOut('pot'), undefined, allBuildings('expenses.see')),
    menuItem('money-out.budget', moneyOut('budget'), undefined, allBuildings('expenses.see')),
  ],
};

/**
 * Preparing an assembly needs the create right over all buildings; the other entries need
 * assemblies.see. A holder of the create right alone sees just the prepare item, as the separator
 * then has nothing after it. The last part's id ends in 'year-plan' while its label tail is
 * yearPlan, so neither can be derived from the other.
 */
const assembliesMenu: Menu = {
  id: 'assemblies',
  label: assemblies('title'),
  entries: [
    menuItem('assemblies.list', assemblies('list'), undefined, 'assemblies.see'),
    menuItem('assemblies.prepare', assemblies('prepare'), undefined, allBuildings('assemblies.create')),
    menuSeparator,
    menuItem('assemblies.part.agenda', assemblies('agenda'), undefined, 'assemblies.see'),
    menuItem('assemblies.part.invitations', assemblies('invitations'), undefined, 'assemblies.see'),
    menuItem('assemblies.part.papers', assemblies('papers'), undefined, 'assemblies.see'),
    menuItem('assemblies.part.attendance', assemblies('attendance'), undefined, 'assemblies.see'),
    menuItem('assemblies.part.decisions', assemblies('decisions'), undefined, 'assemblies.see'),
    menuItem('assemblies.part.year-plan', assemblies('yearPlan'), undefined, 'assemblies.see'),
  ],
};

/**
 * The anyOf of the first item gathers the codes used by the report kinds below, so whoever sees
 * one kind also sees the list: owners.see alone gives the list, a separator and the owner
 * contacts. A new kind with another code needs that code added to the anyOf, or its holders would
 * get the kind without the list.
 */
const reportsMenu: Menu = {
  id: 'reports',
  label: reports('title'),
  entries: [
    menuItem('reports.list', reports('list'), undefined, { anyOf: ['payments.see', 'expenses.see', 'charges.see', 'owners.see'] }),
    menuItem('reports.unitStatement', reports('unitStatement'), undefined, 'charges.see'),
    menuItem('reports.yearlyAccounts', reports('yearAccounts'), undefined, allBuildings('expenses.see')),
    menuSeparator,
    menuItem('reports.kind.PAYMENTS', reports('payments'), undefined, 'payments.see'),
    menuItem('reports.kind.UNIT_BALANCES', reports('unitBalances'), undefined, 'charges.see'),
    menuItem('reports.kind.UNPAID_UNITS', reports('unpaidUnits'), undefined, 'charges.see'),
    menuItem('reports.kind.EXPENSES', reports('expenses'), undefined, 'expenses.see'),
    menuItem('reports.kind.OWNER_CONTACTS', reports('ownerContacts'), undefined, 'owners.see'),
  ],
};

/**
 * The open-tabs entry is a single placeholder that the rights filter keeps without knowing how
 * many tabs exist, so the separators around it stay as well. In a support session the
 * notifications item is refused, and the two separators that then meet are reduced to one.
 */
export const windowMenuModel: Menu = {
  id: 'window',
  label: windowMenu('title'),
  entries: [
    menuItem('window.nextTab', windowMenu('nextTab'), 'Ctrl+Tab'),
    menuItem('window.previousTab', windowMenu('previousTab'), 'Ctrl+Shift+Tab'),
    menuItem('window.firstTab', windowMenu('goToTab'), 'Ctrl+1…9'),
    menuItem('window.closeOthers', windowMenu('closeOthers')),
    menuSeparator,
    menuItem('notifications.list', windowMenu('notifications'), 'Ctrl+Shift+N', 'staff'),
    menuSeparator,
    openTabsEntry,
    menuSeparator,
    menuItem('window.minimize', windowMenu('minimize')),
  ],
};

/** Help entries both modes share, after the support and subscription part of the full one. */
export function helpProgramEntries(): MenuEntry[] {
  // Returned without a leading separator, because the simple Help menu starts with these entries;
  // the full menu puts its own separator before them. None has a condition, so all five survive
  // filtering.
  return [
    menuItem('help.keyboard', help('keyboard'), 'F1'),
    menuItem('help.openInBrowser', help('openInBrowser')),
    menuItem('help.checkUpdates', help('checkUpdates')),
    menuItem('help.forgetDevice', help('forgetDevice')),
    menuItem('help.about', help('about')),
  ];
}

/**
 * The support submenu keeps two unconditional children, so it can shrink but never vanish. The
 * subscription submenu has conditions on all three, and disappears for an account with neither
 * subscription.see nor syndic-admin.
 */
const helpMenu: Menu = {
  id: 'help',
  label: help('title'),
  entries: [
    submenu('help.support', help('support'), [
      menuItem('support.requests', help('myRequests')),
      menuItem('support.new', help('newRequest'), undefined, 'staff'),
      menuItem('support.sessions', help('supportSessions')),
    ]),
    menuItem('news.list', help('news')),
    submenu('help.subscription', help('subscription'), [
      menuItem('subscription.view', help('subscriptionView'), undefined, 'subscription.see'),
      menuItem('subscription.invoices', help('invoices'), undefined, 'subscription.see'),
      menuItem('subscription.archive', help('archive'), undefined, 'syndic-admin'),
    ]),
    menuSeparator,
    ...helpProgramEntries(),
  ],
};

/**
 * The order matters beyond display. menuLabelOf returns the first match, so
 * money-in.recordPayment, which stands in both File and Money in, takes its label from File:
 * 'desktop.menu.file.newPayment'. Moving Money in ahead of File would change that title. The View
 * entries are built once, when the module loads, with the flag fixed to full mode.
 */
export const fullMenuModel: readonly Menu[] = [
  fileMenu,
  editMenu,
  { id: 'view', label: view('title'), entries: viewMenuEntries(false) },
  residenceMenu,
  moneyInMenu,
  moneyOutMenu,
  assembliesMenu,
  reportsMenu,
  windowMenuModel,
  helpMenu,
];
