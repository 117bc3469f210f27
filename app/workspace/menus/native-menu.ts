// The menu bar as the macOS application menu: the page builds the model with every label already
// translated and hands it to the shell (setMenu); the shell sends the chosen entry's id back.
import type { RightsCondition } from '../../foundation/account/rights';
import { currentBridge } from '../../foundation/bridge-client/bridge-client';
import { commandChecked, runCommand } from '../commands/dispatcher';
import type { CommandContext } from '../commands/command-context';
import { currentShellStateNow } from '../dialogs/shell-state';
import { radioChecked } from './radio-checked';
import { allowedMenuEntries, menuLabelOf, residenceMenuTitle, type MenuEntry } from './menu-entries';
import { allMenuEntries, menuModelFor } from './menu-model';
import { appPart, editRoles, menuAccelerator, type NativeMenuItem, type NativeMenuModel, type Translate } from './native-menu-model';

export { buildSignInMenuModel, editRoles, menuAccelerator, type NativeMenuItem, type NativeMenuModel } from './native-menu-model';

export { radioChecked };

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

export function buildNativeMenuModel(
  translate: Translate,
  can: (condition: RightsCondition) => boolean = () => true,
  simple = false,
  setupMark = false,
): NativeMenuModel {
  return {
    app: appPart(translate),
    menus: menuModelFor(simple).map((menu) => ({
      label: residenceMenuTitle(menu.id, translate(menu.label), setupMark),
      items: convert(menu.entries, translate, can),
    })),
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
