// The rows of the keyboard dialog: display texts (shown through shortcutText) and their help keys
// under desktop.keyboard. The grid handles the open, move, select and row-menu keys itself, and the
// menu bar Alt and F10.
export interface KeyboardHelpRow {
  shortcut: string;
  key: string;
}

export const keyboardHelpRows: readonly KeyboardHelpRow[] = [
  { shortcut: 'Ctrl+N', key: 'newItem' },
  { shortcut: 'Ctrl+K', key: 'find' },
  { shortcut: 'Ctrl+F', key: 'findInList' },
  { shortcut: 'Enter · Ctrl+Enter', key: 'open' },
  { shortcut: 'F5', key: 'refresh' },
  { shortcut: 'Ctrl+W · Ctrl+Shift+W', key: 'closeTab' },
  { shortcut: 'Ctrl+Tab · Ctrl+Shift+Tab · Ctrl+1…9', key: 'switchTab' },
  { shortcut: 'Ctrl+D', key: 'detailPane' },
  { shortcut: '↑ ↓ PgUp PgDn Home End', key: 'move' },
  { shortcut: 'Space · Ctrl+A', key: 'select' },
  { shortcut: 'Shift+F10', key: 'contextMenu' },
  { shortcut: 'Alt · F10', key: 'menuBar' },
  { shortcut: 'Ctrl+= · Ctrl+- · Ctrl+0', key: 'zoom' },
  { shortcut: 'F1', key: 'help' },
];
