// The entries of the main window's menus: one static description shared by the in-window menu bar,
// the macOS native menu, the toolbar's command buttons and the titles of placeholder tabs.
import type { RightsCondition } from '../../foundation/account/rights';

/** A command id, "<area>.<name>", handed to the command dispatcher. */
export type CommandId = string;

export type MenuEntry =
  | { kind: 'item'; id: CommandId; label: string; shortcut?: string; condition?: RightsCondition }
  | { kind: 'check'; id: CommandId; label: string; shortcut?: string }
  | { kind: 'radio'; id: CommandId; label: string; group: string; value: string; raw: boolean }
  | { kind: 'submenu'; id: string; label: string; entries: readonly MenuEntry[] }
  | { kind: 'separator' }
  | { kind: 'open-tabs' };

export interface Menu {
  id: string;
  /** Message key of the title, "<namespace>.title". */
  label: string;
  entries: readonly MenuEntry[];
}

export function menuItem(id: CommandId, label: string, shortcut?: string, condition?: RightsCondition): MenuEntry {
  const entry: MenuEntry = { kind: 'item', id, label };
  if (shortcut !== undefined) entry.shortcut = shortcut;
  if (condition !== undefined) entry.condition = condition;
  return entry;
}

export function menuCheck(id: CommandId, label: string, shortcut?: string): MenuEntry {
  return shortcut === undefined ? { kind: 'check', id, label } : { kind: 'check', id, label, shortcut };
}

export function menuRadio(group: string, value: string, label: string, raw = false): MenuEntry {
  return { kind: 'radio', id: `${group}.${value}`, label, group, value, raw };
}

export function submenu(id: string, label: string, entries: readonly MenuEntry[]): MenuEntry {
  return { kind: 'submenu', id, label, entries };
}

export const menuSeparator: MenuEntry = { kind: 'separator' };
export const openTabsEntry: MenuEntry = { kind: 'open-tabs' };

/**
 * Drops the items whose condition the rights test refuses (hidden, never shown disabled), then the
 * submenus left empty, then the separators that would start or end a list or stand two in a row.
 */
export function allowedMenuEntries(entries: readonly MenuEntry[], can: (condition: RightsCondition) => boolean): MenuEntry[] {
  const kept: MenuEntry[] = [];
  for (const entry of entries) {
    if (entry.kind === 'item') {
      if (entry.condition === undefined || can(entry.condition)) kept.push(entry);
    } else if (entry.kind === 'submenu') {
      const inner = allowedMenuEntries(entry.entries, can);
      if (inner.length > 0) kept.push({ ...entry, entries: inner });
    } else {
      kept.push(entry);
    }
  }
  const thinned: MenuEntry[] = [];
  kept.forEach((entry, index) => {
    if (entry.kind !== 'separator') {
      thinned.push(entry);
      return;
    }
    const previous = thinned[thinned.length - 1];
    const somethingAfter = kept.slice(index + 1).some((next) => next.kind !== 'separator');
    if (previous !== undefined && previous.kind !== 'separator' && somethingAfter) thinned.push(entry);
  });
  return thinned;
}

/** The label key of the first entry with that id, depth first through submenus; undefined when none. */
export function menuLabelOf(id: string, entries: readonly MenuEntry[]): string | undefined {
  for (const entry of entries) {
    if (entry.kind === 'separator' || entry.kind === 'open-tabs') continue;
    if (entry.kind === 'submenu') {
      if (entry.id === id) return entry.label;
      const inner = menuLabelOf(id, entry.entries);
      if (inner !== undefined) return inner;
    } else if (entry.id === id) {
      return entry.label;
    }
  }
  return undefined;
}

/** The Residence menu's title gets " •" while the residence's setup is unfinished. */
export function residenceMenuTitle(menuId: string, title: string, setupUnfinished: boolean): string {
  return menuId === 'residence' && setupUnfinished ? `${title} •` : title;
}
