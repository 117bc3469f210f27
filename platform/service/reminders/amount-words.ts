// An amount of dirhams written in words, as a reminder letter states its total beside the figures: French
// and Arabic, dirhams then centimes (none when the cents are zero). Whole cents, up to the service's bound.
import type { PaperLanguage } from '../papers';

const frUnits = [
  'zéro',
  'un',
  'deux',
  'trois',
  'quatre',
  'cinq',
  'six',
  'sept',
  'huit',
  'neuf',
  'dix',
  'onze',
  'douze',
  'treize',
  'quatorze',
  'quinze',
  'seize',
];
const frTens = ['', 'dix', 'vingt', 'trente', 'quarante', 'cinquante', 'soixante'];

function frBelowHundred(n: number): string {
  if (n <= 16) return frUnits[n]!;
  if (n < 20) return `dix-${frUnits[n - 10]}`;
  if (n < 70) {
    const ten = Math.floor(n / 10);
    const unit = n % 10;
    if (unit === 0) return frTens[ten]!;
    return unit === 1 ? `${frTens[ten]} et un` : `${frTens[ten]}-${frUnits[unit]}`;
  }
  if (n < 80) return n === 71 ? 'soixante et onze' : `soixante-${frBelowHundred(n - 60)}`;
  if (n === 80) return 'quatre-vingts';
  return `quatre-vingt-${frBelowHundred(n - 80)}`;
}

function frBelowThousand(n: number, last: boolean): string {
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  const head = hundreds === 0 ? '' : hundreds === 1 ? 'cent' : `${frUnits[hundreds]} cent${rest === 0 && last ? 's' : ''}`;
  const tail = rest === 0 ? '' : last || rest !== 80 ? frBelowHundred(rest) : 'quatre-vingt';
  return [head, tail].filter(Boolean).join(' ');
}

/** A whole number in French words: "mille deux cent trente-quatre". */
export function frenchNumber(n: number): string {
  if (n === 0) return frUnits[0]!;
  const parts: string[] = [];
  const billions = Math.floor(n / 1e9);
  const millions = Math.floor((n % 1e9) / 1e6);
  const thousands = Math.floor((n % 1e6) / 1000);
  const rest = n % 1000;
  if (billions) parts.push(`${frBelowThousand(billions, true)} milliard${billions > 1 ? 's' : ''}`);
  if (millions) parts.push(`${frBelowThousand(millions, true)} million${millions > 1 ? 's' : ''}`);
  if (thousands) parts.push(thousands === 1 ? 'mille' : `${frBelowThousand(thousands, false)} mille`);
  if (rest) parts.push(frBelowThousand(rest, true));
  return parts.join(' ');
}

const arUnits = ['صفر', 'واحد', 'اثنان', 'ثلاثة', 'أربعة', 'خمسة', 'ستة', 'سبعة', 'ثمانية', 'تسعة', 'عشرة'];
const arTens = ['', 'عشرة', 'عشرون', 'ثلاثون', 'أربعون', 'خمسون', 'ستون', 'سبعون', 'ثمانون', 'تسعون'];
const arHundreds = ['', 'مائة', 'مائتان', 'ثلاثمائة', 'أربعمائة', 'خمسمائة', 'ستمائة', 'سبعمائة', 'ثمانمائة', 'تسعمائة'];

function arBelowHundred(n: number): string {
  if (n <= 10) return arUnits[n]!;
  if (n === 11) return 'أحد عشر';
  if (n === 12) return 'اثنا عشر';
  if (n < 20) return `${arUnits[n - 10]} عشر`;
  const unit = n % 10;
  const ten = arTens[Math.floor(n / 10)]!;
  return unit === 0 ? ten : `${arUnits[unit]} و${ten}`;
}

/**
 * Below a thousand in Arabic words; `counting` when a noun follows the number straight away, which then
 * takes "مائتان" in its joined form: "مائتا درهم", "مائتا ألف".
 */
function arBelowThousand(n: number, counting = false): string {
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  const head = hundreds === 2 && rest === 0 && counting ? 'مائتا' : hundreds ? arHundreds[hundreds]! : '';
  return [head, rest ? arBelowHundred(rest) : ''].filter(Boolean).join(' و');
}

/**
 * A count of thousands or millions in Arabic, with the counted word in its form for that count; `last`
 * when the number ends there, so the word joins the noun that follows ("ألفا درهم", "اثنا عشر ألف درهم").
 */
function arScale(count: number, one: string, two: string, few: string, last: boolean): string {
  if (count === 1) return one;
  if (count === 2) return last ? two.slice(0, -1) : two;
  const rest = count % 100;
  if (rest >= 3 && rest <= 10) return `${arBelowThousand(count)} ${few}`;
  return `${arBelowThousand(count, true)} ${rest >= 11 && !last ? `${one}ًا` : one}`;
}

/** A whole number in Arabic words, as it is written before the counted noun: "ألف ومائتان وأربعة وثلاثون". */
export function arabicNumber(n: number): string {
  if (n === 0) return arUnits[0]!;
  const parts: string[] = [];
  const billions = Math.floor(n / 1e9);
  const millions = Math.floor((n % 1e9) / 1e6);
  const thousands = Math.floor((n % 1e6) / 1000);
  const rest = n % 1000;
  if (billions) parts.push(arScale(billions, 'مليار', 'ملياران', 'مليارات', n % 1e9 === 0));
  if (millions) parts.push(arScale(millions, 'مليون', 'مليونان', 'ملايين', n % 1e6 === 0));
  if (thousands) parts.push(arScale(thousands, 'ألف', 'ألفان', 'آلاف', rest === 0));
  if (rest) parts.push(arBelowThousand(rest, true));
  return parts.join(' و');
}

/** The counted word after an Arabic number: singular, dual, plural of 3 to 10, accusative singular of 11 to 99. */
function arCounted(n: number, word: { one: string; two: string; few: string; many: string }): string {
  if (n === 1) return `${word.one} واحد`;
  if (n === 2) return word.two;
  const rest = n % 100;
  const noun = rest >= 3 && rest <= 10 ? word.few : rest >= 11 ? word.many : word.one;
  return `${arabicNumber(n)} ${noun}`;
}

const dirham = { one: 'درهم', two: 'درهمان', few: 'دراهم', many: 'درهمًا' };
const centime = { one: 'سنتيم', two: 'سنتيمان', few: 'سنتيمات', many: 'سنتيمًا' };

function frCounted(n: number, one: string, other: string): string {
  return `${frenchNumber(n)} ${n > 1 ? other : one}`;
}

/** `cents` (zero or more) in words in the paper's language, dirhams and centimes. */
export function amountInWords(cents: number, lang: PaperLanguage): string {
  const whole = Math.floor(Math.abs(cents) / 100);
  const rest = Math.abs(cents) % 100;
  if (lang === 'fr') {
    // "un million de dirhams": a count of whole millions takes "de".
    const dirhams = whole >= 1e6 && whole % 1e6 === 0 ? `${frenchNumber(whole)} de dirhams` : frCounted(whole, 'dirham', 'dirhams');
    return rest === 0 ? dirhams : `${dirhams} et ${frCounted(rest, 'centime', 'centimes')}`;
  }
  const dirhams = whole === 0 ? `${arUnits[0]} ${dirham.one}` : arCounted(whole, dirham);
  return rest === 0 ? dirhams : `${dirhams} و${arCounted(rest, centime)}`;
}
