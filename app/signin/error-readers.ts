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

/**
 * The sign-in error line. A code the sign-in window knows shows its own text; any other failure
 * shows the shared failure text (the service's message, or the network, time-out or unexpected
 * text), so the line never shows a bare code. `translate` is bound to the catalog's root.
 */
export function signInErrorText(error: unknown, translate: Translate): string {
  if (isApiError(error)) {
    const own = `desktop.signIn.codes.${error.code}`;
    // The shell's own codes always read so; a service code, when its answer brought no text.
    const ownFirst = error.status === 0 || error.message === '';
    if (ownFirst && /^[A-Z][A-Z0-9_]*$/.test(error.code) && translate.has(own)) return translate(own);
  }
  return errorText(error, translate);
}
