/*
 * Renders the hook in a component that draws nothing and watches, through the fake bridge, which
 * menus it sends and how many command subscriptions it holds. State changes are wrapped in `act`
 * so that the effect has run again before the last model sent is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { fakeBridge } from '../../foundation/bridge-client/fake-bridge';
import { setTheme } from '../../foundation/prefs/preferences';
import type { CommandContext } from '../commands/command-context';
import { setBar } from '../dialogs/shell-state';
import type { NativeMenuItem, NativeMenuModel } from './native-menu-model';
import { useNativeMenu } from './use-native-menu';

/**
 * One object for the whole file: the hook's effect depends on its identity, so a new context at
 * each render would send the menu again and spoil the counts.
 */
const context: CommandContext = {
  signedIn: true,
  can: () => true,
  label: (key) => key,
  updateMessages: { upToDate: '', failed: '' },
  simple: false,
  changeMode: () => {},
  setupMark: false,
};

function Window({ native }: { native: boolean }) {
  useNativeMenu(context, native);
  return null;
}

/**
 * Flattens submenus at any depth; gives undefined when the id is missing or the item is no check.
 */
function checked(model: NativeMenuModel, id: string): boolean | undefined {
  const all = (items: readonly NativeMenuItem[]): NativeMenuItem[] => items.flatMap((item) => (item.kind === 'submenu' ? all(item.items) : [item]));
  const found = all(model.menus.flatMap((menu) => menu.items)).find((item) => 'id' in item && item.id === id);
  return found?.kind === 'check' ? found.checked : undefined;
}

afterEach(() => {
  // Unmounting comes first, so putting the toolbar back does not make a mounted hook send another
  // menu.
  cleanup();
  setBar('toolbar', true);
});

describe('useNativeMenu', () => {
  it('sends the menu again when a check mark or a preference changes, ending the previous subscription', () => {
    const shell = fakeBridge('darwin').install();
    const sent = () => shell.callsOf('setMenu').at(-1)![0] as NativeMenuModel;
    render(<Window native />);
    expect(checked(sent(), 'view.toolbar')).toBe(true);
    act(() => setBar('toolbar', false));
    expect(checked(sent(), 'view.toolbar')).toBe(false);
    act(() => setTheme('dark'));
    expect(checked(sent(), 'theme.dark')).toBe(true);
    // One for the first render, one for the toolbar, one for the theme.
    expect(shell.callsOf('setMenu')).toHaveLength(3);
    // Three subscriptions were made and one is left, so each new run ended the one before it.
    expect([shell.callsOf('onMenuCommand').length, shell.subscribed('onMenuCommand')]).toEqual([3, 1]);
  });

  it('sends no menu off macOS, yet follows the menu commands', () => {
    const shell = fakeBridge('linux').install();
    render(<Window native={false} />);
    expect(shell.callsOf('setMenu')).toEqual([]);
    expect(shell.subscribed('onMenuCommand')).toBe(1);
  });
});
