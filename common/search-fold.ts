// How every search of the program compares texts: a searched text and the texts it is looked for in are
// both folded, so "societe" and "SOCIÉTÉ" find "Société", and an Arabic name is found with or without its
// vowel marks (harakat) and with a bare alef for a hamzated one (أ إ آ → ا); a typographic apostrophe is
// the keyboard's, so "d'entretien" finds "d’entretien" and the other way round; and digits typed on an
// Arabic keyboard are 0-9, so "A-١٠١" finds "A-101"; the tatweel that only stretches a written word
// ("إعــلان") is set aside, so "إعلان" finds it. The service folds the texts
// its lists keep for searching with it (the SQL function `folded_text`), and the program folds with it
// where it matches rows it already holds.
import { latinDigits } from './latin-digits';

/** A text as a search compares it: lower case, without accents nor Arabic vowel marks nor tatweel, one apostrophe, digits 0-9, spaces kept. */
export function foldedText(text: string): string {
  return latinDigits(text)
    .normalize('NFD')
    .replace(/\p{M}|\u0640/gu, '')
    .replace(/[\u2018\u2019\u02bc]/gu, "'")
    .toLowerCase();
}
