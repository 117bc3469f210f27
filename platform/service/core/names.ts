// Names the residence keeps unique (buildings, unit types) are compared in any case: "Immeuble A",
// "IMMEUBLE a" and "immeuble a" are one name, while accents still tell names apart.
export function sameNameInAnyCase(a: string, b: string): boolean {
  return a.localeCompare(b, 'fr', { sensitivity: 'accent' }) === 0;
}

/** A record's name as a text in `language` shows it: its Arabic name in Arabic when it has one, else its name. */
export function nameIn(language: 'fr' | 'ar', name: string, nameAr: string | null | undefined): string {
  return language === 'ar' && nameAr !== null && nameAr !== undefined && nameAr.trim() !== '' ? nameAr : name;
}

/** A text kept in both languages as `language` shows it: its own, trimmed, else the other one's. */
export function textIn(language: 'fr' | 'ar', fr: string, ar: string): string {
  return language === 'ar' ? ar.trim() || fr.trim() : fr.trim() || ar.trim();
}
