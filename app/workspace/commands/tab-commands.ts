// What each screen offers the menus, toolbar and keys for its own tab while it is shown. The
// registry maps a tab key to its handlers; it is replaced on every change (copy on write).
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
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
 * React hook for screens: registers the screen's handlers for its tab after each draw in which
 * the key or the record changed, and removes them when the screen goes or its key changes.
 */
export function useRegisterTabCommands(key: TabKey, commands: TabCommands): void {
  useEffect(() => {
    setTabCommands(key, commands);
  }, [key, commands]);
  useEffect(() => () => removeTabCommands(key), [key]);
}
