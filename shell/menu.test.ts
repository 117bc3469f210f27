import { describe, expect, it, vi } from 'vitest';
import type { DesktopWindow, NativeMenu, NativeMenuItem, Platform } from '../platform/desktop/runtime.js';
import { createMenuController, standardMainMenus, standardSignInMenus } from './menu.js';
import { parseMenuModel } from './menu-model.js';

const model = {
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
};

function setUp(platform: Platform) {
  const menus: (NativeMenu[] | null)[] = [];
  const send = vi.fn();
  const main = { isDestroyed: () => false, send } as unknown as DesktopWindow;
  let mainWindow: DesktopWindow | null = main;
  const controller = createMenuController({
    runtime: { platform, setApplicationMenu: (menu) => menus.push(menu) },
    mainWindow: () => mainWindow,
  });
  return { controller, menus, send, closeMain: () => (mainWindow = null) };
}

function click(item: NativeMenuItem | undefined): void {
  if (item && (item.type === 'command' || item.type === 'check')) item.onClick();
  else throw new Error(`not clickable: ${JSON.stringify(item)}`);
}

describe('native menu model check', () => {
  const deep = (depth: number): unknown =>
    depth === 0 ? { kind: 'separator' } : { kind: 'submenu', label: 's', items: [deep(depth - 1)] };

  it.each([
    ['a list', []],
    ['a menu without items', { menus: [{ label: 'A' }] }],
    ['a label of 201 characters', { menus: [{ label: 'x'.repeat(201), items: [] }] }],
    ['a number as label', { menus: [{ label: 1, items: [] }] }],
    ['an unknown kind', { menus: [{ label: 'A', items: [{ kind: 'radio', id: 'a', label: 'b' }] }] }],
    ['a check without its state', { menus: [{ label: 'A', items: [{ kind: 'check', id: 'a', label: 'b' }] }] }],
    ['a command without id', { menus: [{ label: 'A', items: [{ kind: 'command', label: 'b' }] }] }],
    ['an accelerator of 65 characters', { menus: [{ label: 'A', items: [{ kind: 'command', id: 'a', label: 'b', accelerator: 'K'.repeat(65) }] }] }],
    ['submenus four deep', { menus: [{ label: 'A', items: [deep(4)] }] }],
    ['17 menus', { menus: Array.from({ length: 17 }, () => ({ label: 'A', items: [] })) }],
    ['101 items in one menu', { menus: [{ label: 'A', items: Array.from({ length: 101 }, () => ({ kind: 'separator' })) }] }],
    ['1,001 items in all', { menus: Array.from({ length: 11 }, () => ({ label: 'A', items: Array.from({ length: 91 }, () => ({ kind: 'separator' })) })) }],
    ['an app title of 201 characters', { app: { title: 'x'.repeat(201) }, menus: [] }],
    // Only own properties count: what a prototype carries is not there.
    ['a label only inherited', { menus: [Object.assign(Object.create({ label: 'A' }) as object, { items: [] })] }],
    ['a kind only inherited', { menus: [{ label: 'A', items: [Object.create({ kind: 'separator' }) as object] }] }],
  ])('refuses %s', (_what, value) => {
    expect(parseMenuModel(value)).toBeNull();
  });

  it('accepts labels of 200 characters and submenus three deep', () => {
    expect(parseMenuModel({ menus: [{ label: 'x'.repeat(200), items: [deep(3)] }] })).not.toBeNull();
  });

  it('keeps only the four edit roles', () => {
    const items = parseMenuModel(model)?.menus[0]?.items;
    expect(items?.map((item) => (item.kind === 'command' ? item.role ?? null : item.kind))).toEqual(['undo', 'copy', null, 'separator', null]);
  });
});

describe('native menus', () => {
  it.each<Platform>(['linux', 'win32'])('on %s: setMenu succeeds and changes nothing', async (platform) => {
    const { controller, menus } = setUp(platform);
    controller.beforeMainWindow();
    controller.beforeSignInWindow();
    expect(await controller.setMenu({ kind: 'main' }, model)).toEqual({ ok: true, value: null });
    expect(menus).toEqual([]);
  });

  it('refuses a bad model with INVALID_ARGUMENT on every system', async () => {
    const { controller } = setUp('linux');
    expect(await controller.setMenu({ kind: 'main' }, { menus: 'File' })).toMatchObject({ ok: false, error: { code: 'INVALID_ARGUMENT', status: 0 } });
  });

  it('on macOS sets the standard menus before each window', () => {
    const { controller, menus } = setUp('darwin');
    controller.beforeSignInWindow();
    controller.beforeMainWindow();
    expect(menus).toEqual([standardSignInMenus(), standardMainMenus()]);
    expect(menus[0]?.[0]?.items.map((item) => (item.type === 'role' ? item.role : item.type))).toEqual(['about', 'separator', 'hide', 'separator', 'quit']);
  });

  it('on macOS builds the main menus from the model and sends chosen ids to the main window', async () => {
    const { controller, menus, send, closeMain } = setUp('darwin');
    await controller.setMenu({ kind: 'main' }, model);
    const [app, edit, view] = menus[0] ?? [];
    expect(app?.label).toBe('Dalvo');
    expect(app?.items.map((item) => item.type)).toEqual(['command', 'separator', 'command', 'separator', 'role', 'role']);
    expect(app?.items[2]).toMatchObject({ label: 'Préférences…', accelerator: 'CmdOrCtrl+,' });
    expect(app?.items[5]).toEqual({ type: 'role', role: 'quit', label: 'Quitter Dalvo' });
    expect(edit?.items[0]).toEqual({ type: 'role', role: 'undo', label: 'Annuler' });
    expect(edit?.items[2]).toMatchObject({ type: 'command', label: 'Recharger', enabled: true });
    expect(edit?.items[4]).toMatchObject({ type: 'command', label: 'Encaisser', accelerator: 'CmdOrCtrl+Shift+P' });
    expect(view?.items[0]).toMatchObject({ type: 'check', label: 'Barre d’outils', checked: false });

    click(app?.items[0]);
    click(app?.items[2]);
    click(edit?.items[4]);
    const theme = view?.items[1];
    click(theme?.type === 'submenu' ? theme.items[0] : undefined);
    expect(send.mock.calls).toEqual([
      ['dalvo:menu:command', 'help.about'],
      ['dalvo:menu:command', 'account.open'],
      ['dalvo:menu:command', 'money-in.recordPayment'],
      ['dalvo:menu:command', 'view.theme.dark'],
    ]);
    closeMain();
    click(edit?.items[4]);
    expect(send).toHaveBeenCalledTimes(4);
  });

  it('on macOS gives the sign-in window only the edit roles of the first menu', async () => {
    const { controller, menus } = setUp('darwin');
    await controller.setMenu({ kind: 'sign-in' }, model);
    await controller.setMenu({ kind: 'sign-in' }, { app: {}, menus: [{ label: 'Édition', items: [{ kind: 'command', id: 'x', label: 'X' }] }] });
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
      { label: 'Édition', items: [{ type: 'role', role: 'undo', label: 'Annuler' }, { type: 'role', role: 'copy', label: 'Copier' }] },
    ]);
    expect(menus[1]?.[0]?.label).toBe('Dalvo');
    expect(menus[1]?.[1]).toEqual(standardSignInMenus()[1]);
  });
});
