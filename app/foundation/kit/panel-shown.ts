// Whether the part of the window a screen draws in is shown. Every tab's screen stays drawn while
// another tab is in front; what it opens over the window (a modal dialog) must then step aside, or
// it would hold the pointer and the keys of the tab in front while not being seen.
import { createContext, useContext, useEffect, useRef } from 'react';

export const PanelShownContext = createContext(true);

/** False while the caller's tab is behind another; true outside any tab (the shell's own dialogs). */
export function usePanelShown(): boolean {
  return useContext(PanelShownContext);
}

/**
 * Runs `readAgain` each time the caller's tab comes forward after another was in front: a screen that
 * stayed drawn behind it would otherwise show what was done meanwhile in other tabs only on a refresh.
 */
export function useReadAgainWhenShown(readAgain: () => unknown): void {
  const shown = usePanelShown();
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current) void readAgain();
    wasShown.current = shown;
  }, [shown, readAgain]);
}
