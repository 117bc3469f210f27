/**
 * Puts the keyboard focus on the grid of the tab panel that is shown: the first element with the
 * grid role inside a tab panel that is not hidden. Nothing happens when that panel has no grid.
 */
export function focusActiveGrid(root: ParentNode = document): boolean {
  for (const panel of root.querySelectorAll<HTMLElement>('[role="tabpanel"]')) {
    if (panel.hidden || panel.closest('[hidden]')) continue;
    const grid = panel.querySelector<HTMLElement>('[role="grid"]');
    if (!grid) return false;
    grid.focus();
    return true;
  }
  return false;
}
