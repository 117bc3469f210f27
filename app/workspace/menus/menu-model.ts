// The menus of both modes and the toolbar's command buttons, built from the layout and the
// commands' declared places: one description shared by the in-window menu bar, the native menu,
// the toolbar and the titles of placeholder tabs.
import type { LucideIcon } from 'lucide-react';
import type { RightsCondition } from '../../foundation/account/rights';
import type { CommandDeclaration, CommandPlace } from '../areas/area';
import { onAreasInstalled } from '../areas/registry';
import { fullMenuLayout, simpleMenuLayout, toolbarSlot, type LayoutPart, type MenuLayout } from './menu-layout';
import { menuSeparator, openTabsEntry, type CommandId, type Menu, type MenuEntry } from './menu-entries';
import { declaredCommands } from '../commands/declared-commands';

interface Placed {
  command: CommandDeclaration;
  place: CommandPlace;
}

let bySlot: Map<string, Placed[]> | null = null;
let built = new WeakMap<MenuLayout, Menu>();
onAreasInstalled(() => {
  bySlot = null;
  built = new WeakMap();
});

function placedIn(slot: string): readonly Placed[] {
  if (bySlot === null) {
    const slots = new Map<string, Placed[]>();
    for (const command of declaredCommands()) {
      for (const place of command.places ?? []) slots.set(place.slot, [...(slots.get(place.slot) ?? []), { command, place }]);
    }
    for (const list of slots.values()) list.sort((a, b) => a.place.order - b.place.order);
    bySlot = slots;
  }
  return bySlot.get(slot) ?? [];
}

/** The menu entry a command shows at one place. */
export function entryAt({ command, place }: Placed): MenuEntry {
  const id = command.family ? `${command.id}${place.value ?? ''}` : command.id;
  const label = place.label ?? command.label;
  const shortcut = command.shortcut?.text;
  if (command.checked && command.family) {
    return { kind: 'radio', id, label, group: command.id.slice(0, -1), value: place.value ?? '', raw: place.raw === true };
  }
  if (command.checked) return shortcut === undefined ? { kind: 'check', id, label } : { kind: 'check', id, label, shortcut };
  const entry: MenuEntry = { kind: 'item', id, label };
  if (shortcut !== undefined) entry.shortcut = shortcut;
  if (command.condition !== undefined) entry.condition = command.condition;
  return entry;
}

function entriesOf(parts: readonly LayoutPart[]): MenuEntry[] {
  return parts.flatMap((part): MenuEntry[] => {
    switch (part.kind) {
      case 'slot':
        return placedIn(part.slot).map(entryAt);
      case 'separator':
        return [menuSeparator];
      case 'open-tabs':
        return [openTabsEntry];
      case 'submenu':
        return [{ kind: 'submenu', id: part.id, label: part.label, entries: entriesOf(part.parts) }];
      default: {
        const never: never = part;
        return never;
      }
    }
  });
}

function menuOf(layout: MenuLayout): Menu {
  let menu = built.get(layout);
  if (!menu) {
    menu = { id: layout.id, label: layout.label, entries: entriesOf(layout.parts) };
    built.set(layout, menu);
  }
  return menu;
}

/** The ten menus of the full mode. */
export function fullMenuModel(): readonly Menu[] {
  return fullMenuLayout.map(menuOf);
}

/** The six menus of simple mode; Edit and Window are the full mode's own. */
export function simpleMenuModel(): readonly Menu[] {
  return simpleMenuLayout.map(menuOf);
}

/** The menus of the mode: simple mode's when `simple`, else the full ones. */
export function menuModelFor(simpleMode: boolean): readonly Menu[] {
  return simpleMode ? simpleMenuModel() : fullMenuModel();
}

/** Every entry of the mode's menus, for label look-ups. */
export function allMenuEntries(simpleMode: boolean): MenuEntry[] {
  return menuModelFor(simpleMode).flatMap((menu) => menu.entries);
}

export interface ToolbarCommand {
  id: CommandId;
  label: string;
  icon?: LucideIcon;
  shortcut?: string;
  condition?: RightsCondition;
}

/** The toolbar's first buttons: payment and expense; in simple mode home first and unpaid last. */
export function toolbarCommands(simpleMode: boolean): ToolbarCommand[] {
  return placedIn(toolbarSlot(simpleMode)).map(({ command, place }) => {
    const button: ToolbarCommand = { id: command.id, label: place.label ?? command.label };
    if (command.icon) button.icon = command.icon;
    if (command.shortcut) button.shortcut = command.shortcut.text;
    if (command.condition !== undefined) button.condition = command.condition;
    return button;
  });
}
