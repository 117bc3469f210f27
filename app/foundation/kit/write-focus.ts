// Where the keyboard focus goes once a write of a dialog or form page has ended and its form stays
// (a failure, "save and new"): to the first field the failure marks wrong, and else back to the
// control that had it, when the write took it away (the web view drops the focus of a button that is
// disabled while it runs). Where the user has put the focus meanwhile, it stays.
import { useLayoutEffect, useRef, type FocusEvent, type RefObject } from 'react';

export interface WriteFocus {
  /** Handed to the container's `onFocus`: notes the control that has the focus. */
  onFocus: (event: FocusEvent) => void;
}

/** React hook, for the element that holds the form (`busy`: whether its write runs). */
export function useFocusAfterWrite(container: RefObject<HTMLElement | null>, busy: boolean): WriteFocus {
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasBusy = useRef(busy);
  useLayoutEffect(() => {
    const holder = container.current;
    const ended = wasBusy.current && !busy;
    wasBusy.current = busy;
    if (!ended || !holder?.isConnected) return;
    const focused = document.activeElement;
    const wrong = [...holder.querySelectorAll<HTMLElement>('[aria-invalid="true"]')].find((control) => !control.matches(':disabled'));
    if (wrong) {
      if (focused instanceof HTMLElement && focused.getAttribute('aria-invalid') === 'true' && holder.contains(focused)) return;
      wrong.focus();
      return;
    }
    const lost = !(focused instanceof HTMLElement) || focused === document.body || !holder.contains(focused);
    const before = lastFocused.current;
    if (lost && before?.isConnected && holder.contains(before) && !before.matches(':disabled')) before.focus();
  }, [busy, container]);
  return {
    onFocus: (event) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    },
  };
}
