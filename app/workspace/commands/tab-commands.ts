// What each screen offers the menus, toolbar and keys for its own tab while it is shown. The
// registry maps a tab key to its handlers; it is replaced on every change (copy on write).
import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { LucideIcon } from 'lucide-react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/shallow';
import { createStore } from 'zustand/vanilla';
import type { KeyName } from '../../foundation/kit/key-table';
import type { TabKey } from '../tabs/tab-store';

type Action = () => void;

/** A button of the tab's own after the toolbar's common ones; without an icon it shows its label alone. */
export interface TabAction {
  id: string;
  icon?: LucideIcon;
  label: string;
  run?: Action;
  disabledReason?: string;
  /** The key of the table that also runs this action (the tab hands it to that key's command too); its text is the tooltip. */
  shortcut?: KeyName;
  tone?: 'accent' | 'destructive';
}

export interface TabCommands {
  open?: Action;
  modify?: Action;
  modifyHint?: string;
  print?: Action;
  printLabel?: string;
  savePdf?: Action;
  exportList?: Action;
  refresh?: Action;
  refreshedAt?: number | null;
  selectionHint?: string;
  selectionSummary?: string;
  copyRow?: Action;
  selectAll?: Action;
  findInList?: Action;
  newItem?: Action;
  toggleDetail?: Action;
  detailShown?: boolean;
  chooseColumns?: Action;
  resetColumns?: Action;
  actions?: TabAction[];
}

// Every member by what the menus and the toolbar draw of it: of a handler, only whether it is there
// (enabled or not); of a value, the value itself. The record must name each member once.
const memberKinds: { readonly [Member in keyof TabCommands]-?: 'handler' | 'value' | 'actions' } = {
  open: 'handler',
  modify: 'handler',
  modifyHint: 'value',
  print: 'handler',
  printLabel: 'value',
  savePdf: 'handler',
  exportList: 'handler',
  refresh: 'handler',
  refreshedAt: 'value',
  selectionHint: 'value',
  selectionSummary: 'value',
  copyRow: 'handler',
  selectAll: 'handler',
  findInList: 'handler',
  newItem: 'handler',
  toggleDetail: 'handler',
  detailShown: 'value',
  chooseColumns: 'handler',
  resetColumns: 'handler',
  actions: 'actions',
};
const members = Object.keys(memberKinds) as (keyof TabCommands)[];

const none: TabCommands = Object.freeze({});
const registry = createStore<ReadonlyMap<TabKey, TabCommands>>()(() => new Map());

function change(next: ReadonlyMap<TabKey, TabCommands>): void {
  registry.setState(next, true);
}

export function setTabCommands(key: TabKey, commands: TabCommands): void {
  const current = registry.getState();
  if (current.get(key) === commands) return;
  const next = new Map(current);
  next.set(key, commands);
  change(next);
}

export function removeTabCommands(key: TabKey, commands?: TabCommands): void {
  const current = registry.getState();
  if (!current.has(key) || (commands && current.get(key) !== commands)) return;
  const next = new Map(current);
  next.delete(key);
  change(next);
}

/** The handlers registered for a tab, without subscribing; the empty record for none. */
export function tabCommandsOf(key: TabKey | null): TabCommands {
  return (key !== null && registry.getState().get(key)) || none;
}

/** React hook: the handlers of a tab, redrawing the caller when that tab's record changes. */
export function useTabCommands(key: TabKey | null): TabCommands {
  return useStore(registry, (current) => (key !== null && current.get(key)) || none);
}

/**
 * React hook: the handlers of a tab, redrawing the caller only when what the toolbar and menus show
 * of them changes; the time of the tab's last read, which only the status bar shows, is left out.
 */
export function useShownTabCommands(key: TabKey | null): TabCommands {
  useStore(
    registry,
    useShallow((current) => shownOf((key !== null && current.get(key)) || none, 'refreshedAt')),
  );
  return tabCommandsOf(key);
}

/** React hook: one value of a tab's record, redrawing the caller only when that value changes. */
export function useTabCommandValue<Member extends keyof TabCommands>(key: TabKey | null, member: Member): TabCommands[Member] {
  return useStore(registry, (current) => (key !== null ? current.get(key)?.[member] : undefined));
}

/** What the menus, toolbar and status bar show of a record (less `leaving`), as a flat list compared item by item. */
export function shownOf(commands: TabCommands, leaving?: keyof TabCommands): readonly unknown[] {
  const shown: unknown[] = [];
  for (const member of members) {
    if (member === leaving) continue;
    const kind = memberKinds[member];
    if (kind === 'handler') shown.push(commands[member] !== undefined);
    else if (kind === 'value') shown.push(commands[member]);
  }
  const actions = commands.actions;
  shown.push(actions === undefined ? -1 : actions.length);
  for (const action of actions ?? []) {
    shown.push(action.id, action.icon, action.label, action.run !== undefined, action.disabledReason, action.shortcut, action.tone);
  }
  return shown;
}

function sameShown(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, index) => Object.is(item, b[index]));
}

/** The record published for a tab: its values as given, each handler calling the latest one of its name. */
function publishedOf(commands: TabCommands, latest: RefObject<TabCommands>): TabCommands {
  const published: Record<string, unknown> = {};
  for (const member of members) {
    const value = commands[member];
    if (value === undefined) continue;
    const kind = memberKinds[member];
    if (kind === 'value') published[member] = value;
    else if (kind === 'handler') published[member] = () => (latest.current[member] as Action | undefined)?.();
  }
  if (commands.actions) {
    published.actions = commands.actions.map((action) => {
      const { run, ...shown } = action;
      return run ? { ...shown, run: () => latest.current.actions?.find((now) => now.id === action.id)?.run?.() } : shown;
    });
  }
  return published as TabCommands;
}

/**
 * React hook for screens: publishes the screen's handlers for its tab, given afresh on every draw.
 * The handlers run are always those of the latest draw; the published record changes, and the
 * toolbar and menus redraw, only when what they show changes (a label, a hint, a handler coming
 * or going). The record is removed when the screen goes or its key changes.
 */
export function useRegisterTabCommands(key: TabKey, commands: TabCommands): void {
  const latest = useRef(commands);
  const published = useRef<{ key: TabKey; shown: readonly unknown[] } | null>(null);
  useLayoutEffect(() => {
    latest.current = commands;
    const shown = shownOf(commands);
    const last = published.current;
    if (last && last.key === key && sameShown(last.shown, shown)) return;
    published.current = { key, shown };
    setTabCommands(key, publishedOf(commands, latest));
  });
  useLayoutEffect(
    () => () => {
      if (published.current?.key === key) published.current = null;
      removeTabCommands(key);
    },
    [key],
  );
}
