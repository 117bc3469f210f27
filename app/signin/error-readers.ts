// Readers of the sign-in failures that change what the sign-in window shows: the pending-account
// and no-residence-left panels, a spent challenge, and the text of the form's error line.
import { isApiError, type ApiError } from '../foundation/api/api-error';
import { errorText } from '../foundation/api/error-texts';
import type { Translate } from '../foundation/i18n/translate';

export interface ServiceContact {
  phone: string;
  email: string;
}

export interface PendingApproval extends ServiceContact {
  /** False only when the service said explicitly that the e-mail is not confirmed yet. */
  emailConfirmed: boolean;
  hours: string;
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function contactOf(error: ApiError): Record<string, unknown> {
  const contact = error.extra.contact;
  return contact !== null && typeof contact === 'object' && !Array.isArray(contact) ? (contact as Record<string, unknown>) : {};
}

export function pendingApprovalOf(error: unknown): PendingApproval | null {
  if (!isApiError(error) || error.code !== 'ACCOUNT_PENDING_APPROVAL') return null;
  const contact = contactOf(error);
  return {
    emailConfirmed: error.extra.email_confirmed !== false,
    phone: trimmedText(contact.phone),
    email: trimmedText(contact.email),
    hours: trimmedText(contact.hours),
  };
}

export function noResidenceLeftOf(error: unknown): ServiceContact | null {
  if (!isApiError(error) || error.code !== 'NO_RESIDENCE_LEFT') return null;
  const contact = contactOf(error);
  return { phone: trimmedText(contact.phone), email: trimmedText(contact.email) };
}

/** The sign-in conversation's challenge is spent: only starting again can help. */
export function isSignInLimitError(error: unknown): boolean {
  return isApiError(error) && (error.status === 401 || error.status === 429);
}

/** The sign-in window's own text of a refusal code, or null when it has none. */
function ownCodeText(code: unknown, translate: Translate): string | null {
  if (typeof code !== 'string' || !/^[A-Z][A-Z0-9_]*$/.test(code)) return null;
  const own = `desktop.signIn.codes.${code}`;
  return translate.has(own) ? translate(own) : null;
}

/**
 * The sign-in error line. A code the sign-in window knows shows its own text; any other failure
 * shows the shared failure text (the service's message, or the network, time-out or unexpected
 * text), so the line never shows a bare code. `translate` is bound to the catalog's root.
 * `otherLanguage`: the service answered in the language the page has left since, so its words
 * give way to the window's own where it has them.
 */
export function signInErrorText(error: unknown, translate: Translate, otherLanguage = false): string {
  if (isApiError(error)) {
    // The shell's own codes always read so; a service code, when its answer brought no text.
    const ownFirst = otherLanguage || error.status === 0 || error.message === '';
    // A sign-in spent by too many wrong codes keeps the code of a spent sign-in, which the window
    // answers by starting again, and has its own words.
    const code = error.code === 'CHALLENGE_EXPIRED' && error.extra.too_many_codes === true ? 'SECOND_STEP_CODES_EXHAUSTED' : error.code;
    const own = ownFirst ? ownCodeText(code, translate) : null;
    if (own !== null) return own;
  }
  return errorText(error, translate);
}

/**
 * The window's own text of the service's complaint about `field`, for a page turned to another
 * language since the answer; null when the failure says nothing of that field in a code it knows.
 */
export function ownFieldErrorText(failure: unknown, field: string, translate: Translate): string | null {
  if (!isApiError(failure)) return null;
  const entries = failure.errors[field];
  const first: unknown = Array.isArray(entries) ? entries[0] : undefined;
  return first !== null && typeof first === 'object' ? ownCodeText((first as { code?: unknown }).code, translate) : null;
}
