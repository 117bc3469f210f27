// The language of printed papers, remembered under "dalvo.paper.language".
import { readStored, writeStored } from '../storage/page-store';
import { isLocale, type Locale } from '../i18n/locale';
import { preferences } from './preferences';

/** The stored paper language, else Arabic for an Arabic interface and French otherwise. */
export function paperLanguage(interfaceLanguage: Locale): Locale {
  const stored = readStored('paper.language', null);
  if (isLocale(stored)) return stored;
  return interfaceLanguage === 'ar' ? 'ar' : 'fr';
}

export function currentPaperLanguage(): Locale {
  return paperLanguage(preferences().locale);
}

export function rememberPaperLanguage(language: Locale): void {
  if (isLocale(language)) writeStored('paper.language', language);
}
