// Opening and saving a stored file, each telling its outcome in the status bar; a failure goes back
// to the caller, or to a screen's error strip with `fileActionsWithStrip`.
import { openFile, saveFile } from './file-delivery';
import type { ErrorStripState } from '../api/error-texts';
import { isolateLtr, translatorFor } from '../i18n/translate';
import { showMessage } from '../kit/status-message';
import { preferences } from '../prefs/preferences';

const files = () => translatorFor(preferences().locale, 'desktop.files');

export const fileOpenSave = {
  /** `opened` is the message once the file is open; by default the one of a PDF paper. */
  async open(fileId: string, opened?: string): Promise<void> {
    await openFile(fileId);
    showMessage(opened ?? files()('opened'));
  },
  /** The chosen path, or null when the save dialog was cancelled (nothing is shown then). */
  async save(fileId: string): Promise<string | null> {
    const path = await saveFile(fileId);
    if (path !== null) showMessage(files()('saved', { path: isolateLtr(path) }));
    return path;
  },
};

/** Open and save for a screen with an error strip: the strip is cleared first and takes the failure. */
export function fileActionsWithStrip(strip: Pick<ErrorStripState, 'clear' | 'fail'>, options: { opened?: () => string } = {}) {
  return {
    open: async (fileId: string) => {
      strip.clear();
      try {
        showMessage(files()('preparing'));
        await fileOpenSave.open(fileId, options.opened?.());
      } catch (failure) {
        strip.fail(failure);
      }
    },
    save: async (fileId: string) => {
      strip.clear();
      try {
        await fileOpenSave.save(fileId);
      } catch (failure) {
        strip.fail(failure);
      }
    },
  };
}
