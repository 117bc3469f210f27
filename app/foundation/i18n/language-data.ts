// The browser loads a language's formatting data the first time a formatter of that language is
// made: some ten milliseconds, which the main window's first drawing would otherwise pay. The page
// start makes them while it waits for the shell's answer about the session.
import { businessTimeZone, type Locale } from './locale';

export function prepareLanguageData(locale: Locale): void {
  Intl.NumberFormat.supportedLocalesOf(locale);
  new Intl.NumberFormat(locale);
  new Intl.PluralRules(locale);
  new Intl.DateTimeFormat(locale, { timeZone: businessTimeZone });
}
