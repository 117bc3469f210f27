// The rows of the keyboard dialog and their help keys under desktop.keyboard. A row names the
// commands whose keys it shows, so it always shows what the keyboard table does; the grid handles
// the open, move, select and row-menu keys itself, and the menu bar Alt and F10.
import { keyTable } from '../../foundation/kit/key-table';
import { declaredCommands } from '../commands/declared-commands';

export interface KeyboardHelpRow {
  shortcut: string;
  key: string;
}

/** A key of the grid or the menu bar, or the declared key of a command. */
type Part = { keys: string } | { command: string };

const rows: readonly { key: string; parts: readonly Part[] }[] = [
  { key: 'newItem', parts: [{ command: 'file.newItem' }] },
  { key: 'find', parts: [{ command: 'file.find' }] },
  { key: 'findInList', parts: [{ command: 'edit.findInList' }] },
  { key: 'open', parts: [{ keys: keyTable.open }, { keys: keyTable.openInNewTab }] },
  { key: 'refresh', parts: [{ command: 'view.refresh' }] },
  { key: 'closeTab', parts: [{ command: 'file.closeTab' }, { command: 'file.closeAllTabs' }] },
  { key: 'switchTab', parts: [{ command: 'window.nextTab' }, { command: 'window.previousTab' }, { command: 'window.firstTab' }] },
  { key: 'detailPane', parts: [{ command: 'view.detailPane' }] },
  { key: 'move', parts: [{ keys: '↑ ↓ PgUp PgDn Home End' }] },
  { key: 'select', parts: [{ keys: 'Space' }, { command: 'edit.selectAll' }] },
  { key: 'contextMenu', parts: [{ keys: 'Shift+F10' }] },
  { key: 'menuBar', parts: [{ keys: 'Alt' }, { keys: 'F10' }] },
  { key: 'zoom', parts: [{ command: 'view.zoomIn' }, { command: 'view.zoomOut' }, { command: 'view.zoomReset' }] },
  { key: 'help', parts: [{ command: 'help.keyboard' }] },
];

function partText(part: Part): string {
  if ('keys' in part) return part.keys;
  const text = declaredCommands().find((command) => command.id === part.command)?.shortcut?.text;
  if (text === undefined) throw new Error(`no key declared for ${part.command}`);
  return text;
}

/** The rows with their display texts (shown through shortcutText). */
export function keyboardHelpRows(): readonly KeyboardHelpRow[] {
  return rows.map((row) => ({ key: row.key, shortcut: row.parts.map(partText).join(' · ') }));
}
