// The service's own texts, in both languages: failure messages by their code, field messages under
// `field.<CODE>`, and the texts of its pages. They live in catalogs/<language>/service.json, under the
// same catalog check as the pages' catalogs, and are formatted as ICU messages with each language's
// plural rules. Numbers are written with Latin digits, as the pages write them. A text put into a
// message that holds direction controls is isolated, so it turns around nothing else of the sentence.
import { IntlMessageFormat } from 'intl-messageformat';
import { isolateUserText } from '../../../common/bidi-isolation';
import frTexts from '../../../catalogs/fr/service.json';
import arTexts from '../../../catalogs/ar/service.json';
import type { Language } from './language';

export type MessageParams = Record<string, string | number>;

type Tree = { [name: string]: string | Tree };

/** The formatting locale of each language: Moroccan Arabic keeps Latin digits and Arabic plural rules. */
const formatLocale: Record<Language, string> = { fr: 'fr', ar: 'ar-MA' };

function flatten(tree: Tree, prefix = '', into = new Map<string, string>()): Map<string, string> {
  for (const [name, node] of Object.entries(tree)) {
    const key = prefix === '' ? name : `${prefix}.${name}`;
    if (typeof node === 'string') into.set(key, node);
    else flatten(node, key, into);
  }
  return into;
}

const texts: Record<Language, Map<string, string>> = { fr: flatten(frTexts as Tree), ar: flatten(arTexts as Tree) };
const formats = new Map<string, IntlMessageFormat>();

export function hasMessage(key: string): boolean {
  return texts.fr.has(key);
}

export function message(key: string, language: Language, params: MessageParams = {}): string {
  const text = texts[language].get(key);
  if (text === undefined) throw new Error(`service message missing: ${key}`);
  const cacheKey = `${language}\u0000${key}`;
  let format = formats.get(cacheKey);
  if (!format) {
    format = new IntlMessageFormat(text, formatLocale[language]);
    formats.set(cacheKey, format);
  }
  return String(format.format(isolatedParams(params)));
}

function isolatedParams(params: MessageParams): MessageParams {
  return Object.fromEntries(Object.entries(params).map(([name, value]) => [name, typeof value === 'string' ? isolateUserText(value) : value]));
}

/** A text in both languages, for records kept for readers of either (history entries). */
export function messageInBoth(key: string, params: MessageParams = {}): Record<Language, string> {
  return { fr: message(key, 'fr', params), ar: message(key, 'ar', params) };
}
