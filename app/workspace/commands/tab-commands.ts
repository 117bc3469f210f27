// What each screen offers the menus, toolbar and keys for its own tab while it is shown. The
// registry maps a tab key to its handlers; it is replaced on every change (copy on write).
import { useEffect, useSyncExternalStore } from 'react';
import type { TabKey } from '../tabs/tab-store';

type Action = () => void;

export interface TabAction {
  id: string;
  icon?: unknown;
  label: string;
  run?: Action;
  disabledReason?: string;
  shortcut?: string;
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
  markCashed?: Action;
  cancel?: Action;
}

const none: TabCommands = Object.freeze({});
let registry: ReadonlyMap<TabKey, TabCommands> = new Map();
const listeners = new Set<() => void>();

function change(next: ReadonlyMap<TabKey, TabCommands>): void {
  registry = next;
  for (const listener of [...listeners]) listener();
}

export function setTabCommands(key: TabKey, commands: TabCommands): void {
  if (registry.get(key) === commands) return;
  const next = new Map(registry);
  next.set(key, commands);
  change(next);
}

export function removeTabCommands(key: TabKey, commands?: TabCommands): void {
  if (!registry.has(key) || (commands && registry.get(key) !== commands)) return;
  const next = new Map(registry);
  next.delete(key);
  change(next);
}

/** The handlers registered for a tab, without subscribing; the empty record for none. */
export function tabCommandsOf(key: TabKey | null): TabCommands {
  return (key !== null && registry.get(key)) || none;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** React hook: the handlers of a tab, redrawing the caller on every registry change. */
export function useTabCommands(key: TabKey | null): TabCommands {
  const current = useSyncExternalStore(subscribe, () => registry, () => registry);
  return (key !== null && current.get(key)) || none;
}

/**
 * React hook for screens: registers the screen's handlers for its tab after each draw in which
 * the key or the record changed, and removes them when the screen goes or its key changes.
 */
export function useRegisterTabCommands(key: TabKey, commands: TabCommands): void {
  useEffect(() => {
    setTabCommands(key, commands);
  }, [key, commands]);
  useEffect(() => () => removeTabCommands(key), [key]);
}
