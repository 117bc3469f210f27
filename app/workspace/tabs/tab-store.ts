// The one model of the main window's open tabs: their order, the active one, each tab's view
// state and unsaved-changes flag, the tab limit with eviction of the least recently used clean
// tab, closing, and the saved form that brings the tabs back at the next start. It knows nothing
// of screens or dialogs: it answers with outcome words that the openers turn into dialogs.
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import type { ReadonlyStore } from '../../foundation/stores/read-only-store';

export type TabKind = 'HOME' | 'LIST' | 'RECORD' | 'FORM' | 'PAPER';
/**
 * The same kinds as values, for checks at run time. The type makes sure that each entry is a valid
 * kind but not that none is missing, so a new kind has to be added in both places.
 */
export const tabKinds: readonly TabKind[] = ['HOME', 'LIST', 'RECORD', 'FORM', 'PAPER'];

/**
 * A plain alias, so the compiler accepts any string. The key 'home' has a meaning of its own in
 * `canClose` and `closeMany`.
 */
export type TabKey = string;

/** A text of the catalog, translated where it is drawn: a title holding one follows the interface's language. */
export interface CatalogText {
  key: string;
  values?: Record<string, string | number>;
  /** Written after the translated text as it stands (a reference). */
  after?: string;
}

export interface TabTitle {
  key: string;
  values?: Record<string, string | number | CatalogText>;
}

/**
 * Merged one level deep by `setView`. Its string values also decide whether a form tab is saved.
 */
export type TabView = Record<string, unknown>;

/**
 * An open tab as the store holds it. The store's methods replace a changed tab with a new object
 * and do not edit it in place, so identity shows whether a tab changed.
 */
export interface Tab {
  key: TabKey;
  kind: TabKind;
  title: TabTitle;
  view: TabView;
  dirty: boolean;
  /** Logical clock of the last activation; 0 for a tab opened behind or restored and not yet shown. */
  usedAt: number;
}

/**
 * What an opener supplies. The store sets `dirty` and `usedAt` itself, and a left-out view becomes
 * an empty one.
 */
export interface TabDescriptor {
  key: TabKey;
  kind: TabKind;
  title: TabTitle;
  view?: TabView;
}

export interface TabsSnapshot {
  tabs: readonly Tab[];
  active: TabKey | null;
}

export interface SavedTab {
  key: TabKey;
  kind: TabKind;
  title: TabTitle;
  view: TabView;
}

/**
 * The part of the state worth keeping: neither the unsaved-changes flag nor the clock is in it.
 * `active` is null when the tab in front was not saved.
 */
export interface SavedTabs {
  tabs: SavedTab[];
  active: TabKey | null;
}

/**
 * 'focused' means the key was already open, even for a background open that moves nothing;
 * 'all-dirty' means nothing was opened and nothing changed.
 */
export type OpenOutcome = 'focused' | 'opened' | 'all-dirty';
/**
 * 'kept' covers both an unknown key and a home tab that stands alone.
 */
export type CloseOutcome = 'kept' | 'needs-confirm' | 'closed';

export type TabStore = ReturnType<typeof createTabStore>;

export const maxWorkspaceTabs = 20;

export function createTabStore(maxTabs: number = maxWorkspaceTabs) {
  const store = createStore<TabsSnapshot>()(() => ({ tabs: [], active: null }));
  // Counts activations instead of reading the time, so two activations never share a value and a
  // change of the system clock cannot upset the eviction order.
  let clock = 0;

  // The only place that writes state, and it sets tabs and active key together so listeners do not
  // see one without the other. The new object makes every call notify listeners, even when the
  // content is equal.
  function commit(tabs: readonly Tab[], active: TabKey | null): void {
    store.setState({ tabs, active }, true);
  }
  const find = (key: TabKey): Tab | undefined => store.getState().tabs.find((tab) => tab.key === key);
  const indexOf = (tabs: readonly Tab[], key: TabKey | null) => (key === null ? -1 : tabs.findIndex((tab) => tab.key === key));
  // Only builds the new list; the caller has to commit it.
  const stamp = (tabs: readonly Tab[], key: TabKey): Tab[] => {
    clock += 1;
    const now = clock;
    return tabs.map((tab) => (tab.key === key ? { ...tab, usedAt: now } : tab));
  };
  const replace = (key: TabKey, change: (tab: Tab) => Tab): Tab[] => store.getState().tabs.map((tab) => (tab.key === key ? change(tab) : tab));

  function activate(key: TabKey): void {
    if (!find(key)) return;
    commit(stamp(store.getState().tabs, key), key);
  }

  // Home is held back only while it is the sole tab. Any other sole tab may close, which leaves
  // the store empty.
  function canClose(key: TabKey): boolean {
    return !(key === 'home' && store.getState().tabs.length === 1 && store.getState().tabs[0]?.key === 'home');
  }

  // Walks the open tabs rather than the given keys, so the result has the strip's order, and
  // repeated or unknown keys drop out. A lone home tab lands in neither list.
  function closable(keys: readonly TabKey[]): { clean: TabKey[]; dirty: TabKey[] } {
    const named = new Set(keys);
    const clean: TabKey[] = [];
    const dirty: TabKey[] = [];
    for (const tab of store.getState().tabs) {
      if (!named.has(tab.key) || !canClose(tab.key)) continue;
      (tab.dirty ? dirty : clean).push(tab.key);
    }
    return { clean, dirty };
  }

  return {
    /** The store itself, for the React hook. */
    store: store as ReadonlyStore<TabsSnapshot>,
    snapshot: store.getState,
    subscribe: store.subscribe,
    // A getter, so each read gives the current tabs; a plain property would stay at the empty list
    // the store began with.
    get tabs(): readonly Tab[] {
      return store.getState().tabs;
    },
    get active(): Tab | undefined {
      const { active } = store.getState();
      return active === null ? undefined : find(active);
    },
    find,
    hasDirty: () => store.getState().tabs.some((tab) => tab.dirty),
    dirtyKeys: () =>
      store
        .getState()
        .tabs.filter((tab) => tab.dirty)
        .map((tab) => tab.key),
    canClose,
    closable,
    othersThan: (key: TabKey) =>
      store
        .getState()
        .tabs.filter((tab) => tab.key !== key)
        .map((tab) => tab.key),
    rightOf(key: TabKey): TabKey[] {
      const index = indexOf(store.getState().tabs, key);
      return store
        .getState()
        .tabs.slice(index + 1)
        .map((tab) => tab.key);
    },

    open(descriptor: TabDescriptor, options: { background?: boolean } = {}): OpenOutcome {
      const background = options.background === true;
      // The title and view of the descriptor are ignored for an open key, so reopening a list does
      // not reset what the user has set in it.
      if (find(descriptor.key)) {
        if (!background) activate(descriptor.key);
        return 'focused';
      }
      let tabs = [...store.getState().tabs];
      // The victim is removed from a local copy only. Nothing is committed until the new tab is
      // placed, so the 'all-dirty' exit leaves the state as it was.
      if (tabs.length >= maxTabs) {
        let victim: Tab | null = null;
        for (const tab of tabs) {
          if (tab.dirty || tab.key === store.getState().active) continue;
          // The strict comparison lets the leftmost win among equals: with stamps 0, 0 and 4 the
          // first 0 stays the victim.
          if (!victim || tab.usedAt < victim.usedAt) victim = tab;
        }
        if (!victim) return 'all-dirty';
        const gone = victim.key;
        tabs = tabs.filter((tab) => tab.key !== gone);
      }
      let usedAt = 0;
      if (!background) {
        clock += 1;
        usedAt = clock;
      }
      const tab: Tab = { key: descriptor.key, kind: descriptor.kind, title: descriptor.title, view: descriptor.view ?? {}, dirty: false, usedAt };
      // Looked up after the eviction, because removing a tab to the left shifts the active one.
      // With home, a, b and b active, evicting home moves b from 2 to 1, so the new tab goes to 2.
      const after = indexOf(tabs, store.getState().active);
      if (after === -1) tabs.push(tab);
      else tabs.splice(after + 1, 0, tab);
      // A background open leaves the active tab in front, except in an empty store, where the new
      // tab must become active as there is no other.
      const active = background && store.getState().active !== null && after !== -1 ? store.getState().active : tab.key;
      commit(tabs, active);
      return 'opened';
    },

    activate,

    // `force` skips the question about unsaved changes but not `canClose`, so a lone home tab
    // stays even then.
    close(key: TabKey, options: { force?: boolean } = {}): CloseOutcome {
      const tab = find(key);
      if (!tab || !canClose(key)) return 'kept';
      if (tab.dirty && options.force !== true) return 'needs-confirm';
      const index = indexOf(store.getState().tabs, key);
      const tabs = store.getState().tabs.filter((one) => one.key !== key);
      if (store.getState().active !== key) {
        commit(tabs, store.getState().active);
        return 'closed';
      }
      // Once the tab is filtered out, its old index holds the right neighbour. Closing index 1 of
      // home, a, b gives b; closing index 2 finds nothing there and takes index 1, a.
      const next = tabs[index] ?? tabs[index - 1];
      if (!next) commit(tabs, null);
      else commit(stamp(tabs, next.key), next.key);
      return 'closed';
    },

    closeMany(keys: readonly TabKey[], options: { force?: boolean } = {}): TabKey[] {
      const { clean, dirty } = closable(keys);
      const closing = new Set(options.force === true ? [...clean, ...dirty] : clean);
      let kept = store.getState().tabs.filter((tab) => !closing.has(tab.key));
      // `closable` judged home while other tabs were still open, so closing them all together
      // would remove it too; this puts it back. If home was not open, the store ends up empty.
      if (kept.length === 0) {
        const home = find('home');
        if (home) kept = [home];
      }
      const current = store.getState().active;
      // When the active tab is among the closed ones, the last remaining tab comes in front, not a
      // neighbour as in `close`.
      const active = current !== null && kept.some((tab) => tab.key === current) ? current : (kept.at(-1)?.key ?? null);
      commit(kept, active);
      return [...closing];
    },

    cycle(step: 1 | -1): void {
      const count = store.getState().tabs.length;
      if (count === 0) return;
      const index = indexOf(store.getState().tabs, store.getState().active);
      // Adding `count` keeps the left side from going negative, since % keeps the sign in
      // JavaScript: from index 0 of 4, a step of -1 gives 3.
      const next = store.getState().tabs[(index + step + count) % count];
      if (next) activate(next.key);
    },

    nth(n: number): void {
      // Positions count from 1, and 9 or more means the last tab however many there are. A
      // position past the end finds no tab and changes nothing.
      const tab = n >= 9 ? store.getState().tabs.at(-1) : store.getState().tabs[n - 1];
      if (tab && n >= 1) activate(tab.key);
    },

    move(key: TabKey, index: number): void {
      const tab = find(key);
      if (!tab) return;
      const tabs = store.getState().tabs.filter((one) => one.key !== key);
      // The index counts in the strip without the moved tab. Moving a to 2 in home, a, b leaves
      // home, b and puts a at the end; values outside the range are clamped to the ends.
      const at = Math.max(0, Math.min(tabs.length, Math.trunc(index)));
      tabs.splice(at, 0, tab);
      commit(tabs, store.getState().active);
    },

    setDirty(key: TabKey, dirty: boolean): void {
      commit(
        replace(key, (tab) => (tab.dirty === dirty ? tab : { ...tab, dirty })),
        store.getState().active,
      );
    },
    setView(key: TabKey, partial: TabView): void {
      if (!find(key)) return;
      // A shallow merge: keys missing from `partial` keep their value, while a nested object is
      // replaced whole.
      commit(
        replace(key, (tab) => ({ ...tab, view: { ...tab.view, ...partial } })),
        store.getState().active,
      );
    },
    setTitle(key: TabKey, title: TabTitle): void {
      commit(
        replace(key, (tab) => ({ ...tab, title })),
        store.getState().active,
      );
    },
    patch(key: TabKey, partial: Partial<Omit<Tab, 'key'>>): void {
      // `key` is written last so that a partial carrying one at run time cannot rename the tab.
      commit(
        replace(key, (tab) => ({ ...tab, ...partial, key: tab.key })),
        store.getState().active,
      );
    },

    save(): SavedTabs {
      // A form's typing is not kept, so a form tab comes back only when its view names a record it
      // shows (an import being followed); other form tabs are left out.
      const tabs = store
        .getState()
        .tabs.filter((tab) => tab.kind !== 'FORM' || Object.values(tab.view).some((value) => typeof value === 'string' && value !== ''))
        .map(({ key, kind, title, view }) => ({ key, kind, title, view }));
      const current = store.getState().active;
      // A null here makes `restore` fall back to home, for instance when an unsaved form was in
      // front.
      const active = current !== null && tabs.some((tab) => tab.key === current) ? current : null;
      return { tabs, active };
    },

    restore(saved: SavedTabs | null, home: TabDescriptor): void {
      // Restored tabs start clean and unused, so they are the first to be evicted until the user
      // shows them.
      let tabs: Tab[] = (saved?.tabs ?? []).slice(0, maxTabs).map((tab) => ({
        key: tab.key,
        kind: tab.kind,
        title: tab.title,
        view: tab.view ?? {},
        dirty: false,
        usedAt: 0,
      }));
      if (!tabs.some((tab) => tab.key === home.key)) {
        tabs.unshift({ key: home.key, kind: home.kind, title: home.title, view: home.view ?? {}, dirty: false, usedAt: 0 });
      }
      // Cut a second time because adding home to a full list makes one too many. The last saved
      // tab goes, and if it was the active one, home takes over below.
      tabs = tabs.slice(0, maxTabs);
      const wanted = saved?.active ?? null;
      const active = wanted !== null && tabs.some((tab) => tab.key === wanted) ? wanted : home.key;
      // The commit has to come first: `activate` looks the key up in the store and ignores one it
      // does not find. It then gives the front tab its stamp.
      commit(tabs, active);
      activate(active);
    },

    clear(): void {
      commit([], null);
    },
  };
}

/** The main window's tabs. */
export const workspace = createTabStore(maxWorkspaceTabs);

/** React hook: the workspace snapshot, redrawing the caller on every change. */
export function useWorkspaceState(): TabsSnapshot {
  return useStore(workspace.store);
}

/** React hook: the active tab's key, redrawing the caller only when another tab comes in front. */
export function useActiveTabKey(): TabKey | null {
  // The selected key is a string compared by value, so commits that change only views, titles or
  // flags do not redraw the caller.
  return useStore(workspace.store, (state) => state.active);
}
