// The main window keeps the macOS application menu in step with what it shows: installed again
// whenever the language, the command context, a display preference or a check mark changes.
import { useEffect } from 'react';
import { translatorFor } from '../../foundation/i18n/translate';
import { currentPreferences } from '../../foundation/prefs/preferences';
import type { CommandContext } from '../commands/command-context';
import { tabCommands } from '../commands/tab-commands';
import { currentShellState } from '../dialogs/shell-state';
import { workspaceState } from '../tabs/tab-store';
import { installNativeMenu } from './native-menu';

/** React hook: the native menu while `enabled` (macOS with the bridge); nothing otherwise. */
export function useNativeMenu(context: CommandContext, enabled: boolean): void {
  const { locale, theme, density } = currentPreferences();
  const { toolbar, statusBar } = currentShellState();
  const detailShown = tabCommands(workspaceState().active).detailShown === true;
  useEffect(() => {
    if (!enabled) return undefined;
    return installNativeMenu(translatorFor(locale), context);
  }, [enabled, context, locale, theme, density, toolbar, statusBar, detailShown]);
}
