import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { setTheme } from '../../foundation/prefs/preferences';
import type { CommandContext } from '../commands/command-context';
import { setBar } from '../dialogs/shell-state';
import type { NativeMenuItem, NativeMenuModel } from './native-menu-model';
import { useNativeMenu } from './use-native-menu';

const context: CommandContext = {
  signedIn: true, can: () => true, label: (key) => key, updateMessages: { upToDate: '', failed: '' }, simple: false, changeMode: () => {}, setupMark: false,
};

function Window({ native }: { native: boolean }) {
  useNativeMenu(context, native);
  return null;
}

function checked(model: NativeMenuModel, id: string): boolean | undefined {
  const all = (items: readonly NativeMenuItem[]): NativeMenuItem[] => items.flatMap((item) => (item.kind === 'submenu' ? all(item.items) : [item]));
  const found = all(model.menus.flatMap((menu) => menu.items)).find((item) => 'id' in item && item.id === id);
  return found?.kind === 'check' ? found.checked : undefined;
}

afterEach(() => {
  cleanup();
  setBar('toolbar', true);
  delete (globalThis as { dalvo?: unknown }).dalvo;
});

describe('useNativeMenu', () => {
  it('sends the menu again when a check mark or a preference changes, ending the previous subscription', () => {
    const setMenu = vi.fn(async (_model: NativeMenuModel) => ({ ok: true, value: null }));
    const stops: (() => void)[] = [];
    const onMenuCommand = vi.fn(() => {
      const stop = vi.fn();
      stops.push(stop);
      return stop;
    });
    (globalThis as { dalvo?: unknown }).dalvo = { platform: 'darwin', setMenu, onMenuCommand };
    render(<Window native />);
    expect(checked(setMenu.mock.calls.at(-1)![0], 'view.toolbar')).toBe(true);
    act(() => setBar('toolbar', false));
    expect(checked(setMenu.mock.calls.at(-1)![0], 'view.toolbar')).toBe(false);
    act(() => setTheme('dark'));
    expect(checked(setMenu.mock.calls.at(-1)![0], 'theme.dark')).toBe(true);
    expect(setMenu).toHaveBeenCalledTimes(3);
    expect(stops.slice(0, 2).every((stop) => (stop as unknown as { mock: { calls: unknown[] } }).mock.calls.length === 1)).toBe(true);
  });

  it('sends no menu off macOS, yet follows the menu commands', () => {
    const setMenu = vi.fn();
    const onMenuCommand = vi.fn(() => () => {});
    (globalThis as { dalvo?: unknown }).dalvo = { platform: 'linux', setMenu, onMenuCommand };
    render(<Window native={false} />);
    expect(setMenu).not.toHaveBeenCalled();
    expect(onMenuCommand).toHaveBeenCalledTimes(1);
  });
});
