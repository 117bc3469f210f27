// The in-window menu bar (Windows, Linux, and any window without the desktop bridge): one trigger
// per menu of the mode, popups filtered by rights, Alt alone or F10 to reach the bar by keyboard and leave it.
import { useEffect, useRef } from 'react';
import { Menubar } from 'radix-ui';
import { Check, ChevronRight } from 'lucide-react';
import { isMac } from '../../foundation/bridge-client/bridge-client';
import { directionOf } from '../../foundation/i18n/locale';
import { useCurrentPreferences } from '../../foundation/prefs/preferences';
import { checkItemClass, focusShownTab, menuItemClass, menuPopupClass, shortcutText, usePortalContainer, useTexts } from '../../foundation/kit';
import { commandChecked, commandEnabled, runCommand } from '../commands/dispatcher';
import type { CommandContext } from '../commands/command-context';
import { useTabCommands } from '../commands/tab-commands';
import { useCurrentShellState } from '../dialogs/shell-state';
import { tabTitleParts, tabTitleText } from '../tabs/tab-keys';
import { TabTitleLine } from '../tab-strip/TabStrip';
import { workspace, useActiveTabKey, useWorkspaceState } from '../tabs/tab-store';
import { allowedMenuEntries, type MenuEntry } from './menu-entries';
import { menuModelFor } from './menu-model';
import { radioChecked } from './native-menu';
import { editRoles } from './native-menu-model';
import './menus.css';

function Shortcut({ text }: { text: string | undefined }) {
  const { locale } = useCurrentPreferences();
  if (text === undefined) return null;
  return (
    <span className="dk-menu-item__shortcut dw-menu__shortcut" dir="ltr">
      {shortcutText(text, isMac(), locale)}
    </span>
  );
}

function Mark() {
  return (
    <Menubar.ItemIndicator className="dk-menu-item__mark">
      <Check size={12} aria-hidden />
    </Menubar.ItemIndicator>
  );
}

function OpenTabs() {
  const t = useTexts('');
  const { tabs, active } = useWorkspaceState();
  return (
    <>
      {tabs.map((tab) => (
        <Menubar.CheckboxItem key={tab.key} className={checkItemClass} checked={tab.key === active} onSelect={() => chosen(() => workspace.activate(tab.key))}>
          <Mark />
          <TabTitleLine className="dw-menu__tab-title" title={tabTitleText(tab.title, t)} parts={tabTitleParts(tab.title, t)} />
        </Menubar.CheckboxItem>
      ))}
    </>
  );
}

// The editing commands act on the field the user was in before going to the menus: it gets the
// focus back before the command runs, and keeps it once the menu has closed. Any other entry, and
// leaving the bar by keyboard, gives the focus back there too: the bar is a place to pass through.
let fieldBeforeMenu: HTMLElement | null = null;
let giveFocusBack: HTMLElement | null = null;
/** Whether the menu closing now closes because one of its entries was chosen. */
let entryChosen = false;

function rememberFieldBeforeMenu(event: FocusEvent): void {
  const target = event.target;
  if (target instanceof HTMLElement && !target.closest('[role="menubar"], [role="menu"]')) fieldBeforeMenu = target;
}

/** Puts the focus back where it was before the bar took it, else in the shown tab. */
function leaveBar(): void {
  const before = fieldBeforeMenu;
  if (before?.isConnected && !before.closest('[hidden], [inert]') && !before.matches(':disabled')) {
    before.focus({ preventScroll: true });
    if (document.activeElement === before) return;
  }
  focusShownTab();
}

function chosen(run: () => void): void {
  entryChosen = true;
  run();
}

function runEntry(id: string, context: CommandContext, label: string): void {
  entryChosen = true;
  if (editRoles[id] !== undefined && fieldBeforeMenu?.isConnected) {
    giveFocusBack = fieldBeforeMenu;
    giveFocusBack.focus();
  }
  runCommand(id, context, label);
}

export interface MenuEntriesProps {
  entries: readonly MenuEntry[];
  context: CommandContext;
}

/** The popup content of one menu or submenu. */
export function MenuEntries({ entries, context }: MenuEntriesProps) {
  const t = useTexts('');
  const container = usePortalContainer();
  const shell = useCurrentShellState();
  useCurrentPreferences();
  // Redraw when the active tab registers or drops a handler: enabled states follow it.
  useTabCommands(useActiveTabKey());

  return (
    <>
      {allowedMenuEntries(entries, context.can).map((entry, index) => {
        switch (entry.kind) {
          case 'separator':
            return <Menubar.Separator key={`separator-${index}`} className="dk-menu-separator" />;
          case 'open-tabs':
            return <OpenTabs key="open-tabs" />;
          case 'submenu':
            return (
              <Menubar.Sub key={entry.id}>
                <Menubar.SubTrigger className={menuItemClass}>
                  <span>{t(entry.label)}</span>
                  <ChevronRight size={12} aria-hidden className="dk-menu-item__end dw-menu__arrow" />
                </Menubar.SubTrigger>
                <Menubar.Portal container={container}>
                  <Menubar.SubContent className={`${menuPopupClass} dw-menu__popup`} sideOffset={2} collisionPadding={4}>
                    <MenuEntries entries={entry.entries} context={context} />
                  </Menubar.SubContent>
                </Menubar.Portal>
              </Menubar.Sub>
            );
          case 'radio':
            return (
              <Menubar.CheckboxItem
                key={entry.id}
                className={checkItemClass}
                checked={radioChecked(entry.group, entry.value)}
                onSelect={() => chosen(() => runCommand(entry.id, context))}
              >
                <Mark />
                <span lang={entry.raw ? entry.value : undefined}>{entry.raw ? entry.label : t(entry.label)}</span>
              </Menubar.CheckboxItem>
            );
          case 'check':
            return (
              <Menubar.CheckboxItem
                key={entry.id}
                className={checkItemClass}
                checked={commandChecked(entry.id, shell)}
                disabled={!commandEnabled(entry.id)}
                onSelect={() => chosen(() => runCommand(entry.id, context))}
              >
                <Mark />
                <span>{t(entry.label)}</span>
                <Shortcut text={entry.shortcut} />
              </Menubar.CheckboxItem>
            );
          case 'item':
            return (
              <Menubar.Item
                key={entry.id}
                className={menuItemClass}
                disabled={!commandEnabled(entry.id)}
                onSelect={() => runEntry(entry.id, context, entry.label)}
              >
                <span>{t(entry.label)}</span>
                <Shortcut text={entry.shortcut} />
              </Menubar.Item>
            );
          default: {
            const never: never = entry;
            return never;
          }
        }
      })}
    </>
  );
}

export interface MenuBarKeys {
  /** Focuses the bar's first trigger. */
  enter(): void;
  /** Gives the focus back to where it was before the bar. */
  leave(): void;
  /** Whether the focus is on one of the bar's triggers (no menu open). */
  holds(): boolean;
}

/**
 * Alt pressed and released with no other key between, or F10 without Shift, focuses the first
 * trigger; pressed again while a trigger has the focus, or Escape there, it leaves the bar. Alt
 * used as a modifier does not; Shift+F10 is the grid's row-menu key.
 */
export function watchMenuBarKeys(target: Window, bar: MenuBarKeys): () => void {
  let altAlone = false;
  const toggle = () => (bar.holds() ? bar.leave() : bar.enter());
  const down = (event: KeyboardEvent) => {
    altAlone = event.key === 'Alt' && !event.ctrlKey && !event.metaKey && !event.shiftKey;
    if (event.key === 'F10' && !event.shiftKey) {
      event.preventDefault();
      toggle();
    } else if (event.key === 'Escape' && !event.defaultPrevented && bar.holds()) {
      event.preventDefault();
      bar.leave();
    }
  };
  const up = (event: KeyboardEvent) => {
    if (event.key === 'Alt' && altAlone) {
      event.preventDefault();
      toggle();
    }
    altAlone = false;
  };
  target.addEventListener('keydown', down);
  target.addEventListener('keyup', up);
  return () => {
    target.removeEventListener('keydown', down);
    target.removeEventListener('keyup', up);
  };
}

/** The tab in front when a menu of the bar opened. */
let tabWhenOpened: string | null = null;

function menuOpened(value: string): void {
  if (value === '') return;
  tabWhenOpened = workspace.active?.key ?? null;
  entryChosen = false;
}

/**
 * A menu closed by Escape gives the focus back to its trigger, so the keys go on along the bar. One
 * closed by its entry leaves the bar: the field an editing command acted on keeps the focus, a
 * dialog it opened has it, a tab it brought forward takes it, a control it focused (quick find)
 * keeps it, and otherwise it goes back to where it was before the bar.
 */
function keepFocusTaken(event: Event): void {
  const field = giveFocusBack;
  const byEntry = entryChosen;
  giveFocusBack = null;
  entryChosen = false;
  if (field?.isConnected) {
    event.preventDefault();
    field.focus();
    return;
  }
  if (document.querySelector('dialog[open]')) {
    event.preventDefault();
    return;
  }
  if ((workspace.active?.key ?? null) !== tabWhenOpened) {
    event.preventDefault();
    focusShownTab();
    return;
  }
  if (byEntry) {
    event.preventDefault();
    const focused = document.activeElement;
    const movedOn = focused instanceof HTMLElement && focused !== document.body && !focused.closest('[role="menubar"], [role="menu"]');
    if (!movedOn) leaveBar();
  }
}

export function MenuBar({ context }: { context: CommandContext }) {
  const t = useTexts('');
  const { locale } = useCurrentPreferences();
  const container = usePortalContainer();
  const bar = useRef<HTMLDivElement | null>(null);

  useEffect(
    () =>
      watchMenuBarKeys(window, {
        enter: () => bar.current?.querySelector<HTMLElement>('[data-menu-trigger]')?.focus(),
        leave: leaveBar,
        holds: () =>
          document.activeElement instanceof HTMLElement &&
          document.activeElement.matches('[data-menu-trigger]') &&
          bar.current?.contains(document.activeElement) === true,
      }),
    [],
  );
  useEffect(() => {
    document.addEventListener('focusin', rememberFieldBeforeMenu);
    return () => document.removeEventListener('focusin', rememberFieldBeforeMenu);
  }, []);

  return (
    <Menubar.Root ref={bar} className="dw-menu-bar" aria-label={t('desktop.menu.label')} dir={directionOf(locale)} loop onValueChange={menuOpened}>
      {menuModelFor(context.simple).map((menu) => (
        <Menubar.Menu key={menu.id}>
          <Menubar.Trigger className="dw-menu-bar__trigger" data-menu-trigger={menu.id}>
            {t(menu.label)}
            {menu.id === 'residence' && context.setupMark && <span className="dw-menu-bar__setup-mark" role="img" aria-label={t('syndics.nav.setupMark')} />}
          </Menubar.Trigger>
          <Menubar.Portal container={container}>
            <Menubar.Content className={`${menuPopupClass} dw-menu__popup`} align="start" sideOffset={2} collisionPadding={4} onCloseAutoFocus={keepFocusTaken}>
              <MenuEntries entries={menu.entries} context={context} />
            </Menubar.Content>
          </Menubar.Portal>
        </Menubar.Menu>
      ))}
    </Menubar.Root>
  );
}
