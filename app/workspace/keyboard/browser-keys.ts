// The web view's own keys that would take the window's page away: reloading it (F5 with any
// modifier, Ctrl+R, Ctrl+Shift+R) and stepping back or forward in its history (Alt+← and Alt+→,
// the keyboard's back and forward keys, a mouse's back and forward buttons), which leaves the page
// for the empty one the window was opened on. Either loses what the window holds: the typing of
// forms, the dialogs. Nor may the web view act on the page as a whole: print it, save it, search it
// with its own find bar or open a browser window, which it does on Ctrl+P, Ctrl+S, Ctrl+F (Ctrl+G)
// and Ctrl+N when the tab in front takes no print, PDF, find or new item of its own. Each window's
// page cancels them from the start; the window's own commands (the main window's F5 refreshes the
// tab in front, Ctrl+P prints its paper) still run.
import { isMac } from '../../foundation/bridge-client/bridge-client';
import { keyCharacter } from '../../foundation/kit/key-character';

type Keys = Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>;

/** Whether the web view would reload the page or leave it for this key press. */
export function leavesThePage(event: Keys, mac: boolean = isMac()): boolean {
  if (event.key === 'F5' || event.key === 'BrowserRefresh' || event.key === 'BrowserBack' || event.key === 'BrowserForward') return true;
  if ((mac ? event.metaKey : event.ctrlKey) && !event.altKey && keyCharacter(event) === 'r') return true;
  // Option with an arrow moves by words in a macOS text field; elsewhere Alt with an arrow only steps in history.
  return !mac && event.altKey && !event.ctrlKey && !event.metaKey && (event.key === 'ArrowLeft' || event.key === 'ArrowRight');
}

/** Mod with these keys makes the web view print, save, search or open a window of its own. */
const pageActionKeys = new Set(['p', 's', 'f', 'g', 'n']);

/** Whether the web view would act on the page as a whole (print, save, find bar, new window) for this key press. */
export function actsOnThePage(event: Keys, mac: boolean = isMac()): boolean {
  return (mac ? event.metaKey : event.ctrlKey) && !event.altKey && pageActionKeys.has(keyCharacter(event));
}

/** A mouse's back (3) and forward (4) buttons. */
const historyButtons = new Set([3, 4]);

/** Cancels those keys and buttons on the window; gives what stops doing so. */
export function holdBrowserKeys(target: Window = window): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (leavesThePage(event) || actsOnThePage(event)) event.preventDefault();
  };
  const onButton = (event: MouseEvent) => {
    if (historyButtons.has(event.button)) event.preventDefault();
  };
  target.addEventListener('keydown', onKey);
  target.addEventListener('mouseup', onButton);
  target.addEventListener('pointerup', onButton);
  return () => {
    target.removeEventListener('keydown', onKey);
    target.removeEventListener('mouseup', onButton);
    target.removeEventListener('pointerup', onButton);
  };
}
