// The main window's one key listener: the keyboard table's command when the dispatcher takes it,
// else Mod with a digit from 1 to 9 activates that tab (9 the last); other keys go to the page.
import type { CommandContext } from '../commands/command-context';
import { runCommand } from '../commands/dispatcher';
import { handleShortcutKey } from '../keyboard/shortcut-table';
import { workspace } from '../tabs/tab-store';

export function handleKeyDown(event: KeyboardEvent, context: CommandContext): void {
  handleShortcutKey(event, { runCommand: (id) => runCommand(id, context), nth: (position) => workspace.nth(position) });
}
