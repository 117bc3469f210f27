/*
 * Checks the menu model from its small parts up to its exchange with the shell: accelerator texts
 * first, then whole models under different rights, modes and languages, and last the sending and
 * the ids that come back. Most cases translate with a function that only wraps the key, so an
 * expected label tells both which key was used and that it was translated. Theme, density and bar
 * visibility live outside the model and are read while it is built, so a case sets them before
 * building.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { menuModel } from '../../../bridge/menu-model';
import { translatorFor } from '../../foundation/i18n/translate';
import { permits } from '../../foundation/account/rights';
import { fakeBridge } from '../../foundation/bridge-client/fake-bridge';
import { setDensity, setTheme } from '../../foundation/prefs/preferences';
import { setBar } from '../dialogs/shell-state';
import type { CommandContext } from '../commands/command-context';
import { buildNativeMenuModel, buildSignInMenuModel, installNativeMenu, menuAccelerator, type NativeMenuItem } from './native-menu';

/**
 * The guillemets set a translated label apart from its bare key and from a label passed through
 * untouched.
 */
const translate = (key: string) => `«${key}»`;

/**
 * Searches depth first and returns the first match. A submenu is compared by its own label before
 * its items are entered, and separators, which carry no label, are passed over by the `in` test.
 */
function find(items: readonly NativeMenuItem[], label: string): NativeMenuItem | undefined {
  for (const item of items) {
    if ('label' in item && item.label === label) return item;
    if (item.kind === 'submenu') {
      const inner = find(item.items, label);
      if (inner) return inner;
    }
  }
  return undefined;
}

describe('menuAccelerator', () => {
  // A text with an ellipsis or Tab in it, or the bare Enter, must give undefined, which makes the
  // item go out without an accelerator. F5 has no Ctrl+ to replace and passes unchanged.
  it.each([
    ['Ctrl+Shift+P', 'CmdOrCtrl+Shift+P'],
    ['F5', 'F5'],
    ['Ctrl+1…9', undefined],
    ['Ctrl+Tab', undefined],
    ['Enter', undefined],
    [undefined, undefined],
  ])('%s gives %s', (shortcut, accelerator) => {
    expect(menuAccelerator(shortcut)).toBe(accelerator);
  });
});

describe('buildNativeMenuModel', () => {
  // The second case hides the toolbar in the shared shell state; without this the later cases
  // would start with it hidden.
  afterEach(() => setBar('toolbar', true));

  it('translates every menu, marks the residence while setup is unfinished and lists no tabs', () => {
    // Only the residence title is translated; the other labels stay bare keys, by which the Window
    // menu is found below. The last two arguments mean full mode and setup unfinished.
    const model = buildNativeMenuModel(
      (key) => (key === 'desktop.menu.residence.title' ? 'Résidence' : key),
      () => true,
      false,
      true,
    );
    expect(model.menus.map((menu) => menu.label)).toContain('Résidence •');
    const windowMenu = model.menus.find((menu) => menu.label === 'desktop.menu.window.title');
    // The open-tabs entry is dropped before the separators are tidied, so the two around its place
    // do not both survive.
    expect(windowMenu?.items.filter((item) => item.kind === 'separator')).toHaveLength(2);
  });

  it('gives the editing roles, accelerators, radio checks from the preferences and check marks from the shell state', () => {
    setTheme('dark');
    setDensity('comfortable');
    setBar('toolbar', false);
    const model = buildNativeMenuModel(translate);
    const items = model.menus.flatMap((menu) => menu.items);
    // Compares the whole item, so a leftover `shortcut` field would fail. The role comes from the
    // id's entry in `editRoles`, not from the menu layout.
    expect(find(items, '«desktop.menu.edit.copy»')).toEqual({
      kind: 'command',
      id: 'edit.copy',
      label: '«desktop.menu.edit.copy»',
      accelerator: 'CmdOrCtrl+C',
      role: 'copy',
    });
    expect(find(items, '«desktop.menu.moneyIn.recordPayment»')).toMatchObject({ accelerator: 'CmdOrCtrl+Shift+P' });
    // Radio entries travel as check items, with the check taken from the preference of their
    // group.
    expect(find(items, '«desktop.menu.view.themeDark»')).toMatchObject({ kind: 'check', checked: true });
    expect(find(items, '«desktop.menu.view.themeLight»')).toMatchObject({ checked: false });
    expect(find(items, '«desktop.menu.view.comfortable»')).toMatchObject({ checked: true });
    // A raw label skips the translator, hence no guillemets. The id joins the family's `language.`
    // and the place's value `ar`.
    expect(find(items, 'العربية')).toMatchObject({ kind: 'check', id: 'language.ar' });
    expect(find(items, '«desktop.menu.view.toolbar»')).toEqual({ kind: 'check', id: 'view.toolbar', label: '«desktop.menu.view.toolbar»', checked: false });
    expect(find(items, '«desktop.menu.window.goToTab»')).not.toHaveProperty('accelerator');
  });

  it('filters by rights: a user without money rights keeps an empty Money in menu', () => {
    // Rights filter the entries, not the menus, so a menu that loses all its entries is still sent
    // with an empty list.
    const model = buildNativeMenuModel(translate, (condition) => permits({ permissions: [] }, condition));
    expect(model.menus.find((menu) => menu.label === '«desktop.menu.moneyIn.title»')?.items).toEqual([]);
  });

  it.each(['fr', 'ar'] as const)('builds models in %s that the shell takes: full, simple, and the sign-in window’s', (locale) => {
    const translate = translatorFor(locale);
    for (const model of [buildNativeMenuModel(translate), buildNativeMenuModel(translate, () => true, true, true), buildSignInMenuModel(translate)]) {
      // The bridge's own `menuModel` must accept each model and keep its menus as built; real
      // translators are used so that actual texts go through it.
      expect(menuModel(model)).toMatchObject({ ok: true, value: { menus: model.menus } });
    }
  });

  it('builds the sign-in window menu with the four editing commands', () => {
    const model = buildSignInMenuModel(translate);
    expect(model.menus).toEqual([
      {
        label: '«desktop.menu.edit.title»',
        items: ['undo', 'cut', 'copy', 'paste'].map((name) => ({ kind: 'command', id: `edit.${name}`, label: `«desktop.menu.edit.${name}»`, role: name })),
      },
    ]);
  });
});

describe('installNativeMenu', () => {
  it('does nothing without the bridge', () => {
    // The call returns before it reads the context, so an empty object is enough, and the ending
    // function it hands back does nothing.
    expect(installNativeMenu(translate, {} as CommandContext)()).toBeUndefined();
  });

  it('sends the model and runs the ids the shell sends back until ended', () => {
    const shell = fakeBridge('darwin').install();
    const changeMode = vi.fn();
    const context: CommandContext = {
      signedIn: true,
      can: () => true,
      label: translate,
      updateMessages: { upToDate: '', failed: '' },
      simple: false,
      changeMode,
      setupMark: false,
    };
    const end = installNativeMenu(translate, context);
    expect(shell.callsOf('setMenu')).toHaveLength(1);
    // The context has `simple: false`, so the toggle asks for the opposite mode, true.
    shell.emit('onMenuCommand', 'view.simpleMode');
    expect(changeMode).toHaveBeenCalledWith(true);
    end();
    expect(shell.subscribed('onMenuCommand')).toBe(0);
  });
});
