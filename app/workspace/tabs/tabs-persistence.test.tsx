/*
 * Checks how the open tabs reach localStorage and come back for each residence and user, and what
 * a failed read of a record does to its tab. The tests work on the real shared `workspace` store
 * and the test page's own localStorage. As both outlive a single test, they are emptied before
 * each one. Saved values are written by hand under their literal keys, so the key format and the
 * stored shape are held fixed too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, renderHook } from '@testing-library/react';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { statusTexts } from '../../foundation/kit/status-message';
import { setLocale } from '../../foundation/prefs/preferences';
import { useRecordRead } from '../../foundation/kit/record-read';
import './close-tab-when-gone';
import { closeTabs } from './openers';
import { homeTab } from './tab-keys';
import { workspace } from './tab-store';
import { forgetSavedWorkspace, parseSavedTabs, restoreSavedTabs, TabsPersistence } from './tabs-persistence';

/**
 * Builds only the user and residence ids and a display name, hence the cast through `unknown`. The
 * two ids form the end of the storage key: r1 and u1 give tabs-r1-u1.
 */
const account = (residence: string, user = 'u1') => ({ id: user, syndic: { id: residence, display_name: residence } }) as unknown as CurrentAccount;
/**
 * A missing entry reads as null, because the fallback text 'null' parses to it.
 */
const stored = (name: string) => JSON.parse(localStorage.getItem(`dalvo.${name}`) ?? 'null') as unknown;
const units = { key: 'list:units', kind: 'LIST', title: { key: 'desktop.menu.residence.units' } } as const;

beforeEach(() => {
  localStorage.clear();
  workspace.clear();
  // The message expected after a 404 is compared in French, so the language has to be fixed.
  setLocale('fr');
});
// Unmounts what a test rendered, so that no persistence component of one test is still mounted in
// the next.
afterEach(cleanup);

describe('TabsPersistence', () => {
  it('restores the tabs of each residence and user and saves every change under its own key', () => {
    // The second residence's tabs are put in place before anything is rendered, and without home,
    // so its return can be seen later.
    localStorage.setItem(
      'dalvo.tabs-r2-u1',
      JSON.stringify({ tabs: [{ key: 'list:cash', kind: 'LIST', title: { key: 't' }, view: { part: 'x' } }], active: 'list:cash' }),
    );
    const { rerender } = render(<TabsPersistence account={account('r1')} />);
    expect(workspace.tabs.map((tab) => tab.key)).toEqual(['home']);
    act(() => void workspace.open(units));
    expect(stored('tabs-r1-u1')).toMatchObject({ tabs: [{ key: 'home' }, { key: 'list:units' }], active: 'list:units' });

    // A residence switch: the tabs go (never written empty), the other residence's come back.
    act(() => workspace.clear());
    // Clearing must not overwrite the saved value: the last step of this test brings list:units
    // back from it.
    expect(stored('tabs-r1-u1')).toMatchObject({ active: 'list:units' });
    rerender(<TabsPersistence account={account('r2')} />);
    // The saved value had no home tab, so it is added in front, while the saved active key still
    // wins.
    expect(workspace.snapshot()).toMatchObject({ active: 'list:cash', tabs: [{ key: 'home' }, { key: 'list:cash', view: { part: 'x' } }] });
    rerender(<TabsPersistence account={account('r1')} />);
    expect(workspace.tabs.map((tab) => tab.key)).toEqual(['home', 'list:units']);
  });

  it('brings the saved tabs back into an empty workspace only, before the window draws them', () => {
    localStorage.setItem('dalvo.tabs-r1-u1', JSON.stringify({ tabs: [{ ...units, view: {} }], active: 'list:units' }));
    restoreSavedTabs(account('r1'));
    expect(workspace.snapshot()).toMatchObject({ active: 'list:units', tabs: [{ key: 'home' }, { key: 'list:units' }] });
    // Nothing is mounted yet, so localStorage still names list:units while the workspace holds
    // home alone. A wrong second restore would therefore show up as list:units coming back.
    act(() => workspace.close('list:units'));
    // Drawn after: the tabs in place are this residence's and stay.
    render(<TabsPersistence account={account('r1')} />);
    restoreSavedTabs(account('r1'));
    expect(workspace.tabs.map((tab) => tab.key)).toEqual(['home']);
  });

  it('closing every tab brings home back, and that is what is saved', () => {
    localStorage.setItem('dalvo.tabs-r1-u1', JSON.stringify({ tabs: [{ ...units, view: {} }], active: 'list:units' }));
    render(<TabsPersistence account={account('r1')} />);
    // Allowed because list:units is still open; it leaves that list as the last tab, without home.
    act(() => workspace.close('home'));
    expect(workspace.tabs.map((tab) => tab.key)).toEqual(['list:units']);
    // Home's return does not come from the store's `closeMany`, which leaves an empty store when
    // home is not open.
    act(() => closeTabs(['list:units']));
    expect(workspace.snapshot()).toMatchObject({ active: 'home', tabs: [{ key: 'home' }] });
    // The exact match also shows that neither `dirty` nor `usedAt` is written out.
    expect(stored('tabs-r1-u1')).toEqual({ tabs: [{ key: 'home', kind: 'HOME', title: { key: 'desktop.tabs.home' }, view: {} }], active: 'home' });
  });

  // The rows fail at successive depths: text that does not parse, a parsed value of the wrong
  // shape, and a record whose `tabs` is a number.
  it.each([
    ['not JSON', '{'],
    ['not a record', '[1,2]'],
    ['tabs that are not a list', '{"tabs":3}'],
  ])('a saved value that is %s restores home alone', (_name, text) => {
    localStorage.setItem('dalvo.tabs-r1-u1', text);
    render(<TabsPersistence account={account('r1')} />);
    expect(workspace.snapshot()).toMatchObject({ active: 'home', tabs: [{ key: 'home' }] });
  });

  it('skips saved entries that are not tabs, and repeated keys', () => {
    // Each entry fails in its own way: a repeated key, where the first one wins, an unknown kind,
    // a missing title and a bare string. Inside the good entry only the value `bad` is dropped,
    // and an `active` that is not a string becomes null.
    expect(
      parseSavedTabs({
        tabs: [
          { key: 'list:units', kind: 'LIST', title: { key: 'a', values: { n: 1, bad: {} } } },
          { key: 'list:units', kind: 'LIST', title: { key: 'b' } },
          { key: 'x', kind: 'WINDOW', title: { key: 'c' } },
          { key: 'y', kind: 'LIST' },
          'z',
        ],
        active: 7,
      }),
    ).toEqual({ tabs: [{ key: 'list:units', kind: 'LIST', title: { key: 'a', values: { n: 1 } }, view: {} }], active: null });
  });

  it('brings back a title holding a text of the catalog, so it follows the language; a malformed one is left out', () => {
    // The catalog text sits one level down and has values of its own, so the filtering must reach
    // there too: `n` stays and the list in `bad` goes.
    const paper = {
      key: 'desktop.tabs.assemblyPaper',
      values: { title: { key: 'syndics.assemblies.papers.kind.INVITATION', after: ' A-12', values: { n: 2, bad: [] } } },
    };
    // In the second tab the nested text has a number for its key. Only that value is dropped; the
    // tab itself comes back with empty values.
    expect(
      parseSavedTabs({
        tabs: [
          { key: 'paper:assembly-paper:1:2', kind: 'PAPER', title: paper },
          { key: 'paper:assembly-paper:1:3', kind: 'PAPER', title: { key: 'desktop.tabs.assemblyPaper', values: { title: { key: 4 } } } },
        ],
        active: 'paper:assembly-paper:1:2',
      }),
    ).toEqual({
      tabs: [
        {
          key: 'paper:assembly-paper:1:2',
          kind: 'PAPER',
          title: {
            key: 'desktop.tabs.assemblyPaper',
            values: { title: { key: 'syndics.assemblies.papers.kind.INVITATION', after: ' A-12', values: { n: 2 } } },
          },
          view: {},
        },
        { key: 'paper:assembly-paper:1:3', kind: 'PAPER', title: { key: 'desktop.tabs.assemblyPaper', values: {} }, view: {} },
      ],
      active: 'paper:assembly-paper:1:2',
    });
  });

  it('forgetting the computer removes the saved tabs and grid layouts, and nothing else', () => {
    // Two entries that must go and two that must stay: one shares the dalvo prefix but is neither
    // tabs nor a grid, the other has tabs in its name under another prefix.
    localStorage.setItem('dalvo.tabs-r1-u1', '{}');
    localStorage.setItem('dalvo.grid.payments.r1.u1', '{}');
    localStorage.setItem('dalvo.preferences', '{}');
    localStorage.setItem('other.tabs-x', '{}');
    forgetSavedWorkspace();
    // Sorted because the order of the keys in localStorage is not something to rely on.
    expect(Object.keys(localStorage).sort()).toEqual(['dalvo.preferences', 'other.tabs-x']);
  });
});

describe('a record tab whose record is gone', () => {
  // Runs after the outer `beforeEach`, which has just emptied the workspace.
  beforeEach(() => {
    workspace.restore(null, homeTab);
    workspace.open({ key: 'record:unit:7', kind: 'RECORD', title: { key: 't' } });
    // With unsaved changes a plain `close` would answer 'needs-confirm', so the 404 case below
    // proves that the tab goes without asking.
    workspace.setDirty('record:unit:7', true);
  });

  it.each([
    ['a 403', { status: 403 }],
    ['a network failure', { status: 0 }],
    ['a failure without a status', new Error('x')],
    ['no failure', null],
  ])('%s keeps the tab', (_name, failure) => {
    // Each row passes no data either, so the result depends on the kind of failure alone and not
    // on an older copy of the record.
    const { result } = renderHook(() => useRecordRead('record:unit:7', { data: undefined, error: failure, refetch: () => undefined }, { loading: 'l' }));
    expect(result.current.gone).toBe(false);
    expect(workspace.find('record:unit:7')).toBeDefined();
  });

  it('a 404 closes the tab without a question, even with changes, and says so', () => {
    vi.useFakeTimers();
    try {
      const { result } = renderHook(() =>
        useRecordRead('record:unit:7', { data: undefined, error: { status: 404 }, refetch: () => undefined }, { loading: 'l' }),
      );
      expect(result.current.gone).toBe(true);
      expect(workspace.find('record:unit:7')).toBeUndefined();
      expect(statusTexts().message).toBe('Cet élément n’existe plus : son onglet a été fermé.');
    } finally {
      // In a `finally`, so a failed expectation cannot leave the fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
