// The texts of the trail's entries (a record's history, the activity log), kept in both languages at
// the write: the amounts and days they name are written as the pages and papers write them ("4 850,50"
// in both languages, "02/01/2027"), never as the stored "4850.50" or "2027-01-02".
import { amountFigure } from '../../../common/amount-text';
import { figuresKeptInOrder } from '../../../common/bidi-isolation';
import { centsFromText, textFromCents } from '../../../common/contract/money';
import type { Language } from '../core/language';
import { message, type MessageParams } from '../core/messages';

/** The parameters that hold an amount text and a day, whatever the entry. */
const amountParams = new Set(['amount', 'fee']);
const dayParams = new Set(['day']);

/** An amount text ("-1234.50") as the screens and papers write its figure; any other text unchanged. */
export function entryAmount(text: string): string {
  const cents = centsFromText(text);
  if (cents === null || !Number.isSafeInteger(cents)) return text;
  return amountFigure(textFromCents(cents)) ?? text;
}

/** An amount in cents as the screens and papers write its figure. */
export const entryCents = (cents: number): string => entryAmount(textFromCents(cents));

/** An ISO day as day/month/year; any other text unchanged. */
export function entryDay(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : day;
}

function paramsIn(params: MessageParams): MessageParams {
  const shown: MessageParams = {};
  for (const [name, value] of Object.entries(params)) {
    if (typeof value !== 'string') shown[name] = value;
    else if (amountParams.has(name)) shown[name] = entryAmount(value);
    else if (dayParams.has(name)) shown[name] = entryDay(value);
    else shown[name] = value;
  }
  return shown;
}

/**
 * In an Arabic sentence, a value whose figures would turn round (a receipt number, a negative amount,
 * a phone number) is put in a left-to-right isolate.
 */
function isolatedForArabic(params: MessageParams): MessageParams {
  return Object.fromEntries(Object.entries(params).map(([name, value]) => [name, typeof value === 'string' ? figuresKeptInOrder(value) : value]));
}

/** An entry's text in both languages, its amounts and days in each language's formats. */
export function entryTextInBoth(key: string, params: MessageParams = {}): Record<Language, string> {
  const shown = paramsIn(params);
  return { fr: message(key, 'fr', shown), ar: message(key, 'ar', isolatedForArabic(shown)) };
}
