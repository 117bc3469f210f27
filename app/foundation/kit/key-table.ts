// The keys the window binds that screens also name, in a toolbar button's tooltip or a context menu
// entry. The workspace's commands bind these keys from here and the kit draws their texts from
// here, so a text never names a key that does something else.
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
} as const;

/** A key of the table, by what it does ("print"). */
export type KeyName = keyof typeof keyTable;
