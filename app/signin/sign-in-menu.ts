// The native menu of the sign-in window on macOS: the application menu and an Edit menu whose
// four commands the operating system performs on the focused field. Elsewhere there is none.
import { useEffect } from 'react';
import { currentBridge, isMac } from '../foundation/bridge-client/bridge-client';
import { useLocale } from '../foundation/kit';
import { translatorFor, type Translate } from '../foundation/i18n/translate';

const editCommands = ['undo', 'cut', 'copy', 'paste'] as const;

/** The sign-in window's menu model; `translate` is bound to the catalog's root. */
export function buildSignInMenuModel(translate: Translate) {
  return {
    app: {
      title: translate('desktop.app.name'),
      about: translate('desktop.menu.app.about'),
      preferences: translate('desktop.menu.app.preferences'),
      hide: translate('desktop.menu.app.hide'),
      quit: translate('desktop.menu.app.quit'),
    },
    menus: [
      {
        label: translate('desktop.menu.edit.title'),
        items: editCommands.map((role) => ({ kind: 'command', id: `edit.${role}`, label: translate(`desktop.menu.edit.${role}`), role })),
      },
    ],
  };
}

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
