// The one dispatcher of the main window: the menu bar, the native menu, the toolbar and the keys
// all hand it a command id, and it runs the declaration of that id. It answers whether the id is
// one it knows, so a key whose command it does not take is left to the page.
import type { CommandDeclaration } from '../areas/area';
import { onAreasInstalled } from '../areas/registry';
import { declaredCommands } from './declared-commands';
import { dialogOpen, type ShellState } from '../dialogs/shell-state';
import { workspace } from '../tabs/tab-store';
import type { CommandContext, CommandId } from './command-context';
import { tabCommandsOf } from './tab-commands';

interface Found {
  command: CommandDeclaration;
  /** The value after a family's prefix; empty for a plain command. */
  value: string;
}

let byId: Map<string, CommandDeclaration> | null = null;
onAreasInstalled(() => {
  byId = null;
});

function commandsById(): Map<string, CommandDeclaration> {
  byId ??= new Map(declaredCommands().map((command) => [command.id, command]));
  return byId;
}

/** The declaration an id runs: the plain command of that id, else the family whose prefix it starts with. */
export function findCommand(id: CommandId): Found | undefined {
  const plain = commandsById().get(id);
  if (plain && !plain.family) return { command: plain, value: '' };
  const point = id.lastIndexOf('.');
  for (let end = point; end > 0; end = id.lastIndexOf('.', end - 1)) {
    const family = commandsById().get(id.slice(0, end + 1));
    if (family?.family && end + 1 < id.length) return { command: family, value: id.slice(end + 1) };
  }
  return undefined;
}

/** A modal dialog is open: the shell's own, or one a screen opened (a modal <dialog>). */
export function modalOpen(): boolean {
  return dialogOpen() || (typeof document !== 'undefined' && document.querySelector('dialog[open]') !== null);
}

const activeKey = () => workspace.snapshot().active;

/**
 * Runs a command: true when the id is one the dispatcher takes (also when its condition refuses
 * it or an open dialog holds it back, as it holds back every command of the tab), false otherwise,
 * and false for a command of the tab when the active tab did not register it. `label` is the message key of the menu entry that sent it.
 */
export function runCommand(id: CommandId, context: CommandContext, label?: string): boolean {
  const found = findCommand(id);
  if (!found) return false;
  const { command, value } = found;
  const member = command.tabMember?.(tabCommandsOf(activeKey()));
  if (command.tabMember && !member) return false;
  // The tab behind an open dialog is out of reach, its own commands too: a new item or a change
  // it opens in a dialog of its own would take the open dialog's place, and lose what was typed there.
  if ((command.blockedByModal || member) && modalOpen()) return true;
  if (command.condition !== undefined && !context.can(command.condition)) return true;
  if (member) member();
  else command.run?.(context, value, label);
  return true;
}

/** Whether a command is usable now (the menus and the toolbar draw it disabled otherwise). */
export function commandEnabled(id: CommandId): boolean {
  const found = findCommand(id);
  if (!found) return true;
  const { command, value } = found;
  if (command.tabMember) return command.tabMember(tabCommandsOf(activeKey())) !== undefined;
  return command.enabled?.(value) ?? true;
}

/** The check mark of the View menu's check entries. */
export function commandChecked(id: CommandId, shellState: ShellState): boolean {
  const found = findCommand(id);
  return found?.command.checked?.(found.value, shellState) ?? false;
}
