// The kit's texts: a translator of a catalog namespace in the current interface language.
import { useCurrentPreferences } from '../prefs/preferences';
import { translatorFor, type Translate } from '../i18n/translate';
import type { Locale } from '../i18n/locale';

/** React hook: the translator of `namespace` ("desktop.grid"), following the language. */
export function useTexts(namespace: string): Translate {
  return translatorFor(useCurrentPreferences().locale, namespace);
}

/** React hook: the interface language. */
export function useLocale(): Locale {
  return useCurrentPreferences().locale;
}
