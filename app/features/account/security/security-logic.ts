// What the security dialogs decide before anything is sent: the six-digit code as typed, the QR picture
// accepted from the service, the recovery codes as copied, and each password rule's state.
import type { PasswordCheck } from '../../../../common/contract/account';
import { latinDigits } from '../../../../common/latin-digits';

/**
 * The six digits of a typed code (white space removed), or null when it is not exactly six digits. The
 * digits of an Arabic keyboard are read as 0-9, as the service and the sign-in window read them.
 */
export function sixDigitCode(typed: string): string | null {
  const digits = latinDigits(typed).replace(/\s/g, '');
  return /^[0-9]{6}$/.test(digits) ? digits : null;
}

/** The set-up's QR picture, used only as an image address and only when it is an SVG data address. */
export function qrPicture(qrSvg: string | null | undefined): string | null {
  return typeof qrSvg === 'string' && qrSvg.startsWith('data:image/svg+xml') ? qrSvg : null;
}

/** The recovery codes as they are copied: one a line, in the given order. */
export function recoveryCodesText(codes: readonly string[]): string {
  return codes.join('\n');
}

export interface PasswordRuleState {
  rule: string;
  /** Null while not known: no answer for this text yet, no entry for the rule, or nothing typed. */
  met: boolean | null;
}

/** The policy's rules in its order, each with the check's answer for the very text now typed. */
export function passwordRuleStates(rules: readonly string[], check: PasswordCheck | undefined, password: string): PasswordRuleState[] {
  const known = password === '' || !check ? new Map<string, boolean | null>() : new Map(check.rules.map((entry) => [entry.rule, entry.met]));
  return rules.map((rule) => ({ rule, met: known.get(rule) ?? null }));
}
