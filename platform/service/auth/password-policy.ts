// The service's password rules. The page shows the codes it is given; the service decides each of them.
import { latinDigits } from '../../../common/latin-digits';

export const passwordMinLength = 10;
export const passwordMaxLength = 128;

export type PasswordRule = 'MIN_LENGTH' | 'MAX_LENGTH' | 'NOT_COMMON' | 'NOT_IDENTITY' | 'NOT_CURRENT' | 'NOT_TEMPORARY';

export const passwordRules: readonly PasswordRule[] = ['MIN_LENGTH', 'MAX_LENGTH', 'NOT_COMMON', 'NOT_IDENTITY', 'NOT_CURRENT', 'NOT_TEMPORARY'];

const common = new Set([
  '123456789',
  '1234567890',
  '12345678910',
  'password',
  'password1',
  'password123',
  'motdepasse',
  'motdepasse1',
  'azertyuiop',
  'qwertyuiop',
  'iloveyou123',
  '0123456789',
  '1111111111',
  'aaaaaaaaaa',
  'abcdefghij',
  'azerty1234',
  'qwerty1234',
  'dalvo12345',
  'syndic2024',
  'syndic2025',
  'syndic2026',
  'maroc12345',
  'casablanca',
  'marrakech1',
]);

/** What a password may not contain: the sign-in address, the phones and the names, in both scripts. */
export interface PasswordIdentity {
  email: string;
  phones: readonly string[];
  names: readonly string[];
}

/** An account's identity as the password rules read it: its Arabic name and second phone count as much as the others. */
export function passwordIdentity(account: { email: string; phone: string; second_phone: string; name: string; name_ar: string }): PasswordIdentity {
  return { email: account.email, phones: [account.phone, account.second_phone], names: [account.name, account.name_ar] };
}

export interface PasswordContext {
  identity: PasswordIdentity;
  /** True when the new password equals the current one (decided by the caller against the hash). */
  sameAsCurrent: boolean;
  /** True when the new password equals the temporary one-time password. */
  sameAsTemporary: boolean;
}

/** Digits typed on an Arabic keyboard are read as 0-9, so "١٢٣٤٥٦٧٨٩٠" is as common as "1234567890". */
const comparable = (text: string) => latinDigits(text).toLowerCase();

function containsIdentity(password: string, identity: PasswordIdentity): boolean {
  const lower = comparable(password);
  const parts = [
    identity.email.split('@')[0] ?? '',
    ...identity.phones.map((phone) => latinDigits(phone).replace(/\D/g, '')),
    ...identity.names.flatMap((name) => name.toLowerCase().split(/\s+/)),
  ].filter((part) => part.length >= 4);
  return parts.some((part) => lower.includes(part.toLowerCase()));
}

/** Ten spaces, or one key held down, are guessed as soon as the listed passwords. */
const oneCharacterRepeated = (password: string) => new Set(password.toLowerCase()).size <= 1;

export function checkPassword(password: string, context: PasswordContext): { rule: PasswordRule; met: boolean }[] {
  const length = [...password].length;
  const met: Record<PasswordRule, boolean> = {
    MIN_LENGTH: length >= passwordMinLength,
    MAX_LENGTH: length <= passwordMaxLength,
    NOT_COMMON: !common.has(comparable(password)) && !oneCharacterRepeated(password),
    NOT_IDENTITY: !containsIdentity(password, context.identity),
    NOT_CURRENT: !context.sameAsCurrent,
    NOT_TEMPORARY: !context.sameAsTemporary,
  };
  return passwordRules.map((rule) => ({ rule, met: met[rule] }));
}
