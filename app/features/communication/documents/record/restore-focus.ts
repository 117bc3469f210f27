// Where the focus goes when a trashed document's record is restored from its banner: the banner's
// button is disabled while the restore runs and goes with the banner once the document is back.
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { focusShownTab } from '../../../../foundation/kit';

/**
 * React hook: the ref of the banner's restore button. When a restore ends, or the document comes back
 * from the trash, with the focus lost to the page, the focus goes back to that button while it stands
 * (a refused restore), else to the shown tab.
 */
export function useRestoreFocus(restoring: boolean, removed: boolean): RefObject<HTMLButtonElement | null> {
  const button = useRef<HTMLButtonElement>(null);
  const wasRestoring = useRef(false);
  const wasRemoved = useRef(removed);
  useLayoutEffect(() => {
    const ended = wasRestoring.current && !restoring;
    const back = wasRemoved.current && !removed;
    wasRestoring.current = restoring;
    wasRemoved.current = removed;
    const focused = document.activeElement;
    if (!(ended || back) || (focused !== null && focused !== document.body)) return;
    if (button.current?.isConnected) button.current.focus();
    else focusShownTab();
  }, [restoring, removed]);
  return button;
}
