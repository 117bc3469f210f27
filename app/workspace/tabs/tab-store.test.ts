/*
 * Runs the tab store through its public methods, on a store built afresh inside each test, so the
 * logical clock starts at zero and no state passes from one test to the next. Most checks read
 * three things: the order of the keys, the active key in the snapshot, and `usedAt`, which decides
 * who is evicted. The cases go from opening at the limit through closing, moving and listening to
 * saving and restoring, and many rely on the exact order in which earlier tabs were activated.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTabStore, type TabDescriptor, type TabKind } from './tab-store';

/**
 * The key must be the literal 'home', because `canClose` and `closeMany` compare against that word
 * and not against the descriptor given to `restore`.
 */
const home: TabDescriptor = { key: 'home', kind: 'HOME', title: { key: 'desktop.tabs.home' } };
const list = (name: string, kind: TabKind = 'LIST'): TabDescriptor => ({ key: `list:${name}`, kind, title: { key: `t.${name}` } });
const keys = (store: ReturnType<typeof createTabStore>) => store.tabs.map((tab) => tab.key);

/** A store holding `home` then the given lists, each opened in the foreground in order. */
function storeWith(names: string[], max = 20) {
  // `restore` stamps home with 1 and each foreground open takes the next number, so names a and b
  // get 2 and 3 and the last name is active. The names plus home must fit in `max`, or the helper
  // itself would start evicting.
  const store = createTabStore(max);
  store.restore(null, home);
  for (const name of names) store.open(list(name));
  return store;
}

describe('opening and the tab limit', () => {
  it('puts a new tab right after the active one, also when opened behind, and keeps the active tab then', () => {
    const store = storeWith(['a', 'b']);
    // Moving back to a makes "right after the active tab" differ from "at the end": c must land
    // before b.
    store.activate('list:a');
    expect(store.open(list('c'))).toBe('opened');
    expect(keys(store)).toEqual(['home', 'list:a', 'list:c', 'list:b']);
    expect(store.snapshot().active).toBe('list:c');
    store.open(list('d'), { background: true });
    expect(keys(store)).toEqual(['home', 'list:a', 'list:c', 'list:d', 'list:b']);
    expect(store.snapshot().active).toBe('list:c');
    // Zero marks a tab that has not been in front yet, which puts it first in line for eviction.
    expect(store.find('list:d')?.usedAt).toBe(0);
  });

  it('opening an open key focuses it, but not from behind, and applies neither title nor view', () => {
    const store = storeWith(['a', 'b']);
    // The outcome is 'focused' although b stays in front: the word tells that the key was already
    // open, not that the active tab changed.
    expect(store.open({ ...list('a'), title: { key: 'other' }, view: { part: 'x' } }, { background: true })).toBe('focused');
    expect(store.snapshot().active).toBe('list:b');
    expect(keys(store)).toEqual(['home', 'list:a', 'list:b']);
    expect(store.open(list('a'))).toBe('focused');
    expect(store.snapshot().active).toBe('list:a');
    expect(store.find('list:a')).toMatchObject({ title: { key: 't.a' }, view: {} });
  });

  // Home and 18 lists make 19 tabs stamped 1 to 19, and `prepare` sets up the rest. In the first
  // row list:5 takes 20 and the filler 21, so home with 1 is the oldest. In the second row the tab
  // opened behind has 0, which is below home's 1, so it goes first.
  it.each([
    ['the inactive tab with the oldest activation', (s: ReturnType<typeof createTabStore>) => s.activate('list:5'), 'home'],
    [
      'a tab opened behind and never shown before any shown one',
      (s: ReturnType<typeof createTabStore>) => s.open(list('behind'), { background: true }),
      'list:behind',
    ],
  ])('with 20 clean tabs a 21st evicts %s', (_name, prepare, evicted) => {
    const names = Array.from({ length: 18 }, (_v, i) => String(i));
    const store = storeWith(names);
    prepare(store);
    // Only the first row needs the filler; in the second, `prepare` has already opened the
    // twentieth tab.
    if (store.tabs.length < 20) store.open(list('filler'), { background: false });
    expect(store.tabs).toHaveLength(20);
    expect(store.open(list('new'))).toBe('opened');
    expect(store.tabs).toHaveLength(20);
    expect(keys(store)).not.toContain(evicted);
    expect(keys(store)).toContain('list:new');
  });

  it('among tabs of equal use the leftmost goes', () => {
    const store = createTabStore(3);
    // Three saved tabs plus home make four, one over the limit of 3, and the cut is made at the
    // right end.
    store.restore({ tabs: [list('a'), list('b'), list('c')].map((d) => ({ ...d, view: {} })), active: 'list:c' }, home);
    // home was put first and list:c dropped: the active tab is home, the others are unused.
    expect(keys(store)).toEqual(['home', 'list:a', 'list:b']);
    // Both a and b have `usedAt` 0. The search changes its victim only for a strictly smaller
    // value, so a, met first, is the one to go, and d takes the place right after home.
    store.open(list('d'));
    expect(keys(store)).toEqual(['home', 'list:d', 'list:b']);
  });

  it('answers all-dirty and changes nothing when every inactive tab holds changes, even with a clean active tab', () => {
    // The third tab, b, is active and clean. It is still no candidate, since the tab in front is
    // not evicted.
    const store = storeWith(['a', 'b'], 3);
    store.setDirty('home', true);
    store.setDirty('list:a', true);
    const before = store.snapshot();
    expect(store.open(list('c'))).toBe('all-dirty');
    // Compares identity, not content: a commit would have built a new snapshot object even with
    // equal tabs in it.
    expect(store.snapshot()).toBe(before);
  });
});

describe('closing', () => {
  it('activates the right neighbour of a closed active tab, or its left one when it was last', () => {
    const store = storeWith(['a', 'b', 'c']);
    // The strip is home, a, b, c. Closing b at index 2 moves c into index 2, so c is next; closing
    // c then leaves index 2 empty and the choice falls back to index 1, which is a.
    store.activate('list:b');
    expect(store.close('list:b')).toBe('closed');
    expect(store.snapshot().active).toBe('list:c');
    expect(store.close('list:c')).toBe('closed');
    expect(store.snapshot().active).toBe('list:a');
  });

  it('keeps the lone home tab, asks for a dirty one, and closes home among others', () => {
    const store = storeWith([]);
    expect(store.canClose('home')).toBe(false);
    expect(store.close('home')).toBe('kept');
    store.open(list('a'));
    store.setDirty('list:a', true);
    expect(store.close('list:a')).toBe('needs-confirm');
    // Home may go now because a second tab is open. Forcing list:a shut afterwards leaves the
    // store empty, as `close` does not bring home back.
    expect(store.close('home')).toBe('closed');
    expect(store.close('list:a', { force: true })).toBe('closed');
    expect(store.tabs).toEqual([]);
  });

  it('closeMany of every key keeps home when it was open, and empties the store when it was not', () => {
    const store = storeWith(['a', 'b']);
    // The answer holds the keys accepted for closing, home among them, although home is put back
    // when nothing else is left.
    expect(store.closeMany(keys(store))).toEqual(['home', 'list:a', 'list:b']);
    expect(keys(store)).toEqual(['home']);
    expect(store.snapshot().active).toBe('home');
    const other = createTabStore();
    other.open(list('a'));
    other.closeMany(['list:a']);
    expect(other.snapshot()).toEqual({ tabs: [], active: null });
  });

  it('closeMany without force leaves the dirty tabs and sorts the asked keys by their flag', () => {
    const store = storeWith(['a', 'b', 'c']);
    store.setDirty('list:b', true);
    // Both lists follow the order of the strip. Home counts as closable here because it is not the
    // only tab.
    expect(store.closable(store.othersThan('list:c'))).toEqual({ clean: ['home', 'list:a'], dirty: ['list:b'] });
    store.closeMany(store.othersThan('list:c'));
    expect(keys(store)).toEqual(['list:b', 'list:c']);
  });
});

describe('moving between tabs', () => {
  // The three rows cover the last tab for 9 and above, a position past the end that changes
  // nothing (5 of 3 leaves list:1), and an ordinary position counted from 1 (2 is list:0, after
  // home).
  it.each([
    [9, 12, 'list:10'],
    [5, 3, 'list:1'],
    [2, 3, 'list:0'],
  ])('nth(%i) with %i tabs activates %s', (n, count, expected) => {
    const store = storeWith(Array.from({ length: count - 1 }, (_v, i) => String(i)));
    store.activate('list:1');
    store.nth(n);
    expect(store.snapshot().active).toBe(expected);
  });

  it('cycles round both ways and moves a tab without changing the active one', () => {
    const store = storeWith(['a', 'b']);
    // With b at index 2 of 3, one step forward wraps to 0, and one step back from 0 wraps to 2.
    store.cycle(1);
    expect(store.snapshot().active).toBe('home');
    store.cycle(-1);
    expect(store.snapshot().active).toBe('list:b');
    // An index below zero is clamped to 0 instead of counting from the end as `splice` would.
    store.move('list:b', -4);
    expect(keys(store)).toEqual(['list:b', 'home', 'list:a']);
    expect(store.snapshot().active).toBe('list:b');
  });
});

describe('changes and listeners', () => {
  it('replaces the snapshot on each change and tells every listener once', () => {
    const store = storeWith(['a']);
    const listener = vi.fn();
    const stop = store.subscribe(listener);
    const before = store.snapshot();
    store.setView('list:a', { part: 'x' });
    store.setView('list:a', { year: 2026 });
    expect(store.find('list:a')?.view).toEqual({ part: 'x', year: 2026 });
    expect(store.snapshot()).not.toBe(before);
    expect(listener).toHaveBeenCalledTimes(2);
    // An unknown key returns before the commit, so the listener count stays at 2.
    store.setView('list:none', { part: 'y' });
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    store.setDirty('list:a', true);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(store.hasDirty()).toBe(true);
  });
});

describe('saving and restoring', () => {
  it('leaves form tabs out and saves no active key when a form tab is active; home comes back active', () => {
    const store = storeWith(['a']);
    // Opened in the foreground, the form is the active tab, which is what leaves the saved active
    // key null.
    store.open({ key: 'form:unit:new', kind: 'FORM', title: { key: 't.form' } });
    store.setDirty('list:a', true);
    const saved = store.save();
    expect(saved).toEqual({
      tabs: [
        { key: 'home', kind: 'HOME', title: home.title, view: {} },
        { key: 'list:a', kind: 'LIST', title: { key: 't.a' }, view: {} },
      ],
      active: null,
    });
    const next = createTabStore();
    // The round trip through JSON shows that the saved form survives being stored as text.
    next.restore(JSON.parse(JSON.stringify(saved)), home);
    expect(next.snapshot().active).toBe('home');
    expect(next.hasDirty()).toBe(false);
  });

  // A form tab is kept when its view holds a non-empty string, so clearing `importId` to '' is
  // enough to drop it again.
  it.each([
    ['an import it follows', { importId: 'imp-1' }, true],
    ['no import any more', { importId: '' }, false],
  ])('saves a form tab whose view names %s: %s', (_case, view, saved) => {
    const store = storeWith(['a']);
    store.open({ key: 'form:unit-import', kind: 'FORM', title: { key: 't.import' } });
    store.setView('form:unit-import', view);
    expect(store.save().tabs.some((tab) => tab.key === 'form:unit-import')).toBe(saved);
  });

  it('restoring 20 saved tabs without home puts home first and drops the 20th, whose activity passes to home', () => {
    const saved = { tabs: Array.from({ length: 20 }, (_v, i) => ({ ...list(String(i)), view: {} })), active: 'list:19' };
    const store = createTabStore();
    store.restore(saved, home);
    expect(store.tabs).toHaveLength(20);
    expect(keys(store)[0]).toBe('home');
    expect(keys(store)).not.toContain('list:19');
    expect(store.snapshot().active).toBe('home');
    // Restored tabs start at 0; only the activation at the end of `restore` gives home a stamp.
    expect(store.find('home')!.usedAt).toBeGreaterThan(0);
  });

  it('restores the saved order, views and active tab, and null gives the home tab alone', () => {
    const store = createTabStore();
    // Home is saved in second place and must stay there: it is put first only when the saved tabs
    // lack it.
    store.restore(
      {
        tabs: [
          { ...list('b'), view: { part: 'x' } },
          { ...home, view: {} },
        ],
        active: 'list:b',
      },
      home,
    );
    expect(keys(store)).toEqual(['list:b', 'home']);
    expect(store.find('list:b')?.view).toEqual({ part: 'x' });
    expect(store.snapshot().active).toBe('list:b');
    // A second restore replaces the open tabs; nothing of list:b is merged in.
    store.restore(null, home);
    expect(keys(store)).toEqual(['home']);
  });
});
