// Translators bound to a namespace of the current language's catalog, for code outside React
// (failure texts, status messages) and for screens (`useTexts`). A text put into a message that holds
// direction controls (a name typed with an override) is isolated, so it turns around nothing else of
// the sentence.
import { _createCache, _createIntlFormatters, createTranslator, type AbstractIntlMessages } from 'use-intl/core';
import { balanceIsolates, figuresKeptInOrder, isolateUserText } from '../../../common/bidi-isolation';
import { numberText } from '../format/numbers';
import { catalogFor, loadedCatalog } from './catalogs';
import { businessTimeZone, type Locale } from './locale';

export type MessageValues = Record<string, string | number>;

/** A translator: a key path relative to its namespace, its arguments, and a presence test. */
export interface Translate {
  (key: string, values?: MessageValues): string;
  has(key: string): boolean;
}

const cache = new Map<string, Translate>();

/**
 * One store of compiled messages and of the browser's number, date and plural formatters for every
 * translator: each namespace's translator would otherwise compile and build its own, again, at the
 * first text it formats (a screen drawn for the first time formats texts of several namespaces).
 * Entries are keyed by the message's text and the formatter's language and options.
 */
const intlCache = _createCache();
const browserFormatters = _createIntlFormatters(intlCache);
// The `#` of a plural shows its count as every number the screens write ("1.200" in Arabic, "1 200" in
// French), not in the browser's own grouping: it asks for a number format without options.
const ownNumberFormats: Record<Locale, Pick<Intl.NumberFormat, 'format'>> = {
  fr: { format: (value) => numberText(Number(value), 'fr') },
  ar: { format: (value) => numberText(Number(value), 'ar') },
};
const intlFormatters: typeof browserFormatters = {
  ...browserFormatters,
  getNumberFormat: ((locales?: unknown, options?: Intl.NumberFormatOptions) =>
    options === undefined && (locales === 'fr' || locales === 'ar')
      ? ownNumberFormats[locales]
      : browserFormatters.getNumberFormat(locales as string, options)) as typeof browserFormatters.getNumberFormat,
};

/** Whether the dotted path leads to a message (a text), not to a record or nothing. */
export function isMessage(locale: Locale, path: string): boolean {
  let node: unknown = catalogFor(locale);
  for (const name of path.split('.')) {
    if (node === null || typeof node !== 'object' || !Object.hasOwn(node, name)) return false;
    node = (node as Record<string, unknown>)[name];
  }
  return typeof node === 'string';
}

/**
 * A translator of the language's catalog bound to a namespace path ("desktop.form"), or its root.
 * While the language's catalog still loads, the texts come from the one the page draws in.
 */
export function translatorFor(locale: Locale, namespace?: string): Translate {
  const cacheKey = `${locale}:${namespace ?? ''}`;
  let translate = cache.get(cacheKey);
  if (!translate) {
    const t = createTranslator({
      locale,
      messages: catalogFor(locale) as unknown as AbstractIntlMessages,
      timeZone: businessTimeZone,
      _cache: intlCache,
      _formatters: intlFormatters,
      ...(namespace ? { namespace: namespace as never } : {}),
    }) as unknown as { (key: string, values?: MessageValues): string; has(key: string): boolean };
    const base = namespace ? `${namespace}.` : '';
    translate = Object.assign((key: string, values?: MessageValues) => t(key, values && isolatedValues(values, locale)), {
      has: (key: string) => isMessage(locale, base + key),
    });
    if (loadedCatalog(locale)) cache.set(cacheKey, translate);
  }
  return translate;
}

/**
 * The values as the message takes them: a text with direction controls isolated; in Arabic, a value
 * whose figures would turn round after Arabic words (a receipt number, a phone number) isolated left
 * to right.
 */
function isolatedValues(values: MessageValues, locale: Locale): MessageValues {
  const put = (value: string) => (locale === 'ar' ? figuresKeptInOrder(isolateUserText(value)) : isolateUserText(value));
  return Object.fromEntries(Object.entries(values).map(([name, value]) => [name, typeof value === 'string' ? put(value) : value]));
}

/** The text wrapped in a left-to-right isolate, so it keeps its order inside right-to-left text. */
export function isolateLtr(text: string): string {
  return `\u2066${balanceIsolates(text)}\u2069`;
}

/** The text wrapped in a first-strong isolate: a name of either script keeps its own order inside the message. */
export function isolateName(text: string): string {
  return `\u2068${balanceIsolates(text)}\u2069`;
}
