// Ties the workspace to the page store per residence and user: the saved tabs come back when the
// account is known (and again for another residence or user), and every change is saved. An
// empty workspace (after sign-out, a residence switch or forgetting the computer) is never
// written, so the last saved tabs wait for the next start.
import { useLayoutEffect } from 'react';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { forgetStored, readStored, writeStored } from '../../foundation/storage/page-store';
import { homeTab } from './tab-keys';
import { tabKinds, workspace, type CatalogText, type SavedTab, type SavedTabs, type TabKind } from './tab-store';

export function tabsStorageName(residenceId: string, userId: string): string {
  return `tabs-${residenceId}-${userId}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A saved title value: a text, a number, or a text of the catalog; undefined for anything else. */
function titleValue(value: unknown): string | number | CatalogText | undefined {
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (!isRecord(value) || typeof value.key !== 'string') return undefined;
  const values = isRecord(value.values)
    ? Object.fromEntries(
        Object.entries(value.values).filter((pair): pair is [string, string | number] => typeof pair[1] === 'string' || typeof pair[1] === 'number'),
      )
    : undefined;
  return { key: value.key, ...(values ? { values } : {}), ...(typeof value.after === 'string' ? { after: value.after } : {}) };
}

/** The saved tabs read back from the page store; null when unreadable. Bad entries are skipped. */
export function parseSavedTabs(value: unknown): SavedTabs | null {
  if (!isRecord(value) || !Array.isArray(value.tabs)) return null;
  const tabs: SavedTab[] = [];
  const seen = new Set<string>();
  for (const entry of value.tabs) {
    if (!isRecord(entry) || typeof entry.key !== 'string' || entry.key === '' || seen.has(entry.key)) continue;
    if (!tabKinds.includes(entry.kind as TabKind) || !isRecord(entry.title) || typeof entry.title.key !== 'string') continue;
    const values = isRecord(entry.title.values)
      ? Object.fromEntries(
          Object.entries(entry.title.values).flatMap(([name, value]) => {
            const kept = titleValue(value);
            return kept === undefined ? [] : [[name, kept]];
          }),
        )
      : undefined;
    seen.add(entry.key);
    tabs.push({
      key: entry.key,
      kind: entry.kind as TabKind,
      title: values ? { key: entry.title.key, values } : { key: entry.title.key },
      view: isRecord(entry.view) ? entry.view : {},
    });
  }
  const active = typeof value.active === 'string' ? value.active : null;
  return { tabs, active };
}

/** Forgetting the computer: the saved tabs and the grid layouts of every residence and user go. */
export function forgetSavedWorkspace(): void {
  forgetStored((name) => name.startsWith('tabs-') || name.startsWith('grid.'));
}

// The saved tabs the workspace was last filled from.
let restoredFrom: string | null = null;

function restoreSavedTabsOf(name: string): void {
  if (restoredFrom === name && workspace.snapshot().tabs.length > 0) return;
  restoredFrom = name;
  workspace.restore(parseSavedTabs(readStored(name, null)), homeTab);
}

/**
 * Brings back the saved tabs of the account's residence and user, unless the workspace already
 * holds them. The page start calls it as the account is answered, so that the window's first
 * drawing already has them instead of drawing again with them.
 */
export function restoreSavedTabs(account: CurrentAccount): void {
  restoreSavedTabsOf(tabsStorageName(account.syndic.id, account.id));
}

export function TabsPersistence({ account }: { account: CurrentAccount }) {
  const name = tabsStorageName(account.syndic.id, account.id);

  // Before the first painting of this residence's panels: its saved tabs, then each change saved.
  useLayoutEffect(() => {
    restoreSavedTabsOf(name);
    let last = workspace.snapshot();
    const save = () => {
      if (last.tabs.length > 0) writeStored(name, workspace.save());
    };
    save();
    return workspace.subscribe(() => {
      const next = workspace.snapshot();
      if (next.tabs === last.tabs && next.active === last.active) return;
      last = next;
      save();
    });
  }, [name]);

  return null;
}
