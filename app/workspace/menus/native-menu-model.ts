// The native menu's model as the page sends it with setMenu: every label already translated.
// Both windows build theirs from here; the main window's menus are added in native-menu.ts.

export type NativeMenuItem =
  | { kind: 'separator' }
  | { kind: 'submenu'; label: string; items: NativeMenuItem[] }
  | { kind: 'check'; id: string; label: string; checked: boolean }
  | { kind: 'command'; id: string; label: string; accelerator?: string; role?: string };

export interface NativeMenuModel {
  app: { title: string; about: string; preferences: string; hide: string; quit: string };
  menus: { label: string; items: NativeMenuItem[] }[];
}

export type Translate = (key: string) => string;

/** The four editing commands the operating system performs on the focused field. */
export const editRoles: Readonly<Record<string, string>> = { 'edit.undo': 'undo', 'edit.cut': 'cut', 'edit.copy': 'copy', 'edit.paste': 'paste' };

/** The operating-system accelerator of a shortcut text, or undefined for texts it cannot take. */
export function menuAccelerator(shortcut: string | undefined): string | undefined {
  if (shortcut === undefined || shortcut.includes('…') || shortcut.includes('Tab') || shortcut === 'Enter') return undefined;
  return shortcut.replace('Ctrl+', 'CmdOrCtrl+');
}

export function appPart(translate: Translate): NativeMenuModel['app'] {
  return {
    title: translate('desktop.app.name'),
    about: translate('desktop.menu.app.about'),
    preferences: translate('desktop.menu.app.preferences'),
    hide: translate('desktop.menu.app.hide'),
    quit: translate('desktop.menu.app.quit'),
  };
}

/** The sign-in window's menu: the application menu and Edit with the four system editing roles. */
export function buildSignInMenuModel(translate: Translate): NativeMenuModel {
  return {
    app: appPart(translate),
    menus: [
      {
        label: translate('desktop.menu.edit.title'),
        items: (['undo', 'cut', 'copy', 'paste'] as const).map((name) => ({
          kind: 'command',
          id: `edit.${name}`,
          label: translate(`desktop.menu.edit.${name}`),
          role: name,
        })),
      },
    ],
  };
}
