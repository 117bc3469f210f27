// The areas' scripts and the workspace's own dialogs' scripts, asked one by one while the window is
// idle once home is drawn, so that a list or a dialog opened for the first time has its script at
// hand. Each idle moment takes one script; a window without idle callbacks (a test's document) asks
// for none of them.
import { ownDialogScripts } from '../dialogs/own-dialog-scripts';

let loads: (() => Promise<unknown>)[] = [];
let asked = false;

/** One load per area (its screens' script), as the areas are installed. */
export function setAreaScriptLoads(areaLoads: (() => Promise<unknown>)[]): void {
  loads = areaLoads;
  asked = false;
}

/** Asks for the own dialogs' scripts, then every area's, one per idle moment of the window; once per install. */
export function loadAreaScriptsWhenIdle(): void {
  if (asked || typeof requestIdleCallback !== 'function') return;
  asked = true;
  const waiting = [...ownDialogScripts.map((script) => script.load), ...loads];
  const next = () => {
    const load = waiting.shift();
    if (!load) return;
    load().catch(() => undefined); // the screen asks again when it is opened, and shows the failure
    requestIdleCallback(next);
  };
  requestIdleCallback(next);
}
