// What the pot tab reads from its saved view, and the opening dialog's checks before it sends.
import { parseAmount } from '../../../foundation/format/amount';

export const potParts = ['months', 'categories', 'collections', 'opening'] as const;
export type PotPart = (typeof potParts)[number];

/** The viewed year: four digits, given as a number or a text; anything else is the current year. */
export function potViewYear(value: unknown, currentYear: number): number {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d{4}$/.test(text) ? Number(text) : currentYear;
}

export function potPartOf(value: unknown): PotPart {
  return potParts.find((part) => part === value) ?? 'months';
}

export interface OpeningDraft {
  amount: string;
  asOf: string;
  reason: string;
}

export type OpeningBody = { amount: string; as_of: string } | { amount: string; as_of: string; reason: string };

/** The body to send, or the fields still wrong; a correction needs a reason of 3 characters or more. */
export function openingBody(draft: OpeningDraft, correction: boolean): { body: OpeningBody } | { missing: ('amount' | 'as_of' | 'reason')[] } {
  const amount = parseAmount(draft.amount);
  const reason = draft.reason.trim();
  const missing: ('amount' | 'as_of' | 'reason')[] = [];
  if (amount === null) missing.push('amount');
  if (draft.asOf === '') missing.push('as_of');
  if (correction && reason.length < 3) missing.push('reason');
  if (missing.length > 0 || amount === null) return { missing };
  return { body: correction ? { amount, as_of: draft.asOf, reason } : { amount, as_of: draft.asOf } };
}
