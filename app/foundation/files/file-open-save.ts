// Opening and saving a stored file, each telling its outcome in the status bar; a failure goes back
// to the caller.
import { openFile, saveFile } from './file-delivery';
import { isolateLtr, translatorFor } from '../i18n/translate';
import { showMessage } from '../kit/status-message';
import { preferences } from '../prefs/preferences';

const files = () => translatorFor(preferences().locale, 'desktop.files');

export const fileOpenSave = {
  async open(fileId: string): Promise<void> {
    await openFile(fileId);
    showMessage(files()('opened'));
  },
  /** The chosen path, or null when the save dialog was cancelled (nothing is shown then). */
  async save(fileId: string): Promise<string | null> {
    const path = await saveFile(fileId);
    if (path !== null) showMessage(files()('saved', { path: isolateLtr(path) }));
    return path;
  },
};
