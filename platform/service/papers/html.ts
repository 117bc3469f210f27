// HTML for papers. Every value put into a template is escaped unless it is itself a piece of
// template (`SafeHtml`), so names, references and notes typed by users can never become markup; and a
// text holding direction controls is isolated, so an override typed in a name or a reference turns
// around nothing past it on the paper.
import { isolateUserText } from '../../../common/bidi-isolation';

const safe = Symbol('safe-html');

/** A piece of HTML made by a template or by `rawHtml`; only these are inserted unescaped. */
export interface SafeHtml {
  readonly [safe]: true;
  readonly text: string;
}

/** A value a template accepts: text and numbers are escaped, lists joined, absent values dropped. */
export type HtmlValue = SafeHtml | string | number | boolean | null | undefined | readonly HtmlValue[];

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

/** Escapes a text for an element body or a quoted attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'`]/g, (char) => entities[char] ?? char);
}

function isSafe(value: unknown): value is SafeHtml {
  return typeof value === 'object' && value !== null && (value as { [safe]?: unknown })[safe] === true;
}

function render(value: HtmlValue): string {
  if (value === null || value === undefined || value === false || value === true) return '';
  if (isSafe(value)) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  return escapeHtml(typeof value === 'string' ? isolateUserText(value) : String(value));
}

/**
 * Texts joined into one by a separator, the empty ones left out, each isolated on its own when it holds
 * direction controls: an override typed in one part turns around none of the others.
 */
export function joinedTexts(parts: readonly (string | null | undefined)[], separator: string): string {
  return parts
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .map(isolateUserText)
    .join(separator);
}

/** Wraps markup written in the program itself (never user text) so a template keeps it as is. */
export function rawHtml(markup: string): SafeHtml {
  return { [safe]: true, text: markup };
}

/** Template tag: `html\`<td>${name}</td>\`` escapes `name` unless it is a `SafeHtml`. */
export function html(strings: TemplateStringsArray, ...values: HtmlValue[]): SafeHtml {
  let out = strings[0] ?? '';
  values.forEach((value, index) => {
    out += render(value) + (strings[index + 1] ?? '');
  });
  return rawHtml(out);
}

/** A day, an amount, a number or a reference: read left to right whatever the paper's direction. */
export const ltrText = (text: HtmlValue): SafeHtml => html`<span class="ltr">${text}</span>`;

/** A text typed in either script (a name, a title): it reads in its own direction, its last mark at its end. */
export const ownDirection = (text: HtmlValue): SafeHtml => html`<span dir="auto">${text}</span>`;

/** A label and its value: French sets a blank before the colon, Arabic none. */
export function labelled(lang: 'fr' | 'ar', label: string, value: HtmlValue): SafeHtml {
  return html`${label}${lang === 'ar' ? ': ' : ' : '}${value}`;
}
