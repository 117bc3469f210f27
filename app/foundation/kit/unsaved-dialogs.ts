// The dialogs that hold typed input now, the latest shown last: leaving the window or the session
// asks the dialog in front first, instead of dropping what it holds.
import { useEffect, useRef } from 'react';

const unsavedDialogs: (() => void)[] = [];

/** Asks the dialog in front that holds typed input whether to leave it; false when none does. */
export function askUnsavedDialog(): boolean {
  const ask = unsavedDialogs[unsavedDialogs.length - 1];
  if (ask === undefined) return false;
  ask();
  return true;
}

/** React hook: while `unsaved`, leaving the window or the session calls `ask` (its latest form) first. */
export function useUnsavedDialog(unsaved: boolean, ask: () => void): void {
  const latest = useRef(ask);
  latest.current = ask;
  useEffect(() => {
    if (!unsaved) return;
    const asking = () => latest.current();
    unsavedDialogs.push(asking);
    return () => {
      unsavedDialogs.splice(unsavedDialogs.indexOf(asking), 1);
    };
  }, [unsaved]);
}
