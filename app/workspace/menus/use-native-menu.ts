// The main window keeps the macOS application menu in step with what it shows: installed again
// whenever the language, the command context, a display preference or a check mark changes.
import { useEffect } from 'react';
import { translatorFor } from '../../foundation/i18n/translate';
import { currentPreferences } from '../../foundation/prefs/preferences';
import type { CommandContext } from '../commands/command-context';
import { tabCommands } from '../commands/tab-commands';
import { currentShellState } from '../dialogs/shell-state';
import { workspaceState } from '../tabs/tab-store';
import { followMenuCommands, installNativeMenu } from './native-menu';

/**
 * React hook: the native menu while `enabled` (macOS with the bridge). Elsewhere no menu is sent,
 * yet commands the shell sends on the menu channel are still run.
 */
export function useNativeMenu(context: CommandContext, enabled: boolean): void {
  const { locale, theme, density } = currentPreferences();
  const { toolbar, statusBar } = currentShellState();
  const detailShown = tabCommands(workspaceState().active).detailShown === true;
  useEffect(() => {
    return enabled ? installNativeMenu(translatorFor(locale), context) : followMenuCommands(context);
  }, [enabled, context, locale, theme, density, toolbar, statusBar, detailShown]);
}
