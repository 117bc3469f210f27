/*
 * Checks the folding on pairs of written and folded text, including already folded texts that must
 * come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { foldedText } from './search-fold';

describe('foldedText', () => {
  // NFD splits ç or أ into a base letter and a mark, which is then dropped; œ has no such split
  // and stays whole. Spaces are not trimmed, so a lone tatweel before a space leaves that space
  // leading. Digits keep their low four bits: ١ (U+0661) gives 1.
  it.each([
    ['accented capitals', 'SOCIÉTÉ Générale', 'societe generale'],
    ['unaccented text', 'societe', 'societe'],
    ['cedilla and ligature-free letters', 'Façade Œuvre', 'facade œuvre'],
    ['Arabic with harakat', 'مُحَمَّد', 'محمد'],
    ['Arabic without harakat', 'محمد', 'محمد'],
    ['hamzated alefs', 'أحمد إبراهيم آمنة', 'احمد ابراهيم امنه'],
    ['mixed-case Latin inside Arabic', 'شركة ALMAZ للبناء', 'شركه almaz للبناء'],
    ['teh marbuta and alef maksura read as heh and yeh', 'فاطمة مصطفى', 'فاطمه مصطفي'],
    ['heh and yeh kept', 'فاطمه مصطفي', 'فاطمه مصطفي'],
    ['digits and punctuation kept', 'C7-012 / T-00042', 'c7-012 / t-00042'],
    ['typographic apostrophes', 'Frais d’entretien de l‘ascenseur', "frais d'entretien de l'ascenseur"],
    ['the keyboard apostrophe', "Frais d'entretien", "frais d'entretien"],
    ['digits of an Arabic keyboard', 'A-١٠١ / ۰۶۶۱', 'a-101 / 0661'],
    ['a word stretched with tatweels', 'إعــلان محـمد', 'اعلان محمد'],
    ['tatweel with harakat and Latin around it', 'مُـحَـمَّد Aـ1', 'محمد a1'],
    ['a tatweel alone and a stretched connector', 'ـ لـ3', ' ل3'],
  ])('%s', (_case, text, folded) => {
    expect(foldedText(text)).toBe(folded);
  });
});
