// The menu bar as the macOS application menu: the page builds the model with every label already
// translated and hands it to the shell (setMenu); the shell sends the chosen entry's id back.
import type { RightsCondition } from '../../foundation/account/rights';
import { currentBridge } from '../../foundation/bridge-client/bridge-client';
import { preferences } from '../../foundation/prefs/preferences';
import { commandChecked, runCommand } from '../commands/dispatcher';
import type { CommandContext } from '../commands/command-context';
import { currentShellStateNow } from '../dialogs/shell-state';
import { allowedMenuEntries, menuLabelOf, residenceMenuTitle, type MenuEntry } from './menu-entries';
import { allMenuEntries, menuModelFor } from './menu-model';

export type NativeMenuItem =
  | { kind: 'separator' }
  | { kind: 'submenu'; label: string; items: NativeMenuItem[] }
  | { kind: 'check'; id: string; label: string; checked: boolean }
  | { kind: 'command'; id: string; label: string; accelerator?: string; role?: string };

export interface NativeMenuModel {
  app: { title: string; about: string; preferences: string; hide: string; quit: string };
  menus: { label: string; items: NativeMenuItem[] }[];
}

type Translate = (key: string) => string;

/** The four editing commands the operating system performs on the focused field. */
export const editRoles: Readonly<Record<string, string>> = { 'edit.undo': 'undo', 'edit.cut': 'cut', 'edit.copy': 'copy', 'edit.paste': 'paste' };

/** The operating-system accelerator of a shortcut text, or undefined for texts it cannot take. */
export function menuAccelerator(shortcut: string | undefined): string | undefined {
  if (shortcut === undefined || shortcut.includes('…') || shortcut.includes('Tab') || shortcut === 'Enter') return undefined;
  return shortcut.replace('Ctrl+', 'CmdOrCtrl+');
}

/** Whether a radio entry's group currently has its value (theme, density, language). */
export function radioChecked(group: string, value: string): boolean {
  const current = preferences();
  if (group === 'theme') return current.theme === value;
  if (group === 'density') return current.density === value;
  if (group === 'language') return current.locale === value;
  return false;
}

function appPart(translate: Translate): NativeMenuModel['app'] {
  return {
    title: translate('desktop.app.name'),
    about: translate('desktop.menu.app.about'),
    preferences: translate('desktop.menu.app.preferences'),
    hide: translate('desktop.menu.app.hide'),
    quit: translate('desktop.menu.app.quit'),
  };
}

function convert(entries: readonly MenuEntry[], translate: Translate, can: (condition: RightsCondition) => boolean): NativeMenuItem[] {
  // The native menu lists no tabs; dropping the entry first keeps its separators from doubling.
  const withoutTabs = entries.filter((entry) => entry.kind !== 'open-tabs');
  return allowedMenuEntries(withoutTabs, can).flatMap((entry): NativeMenuItem[] => {
    switch (entry.kind) {
      case 'separator':
        return [{ kind: 'separator' }];
      case 'open-tabs':
        return [];
      case 'submenu':
        return [{ kind: 'submenu', label: translate(entry.label), items: convert(entry.entries, translate, can) }];
      case 'radio':
        return [{ kind: 'check', id: entry.id, label: entry.raw ? entry.label : translate(entry.label), checked: radioChecked(entry.group, entry.value) }];
      case 'check':
        return [{ kind: 'check', id: entry.id, label: translate(entry.label), checked: commandChecked(entry.id, currentShellStateNow()) }];
      case 'item': {
        const item: NativeMenuItem = { kind: 'command', id: entry.id, label: translate(entry.label) };
        const accelerator = menuAccelerator(entry.shortcut);
        if (accelerator !== undefined) item.accelerator = accelerator;
        const role = editRoles[entry.id];
        if (role !== undefined) item.role = role;
        return [item];
      }
      default: {
        const never: never = entry;
        return never;
      }
    }
  });
}

export function buildNativeMenuModel(translate: Translate, can: (condition: RightsCondition) => boolean = () => true, simple = false, setupMark = false): NativeMenuModel {
  return {
    app: appPart(translate),
    menus: menuModelFor(simple).map((menu) => ({
      label: residenceMenuTitle(menu.id, translate(menu.label), setupMark),
      items: convert(menu.entries, translate, can),
    })),
  };
}

/** The sign-in window's menu: the application menu and Edit with the four system editing roles. */
export function buildSignInMenuModel(translate: Translate): NativeMenuModel {
  return {
    app: appPart(translate),
    menus: [{
      label: translate('desktop.menu.edit.title'),
      items: (['undo', 'cut', 'copy', 'paste'] as const).map((name) => ({ kind: 'command', id: `edit.${name}`, label: translate(`desktop.menu.edit.${name}`), role: name })),
    }],
  };
}

/** Runs the ids the shell's menu sends, with the label of the entry that carries them. */
export function followMenuCommands(context: CommandContext): () => void {
  const bridge = currentBridge();
  if (!bridge) return () => {};
  const entries = allMenuEntries(context.simple);
  return bridge.onMenuCommand((id) => {
    runCommand(id, context, menuLabelOf(id, entries));
  });
}

/** Sends the model to the shell and runs the ids it sends back; without the bridge it does nothing. */
export function installNativeMenu(translate: Translate, context: CommandContext): () => void {
  const bridge = currentBridge();
  if (!bridge) return () => {};
  void Promise.resolve(bridge.setMenu(buildNativeMenuModel(translate, context.can, context.simple, context.setupMark))).catch(() => {});
  return followMenuCommands(context);
}
