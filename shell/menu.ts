// The native application menu. Only macOS has one: the standard menus before each window is made,
// then the menus the page describes with `setMenu`, whose choices go back to the main window's page
// as "dalvo:menu:command". On Windows and Linux the page draws its own menu bar, so setting a menu
// succeeds and changes nothing.
import type { MenuModel, MenuModelItem } from '../bridge/menu-model.js';
import { ok, type BridgeResult } from '../bridge/result.js';
import type { DesktopRuntime, DesktopWindow, NativeMenu, NativeMenuItem } from '../platform/desktop/runtime.js';

export const MENU_COMMAND_EVENT = 'dalvo:menu:command';
const APPLICATION_NAME = 'Dalvo';

type Send = (id: string) => void;

const role = (name: string, label?: string): NativeMenuItem => (label === undefined ? { type: 'role', role: name } : { type: 'role', role: name, label });
const separator: NativeMenuItem = { type: 'separator' };

function standardEditMenu(): NativeMenu {
  return {
    label: 'Edit',
    items: [role('undo'), role('redo'), separator, role('cut'), role('copy'), role('paste'), role('selectAll')],
  };
}

/** Before the main window exists: the standard application, edit and window menus. */
export function standardMainMenus(): NativeMenu[] {
  return [
    {
      label: APPLICATION_NAME,
      items: [role('about'), separator, role('hide'), role('hideOthers'), role('unhide'), separator, role('quit')],
    },
    standardEditMenu(),
    { label: 'Window', items: [role('minimize'), role('zoom'), separator, role('front')] },
  ];
}

/** Before the sign-in window exists: "Dalvo" (About, Hide, Quit with the system's labels) and the edit menu. */
export function standardSignInMenus(): NativeMenu[] {
  return [{ label: APPLICATION_NAME, items: [role('about'), separator, role('hide'), separator, role('quit')] }, standardEditMenu()];
}

function convertItems(items: readonly MenuModelItem[], send: Send): NativeMenuItem[] {
  return items.map((item): NativeMenuItem => {
    switch (item.kind) {
      case 'separator':
        return separator;
      case 'submenu':
        return { type: 'submenu', label: item.label, items: convertItems(item.items, send) };
      case 'check':
        return { type: 'check', label: item.label, checked: item.checked, onClick: () => send(item.id) };
      case 'command':
        if (item.role !== undefined) return role(item.role, item.label);
        return {
          type: 'command',
          label: item.label,
          ...(item.accelerator !== undefined ? { accelerator: item.accelerator } : {}),
          enabled: true,
          onClick: () => send(item.id),
        };
      default: {
        const never: never = item;
        return never;
      }
    }
  });
}

/** The main window's menus: the application menu, then one menu per model menu. */
export function mainMenus(model: MenuModel, send: Send): NativeMenu[] {
  const title = model.app.title ?? APPLICATION_NAME;
  const app: NativeMenu = {
    label: title,
    items: [
      { type: 'command', label: model.app.about ?? `About ${title}`, enabled: true, onClick: () => send('help.about') },
      separator,
      {
        type: 'command',
        label: model.app.preferences ?? 'Preferences…',
        accelerator: 'CmdOrCtrl+,',
        enabled: true,
        onClick: () => send('account.open'),
      },
      separator,
      role('hide', model.app.hide),
      role('quit', model.app.quit),
    ],
  };
  return [app, ...model.menus.map((menu) => ({ label: menu.label, items: convertItems(menu.items, send) }))];
}

/**
 * The sign-in window's menus: the application menu with the model's labels, then the edit commands
 * of the model's first menu (undo, cut, copy, paste only), or the standard edit menu when it has none.
 */
export function signInMenus(model: MenuModel): NativeMenu[] {
  const app: NativeMenu = {
    label: model.app.title ?? APPLICATION_NAME,
    items: [role('about', model.app.about), separator, role('hide', model.app.hide), separator, role('quit', model.app.quit)],
  };
  const first = model.menus[0];
  const edits = (first?.items ?? []).flatMap((item) => (item.kind === 'command' && item.role !== undefined ? [role(item.role, item.label)] : []));
  return [app, first && edits.length > 0 ? { label: first.label, items: edits } : standardEditMenu()];
}

export interface MenuServiceOptions {
  runtime: Pick<DesktopRuntime, 'platform' | 'setApplicationMenu'>;
  /** The main window, when there is one. */
  mainWindow(): DesktopWindow | null;
}

export interface MenuController {
  /** Sets the menus that stand before the main window is created. */
  beforeMainWindow(): void;
  /** Sets the menus that stand before the sign-in window is created. */
  beforeSignInWindow(): void;
  /** The model comes checked by the bridge's door. */
  setMenu(caller: { kind: 'main' | 'sign-in' }, model: MenuModel): Promise<BridgeResult<null>>;
}

export function createMenuController({ runtime, mainWindow }: MenuServiceOptions): MenuController {
  const macOS = runtime.platform === 'darwin';
  const sendToMain: Send = (id) => {
    const window = mainWindow();
    if (window && !window.isDestroyed()) window.send(MENU_COMMAND_EVENT, id);
  };
  return {
    beforeMainWindow() {
      if (macOS) runtime.setApplicationMenu(standardMainMenus());
    },
    beforeSignInWindow() {
      if (macOS) runtime.setApplicationMenu(standardSignInMenus());
    },
    async setMenu(caller, model) {
      if (macOS) runtime.setApplicationMenu(caller.kind === 'main' ? mainMenus(model, sendToMain) : signInMenus(model));
      return ok(null);
    },
  };
}
