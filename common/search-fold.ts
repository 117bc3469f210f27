// How every search of the program compares texts: a searched text and the texts it is looked for in are
// both folded, so "societe" and "SOCIÉTÉ" find "Société", and an Arabic name is found with or without its
// vowel marks (harakat) and with a bare alef for a hamzated one (أ إ آ → ا); a typographic apostrophe is
// the keyboard's, so "d'entretien" finds "d’entretien" and the other way round. The service folds the texts
// its lists keep for searching with it (the SQL function `folded_text`), and the program folds with it
// where it matches rows it already holds.

/** A text as a search compares it: lower case, without accents nor Arabic vowel marks, one apostrophe, spaces kept. */
export function foldedText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[\u2018\u2019\u02bc]/gu, "'")
    .toLowerCase();
}
