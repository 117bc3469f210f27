import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { Ban, Trash2 } from 'lucide-react';
import {
  removeTabCommands,
  setTabCommands,
  tabCommandsOf,
  useRegisterTabCommands,
  useShownTabCommands,
  useTabCommandValue,
  useTabCommands,
  type TabCommands,
} from './tab-commands';

afterEach(() => {
  for (const key of ['home', 'news', 'list:units']) removeTabCommands(key);
});

/** A screen publishing `commands` for `key`, and a reader of that key counting its draws as the toolbar would. */
function publishing(initial: { key: string; commands: TabCommands }) {
  const screen = renderHook(({ key, commands }) => useRegisterTabCommands(key, commands), { initialProps: initial });
  let draws = 0;
  const reader = renderHook(
    ({ key }) => {
      draws += 1;
      return useTabCommands(key);
    },
    { initialProps: { key: initial.key } },
  );
  return { screen, reader, draws: () => draws };
}

describe('publishing a screen’s tab commands', () => {
  it('runs the handlers of the latest draw, without publishing again while what is shown holds', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { screen, reader, draws } = publishing({ key: 'news', commands: { refresh: first, refreshedAt: 5 } });
    const published = tabCommandsOf('news');
    act(() => screen.rerender({ key: 'news', commands: { refresh: latest, refreshedAt: 5 } }));
    expect(tabCommandsOf('news')).toBe(published);
    expect(draws()).toBe(1);
    reader.result.current.refresh?.();
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
  });

  it.each<[string, TabCommands, TabCommands]>([
    ['a handler comes', { refresh: () => {} }, { refresh: () => {}, open: () => {} }],
    ['a handler goes', { refresh: () => {}, open: () => {} }, { refresh: () => {} }],
    ['a hint changes', { selectionHint: 'Choisissez un lot' }, { selectionHint: 'Choisissez un paiement' }],
    ['the refresh time changes', { refreshedAt: 1 }, { refreshedAt: 2 }],
    ['the check mark changes', { detailShown: false }, { detailShown: true }],
    ['an action list comes, even empty', {}, { actions: [] }],
    [
      'an action is enabled',
      { actions: [{ id: 'a', label: 'Relancer', disabledReason: 'Choisissez' }] },
      { actions: [{ id: 'a', label: 'Relancer', run: () => {} }] },
    ],
    ['an action changes its label', { actions: [{ id: 'a', label: 'Activer' }] }, { actions: [{ id: 'a', label: 'Désactiver' }] }],
    ['an action changes its icon', { actions: [{ id: 'a', icon: Ban, label: 'A' }] }, { actions: [{ id: 'a', icon: Trash2, label: 'A' }] }],
  ])('publishes again, and redraws its readers once, when %s', (_name, before, after) => {
    const { screen, reader, draws } = publishing({ key: 'news', commands: before });
    act(() => screen.rerender({ key: 'news', commands: after }));
    expect(draws()).toBe(2);
    const shown = reader.result.current;
    expect(Object.keys(shown).sort()).toEqual(Object.keys(after).sort());
    expect(shown.actions?.map((action) => [action.label, action.icon, action.run !== undefined])).toEqual(
      after.actions?.map((action) => [action.label, action.icon, action.run !== undefined]),
    );
  });

  it('runs the latest action of the same id, and publishes an action without handler as disabled', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { screen } = publishing({
      key: 'news',
      commands: {
        actions: [
          { id: 'read', label: 'Lu', run: first },
          { id: 'all', label: 'Tout lu' },
        ],
      },
    });
    act(() =>
      screen.rerender({
        key: 'news',
        commands: {
          actions: [
            { id: 'read', label: 'Lu', run: latest },
            { id: 'all', label: 'Tout lu' },
          ],
        },
      }),
    );
    const [read, all] = tabCommandsOf('news').actions ?? [];
    read?.run?.();
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
    expect(all?.run).toBeUndefined();
  });

  it('moves with its key and goes with the screen', () => {
    const refresh = vi.fn();
    const { screen } = publishing({ key: 'news', commands: { refresh } });
    act(() => screen.rerender({ key: 'list:units', commands: { refresh } }));
    expect(tabCommandsOf('news')).toEqual({});
    tabCommandsOf('list:units').refresh?.();
    expect(refresh).toHaveBeenCalledTimes(1);
    act(() => screen.rerender({ key: 'news', commands: { refresh } }));
    expect(Object.keys(tabCommandsOf('news'))).toEqual(['refresh']);
    expect(tabCommandsOf('list:units')).toEqual({});
    screen.unmount();
    expect(tabCommandsOf('news')).toEqual({});
  });
});

describe('the registry', () => {
  it('redraws a reader when its tab changes handlers, not when another tab does', () => {
    let draws = 0;
    const reader = renderHook(() => {
      draws += 1;
      return useTabCommands('home');
    });
    expect(reader.result.current).toEqual({});
    const home: TabCommands = { refresh: () => {} };
    act(() => setTabCommands('home', home));
    expect([reader.result.current, draws]).toEqual([home, 2]);
    act(() => setTabCommands('news', { refresh: () => {} }));
    expect(draws).toBe(2);
    act(() => removeTabCommands('home', { refresh: () => {} }));
    expect(reader.result.current).toBe(home); // removing another record than the one registered keeps it
    act(() => removeTabCommands('home'));
    expect(reader.result.current).toEqual({});
  });
});

describe('readers of part of a record', () => {
  it('draws the toolbar again when a shown member changes, not for the time of the last read', () => {
    const draws = { toolbar: 0, mark: 0 };
    const toolbar = renderHook(() => {
      draws.toolbar += 1;
      return useShownTabCommands('home');
    });
    const mark = renderHook(() => {
      draws.mark += 1;
      return useTabCommandValue('home', 'detailShown');
    });
    act(() => setTabCommands('home', { refresh: () => {}, refreshedAt: 1 }));
    expect(draws).toEqual({ toolbar: 2, mark: 1 });
    const later: TabCommands = { refresh: () => {}, refreshedAt: 2 };
    act(() => setTabCommands('home', later));
    expect(draws).toEqual({ toolbar: 2, mark: 1 });
    act(() => setTabCommands('home', { refresh: () => {}, refreshedAt: 2, open: () => {}, detailShown: true }));
    expect(draws).toEqual({ toolbar: 3, mark: 2 });
    expect(toolbar.result.current.open).toBeDefined();
    expect(mark.result.current).toBe(true);
  });
});
