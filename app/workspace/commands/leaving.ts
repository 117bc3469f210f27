// Leaving the residence or the window: signing out, switching residence, quitting (also to restart
// into an update), forgetting the computer. Unsaved changes are never dropped silently: the discard
// dialog asks first.
import { askUnsavedDialog } from '../../foundation/kit';
import { pageSession } from '../../foundation/session/session';
import { openDialog } from '../dialogs/shell-state';
import { forgetSavedWorkspace } from '../tabs/tabs-persistence';
import { workspace } from '../tabs/tab-store';
import { windowCall } from './window-actions';

/** Runs the action at once, or after the user gave up the unsaved changes of every dirty tab. */
export function guardUnsaved(action: () => void): void {
  // A dialog holding typed input asks first; once left, the action is asked for again.
  if (askUnsavedDialog()) return;
  if (!workspace.hasDirty()) {
    action();
    return;
  }
  openDialog('discard', workspace.dirtyKeys(), {}, action);
}

export function signOutNow(): void {
  workspace.clear();
  void pageSession.signOut().catch(() => {});
}

export function quitNow(): void {
  windowCall('close');
}

/** Quits into the update downloaded (or restarts as it is): the program's windows close on the way. */
export function restartNow(): void {
  windowCall('updateRestart');
}

/** Clears the tabs, removes the saved tabs and grid layouts, then forgets the computer. */
export function forgetDeviceNow(): void {
  workspace.clear();
  forgetSavedWorkspace();
  void pageSession.forgetDevice().catch(() => {});
}

/**
 * Closing the window itself (its close button, the system's close) while tabs hold unsaved
 * changes: the web view is told to keep the page, and the discard dialog asks. Giving the changes
 * up closes those tabs and then the window, as was asked; cancelling keeps both. The shell's own
 * closings (quit, hand-over to the sign-in window) do not pass here.
 */
export function askBeforeWindowCloses(target: Window = window): () => void {
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    const dialogAsks = askUnsavedDialog();
    if (!dialogAsks && !workspace.hasDirty()) return;
    event.preventDefault();
    event.returnValue = '';
    // A shell dialog in front (About, the keyboard help, the question for closing one tab) holds no
    // typing: the window's own question takes its place, or the close would be held back unseen.
    if (!dialogAsks) openDialog('discard', workspace.dirtyKeys(), {}, quitNow);
  };
  target.addEventListener('beforeunload', onBeforeUnload);
  return () => target.removeEventListener('beforeunload', onBeforeUnload);
}
