// Ctrl+K and File › Find reach the toolbar's find box even while the toolbar is hidden: the
// toolbar area then shows the find box alone until it loses the focus or Escape is pressed.
import { useSyncExternalStore } from 'react';
import { currentShellStateNow } from '../dialogs/shell-state';

export const findBoxId = 'dalvo-find';

let findOnly = false;
const listeners = new Set<() => void>();

function setFindOnly(next: boolean): void {
  if (findOnly === next) return;
  findOnly = next;
  for (const listener of [...listeners]) listener();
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

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** React hook: whether the find box is shown alone in place of the hidden toolbar. */
export function useFindOnlyShown(): boolean {
  return useSyncExternalStore(subscribe, () => findOnly, () => findOnly);
}
