// Opening and closing tabs. An area's openers name a key and what the tab shows first; the tab's
// kind and title come from the tab kind the area declares for that key, so the workspace opens any
// area's tab by its key alone. Closing never drops unsaved changes by itself: the discard dialog asks.
import { translatorFor } from '../../foundation/i18n/translate';
import { showMessage } from '../../foundation/kit/status-message';
import { preferences } from '../../foundation/prefs/preferences';
import { openDialog } from '../dialogs/shell-state';
import { declaredTab } from './declared-tabs';
import { homeTab, isolateLtr, tabKindOfKey } from './tab-keys';
import { workspace, type CatalogText, type TabDescriptor, type TabKey, type TabView } from './tab-store';

export interface OpenOptions {
  background?: boolean;
  view?: TabView;
}

/** Opens or focuses a tab; when every other tab holds changes the discard dialog says so. */
export function openTab(descriptor: TabDescriptor, options: OpenOptions = {}): void {
  const outcome = workspace.open(descriptor, { background: options.background === true });
  if (outcome === 'all-dirty') {
    openDialog('discard', []);
    return;
  }
  if (options.view) workspace.setView(descriptor.key, options.view);
}

/** The window never stays without a tab: after a closing that left none, home comes back. */
export function ensureHomeTab(): void {
  if (workspace.tabs.length === 0) workspace.open(homeTab);
}

export function closeTab(key: TabKey): void {
  if (workspace.close(key) === 'needs-confirm') openDialog('discard', [key]);
  ensureHomeTab();
}

export function closeTabs(keys: readonly TabKey[]): void {
  const { dirty } = workspace.closable(keys);
  workspace.closeMany(keys);
  ensureHomeTab();
  if (dirty.length > 0) openDialog('discard', dirty);
}

/** Gives up the changes of these tabs: they close by force. */
export function discardTabs(keys: readonly TabKey[]): void {
  workspace.closeMany(keys, { force: true });
  ensureHomeTab();
}

export function openLaterTab(name: string, titleKey: string): void {
  openTab({ key: `later:${name}`, kind: 'LIST', title: { key: titleKey } });
}

/** The home tab, opened directly in the store; refused, it says why as every other opener does. */
export function openHome(): void {
  if (workspace.open(homeTab) === 'all-dirty') openDialog('discard', []);
}

export interface KeyOpenOptions {
  /**
   * The text of a record's title (its reference, name or number), when its title has one; a text
   * of the catalog (a paper's kind) is translated where the title is drawn, so it follows the language.
   */
  label?: string | CatalogText | undefined;
  view?: TabView | undefined;
  background?: boolean | undefined;
}

/** The tab of `key` as its area declares it (kind and title), or undefined when no installed area does. */
export function declaredTabDescriptor(key: TabKey, label: string | CatalogText = ''): TabDescriptor | undefined {
  const found = declaredTab(key);
  if (!found) return undefined;
  const { key: titleKey, label: value, ltr } = found.route.title;
  const text = typeof label === 'string' && ltr ? isolateLtr(label) : label;
  const title = value === undefined ? { key: titleKey } : { key: titleKey, values: { [value]: text } };
  return { key, kind: tabKindOfKey(key), title };
}

/**
 * Opens the tab of `key` with the kind and title its area declares; false, and nothing opens, when
 * no installed area declares the key.
 */
export function openTabKey(key: TabKey, options: KeyOpenOptions = {}): boolean {
  const descriptor = declaredTabDescriptor(key, options.label);
  if (!descriptor) return false;
  openTab(descriptor, { background: options.background === true, ...(options.view ? { view: options.view } : {}) });
  return true;
}

/**
 * Opens or focuses the tab of `key` and sets `view` on it even when it was open; unlike
 * `openTabKey` it opens no dialog when the store refuses a new tab: the status bar says why.
 */
export function openTabKeyQuietly(key: TabKey, view: TabView, background = false): void {
  const descriptor = declaredTabDescriptor(key);
  if (!descriptor) return;
  if (workspace.open({ ...descriptor, view }, { background }) === 'all-dirty') {
    showMessage(translatorFor(preferences().locale)('desktop.discard.allDirty'));
    return;
  }
  workspace.setView(key, view);
}

/** A tab's first view of only the named values that are given; undefined when none is. */
export function viewOf(values: Record<string, unknown>): TabView | undefined {
  const view: TabView = {};
  for (const [name, value] of Object.entries(values)) if (value !== undefined) view[name] = value;
  return Object.keys(view).length > 0 ? view : undefined;
}

/** What a record's opener may be told: the part to show first, and to open behind the active tab. */
export interface RecordOpenOptions {
  part?: string;
  background?: boolean;
}

/** What an opener that shows no part may be told. */
export type BehindOption = Pick<RecordOpenOptions, 'background'>;
