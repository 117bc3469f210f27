// The main window keeps the macOS application menu in step with what it shows: installed again
// whenever the language, the command context, a display preference or a check mark changes.
import { useEffect } from 'react';
import { translatorFor } from '../../foundation/i18n/translate';
import { useCurrentPreferences } from '../../foundation/prefs/preferences';
import type { CommandContext } from '../commands/command-context';
import { useTabCommandValue } from '../commands/tab-commands';
import { useShellState } from '../dialogs/shell-state';
import { useActiveTabKey } from '../tabs/tab-store';
import { followMenuCommands, installNativeMenu } from './native-menu';

/**
 * React hook: the native menu while `enabled` (macOS with the bridge). Elsewhere no menu is sent,
 * yet commands the shell sends on the menu channel are still run.
 */
export function useNativeMenu(context: CommandContext, enabled: boolean): void {
  const { locale, theme, density } = useCurrentPreferences();
  const toolbar = useShellState((state) => state.toolbar);
  const statusBar = useShellState((state) => state.statusBar);
  // Only the check mark it shows: the main window that holds this hook is not drawn again for every
  // change of the active tab's commands (a read's time, a selection) or of the tabs.
  const detailShown = useTabCommandValue(useActiveTabKey(), 'detailShown') === true;
  useEffect(() => {
    return enabled ? installNativeMenu(translatorFor(locale), context) : followMenuCommands(context);
  }, [enabled, context, locale, theme, density, toolbar, statusBar, detailShown]);
}

/**
 * The native menu as a part of the window that draws nothing: what it follows (the active tab, its
 * check mark) redraws only this part, not the window's frame with its bars and menus.
 */
export function NativeMenu({ context, enabled }: { context: CommandContext; enabled: boolean }): null {
  useNativeMenu(context, enabled);
  return null;
}
