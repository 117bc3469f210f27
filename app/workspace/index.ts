// What the workspace gives the feature screens: the tab model and its openers, the commands a
// screen registers for its tab, the dialog host's openers, and the shared workspace helpers.
export { workspace, useWorkspaceState, type Tab, type TabKey, type TabKind, type TabTitle, type TabView, type TabDescriptor } from './tabs/tab-store';
export { homeTab, homeTabKey, tabKeys, isolateLtr, keyAfterPrefix, tabTitleText, isTabId } from './tabs/tab-keys';
export * from './tabs/openers';
export * from './dialogs/dialog-openers';
export { openDialog, closeDialog, useCurrentShellState, type ShellDialog } from './dialogs/shell-state';
export { useRegisterTabCommands, useTabCommands, tabCommandsOf, type TabCommands, type TabAction } from './commands/tab-commands';
export { runCommand, commandEnabled, commandChecked } from './commands/dispatcher';
export type { CommandContext, CommandId } from './commands/command-context';
export { openExternalLink, webAppOrigin, changeLanguage, checkForUpdates, toggleWindowFullScreen } from './commands/window-actions';
export { useCloseTabWhenGone, isGone } from './tabs/close-tab-when-gone';
export { businessToday, businessYear, businessDateText } from './business-days';
export { screens, type ScreenProps, type ScreenName } from './router/screens';
