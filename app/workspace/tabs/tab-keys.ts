// Tab keys: one grammar, so the same record never opens twice and the router finds the screen from
// the key alone. Ids inside keys come from the page store or from links as well as from the
// service, so they are checked by kind before any screen puts them into a service path.
import { isolateLtr } from '../../foundation/i18n/translate';
import type { Translate } from '../../foundation/i18n/translate';
import type { CatalogText, TabDescriptor, TabKey, TabKind, TabTitle } from './tab-store';

export { isolateLtr };

export const homeTabKey = 'home';

export const homeTab: TabDescriptor = { key: homeTabKey, kind: 'HOME', title: { key: 'desktop.tabs.home' } };

/** The keys of one prefix followed by an id ("record:unit:7"), and the prefix they share. */
export interface IdKey {
  (id: string | number): TabKey;
  readonly prefix: string;
}

export function idKey(prefix: string): IdKey {
  return Object.assign((id: string | number) => `${prefix}${id}`, { prefix });
}

const kindOfWord: Readonly<Record<string, TabKind>> = { list: 'LIST', record: 'RECORD', form: 'FORM', paper: 'PAPER', later: 'LIST' };

/** A tab's kind is the first word of its key ("record" of "record:unit:7"). */
export function tabKindOfKey(key: TabKey): TabKind {
  if (key === homeTabKey) return 'HOME';
  return kindOfWord[key.split(':', 1)[0] ?? ''] ?? 'LIST';
}

/** The rest of the key after the prefix, or undefined when the key does not begin with it. */
export function keyAfterPrefix(key: TabKey, prefix: string): string | undefined {
  return key.startsWith(prefix) ? key.slice(prefix.length) : undefined;
}

/** How an id inside a key must look: a service id (digits or a UUID) or a document number. */
export type TabIdKind = 'id' | 'number';

const serviceId = /^(?:\d{1,19}|[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$/i;
const documentNumber = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;

/**
 * Whether an id taken from a key may reach a service path: digits or a UUID, or for a number
 * (an invoice's) letters, digits, ".", "_" and "-"; never "." or ".." and never a slash.
 */
export function isTabId(kind: TabIdKind, id: string): boolean {
  if (id === '.' || id === '..') return false;
  return kind === 'id' ? serviceId.test(id) : documentNumber.test(id) && !id.includes('..');
}

/** A catalog text in the current language (its key when the catalog has none), with what follows it. */
export function catalogText(text: CatalogText, t: Translate): string {
  return (t.has(text.key) ? t(text.key, text.values) : text.key) + (text.after ?? '');
}

/** A title's values in the current language: the catalog texts among them translated now. */
function titleValues(title: TabTitle, t: Translate): Record<string, string | number> | undefined {
  if (!title.values) return undefined;
  return Object.fromEntries(Object.entries(title.values).map(([name, value]) => [name, typeof value === 'object' ? catalogText(value, t) : value]));
}

/** The shown text of a tab title: its translation with one trailing "…" removed. */
export function tabTitleText(title: TabTitle, t: Translate): string {
  const text = t.has(title.key) ? t(title.key, titleValues(title, t)) : title.key;
  return text.endsWith('…') ? text.slice(0, -1) : text;
}

/** A tab title in three pieces: the words of the title around the record's own text, and that text. */
export interface TabTitleParts {
  before: string;
  /** The record's text (its reference, name or number), without the isolate it is kept in. */
  label: string;
  after: string;
  /** True when the record's text is written left to right whatever its letters. */
  ltr: boolean;
}

const labelMark = '\uE000';
const leftToRight = /^\u2066([^]*)\u2069$/;

/**
 * The title's words and the record's text apart, so a strip can cut the record's text at its own
 * end and keep the words whole; undefined for a title with no record text (or one its message
 * does not show once).
 */
export function tabTitleParts(title: TabTitle, t: Translate): TabTitleParts | undefined {
  const entries = Object.entries(titleValues(title, t) ?? {});
  const [entry] = entries;
  if (entries.length !== 1 || !entry || typeof entry[1] !== 'string' || !t.has(title.key)) return undefined;
  const [name, value] = entry;
  const pieces = t(title.key, { [name]: labelMark }).split(labelMark);
  if (pieces.length !== 2) return undefined;
  const ltr = leftToRight.exec(value);
  const after = pieces[1]!.endsWith('…') ? pieces[1]!.slice(0, -1) : pieces[1]!;
  return { before: pieces[0]!, label: ltr ? ltr[1]! : value, after, ltr: ltr !== null };
}
