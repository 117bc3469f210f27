// The two interface languages. Arabic is the default and is written right to left.
export type Locale = 'fr' | 'ar';

export const locales: readonly Locale[] = ['fr', 'ar'];

export const defaultLocale: Locale = 'ar';

export function isLocale(value: unknown): value is Locale {
  return value === 'fr' || value === 'ar';
}

/** The interface language that is not `locale`. */
export function otherLocale(locale: Locale): Locale {
  return locale === 'ar' ? 'fr' : 'ar';
}

export type TextDirection = 'rtl' | 'ltr';

export function directionOf(locale: Locale): TextDirection {
  return locale === 'ar' ? 'rtl' : 'ltr';
}

/** The time zone every business date is counted in. */
export const businessTimeZone = 'Africa/Casablanca';

/** Each interface language named in its own language, whatever the interface language. */
export const languageNames: Record<Locale, string> = { fr: 'Français', ar: 'العربية' };
