// What the workspace drops when the window leaves its residence for another: every tab (saved
// already; an empty workspace is never written) and the dialog open over them.
import { closeDialog } from '../dialogs/shell-state';
import { workspace } from './tab-store';

export function leaveResidence(): void {
  workspace.clear();
  closeDialog();
}
