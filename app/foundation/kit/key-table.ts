// The keys the window binds, by what they do: the commands of the workspace and of the areas bind
// them from here, and the toolbar's tooltips, context menu entries and the keyboard help draw their
// texts from here, so a text never names a key that does something else.
export const keyTable = {
  open: 'Enter',
  openInNewTab: 'Ctrl+Enter',
  newItem: 'Ctrl+N',
  modify: 'F2',
  print: 'Ctrl+P',
  savePdf: 'Ctrl+S',
  exportList: 'Ctrl+E',
  copyRow: 'Ctrl+Shift+C',
  refresh: 'F5',
  find: 'Ctrl+K',
  findInList: 'Ctrl+F',
  selectAll: 'Ctrl+A',
  undo: 'Ctrl+Z',
  cut: 'Ctrl+X',
  copy: 'Ctrl+C',
  paste: 'Ctrl+V',
  closeTab: 'Ctrl+W',
  closeAllTabs: 'Ctrl+Shift+W',
  quit: 'Ctrl+Q',
  detailPane: 'Ctrl+D',
  zoomIn: 'Ctrl+=',
  zoomOut: 'Ctrl+-',
  zoomReset: 'Ctrl+0',
  fullScreen: 'F11',
  home: 'Ctrl+H',
  nextTab: 'Ctrl+Tab',
  previousTab: 'Ctrl+Shift+Tab',
  nthTab: 'Ctrl+1…9',
  keyboardHelp: 'F1',
  recordPayment: 'Ctrl+Shift+P',
  recordExpense: 'Ctrl+Shift+D',
  notifications: 'Ctrl+Shift+N',
} as const;

/** A key of the table, by what it does ("print"). */
export type KeyName = keyof typeof keyTable;
