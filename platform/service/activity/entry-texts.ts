// The texts of the trail's entries (a record's history, the activity log), kept in both languages at
// the write: the amounts and days they name are written as the pages write them in each language
// ("4 850,50" in French, "4.850,50" in Arabic; "02/01/2027" in both), never as the stored "4850.50"
// or "2027-01-02".
import { centsFromText } from '../../../common/contract/money';
import type { Language } from '../core/language';
import { message, type MessageParams } from '../core/messages';

/** The parameters that hold an amount text and a day, whatever the entry. */
const amountParams = new Set(['amount', 'fee']);
const dayParams = new Set(['day']);

const groupMark: Record<Language, string> = { fr: '\u202f', ar: '.' };

/** An amount text ("-1234.50") in the interface's number format of `language`; any other text unchanged. */
export function entryAmount(text: string, language: Language): string {
  const cents = centsFromText(text);
  if (cents === null || !Number.isSafeInteger(cents)) return text;
  const whole = String(Math.floor(Math.abs(cents) / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, groupMark[language]);
  return `${cents < 0 ? '-' : ''}${whole},${String(Math.abs(cents) % 100).padStart(2, '0')}`;
}

/** An ISO day as day/month/year; any other text unchanged. */
export function entryDay(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : day;
}

function paramsIn(params: MessageParams, language: Language): MessageParams {
  const shown: MessageParams = {};
  for (const [name, value] of Object.entries(params)) {
    if (typeof value !== 'string') shown[name] = value;
    else if (amountParams.has(name)) shown[name] = entryAmount(value, language);
    else if (dayParams.has(name)) shown[name] = entryDay(value);
    else shown[name] = value;
  }
  return shown;
}

/** An entry's text in both languages, its amounts and days in each language's formats. */
export function entryTextInBoth(key: string, params: MessageParams = {}): Record<Language, string> {
  return { fr: message(key, 'fr', paramsIn(params, 'fr')), ar: message(key, 'ar', paramsIn(params, 'ar')) };
}
