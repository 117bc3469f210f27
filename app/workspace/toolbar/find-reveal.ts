// Ctrl+K and File › Find reach the toolbar's find box even while the toolbar is hidden: the
// toolbar area then shows the find box alone until it loses the focus or Escape is pressed.
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { currentShellStateNow } from '../dialogs/shell-state';

export const findBoxId = 'dalvo-find';

const findOnly = createStore<boolean>()(() => false);

function setFindOnly(next: boolean): void {
  findOnly.setState(next, true);
}

export function focusFindBox(): boolean {
  const box = typeof document === 'undefined' ? null : document.getElementById(findBoxId);
  box?.focus();
  return box !== null;
}

/** Focuses the find box; with the toolbar hidden, shows it alone first (it takes the focus once drawn). */
export function revealFindBox(): void {
  if (currentShellStateNow().toolbar && focusFindBox()) return;
  setFindOnly(true);
  focusFindBox();
}

export function hideFindOnly(): void {
  setFindOnly(false);
}

/** React hook: whether the find box is shown alone in place of the hidden toolbar. */
export function useFindOnlyShown(): boolean {
  return useStore(findOnly);
}
