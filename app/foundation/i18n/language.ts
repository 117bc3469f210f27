// Changing the interface language from the View menu or the profile: the preference is stored
// and applied at once, and a signed-in user's language is saved in the account.
import { meEndpoints } from '../../../common/contract/me';
import { api } from '../api/api';
import { newId } from '../api/ids';
import { queryCache } from '../api/query-cache';
import { meQueryKey } from '../account/current-account';
import { preferences, setLocale } from '../prefs/preferences';
import { readStored, writeStored } from '../storage/page-store';
import { loadCatalog, loadedCatalog } from './catalogs';
import { isLocale, type Locale } from './locale';
import { translatorFor } from './translate';
import { clearMessage, showMessage } from '../kit/status-message';

// A choice the account could not take is kept here, so the next start opens in it rather than in
// the account's older language.
const unsavedKey = 'language.unsaved';

/** The language the main window takes once the account is read: a choice not yet saved wins. */
export function languageAtStart(accountLanguage: unknown): Locale | null {
  const unsaved = readStored(unsavedKey, null);
  if (isLocale(unsaved)) {
    if (unsaved !== accountLanguage) return unsaved;
    writeStored(unsavedKey, null); // the account holds it now
  }
  return isLocale(accountLanguage) ? accountLanguage : null;
}

let latestTurn = 0;

/**
 * Turns the page to `locale`: at once when its catalog is at hand, else once it has loaded, so the
 * texts and the direction turn together. Of turns asked while a catalog loads, the last one wins.
 */
export function turnPageTo(locale: Locale): Promise<void> | undefined {
  const turn = (latestTurn += 1);
  if (loadedCatalog(locale)) {
    applyLocale(locale);
    return undefined;
  }
  return loadCatalog(locale).then(() => {
    if (turn === latestTurn) applyLocale(locale);
  });
}

// A status message is text already made in the language it was shown in; it goes with that
// language rather than stay in a page that now reads in the other one.
function applyLocale(locale: Locale): void {
  if (locale !== preferences().locale) clearMessage();
  setLocale(locale);
}

/**
 * Switches the interface language; every caller (menu, profile) goes through here. Signed in, the
 * new language is saved with PATCH /me/; once that settles the account is read again, and a
 * failure is reported in the status bar. The page root has the cached reads made again in the new
 * language when it redraws.
 */
export async function changeLanguage(language: unknown, signedIn: boolean, showStatus: (text: string) => void = showMessage): Promise<void> {
  if (!isLocale(language) || language === preferences().locale) return;
  const loading = turnPageTo(language);
  if (loading) await loading;
  if (!signedIn) return;
  try {
    await api.call(meEndpoints.patchMe, { body: { language }, idempotencyKey: newId() });
    writeStored(unsavedKey, null);
  } catch {
    writeStored(unsavedKey, language);
    showStatus(translatorFor(language)('desktop.status.languageNotSaved'));
  } finally {
    await queryCache.invalidateQueries({ queryKey: meQueryKey });
  }
}
