// How every search of the program compares texts: a searched text and the texts it is looked for in are
// both folded, so "societe" and "SOCIÉTÉ" find "Société", and an Arabic name is found with or without its
// vowel marks (harakat) and with a bare alef for a hamzated one (أ إ آ → ا); a typographic apostrophe is
// the keyboard's, so "d'entretien" finds "d’entretien" and the other way round; and digits typed on an
// Arabic keyboard are 0-9, so "A-١٠١" finds "A-101"; the tatweel that only stretches a written word
// ("إعــلان") is set aside, so "إعلان" finds it; a word's ending is read either way it is often typed,
// teh marbuta as heh and alef maksura as yeh, so "فاطمه" finds "فاطمة" and "مصطفي" finds "مصطفى". The
// service folds the texts its lists keep for searching with it (the SQL function `folded_text`), and the
// program folds with it where it matches rows it already holds.
import { latinDigits } from './latin-digits';

/** A text as a search compares it: lower case, without accents nor Arabic vowel marks nor tatweel, ة as ه and ى as ي, one apostrophe, digits 0-9, spaces kept. */
export function foldedText(text: string): string {
  return latinDigits(text)
    .normalize('NFD')
    .replace(/\p{M}|\u0640/gu, '')
    .replace(/\u0629/gu, '\u0647')
    .replace(/\u0649/gu, '\u064a')
    .replace(/[\u2018\u2019\u02bc]/gu, "'")
    .toLowerCase();
}
