import { afterEach, describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { removeTabCommands, setTabCommands, tabCommandsOf, useRegisterTabCommands, useTabCommands, type TabCommands } from './tab-commands';

afterEach(() => {
  for (const key of ['home', 'news']) removeTabCommands(key);
});

describe('tab commands', () => {
  it('a screen registers its handlers for its tab and takes them away when it goes', () => {
    const refresh = () => {};
    const screen = renderHook(({ commands }) => useRegisterTabCommands('news', commands), { initialProps: { commands: { refresh } as TabCommands } });
    expect(tabCommandsOf('news').refresh).toBe(refresh);
    screen.unmount();
    expect(tabCommandsOf('news')).toEqual({});
  });

  it('a reader redraws when its tab changes handlers, not when another tab does', () => {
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
