// Drop-down choices and menu entries, on the interface kit's menus. Menus are not modal: a modal
// menu locks the page's scrolling with an injected style element, which the pages' policy forbids.
import type { ReactNode } from 'react';
import { ContextMenu, DropdownMenu } from 'radix-ui';
import { Check, ChevronDown } from 'lucide-react';
import { classNames } from './class-names';
import { usePortalContainer } from './portal';
import { useLocale } from './texts';
import { directionOf } from '../i18n/locale';
import { isMac } from '../bridge-client/bridge-client';
import { choiceLabel, type Choice } from '../lists/choices';
import { keyTable, type KeyName } from './key-table';

export const menuItemClass = 'dk-menu-item';
export const checkItemClass = 'dk-menu-item dk-menu-item--check';
export const menuLabelClass = 'dk-menu-label';
export const contextMenuItemClass = 'dk-menu-item dk-menu-item--context';
export const menuPopupClass = 'dk-menu-popup';
/** A popup of choices: at most 60 % of the window high, scrolling. */
const choicesPopupClass = 'dk-menu-popup dk-menu-popup--choices';

/** A small button that drops down a menu (not modal), in the interface's direction. */
function DropdownButton({ text, popupClass, children }: { text: ReactNode; popupClass: string; children: ReactNode }) {
  const container = usePortalContainer();
  const dir = directionOf(useLocale());
  return (
    <DropdownMenu.Root modal={false} dir={dir}>
      <DropdownMenu.Trigger className="dk-button dk-button--default dk-button--small">
        <span>{text}</span>
        <ChevronDown size={12} aria-hidden />
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal container={container}>
        <DropdownMenu.Content className={popupClass} align="start" sideOffset={2} collisionPadding={4}>
          {children}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}

/** The choices as radio entries, the chosen one checked. */
function ChoiceItems({ choices, value, onChange }: { choices: readonly Choice[]; value: string; onChange: (value: string) => void }) {
  return (
    <DropdownMenu.RadioGroup value={value} onValueChange={onChange}>
      {choices.map((choice) => (
        <DropdownMenu.RadioItem key={choice.value} value={choice.value} className={checkItemClass}>
          <DropdownMenu.ItemIndicator className="dk-menu-item__mark">
            <Check size={12} aria-hidden />
          </DropdownMenu.ItemIndicator>
          {choice.label}
        </DropdownMenu.RadioItem>
      ))}
    </DropdownMenu.RadioGroup>
  );
}

export interface ChoiceMenuButtonProps {
  text: ReactNode;
  choices: readonly Choice[];
  value: string;
  onChange: (value: string) => void;
}

export function ChoiceMenuButton({ text, choices, value, onChange }: ChoiceMenuButtonProps) {
  return (
    <DropdownButton text={text} popupClass={choicesPopupClass}>
      <ChoiceItems choices={choices} value={value} onChange={onChange} />
    </DropdownButton>
  );
}

export interface FilterGroup {
  key: string;
  label: string;
  value: string;
  choices: readonly Choice[];
  onChange: (value: string) => void;
  /** The label of a value outside the choices; else the first choice's. */
  other?: string;
}

export interface MoreFiltersMenuProps {
  text: ReactNode;
  groups: readonly FilterGroup[];
  clearLabel?: ReactNode;
  onClear?: () => void;
}

export function MoreFiltersMenu({ text, groups, clearLabel, onClear }: MoreFiltersMenuProps) {
  const container = usePortalContainer();
  return (
    <DropdownButton text={text} popupClass={menuPopupClass}>
      {groups.map((group) => (
        <DropdownMenu.Sub key={group.key}>
          <DropdownMenu.SubTrigger className={menuItemClass}>
            <span>{group.label}</span>
            <span className="dk-menu-item__end">{choiceLabel(group.choices, group.value, group.other)}</span>
          </DropdownMenu.SubTrigger>
          <DropdownMenu.Portal container={container}>
            {/* A group of many choices (the buildings of a large residence) scrolls as a choice button's list does. */}
            <DropdownMenu.SubContent className={choicesPopupClass} sideOffset={2} collisionPadding={4}>
              <ChoiceItems choices={group.choices} value={group.value} onChange={group.onChange} />
            </DropdownMenu.SubContent>
          </DropdownMenu.Portal>
        </DropdownMenu.Sub>
      ))}
      {onClear && (
        <>
          <DropdownMenu.Separator className="dk-menu-separator" />
          <DropdownMenu.Item className={menuItemClass} onSelect={onClear}>
            {clearLabel}
          </DropdownMenu.Item>
        </>
      )}
    </DropdownButton>
  );
}

/**
 * A shortcut in the platform's notation: on macOS Ctrl → ⌘, Shift → ⇧, Alt → ⌥, except for tab
 * switching, which answers the Control key everywhere; elsewhere the first Shift is Maj in French.
 */
export function shortcutText(shortcut: string, mac: boolean, locale: 'fr' | 'ar'): string {
  if (mac && !shortcut.startsWith('Ctrl+Tab') && !shortcut.startsWith('Ctrl+Shift+Tab')) {
    return shortcut
      .replace(/Ctrl\+/g, '⌘')
      .replace(/Shift\+/g, '⇧')
      .replace(/Alt\+/g, '⌥');
  }
  if (mac) return shortcut;
  return locale === 'fr' ? shortcut.replace('Shift', 'Maj') : shortcut;
}

export interface ContextMenuItemProps {
  children: ReactNode;
  /** The key of the table that also runs this entry; its text is drawn at the entry's end. */
  shortcut?: KeyName;
  onSelect: () => void;
  destructive?: boolean;
  disabled?: boolean;
}

/** One entry of a row's context menu. */
export function ContextMenuItem({ children, shortcut, onSelect, destructive, disabled }: ContextMenuItemProps) {
  const locale = useLocale();
  return (
    <ContextMenu.Item className={classNames(contextMenuItemClass, destructive && 'dk-menu-item--destructive')} disabled={disabled} onSelect={onSelect}>
      <span>{children}</span>
      {shortcut && (
        <span className="dk-menu-item__shortcut" dir="ltr">
          {shortcutText(keyTable[shortcut], isMac(), locale)}
        </span>
      )}
    </ContextMenu.Item>
  );
}

export function ContextMenuSeparator() {
  return <ContextMenu.Separator className="dk-menu-separator" />;
}

export interface ContextMenuAreaProps {
  children: ReactNode;
  menu: ReactNode;
  /** Extra class of the popup, for a wider menu. */
  popupClass?: string;
}

/** A region whose right click opens the given menu entries, in the interface's direction. */
export function ContextMenuArea({ children, menu, popupClass }: ContextMenuAreaProps) {
  const container = usePortalContainer();
  const dir = directionOf(useLocale());
  return (
    <ContextMenu.Root modal={false} dir={dir}>
      <ContextMenu.Trigger asChild>{children}</ContextMenu.Trigger>
      <ContextMenu.Portal container={container}>
        <ContextMenu.Content className={classNames(menuPopupClass, popupClass)} collisionPadding={4}>
          {menu}
        </ContextMenu.Content>
      </ContextMenu.Portal>
    </ContextMenu.Root>
  );
}
