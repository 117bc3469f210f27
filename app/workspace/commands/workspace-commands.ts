// The workspace's own commands (file, edit, view, window, help), declared in the same form as the
// areas' commands: label, places in the menus, key, condition, and what they do.
import { House } from 'lucide-react';
import { setDensity, setTheme, stepZoom } from '../../foundation/prefs/preferences';
import { keyTable, type KeyName } from '../../foundation/kit/key-table';
import type { CommandDeclaration, CommandPlace, ShortcutDeclaration } from '../areas/area';
import { currentShellStateNow, openDialog, setBar } from '../dialogs/shell-state';
import { radioChecked } from '../menus/radio-checked';
import { closeTab, closeTabs, openHome, openLaterTab } from '../tabs/openers';
import { workspace } from '../tabs/tab-store';
import { revealFindBox } from '../toolbar/find-reveal';
import { guardUnsaved, quitNow, signOutNow } from './leaving';
import { tabCommandsOf } from './tab-commands';
import { changeLanguage, checkForUpdates, editingCommand, openExternalLink, toggleWindowFullScreen, webAppOrigin, windowCall } from './window-actions';

const file = (tail: string) => `desktop.menu.file.${tail}`;
const edit = (tail: string) => `desktop.menu.edit.${tail}`;
const view = (tail: string) => `desktop.menu.view.${tail}`;
const windowMenu = (tail: string) => `desktop.menu.window.${tail}`;
const help = (tail: string) => `desktop.menu.help.${tail}`;

/** A place in a slot; `label` when the slot names the command otherwise than the command does. */
export const at = (slot: string, order: number, label?: string): CommandPlace => (label === undefined ? { slot, order } : { slot, order, label });
/** A command's key, named in the key table, with how it is matched. */
export const keys = (name: KeyName, more: Omit<ShortcutDeclaration, 'text'> = {}): ShortcutDeclaration => ({ text: keyTable[name], ...more });

const activeKey = () => workspace.snapshot().active;

function editing(name: 'undo' | 'cut' | 'copy' | 'paste', order: number): CommandDeclaration {
  // The focused field does these itself; the menu entry asks the page to do the same.
  return {
    id: `edit.${name}`,
    label: edit(name),
    places: [at('edit.text', order)],
    shortcut: keys(name, { elsewhere: true }),
    run: () => editingCommand(name),
  };
}

export const workspaceCommands: readonly CommandDeclaration[] = [
  // ---- File ----
  { id: 'file.find', label: file('find'), places: [at('file.tabs', 10)], shortcut: keys('find'), run: revealFindBox },
  {
    id: 'file.closeTab',
    label: file('closeTab'),
    places: [at('file.tabs', 20)],
    shortcut: keys('closeTab'),
    blockedByModal: true,
    run: () => {
      const key = activeKey();
      if (key !== null) closeTab(key);
    },
    enabled: () => {
      const key = activeKey();
      return key !== null && workspace.canClose(key);
    },
  },
  {
    id: 'file.closeAllTabs',
    label: file('closeAllTabs'),
    places: [at('file.tabs', 30)],
    shortcut: keys('closeAllTabs'),
    blockedByModal: true,
    run: () => closeTabs(workspace.tabs.map((tab) => tab.key)),
  },
  { id: 'file.print', label: file('print'), places: [at('file.output', 10)], shortcut: keys('print'), tabMember: (c) => c.print },
  { id: 'file.savePdf', label: file('savePdf'), places: [at('file.output', 20)], shortcut: keys('savePdf'), tabMember: (c) => c.savePdf ?? c.print },
  { id: 'file.exportExcel', label: file('exportExcel'), places: [at('file.output', 30)], shortcut: keys('exportList'), tabMember: (c) => c.exportList },
  { id: 'file.newItem', label: 'desktop.keyboard.newItem', shortcut: keys('newItem'), tabMember: (c) => c.newItem },
  {
    id: 'file.switchResidence',
    label: file('switchResidence'),
    places: [at('file.switch', 10)],
    blockedByModal: true,
    run: () => guardUnsaved(() => openDialog('switch-residence')),
  },
  {
    id: 'account.addResidence',
    label: file('addResidence'),
    places: [at('file.residences', 10)],
    condition: 'syndic-admin',
    blockedByModal: true,
    // The residence added may be opened from the dialog, which closes every tab.
    run: () => guardUnsaved(() => openDialog('add-residence')),
  },
  { id: 'file.signOut', label: file('signOut'), places: [at('file.leave', 20)], blockedByModal: true, run: () => guardUnsaved(signOutNow) },
  {
    id: 'file.quit',
    label: file('quit'),
    places: [at('file.leave', 30)],
    shortcut: keys('quit', { anyShift: true }),
    blockedByModal: true,
    run: () => guardUnsaved(quitNow),
  },

  // ---- Edit ----
  editing('undo', 10),
  editing('cut', 20),
  editing('copy', 30),
  editing('paste', 40),
  { id: 'edit.copyRow', label: edit('copyRow'), places: [at('edit.text', 50)], shortcut: keys('copyRow'), tabMember: (c) => c.copyRow },
  // The grid takes Ctrl+A itself while it has the focus.
  {
    id: 'edit.selectAll',
    label: edit('selectAll'),
    places: [at('edit.text', 60)],
    shortcut: keys('selectAll', { elsewhere: true }),
    tabMember: (c) => c.selectAll,
  },
  { id: 'edit.modify', label: edit('modify'), places: [at('edit.record', 10)], shortcut: keys('modify'), tabMember: (c) => c.modify },
  { id: 'edit.findInList', label: edit('findInList'), places: [at('edit.record', 20)], shortcut: keys('findInList'), tabMember: (c) => c.findInList },

  // ---- View ----
  { id: 'view.refresh', label: view('refresh'), places: [at('view.refresh', 10)], shortcut: keys('refresh'), tabMember: (c) => c.refresh },
  {
    id: 'view.detailPane',
    label: view('detailPane'),
    places: [at('view.list', 20)],
    shortcut: keys('detailPane'),
    tabMember: (c) => c.toggleDetail,
    checked: () => tabCommandsOf(activeKey()).detailShown === true,
  },
  { id: 'view.columns', label: view('columns'), places: [at('view.list', 30)], tabMember: (c) => c.chooseColumns },
  { id: 'view.resetColumns', label: view('resetColumns'), places: [at('view.list', 40)], tabMember: (c) => c.resetColumns },
  {
    id: 'density.',
    family: true,
    label: view('density'),
    places: [
      { slot: 'view.density', order: 10, value: 'compact', label: view('compact') },
      { slot: 'view.density', order: 20, value: 'comfortable', label: view('comfortable') },
    ],
    run: (_context, value) => {
      if (value === 'compact' || value === 'comfortable') setDensity(value);
    },
    checked: (value) => radioChecked('density', value),
  },
  {
    id: 'view.zoomIn',
    label: view('zoomIn'),
    places: [at('view.zoom', 10)],
    shortcut: keys('zoomIn', { alsoKeys: ['+'], anyShift: true }),
    run: () => stepZoom(1),
  },
  { id: 'view.zoomOut', label: view('zoomOut'), places: [at('view.zoom', 20)], shortcut: keys('zoomOut', { anyShift: true }), run: () => stepZoom(-1) },
  { id: 'view.zoomReset', label: view('zoomReset'), places: [at('view.zoom', 30)], shortcut: keys('zoomReset', { anyShift: true }), run: () => stepZoom(0) },
  {
    id: 'theme.',
    family: true,
    label: view('theme'),
    places: (['system', 'light', 'dark'] as const).map((value, index) => ({
      slot: 'view.theme',
      order: (index + 1) * 10,
      value,
      label: view(`theme${value[0]?.toUpperCase()}${value.slice(1)}`),
    })),
    run: (_context, value) => {
      if (value === 'system' || value === 'light' || value === 'dark') setTheme(value);
    },
    checked: (value) => radioChecked('theme', value),
  },
  {
    // Each language is offered in its own script, never translated.
    id: 'language.',
    family: true,
    label: view('language'),
    places: [
      { slot: 'view.language', order: 10, value: 'fr', label: 'Français', raw: true },
      { slot: 'view.language', order: 20, value: 'ar', label: 'العربية', raw: true },
    ],
    run: (context, value) => changeLanguage(value, context.signedIn),
    checked: (value) => radioChecked('language', value),
  },
  {
    id: 'view.toolbar',
    label: view('toolbar'),
    places: [at('view.bars', 10)],
    run: () => setBar('toolbar', !currentShellStateNow().toolbar),
    checked: (_v, shell) => shell.toolbar,
  },
  {
    id: 'view.statusBar',
    label: view('statusBar'),
    places: [at('view.bars', 20)],
    run: () => setBar('statusBar', !currentShellStateNow().statusBar),
    checked: (_v, shell) => shell.statusBar,
  },
  { id: 'view.fullScreen', label: view('fullScreen'), places: [at('view.bars', 30)], shortcut: keys('fullScreen'), run: toggleWindowFullScreen },
  { id: 'view.simpleMode', label: view('simpleMode'), places: [at('view.mode', 10)], run: (context) => context.changeMode(true) },
  { id: 'view.fullMode', label: view('fullMode'), places: [at('simple.view.mode', 10)], run: (context) => context.changeMode(false) },

  // ---- Residence: home ----
  {
    id: 'residence.home',
    label: 'desktop.menu.residence.home',
    icon: House,
    places: [at('residence.home', 10), at('simple.toolbar', 10)],
    shortcut: keys('home'),
    run: openHome,
  },

  // ---- Window ----
  {
    id: 'window.nextTab',
    label: windowMenu('nextTab'),
    places: [at('window.tabs', 10)],
    shortcut: keys('nextTab', { control: true }),
    run: () => workspace.cycle(1),
  },
  {
    id: 'window.previousTab',
    label: windowMenu('previousTab'),
    places: [at('window.tabs', 20)],
    shortcut: keys('previousTab', { control: true }),
    run: () => workspace.cycle(-1),
  },
  // Mod with a digit goes to that position; the key handler takes the nine digits itself.
  {
    id: 'window.firstTab',
    label: windowMenu('goToTab'),
    places: [at('window.tabs', 30)],
    shortcut: keys('nthTab', { elsewhere: true }),
    run: () => workspace.nth(1),
  },
  {
    id: 'window.closeOthers',
    label: windowMenu('closeOthers'),
    places: [at('window.tabs', 40)],
    blockedByModal: true,
    run: () => {
      const key = activeKey();
      if (key !== null) closeTabs(workspace.othersThan(key));
    },
  },
  { id: 'window.minimize', label: windowMenu('minimize'), places: [at('window.window', 10)], run: () => windowCall('minimize') },

  // ---- Help ----
  {
    id: 'help.keyboard',
    label: help('keyboard'),
    places: [at('help.program', 10)],
    shortcut: keys('keyboardHelp'),
    blockedByModal: true,
    run: () => openDialog('keyboard'),
  },
  { id: 'help.openInBrowser', label: help('openInBrowser'), places: [at('help.program', 20)], run: () => openExternalLink(webAppOrigin()) },
  { id: 'help.checkUpdates', label: help('checkUpdates'), places: [at('help.program', 30)], run: (context) => void checkForUpdates(context.updateMessages) },
  {
    id: 'help.forgetDevice',
    label: help('forgetDevice'),
    places: [at('help.program', 40)],
    blockedByModal: true,
    // Forgetting the computer signs out and closes every tab.
    run: () => guardUnsaved(() => openDialog('forget-device')),
  },
  { id: 'help.about', label: help('about'), places: [at('help.program', 50)], blockedByModal: true, run: () => openDialog('about') },

  // Entries of screens still to come open a tab that says so, titled with the entry's label.
  {
    id: 'later.',
    family: true,
    label: 'desktop.later.title',
    blockedByModal: true,
    run: (_context, value, label) => openLaterTab(value, label ?? `later.${value}`),
  },
];
