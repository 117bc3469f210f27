// A list that scrolls under a text box whose arrow keys move its highlight (a search picker, the quick
// find): the highlighted option is brought into the list's view, or the arrows would move to rows
// the user cannot see and Enter would open one unseen.
import { useEffect } from 'react';

/** React hook: the element with this id (the highlighted option; none with null) is scrolled into its list's view. */
export function useOptionInView(optionId: string | null): void {
  useEffect(() => {
    if (optionId !== null) document.getElementById(optionId)?.scrollIntoView?.({ block: 'nearest' });
  }, [optionId]);
}
