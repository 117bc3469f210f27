// The two menu bars (full and simple) and the toolbar's command buttons built from the same entries.
import type { RightsCondition } from '../../foundation/account/rights';
import {
  fullMenuModel, helpProgramEntries, recordExpenseShortcut, recordPaymentShortcut, settingsSubmenu, viewMenuEntries,
} from './full-menu';
import { menuItem, menuSeparator, type CommandId, type Menu, type MenuEntry } from './menu-entries';

const simple = (tail: string) => `desktop.simple.menu.${tail}`;

/** A menu of the full model, by id; a missing id is a programming error. */
function fullMenu(id: string): Menu {
  const menu = fullMenuModel.find((candidate) => candidate.id === id);
  if (!menu) throw new Error(`no menu ${id}`);
  return menu;
}

const payEntry = (shortcut: string): MenuEntry => menuItem('money-in.recordPayment', simple('pay'), shortcut, 'payments.record');
const newExpenseEntry = (shortcut?: string): MenuEntry => menuItem('money-out.recordExpense', simple('newExpense'), shortcut, 'expenses.record');

function fileEntriesOfFull(ids: readonly string[]): MenuEntry[] {
  return fullMenu('file').entries.filter((entry) => entry.kind === 'item' && ids.includes(entry.id));
}

export const simpleMenuModel: readonly Menu[] = [
  {
    id: 'file',
    label: 'desktop.menu.file.title',
    entries: [
      payEntry(recordPaymentShortcut),
      newExpenseEntry(),
      menuItem('announcements.new', simple('newAnnouncement'), undefined, { allOf: ['announcements.create', 'staff'] }),
      menuSeparator,
      ...fileEntriesOfFull(['file.find', 'file.closeTab', 'file.closeAllTabs']),
      menuSeparator,
      ...fileEntriesOfFull(['file.print', 'file.savePdf', 'file.exportExcel']),
      menuSeparator,
      ...fileEntriesOfFull(['file.switchResidence']),
      menuSeparator,
      ...fileEntriesOfFull(['account.open', 'file.signOut', 'file.quit']),
    ],
  },
  fullMenu('edit'),
  { id: 'view', label: 'desktop.menu.view.title', entries: viewMenuEntries(true) },
  {
    id: 'residence',
    label: 'desktop.menu.residence.title',
    entries: [
      menuItem('residence.home', 'desktop.menu.residence.home', 'Ctrl+H'),
      menuSeparator,
      payEntry(recordPaymentShortcut),
      menuItem('payments.receipts', simple('receipts'), undefined, 'payments.see'),
      menuSeparator,
      menuItem('money-out.expenses', simple('expenses'), undefined, 'expenses.see'),
      newExpenseEntry(recordExpenseShortcut),
      menuSeparator,
      menuItem('money-in.toRemind', simple('unpaid'), undefined, 'reminders.see'),
      menuSeparator,
      menuItem('announcements.list', simple('announcements'), undefined, 'announcements.see'),
      menuSeparator,
      menuItem('residence.units', simple('units'), undefined, 'units.see'),
      menuItem('residence.owners', simple('owners'), undefined, 'owners.see'),
      menuSeparator,
      settingsSubmenu(),
      menuItem('residence.setup', 'syndics.nav.setup'),
    ],
  },
  fullMenu('window'),
  { id: 'help', label: 'desktop.menu.help.title', entries: helpProgramEntries() },
];

export { fullMenuModel };

/** The menus of the mode: simple mode's when `simple`, else the full ones. */
export function menuModelFor(simpleMode: boolean): readonly Menu[] {
  return simpleMode ? simpleMenuModel : fullMenuModel;
}

/** Every entry of the mode's menus, for label look-ups. */
export function allMenuEntries(simpleMode: boolean): MenuEntry[] {
  return menuModelFor(simpleMode).flatMap((menu) => menu.entries);
}

export interface ToolbarCommand {
  id: CommandId;
  label: string;
  shortcut?: string;
  condition?: RightsCondition;
}

/** The toolbar's first buttons: payment and expense; in simple mode home first and unpaid last. */
export function toolbarCommands(simpleMode: boolean): ToolbarCommand[] {
  const payment: ToolbarCommand = {
    id: 'money-in.recordPayment',
    label: simpleMode ? simple('pay') : 'desktop.toolbar.newPayment',
    shortcut: recordPaymentShortcut,
    condition: 'payments.record',
  };
  const expense: ToolbarCommand = {
    id: 'money-out.recordExpense', label: 'desktop.toolbar.newExpense', shortcut: recordExpenseShortcut, condition: 'expenses.record',
  };
  if (!simpleMode) return [payment, expense];
  return [
    { id: 'residence.home', label: 'desktop.menu.residence.home', shortcut: 'Ctrl+H' },
    payment,
    expense,
    { id: 'money-in.toRemind', label: simple('unpaid'), condition: 'reminders.see' },
  ];
}
