// The main window's shell state: whether the toolbar and the status bar show (kept on this
// computer under "dalvo.bars"), whether an update waits for a restart, and the one dialog open
// over every tab (its name, the tab keys a discard dialog is about, and its props).
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { readStored, writeStored } from '../../foundation/storage/page-store';

/** The workspace's own dialogs; the areas' dialogs are named by their declarations. */
export type WorkspaceDialog = 'switch-residence' | 'discard' | 'about' | 'keyboard' | 'forget-device' | 'add-residence' | 'welcome';

export type ShellDialog = WorkspaceDialog | (string & {});

/** The props of the open dialog, of the type its kind declares. */
export type DialogProps = object;

export interface ShellState {
  toolbar: boolean;
  statusBar: boolean;
  updateReady: boolean;
  dialog: ShellDialog | null;
  discardKeys: readonly string[];
  dialogProps: DialogProps;
  /**
   * What a discard dialog does once its tabs are given up (sign out, switch residence, quit);
   * absent when the dialog only closes tabs. Never stored.
   */
  afterDiscard: (() => void) | null;
}

const barsName = 'bars';

function storedBars(): { toolbar: boolean; statusBar: boolean } {
  const stored = readStored(barsName, null) as { toolbar?: unknown; statusBar?: unknown } | null;
  return {
    toolbar: stored?.toolbar !== false,
    statusBar: stored?.statusBar !== false,
  };
}

const shellState = createStore<ShellState>()(() => ({
  ...storedBars(),
  updateReady: false,
  dialog: null,
  discardKeys: [],
  dialogProps: {},
  afterDiscard: null,
}));

function change(next: Partial<ShellState>): void {
  shellState.setState(next);
}

export function currentShellStateNow(): ShellState {
  return shellState.getState();
}

/** React hook: one value of the shell state, redrawing the caller only when that value changes. */
export function useShellState<Value>(select: (state: ShellState) => Value): Value {
  return useStore(shellState, select);
}

/** React hook: the shell state, redrawing the caller on change. */
export function useCurrentShellState(): ShellState {
  return useStore(shellState);
}

/** Opens a dialog over every tab; an open one is replaced. */
export function openDialog(name: ShellDialog, discardKeys: readonly string[] = [], props: DialogProps = {}, afterDiscard: (() => void) | null = null): void {
  change({ dialog: name, discardKeys: [...discardKeys], dialogProps: { ...props }, afterDiscard });
}

export function closeDialog(): void {
  change({ dialog: null, discardKeys: [], dialogProps: {}, afterDiscard: null });
}

/** Whether a dialog of the shell is open over the tabs. */
export function dialogOpen(): boolean {
  return shellState.getState().dialog !== null;
}

export function setBar(bar: 'toolbar' | 'statusBar', shown: boolean): void {
  change({ [bar]: shown });
  const { toolbar, statusBar } = shellState.getState();
  writeStored(barsName, { toolbar, statusBar });
}

export function setUpdateReady(ready: boolean): void {
  change({ updateReady: ready });
}
