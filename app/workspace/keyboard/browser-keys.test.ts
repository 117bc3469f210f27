import { afterEach, describe, expect, it } from 'vitest';
import { holdBrowserKeys, leavesThePage } from './browser-keys';

type Keys = Parameters<typeof leavesThePage>[0];
const press = (keys: Partial<Keys> & { key: string }): Keys => ({ code: '', ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, ...keys });

describe('leavesThePage', () => {
  it.each([
    ['F5', press({ key: 'F5' }), false, true],
    ['Ctrl+F5', press({ key: 'F5', ctrlKey: true }), false, true],
    ['Shift+F5', press({ key: 'F5', shiftKey: true }), true, true],
    ['Ctrl+R', press({ key: 'r', code: 'KeyR', ctrlKey: true }), false, true],
    ['Ctrl+Shift+R', press({ key: 'R', code: 'KeyR', ctrlKey: true, shiftKey: true }), false, true],
    ['Ctrl+R on an Arabic layout', press({ key: 'ق', code: 'KeyR', ctrlKey: true }), false, true],
    ['Cmd+R', press({ key: 'r', code: 'KeyR', metaKey: true }), true, true],
    ['Ctrl+R on macOS', press({ key: 'r', code: 'KeyR', ctrlKey: true }), true, false],
    ['Alt+←', press({ key: 'ArrowLeft', altKey: true }), false, true],
    ['Alt+→', press({ key: 'ArrowRight', altKey: true }), false, true],
    ['the back key', press({ key: 'BrowserBack' }), false, true],
    ['Option+← in a macOS field', press({ key: 'ArrowLeft', altKey: true }), true, false],
    ['Ctrl+← (a word back in a field)', press({ key: 'ArrowLeft', ctrlKey: true }), false, false],
    ['r typed', press({ key: 'r', code: 'KeyR' }), false, false],
    ['Ctrl+K', press({ key: 'k', code: 'KeyK', ctrlKey: true }), false, false],
  ] as const)('%s', (_name, event, mac, leaves) => {
    expect(leavesThePage(event, mac)).toBe(leaves);
  });
});

describe('holdBrowserKeys', () => {
  let stop = () => {};
  afterEach(() => stop());

  it('cancels the reload key and the mouse’s back button, and leaves the window’s own listeners their key', () => {
    stop = holdBrowserKeys(window);
    const heard: string[] = [];
    const listener = (event: KeyboardEvent) => heard.push(event.key);
    window.addEventListener('keydown', listener);
    const f5 = new KeyboardEvent('keydown', { key: 'F5', cancelable: true });
    window.dispatchEvent(f5);
    const typed = new KeyboardEvent('keydown', { key: 'a', cancelable: true });
    window.dispatchEvent(typed);
    window.removeEventListener('keydown', listener);
    expect([f5.defaultPrevented, typed.defaultPrevented, heard]).toEqual([true, false, ['F5', 'a']]);

    const back = new MouseEvent('mouseup', { button: 3, cancelable: true });
    const main = new MouseEvent('mouseup', { button: 0, cancelable: true });
    window.dispatchEvent(back);
    window.dispatchEvent(main);
    expect([back.defaultPrevented, main.defaultPrevented]).toEqual([true, false]);

    stop();
    const later = new KeyboardEvent('keydown', { key: 'F5', cancelable: true });
    window.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });
});
