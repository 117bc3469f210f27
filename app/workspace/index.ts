// What the workspace gives the feature areas: the shape of an area's declarations, the tab model
// and the means to open a tab by its key, the commands a screen registers for its tab, dialog kinds,
// link targets and the shared workspace helpers. It names no screen and no area, so an area
// importing it makes no cycle; the few keys it must name itself are its well-known keys.
export type {
  Area,
  CommandDeclaration,
  CommandPlace,
  DialogDeclaration,
  LazyComponent,
  ShortcutDeclaration,
  TabKindDeclaration,
  TabRoute,
  TabTitleDeclaration,
  WindowParts,
} from './areas/area';
export { declareDialog, fixedTab, idTab, titled } from './areas/area';
export { lazyComponent } from './areas/lazy-component';
export { installAreas } from './areas/registry';
export { at, keys } from './commands/workspace-commands';
export {
  workspace,
  useWorkspaceState,
  type Tab,
  type TabKey,
  type TabKind,
  type TabTitle,
  type TabView,
  type TabDescriptor,
  type CatalogText,
} from './tabs/tab-store';
export { homeTab, homeTabKey, idKey, isolateLtr, keyAfterPrefix, tabKindOfKey, tabTitleText, isTabId, type IdKey, type TabIdKind } from './tabs/tab-keys';
export { wellKnownLinks, wellKnownTabKeys } from './tabs/well-known-keys';
export * from './tabs/openers';
export {
  openSetupStep,
  setupUnfinished,
  refreshSetup,
  residenceSetupQuery,
  residenceStartQuery,
  setupProgressText,
  unitsNeedAmounts,
  type ResidenceSetup,
  type ResidenceStart,
} from './setup/setup';
export { SetupStepList } from './setup/SetupStepList';
export { StripLine } from './strips/Strips';
export { dialogKind, openDeclaredDialog, type DialogKind } from './dialogs/dialog-kind';
export { openDialog, closeDialog, useCurrentShellState, type ShellDialog } from './dialogs/shell-state';
export { useRegisterTabCommands, useTabCommands, tabCommandsOf, type TabCommands, type TabAction } from './commands/tab-commands';
export { runCommand, commandEnabled, commandChecked } from './commands/dispatcher';
export type { CommandContext, CommandId } from './commands/command-context';
export { openExternalLink, webAppOrigin, changeLanguage, checkForUpdates, toggleWindowFullScreen } from './commands/window-actions';
// Record tabs whose record is gone are closed by the workspace.
import './tabs/close-tab-when-gone';
export { linkTargetFromPath, linkWithId, type LinkPath, type LinkTarget } from './links/link-target';
export { openLinkTarget } from './links/open-link';
export type { ScreenProps } from './router/screen-props';
export { NotAvailable } from './router/NotAvailableScreen';
export {
  accountNotices,
  accountNoticeText,
  noticeInvoicesView,
  noticeTone,
  parseNotices,
  subscriptionKey,
  subscriptionNoticesKey,
  type AccountNotice,
  type NoticeTone,
} from './status-bar/account-notices';
export { noticesQueryKey } from './status-bar/SubscriptionNotice';
