// Names the residence keeps unique (buildings, unit types) are compared in any case: "Immeuble A",
// "IMMEUBLE a" and "immeuble a" are one name, while accents still tell names apart.
export function sameNameInAnyCase(a: string, b: string): boolean {
  return a.localeCompare(b, 'fr', { sensitivity: 'accent' }) === 0;
}
