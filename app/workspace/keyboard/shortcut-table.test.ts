import { describe, expect, it, vi } from 'vitest';
import { handleShortcutKey, modKeyPressed, shortcutCommand, shortcutTable, type ShortcutKeyEvent } from './shortcut-table';
import { keyboardHelpRows } from './keyboard-help';

type Keys = Partial<ShortcutKeyEvent> & { key: string };

/** A key-down with the Mod key of the platform held, unless the case holds its own modifiers. */
function press(keys: Keys): ShortcutKeyEvent {
  return { ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, ...keys };
}
const withMod = (keys: Keys, mac: boolean): ShortcutKeyEvent => press({ ...(mac ? { metaKey: true } : { ctrlKey: true }), ...keys });

describe('shortcutTable', () => {
  // Every row, pressed the way the table says, on both platforms.
  it.each([
    [{ key: 'Tab', ctrlKey: true }, 'window.nextTab'],
    [{ key: 'Tab', ctrlKey: true, shiftKey: true }, 'window.previousTab'],
    [{ key: 'w', mod: true }, 'file.closeTab'],
    [{ key: 'W', mod: true, shiftKey: true }, 'file.closeAllTabs'],
    [{ key: 'k', mod: true }, 'file.find'],
    [{ key: 'f', mod: true }, 'edit.findInList'],
    [{ key: 'd', mod: true }, 'view.detailPane'],
    [{ key: 'h', mod: true }, 'residence.home'],
    [{ key: 'p', mod: true }, 'file.print'],
    [{ key: 'e', mod: true }, 'file.exportExcel'],
    [{ key: 's', mod: true }, 'file.savePdf'],
    [{ key: 'P', mod: true, shiftKey: true }, 'money-in.recordPayment'],
    [{ key: 'D', mod: true, shiftKey: true }, 'money-out.recordExpense'],
    [{ key: 'C', mod: true, shiftKey: true }, 'edit.copyRow'],
    [{ key: 'N', mod: true, shiftKey: true }, 'notifications.list'],
    [{ key: '=', mod: true }, 'view.zoomIn'],
    [{ key: '+', mod: true, shiftKey: true }, 'view.zoomIn'],
    [{ key: '-', mod: true }, 'view.zoomOut'],
    [{ key: '0', mod: true }, 'view.zoomReset'],
    [{ key: 'q', mod: true }, 'file.quit'],
    [{ key: 'Q', mod: true, shiftKey: true }, 'file.quit'],
    [{ key: 'n', mod: true }, 'file.newItem'],
    [{ key: 'F2' }, 'edit.modify'],
    [{ key: 'F5' }, 'view.refresh'],
    [{ key: 'F5', ctrlKey: true }, 'view.refresh'],
    [{ key: 'F1' }, 'help.keyboard'],
    [{ key: 'F11', shiftKey: true }, 'view.fullScreen'],
    [{ key: 'P', mod: true }, 'file.print'], // Caps Lock
    [{ key: 'p', mod: true, altKey: true }, 'file.print'],
    [{ key: 'a', mod: true }, null],
    [{ key: 'k', mod: true, shiftKey: true }, null],
    [{ key: 'p' }, null],
  ] as const)('%o sends %s', (keys, command) => {
    const { mod, ...rest } = keys as Keys & { mod?: boolean };
    for (const mac of [false, true]) {
      const event = mod ? withMod(rest, mac) : press(rest);
      expect(shortcutCommand(event, mac)).toBe(command);
    }
  });

  it('holds 24 rows, one per command but zoom in', () => {
    expect(shortcutTable()).toHaveLength(24);
  });

  it('takes Command for Mod on macOS and Control elsewhere; tab switching is Control on both', () => {
    expect(shortcutCommand(press({ key: 'w', ctrlKey: true }), true)).toBeNull();
    expect(shortcutCommand(press({ key: 'w', metaKey: true }), true)).toBe('file.closeTab');
    expect(shortcutCommand(press({ key: 'w', metaKey: true }), false)).toBeNull();
    expect(shortcutCommand(press({ key: 'Tab', ctrlKey: true }), true)).toBe('window.nextTab');
    expect(shortcutCommand(press({ key: 'Tab', metaKey: true }), true)).toBeNull();
    expect(modKeyPressed({ ctrlKey: true, metaKey: false }, true)).toBe(false);
  });

  it.each([
    ['Arabic ح on KeyP with Shift', { key: 'ح', code: 'KeyP', shiftKey: true }, 'money-in.recordPayment'],
    ['Arabic ن on KeyK', { key: 'ن', code: 'KeyK' }, 'file.find'],
    ['Arabic ي on KeyD', { key: 'ي', code: 'KeyD' }, 'view.detailPane'],
    ['AZERTY à on Digit0', { key: 'à', code: 'Digit0' }, 'view.zoomReset'],
    ['AZERTY q on KeyA stays q', { key: 'q', code: 'KeyA' }, 'file.quit'],
    ['AZERTY a on KeyQ stays a', { key: 'a', code: 'KeyQ' }, null],
    // AZERTY's "-" is on the key of the 6: the character it produces is the one that counts.
    ['AZERTY - on Digit6', { key: '-', code: 'Digit6' }, 'view.zoomOut'],
    ['AZERTY + on Equal with Shift', { key: '+', code: 'Equal', shiftKey: true }, 'view.zoomIn'],
  ] as const)('falls back to the physical key only off the Latin letters: %s', (_name, keys, command) => {
    expect(shortcutCommand(withMod(keys, false), false)).toBe(command);
  });
});

describe('handleShortcutKey', () => {
  function run(event: ShortcutKeyEvent, handled: boolean) {
    const preventDefault = vi.fn();
    const runCommand = vi.fn((_id: string) => handled);
    const nth = vi.fn((_position: number) => {});
    const consumed = handleShortcutKey({ ...event, preventDefault }, { runCommand, nth }, false);
    return {
      consumed,
      prevented: preventDefault.mock.calls.length > 0,
      commands: runCommand.mock.calls.map((call) => call[0]),
      tabs: nth.mock.calls.map((call) => call[0]),
    };
  }

  it('cancels the default only when the dispatcher handled the command', () => {
    expect(run(press({ key: 'p', ctrlKey: true }), true)).toEqual({ consumed: true, prevented: true, commands: ['file.print'], tabs: [] });
    expect(run(press({ key: 'F2' }), false)).toEqual({ consumed: false, prevented: false, commands: ['edit.modify'], tabs: [] });
    // AZERTY's "-" zooms out: it is not taken for the 6 of its key, which would activate the sixth tab.
    expect(run(press({ key: '-', code: 'Digit6', ctrlKey: true }), true)).toEqual({ consumed: true, prevented: true, commands: ['view.zoomOut'], tabs: [] });
  });

  it.each([
    [{ key: '5', ctrlKey: true }, [5]],
    [{ key: '9', ctrlKey: true }, [9]],
    [{ key: '&', code: 'Digit1', ctrlKey: true }, [1]],
    [{ key: '١', code: 'Digit1', ctrlKey: true }, [1]],
    [{ key: '0', ctrlKey: true }, []],
    [{ key: '5' }, []],
  ] as const)('Mod with a digit goes to a tab position: %o', (keys, tabs) => {
    const outcome = run(press(keys), false);
    expect(outcome.tabs).toEqual(tabs);
    if (tabs.length > 0) expect(outcome.prevented).toBe(true);
  });

  // Windows reports AltGr as Control and Alt held together: what it types is a character of the
  // field, never the shortcut of the key it sits on (an e-mail's "@" would reset the zoom, a "#"
  // would go to the third tab, "€" would export the list).
  it.each([
    ['@ on AZERTY’s 0 key', { key: '@', code: 'Digit0' }],
    ['# on AZERTY’s 3 key', { key: '#', code: 'Digit3' }],
    ['\\ on AZERTY’s 8 key', { key: '\\', code: 'Digit8' }],
    ['€ on the E key', { key: '€', code: 'KeyE' }],
    ['{ on AZERTY’s 4 key', { key: '{', code: 'Digit4' }],
  ] as const)('AltGr typing %s is left to the field', (_name, keys) => {
    expect(run(press({ ...keys, ctrlKey: true, altKey: true }), true)).toEqual({ consumed: false, prevented: false, commands: [], tabs: [] });
  });

  it('Control and Alt with a Latin letter or digit still take its shortcut (Alt is never tested)', () => {
    expect(run(press({ key: 'k', code: 'KeyK', ctrlKey: true, altKey: true }), true).commands).toEqual(['file.find']);
    expect(run(press({ key: '3', code: 'Digit3', ctrlKey: true, altKey: true }), false).tabs).toEqual([3]);
  });
});

describe('keyboardHelpRows', () => {
  it('has the fourteen help rows in order', () => {
    expect(keyboardHelpRows().map((row) => row.key)).toEqual([
      'newItem',
      'find',
      'findInList',
      'open',
      'refresh',
      'closeTab',
      'switchTab',
      'detailPane',
      'move',
      'select',
      'contextMenu',
      'menuBar',
      'zoom',
      'help',
    ]);
  });
});
