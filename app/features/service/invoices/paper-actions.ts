// Opening and saving a provider paper: the service makes the PDF and answers its link, the shell
// downloads it and opens it in the computer's PDF reader or saves it where the user chooses.
import { bridgeClient } from '../../../foundation/bridge-client/bridge-client';
import type { Locale } from '../../../foundation/i18n/locale';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import { showMessage } from '../../../foundation/kit';
import { preferences } from '../../../foundation/prefs/preferences';
import { fetchSubscriptionPaper } from './api';
import type { SubscriptionPaper } from './invoice-model';

const files = () => translatorFor(preferences().locale, 'desktop.files');

export interface SubscriptionPaperActions {
  open(paper: SubscriptionPaper, lang: Locale): Promise<void>;
  save(paper: SubscriptionPaper, lang: Locale): Promise<void>;
}

export async function openSubscriptionPaper(paper: SubscriptionPaper, lang: Locale): Promise<void> {
  const link = await fetchSubscriptionPaper(paper, lang);
  await bridgeClient().fileOpen(link.url, link.file_name);
}

/** The saved path, or null when the user cancelled the save dialog. */
export async function saveSubscriptionPaper(paper: SubscriptionPaper, lang: Locale): Promise<string | null> {
  const link = await fetchSubscriptionPaper(paper, lang);
  return bridgeClient().fileSaveAs(link.url, link.file_name);
}

/** Open and save in a language; a failure goes to `onFailure`, a cancelled save shows nothing. */
export function subscriptionPaperActions(onFailure: (failure: unknown) => void): SubscriptionPaperActions {
  return {
    async open(paper, lang) {
      try {
        await openSubscriptionPaper(paper, lang);
        showMessage(files()('opened'));
      } catch (failure) {
        onFailure(failure);
      }
    },
    async save(paper, lang) {
      try {
        const path = await saveSubscriptionPaper(paper, lang);
        if (path !== null) showMessage(files()('saved', { path: isolateLtr(path) }));
      } catch (failure) {
        onFailure(failure);
      }
    },
  };
}
