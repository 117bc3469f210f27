// Opening and saving the print header test page: the service makes the page, the shell downloads its
// link and opens it in the PDF reader or saves it where the user chooses.
import type { PaperLanguage } from '../../../../common/contract/fields';
import { bridgeClient } from '../../../foundation/bridge-client/bridge-client';
import { translatorFor } from '../../../foundation/i18n/translate';
import { isolateLtr } from '../../../foundation/i18n/translate';
import { showMessage } from '../../../foundation/kit';
import { preferences } from '../../../foundation/prefs/preferences';
import { printPreviewLink } from './api';

const files = () => translatorFor(preferences().locale, 'desktop.files');

export interface PrintPreviewActions {
  open(lang: PaperLanguage): Promise<void>;
  save(lang: PaperLanguage): Promise<void>;
}

/** Open and save in a language; a failure goes to `onFailure`, a cancelled save shows nothing. */
export function printPreviewActions(onFailure: (failure: unknown) => void): PrintPreviewActions {
  return {
    async open(lang) {
      try {
        const link = await printPreviewLink(lang);
        await bridgeClient().fileOpen(link.url, link.file_name);
        showMessage(files()('opened'));
      } catch (failure) {
        onFailure(failure);
      }
    },
    async save(lang) {
      try {
        const link = await printPreviewLink(lang);
        const path = await bridgeClient().fileSaveAs(link.url, link.file_name);
        if (path !== null) showMessage(files()('saved', { path: isolateLtr(path) }));
      } catch (failure) {
        onFailure(failure);
      }
    },
  };
}
