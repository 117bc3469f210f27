/*
 * Drives the menu controller with a fake runtime that records each application menu it is given,
 * and a fake main window that records what is sent to it. Models go through the bridge's menuModel
 * check first, as a page's would. On Linux and Windows the calls must leave the runtime untouched;
 * on macOS the recorded menus are inspected item by item and their click handlers run, to see
 * which command ids reach the main window.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DesktopWindow, NativeMenu, NativeMenuItem, Platform } from '../platform/desktop/runtime.js';
import { createMenuController, standardMainMenus, standardSignInMenus } from './menu.js';
import { menuModel, type MenuModel } from '../bridge/menu-model.js';

/** A model as the bridge's door hands it on, checked. */
function checked(value: unknown): MenuModel {
  // Throwing on a refused model makes a mistake in the test data show up here, not as a puzzling
  // menu difference later.
  const result = menuModel(value);
  if (!result.ok) throw new Error('a model the door refuses');
  return result.value;
}

/**
 * The items are chosen to take different paths: "undo" and "copy" become native roles, "reload" is
 * expected to end up a plain command, and the second menu adds a check item and one nested in a
 * submenu.
 */
const model = checked({
  app: { title: 'Dalvo', about: 'À propos de Dalvo', preferences: 'Préférences…', hide: 'Masquer Dalvo', quit: 'Quitter Dalvo' },
  menus: [
    {
      label: 'Édition',
      items: [
        { kind: 'command', id: 'edit.undo', label: 'Annuler', role: 'undo' },
        { kind: 'command', id: 'edit.copy', label: 'Copier', role: 'copy' },
        { kind: 'command', id: 'edit.reload', label: 'Recharger', role: 'reload' },
        { kind: 'separator' },
        { kind: 'command', id: 'money-in.recordPayment', label: 'Encaisser', accelerator: 'CmdOrCtrl+Shift+P' },
      ],
    },
    {
      label: 'Affichage',
      items: [
        { kind: 'check', id: 'view.toolbar', label: 'Barre d’outils', checked: false },
        { kind: 'submenu', label: 'Thème', items: [{ kind: 'check', id: 'view.theme.dark', label: 'Sombre', checked: true }] },
      ],
    },
  ],
});

function setUp(platform: Platform) {
  // One entry per setApplicationMenu call, in call order, so menus[0] is the first menu set and an
  // empty list means the runtime was never called.
  const menus: (NativeMenu[] | null)[] = [];
  const send = vi.fn();
  const main = { isDestroyed: () => false, send } as unknown as DesktopWindow;
  let mainWindow: DesktopWindow | null = main;
  const controller = createMenuController({
    runtime: { platform, setApplicationMenu: (menu) => menus.push(menu) },
    // Passed as a function, so the controller can look the window up at click time and notice that
    // closeMain has set it to null.
    mainWindow: () => mainWindow,
  });
  return { controller, menus, send, closeMain: () => (mainWindow = null) };
}

/**
 * Takes undefined as well, so a wrong index in a test fails with a clear message instead of being
 * skipped.
 */
function click(item: NativeMenuItem | undefined): void {
  if (item && (item.type === 'command' || item.type === 'check')) item.onClick();
  else throw new Error(`not clickable: ${JSON.stringify(item)}`);
}

describe('native menus', () => {
  // The call must still report success here, so a page can send its menu without knowing the
  // platform.
  it.each<Platform>(['linux', 'win32'])('on %s: setMenu succeeds and changes nothing', async (platform) => {
    const { controller, menus } = setUp(platform);
    controller.beforeMainWindow();
    controller.beforeSignInWindow();
    expect(await controller.setMenu({ kind: 'main' }, model)).toEqual({ ok: true, value: null });
    expect(menus).toEqual([]);
  });

  it('on macOS sets the standard menus before each window', () => {
    const { controller, menus } = setUp('darwin');
    controller.beforeSignInWindow();
    controller.beforeMainWindow();
    // The order follows the two calls above: sign-in menus first, then main.
    expect(menus).toEqual([standardSignInMenus(), standardMainMenus()]);
    expect(menus[0]?.[0]?.items.map((item) => (item.type === 'role' ? item.role : item.type))).toEqual(['about', 'separator', 'hide', 'separator', 'quit']);
  });

  it('on macOS builds the main menus from the model and sends chosen ids to the main window', async () => {
    const { controller, menus, send, closeMain } = setUp('darwin');
    await controller.setMenu({ kind: 'main' }, model);
    const [app, edit, view] = menus[0] ?? [];
    expect(app?.label).toBe('Dalvo');
    // About and preferences are commands, because their clicks go to the page; the last two items
    // stay native roles that only take their labels from the model.
    expect(app?.items.map((item) => item.type)).toEqual(['command', 'separator', 'command', 'separator', 'role', 'role']);
    expect(app?.items[2]).toMatchObject({ label: 'Préférences…', accelerator: 'CmdOrCtrl+,' });
    expect(app?.items[5]).toEqual({ type: 'role', role: 'quit', label: 'Quitter Dalvo' });
    expect(edit?.items[0]).toEqual({ type: 'role', role: 'undo', label: 'Annuler' });
    // The unsupported role is dropped but the item keeps its label and stays enabled.
    expect(edit?.items[2]).toMatchObject({ type: 'command', label: 'Recharger', enabled: true });
    expect(edit?.items[4]).toMatchObject({ type: 'command', label: 'Encaisser', accelerator: 'CmdOrCtrl+Shift+P' });
    expect(view?.items[0]).toMatchObject({ type: 'check', label: 'Barre d’outils', checked: false });

    click(app?.items[0]);
    click(app?.items[2]);
    click(edit?.items[4]);
    const theme = view?.items[1];
    click(theme?.type === 'submenu' ? theme.items[0] : undefined);
    // The first two ids come from the controller, since the model gives only labels for those app
    // entries; the other two are the ids written in the model, one of them from inside a submenu.
    expect(send.mock.calls).toEqual([
      ['dalvo:menu:command', 'help.about'],
      ['dalvo:menu:command', 'account.open'],
      ['dalvo:menu:command', 'money-in.recordPayment'],
      ['dalvo:menu:command', 'view.theme.dark'],
    ]);
    // Once the main window is gone, a click on a menu that is still showing must neither throw nor
    // send, so the count stays at four.
    closeMain();
    click(edit?.items[4]);
    expect(send).toHaveBeenCalledTimes(4);
  });

  it('on macOS gives the sign-in window only the edit roles of the first menu', async () => {
    const { controller, menus } = setUp('darwin');
    await controller.setMenu({ kind: 'sign-in' }, model);
    // This second model has no app title and no item with an edit role, which exercises the
    // fallbacks checked at the end.
    await controller.setMenu({ kind: 'sign-in' }, checked({ app: {}, menus: [{ label: 'Édition', items: [{ kind: 'command', id: 'x', label: 'X' }] }] }));
    // From the first menu only "undo" and "copy" remain; the plain commands, the separator and the
    // whole second menu are left out. About is a native role here, not a command sent to the main
    // window, and there is no preferences entry.
    expect(menus[0]).toEqual([
      {
        label: 'Dalvo',
        items: [
          { type: 'role', role: 'about', label: 'À propos de Dalvo' },
          { type: 'separator' },
          { type: 'role', role: 'hide', label: 'Masquer Dalvo' },
          { type: 'separator' },
          { type: 'role', role: 'quit', label: 'Quitter Dalvo' },
        ],
      },
      {
        label: 'Édition',
        items: [
          { type: 'role', role: 'undo', label: 'Annuler' },
          { type: 'role', role: 'copy', label: 'Copier' },
        ],
      },
    ]);
    expect(menus[1]?.[0]?.label).toBe('Dalvo');
    // With no edit role to take over, the standard edit menu is used in place of an empty one.
    expect(menus[1]?.[1]).toEqual(standardSignInMenus()[1]);
  });
});
