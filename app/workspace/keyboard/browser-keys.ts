// The web view's own keys that would take the window's page away: reloading it (F5 with any
// modifier, Ctrl+R, Ctrl+Shift+R) and stepping back or forward in its history (Alt+← and Alt+→,
// the keyboard's back and forward keys, a mouse's back and forward buttons), which leaves the page
// for the empty one the window was opened on. Either loses what the window holds: the typing of
// forms, the dialogs. Each window's page cancels them from the start; the window's own commands
// (the main window's F5 refreshes the tab in front) still run.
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

/** A mouse's back (3) and forward (4) buttons. */
const historyButtons = new Set([3, 4]);

/** Cancels those keys and buttons on the window; gives what stops doing so. */
export function holdBrowserKeys(target: Window = window): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (leavesThePage(event)) event.preventDefault();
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
