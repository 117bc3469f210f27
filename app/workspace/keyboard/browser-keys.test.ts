import { afterEach, describe, expect, it } from 'vitest';
import { actsOnThePage, holdBrowserKeys, leavesThePage } from './browser-keys';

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

describe('actsOnThePage', () => {
  it.each([
    ['Ctrl+P (print the page)', press({ key: 'p', code: 'KeyP', ctrlKey: true }), false, true],
    ['Ctrl+S (save the page)', press({ key: 's', code: 'KeyS', ctrlKey: true }), false, true],
    ['Ctrl+F (the find bar)', press({ key: 'f', code: 'KeyF', ctrlKey: true }), false, true],
    ['Ctrl+G (find next)', press({ key: 'g', code: 'KeyG', ctrlKey: true }), false, true],
    ['Ctrl+N (a browser window)', press({ key: 'n', code: 'KeyN', ctrlKey: true }), false, true],
    ['Ctrl+P on an Arabic layout', press({ key: 'ح', code: 'KeyP', ctrlKey: true }), false, true],
    ['Cmd+P', press({ key: 'p', code: 'KeyP', metaKey: true }), true, true],
    ['Ctrl+P on macOS', press({ key: 'p', code: 'KeyP', ctrlKey: true }), true, false],
    ['Ctrl+C (copy in a field)', press({ key: 'c', code: 'KeyC', ctrlKey: true }), false, false],
    ['Ctrl+A (select all in a field)', press({ key: 'a', code: 'KeyA', ctrlKey: true }), false, false],
    ['AltGr+P typing a character', press({ key: 'π', code: 'KeyP', ctrlKey: true, altKey: true }), false, false],
    ['p typed', press({ key: 'p', code: 'KeyP' }), false, false],
  ] as const)('%s', (_name, event, mac, acts) => {
    expect(actsOnThePage(event, mac)).toBe(acts);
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

    const print = new KeyboardEvent('keydown', { key: 'p', code: 'KeyP', ctrlKey: true, cancelable: true });
    const copy = new KeyboardEvent('keydown', { key: 'c', code: 'KeyC', ctrlKey: true, cancelable: true });
    window.dispatchEvent(print);
    window.dispatchEvent(copy);
    expect([print.defaultPrevented, copy.defaultPrevented]).toEqual([true, false]);

    stop();
    const later = new KeyboardEvent('keydown', { key: 'F5', cancelable: true });
    window.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });
});
