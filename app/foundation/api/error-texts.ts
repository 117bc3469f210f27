// Turning failures into the texts that forms, dialogs and screens show. These never fail and
// never show a code: an unknown value gives the "unexpected" text.
import { useState } from 'react';
import { isApiError } from './api-error';
import { useCurrentPreferences } from '../prefs/preferences';
import { translatorFor, type Translate } from '../i18n/translate';

/** Codes meaning that the service could not be reached at all. */
const unreachable = new Set(['NETWORK_ERROR', 'NETWORK_UNAVAILABLE']);

/** The one-line text of a failure; `translate` is bound to the catalog's root. */
export function errorText(failure: unknown, translate: Translate): string {
  if (!isApiError(failure)) return translate('desktop.form.unexpected');
  if (failure.status === 0) {
    if (failure.code === 'TIMEOUT') return translate('desktop.form.timeout');
    if (unreachable.has(failure.code)) return translate('desktop.form.network');
  }
  if (failure.status !== 0 && failure.message !== '') return failure.message;
  // The shell's own failures (a refused file link, a file that could not be written, a file the
  // file store would not give, which keeps the store's status) carry no message of their own.
  const own = `desktop.form.codes.${failure.code}`;
  return translate.has(own) ? translate(own) : translate('desktop.form.unexpected');
}

/** Field name → the message of its first error, for every field whose first entry has one. */
export function fieldErrors(failure: unknown): Record<string, string> {
  const texts: Record<string, string> = {};
  if (!isApiError(failure)) return texts;
  for (const [field, entries] of Object.entries(failure.errors)) {
    const first: unknown = Array.isArray(entries) ? entries[0] : undefined;
    const message = first !== null && typeof first === 'object' ? (first as { message?: unknown }).message : undefined;
    if (typeof message === 'string' && message !== '') texts[field] = message;
  }
  return texts;
}

/**
 * The text of a read that checks what a form holds (a preview) and was refused: the message of the
 * first field it names, as a save would show it beside that field, else the failure's one line.
 */
export function refusedReadText(failure: unknown, translate: Translate): string {
  const [refused] = Object.values(fieldErrors(failure));
  return refused ?? errorText(failure, translate);
}

/** The form-level line: null when there is no failure or one of the form's fields shows its own. */
export function formErrorText(failure: unknown, fields: readonly string[], translate: Translate): string | null {
  if (failure === null || failure === undefined) return null;
  const byField = fieldErrors(failure);
  if (fields.some((field) => field in byField)) return null;
  return errorText(failure, translate);
}

export interface ErrorStripState {
  text: string | null;
  fail(failure: unknown): void;
  clear(): void;
}

/** React hook: one per screen, feeding its error strip; the text follows the interface language. */
export function useErrorStripState(): ErrorStripState {
  const [failure, setFailure] = useState<{ value: unknown } | null>(null);
  const { locale } = useCurrentPreferences();
  return {
    text: failure ? errorText(failure.value, translatorFor(locale)) : null,
    fail: (value: unknown) => setFailure({ value }),
    clear: () => setFailure(null),
  };
}
