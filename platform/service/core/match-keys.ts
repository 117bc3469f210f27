// The keys two records are matched by: a name with case, accents and spaces set aside, and a phone
// number by its digits (a +212 or 00212 prefix read as the leading 0, also when the 0 is written after
// it). The database holds them as SQL functions too (`folded_name`, `phone_digits`), so an index can
// find the records that share a key; `folded_text` is a searched text as a search compares it, and
// `sorted_text` a name as lists order it.
import { latinDigits } from '../../../common/latin-digits';
import { foldedText } from '../../../common/search-fold';
import { sortedText } from '../../../common/name-order';
import type { Db } from '../db/database';

export { foldedText };

/** A name as compared: lower case, without accents, without any space. */
export function foldedName(name: string): string {
  return foldedText(name).replace(/\s+/gu, '');
}

/**
 * The national number of the digits after an international prefix: the leading 0 put back, or kept when
 * the number was written with it too ("+212 (0)6 61 …").
 */
const national = (rest: string) => (rest.startsWith('0') ? rest : `0${rest}`);

/** The digits a phone number is compared by (typed on an Arabic keyboard too: ٠-٩ are 0-9), or none when it holds fewer than 6. */
export function phoneDigits(phone: string): string | null {
  let digits = latinDigits(phone).replace(/\D/g, '');
  if (digits.startsWith('00212')) digits = national(digits.slice(5));
  else if (digits.startsWith('212') && (digits.length === 12 || (digits.length === 13 && digits[3] === '0'))) digits = national(digits.slice(3));
  return digits.length >= 6 ? digits : null;
}

/** An e-mail address as it is compared ("Karim@Example.ma " and "karim@example.ma" are one), or none when blank. */
export function emailKey(email: string | null | undefined): string | null {
  const key = (email ?? '').trim().toLowerCase();
  return key === '' ? null : key;
}

/**
 * The digits of a search typed as a number (digits and the signs a number is written with, at least 3
 * digits): as typed, for an ICE, and as a phone number compares them (a +212 or 00212 prefix read as the
 * leading 0, as `phoneDigits` reads a stored number); none for any other search.
 */
export function searchedDigits(typedSearch: string): { typed: string; phone: string } | null {
  const search = latinDigits(typedSearch);
  if (!/^[\d\s+\-./()]+$/.test(search)) return null;
  const typed = search.replace(/\D/g, '');
  let phone = typed;
  if (typed.startsWith('00212')) phone = national(typed.slice(5));
  else if (search.trimStart().startsWith('+212') || (typed.startsWith('212') && (typed.length === 12 || (typed.length === 13 && typed[3] === '0'))))
    phone = national(typed.slice(3));
  return phone.length >= 3 ? { typed, phone } : null;
}

/** Whether a text holds what sets a kept text's words apart: white space, or the separator between a row's texts (char(31)). */
export function holdsWordBreak(text: string): boolean {
  return /\s/u.test(text) || text.includes('\u001f');
}

/**
 * The distinct words of a kept search text (already folded), split at white space and char(31), that a
 * search of three characters or more can lie in: a search holding no word break is in a text exactly
 * when it is in one of its words.
 */
export function searchedWords(text: string): string[] {
  const words = text.split('\u001f').flatMap((part) => part.split(/\s+/u));
  return [...new Set(words)].filter((word) => [...word].length >= 3);
}

/** Declares the match keys on a connection; indexes over them need them on every connection that writes. */
export function declareMatchKeys(db: Db): void {
  db.function('search_words', { deterministic: true }, (text: unknown) => JSON.stringify(typeof text === 'string' ? searchedWords(text) : []));
  db.function('folded_name', { deterministic: true }, (name: unknown) => (typeof name === 'string' ? foldedName(name) : null));
  db.function('folded_text', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? foldedText(text) : null));
  db.function('sorted_text', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? sortedText(text) : null));
  db.function('phone_digits', { deterministic: true }, (phone: unknown) => (typeof phone === 'string' ? phoneDigits(phone) : null));
}
