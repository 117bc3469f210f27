// The dispatcher's own actions on the window and the program: language, updates, outside links,
// full screen. Each works without the bridge too (in a plain browser), as far as it can.
import { currentBridge } from '../../foundation/bridge-client/bridge-client';
import { serviceOrigin } from '../../foundation/bridge-client/page-config';
import { showMessage } from '../../foundation/kit/status-message';
import { setUpdateReady } from '../dialogs/shell-state';

/** The service's web application for syndics: it is served at the service origin. */
export function webAppOrigin(): string {
  return serviceOrigin();
}

export { changeLanguage } from '../../foundation/i18n/language';

export async function checkForUpdates(messages: { upToDate: string; failed: string }): Promise<void> {
  const bridge = currentBridge();
  if (!bridge) {
    showMessage(messages.upToDate);
    return;
  }
  let result: unknown;
  try {
    result = await bridge.updateCheck();
  } catch {
    showMessage(messages.failed);
    return;
  }
  const answer = result as { ok?: boolean; value?: { status?: unknown } } | null;
  if (!answer || answer.ok !== true) {
    showMessage(messages.failed);
    return;
  }
  const status = answer.value?.status;
  if (status === 'up-to-date') showMessage(messages.upToDate);
  else if (status === 'ready') setUpdateReady(true);
}

export function openExternalLink(url: string): void {
  const bridge = currentBridge();
  if (bridge) {
    try {
      void Promise.resolve(bridge.openExternal(url)).catch(() => {});
    } catch {
      // Not reported.
    }
    return;
  }
  window.open(url, '_blank', 'noopener');
}

export function toggleWindowFullScreen(): void {
  const bridge = currentBridge();
  if (bridge) {
    try {
      void Promise.resolve(bridge.toggleFullScreen()).catch(() => {});
    } catch {
      // Not reported.
    }
    return;
  }
  try {
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
    else void document.documentElement.requestFullscreen().catch(() => {});
  } catch {
    // The page may not go full screen.
  }
}

/** A bridge call whose outcome is not reported (close, minimise, the restart into an update). */
export function windowCall(member: 'close' | 'minimize' | 'updateRestart'): void {
  const bridge = currentBridge();
  if (!bridge) return;
  try {
    void Promise.resolve(bridge[member]()).catch(() => {});
  } catch {
    // Not reported.
  }
}

/** The web view's editing command on the focused field. */
export function editingCommand(name: 'undo' | 'cut' | 'copy' | 'paste'): void {
  try {
    document.execCommand(name);
  } catch {
    // Not every web view allows every editing command.
  }
}
