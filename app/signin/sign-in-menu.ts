// The native menu of the sign-in window on macOS: the application menu and an Edit menu whose
// four commands the operating system performs on the focused field. Elsewhere there is none.
import { useEffect } from 'react';
import { currentBridge, isMac } from '../foundation/bridge-client/bridge-client';
import { useLocale } from '../foundation/kit';
import { translatorFor } from '../foundation/i18n/translate';
import { buildSignInMenuModel } from '../workspace/menus/native-menu-model';

// The model is the workspace's own, so both windows' menus come from one builder.
export { buildSignInMenuModel };

/** Gives the shell the sign-in menu on macOS, again whenever the language changes. */
export function useSignInMenu(): void {
  const locale = useLocale();
  useEffect(() => {
    const bridge = currentBridge();
    if (!bridge || !isMac()) return;
    try {
      void Promise.resolve(bridge.setMenu(buildSignInMenuModel(translatorFor(locale)))).catch(() => {});
    } catch {
      // The shell keeps its standard menu.
    }
  }, [locale]);
}
